/*
 * Reads and saves the restaurant flags of a company's memberships. The hook at the end lists the
 * memberships, drops the owners and reads the flags of the rest in parallel. A list that cannot be
 * read fails the whole query, while a failed read of one membership only becomes an unread state
 * for that one. Saving uses the same path as reading.
 */
import { apiConfig } from "@/core/api";
import { apiErrorDeRespuesta } from "@/core/errors";
import { useEmpresaQuery } from "@/core/query";
import { useAvisoDeFallo } from "../api";
import { restauranteFetch } from "../orders/api";

/**
 * These names are the JSON keys read and sent. A new one also needs an entry in the label list,
 * since leerPermisos copies only the keys found there.
 */
export type PermisoRestaurante =
  | "restaurant_pos"
  | "restaurant_kitchen"
  | "restaurant_delivery"
  | "restaurant_manage_orders"
  | "restaurant_manage_menu"
  | "restaurant_reports"
  | "restaurant_audit"
  | "restaurant_cancel_order";

/** The eight flags of one membership; a flag the answer lacks counts as off. */
export type PermisosRestaurante = Partial<Record<PermisoRestaurante, boolean>>;

/** The flags in their display order, with their labels. */
export const ETIQUETAS_PERMISOS_RESTAURANTE: readonly { clave: PermisoRestaurante; etiqueta: string }[] = [
  { clave: "restaurant_pos", etiqueta: "Caja (toma de pedidos)" },
  { clave: "restaurant_kitchen", etiqueta: "Cocina" },
  { clave: "restaurant_delivery", etiqueta: "Entregas" },
  { clave: "restaurant_manage_orders", etiqueta: "Gestión de pedidos" },
  { clave: "restaurant_manage_menu", etiqueta: "Menú" },
  { clave: "restaurant_reports", etiqueta: "Reportes" },
  { clave: "restaurant_audit", etiqueta: "Auditoría" },
  { clave: "restaurant_cancel_order", etiqueta: "Cancelar pedidos" },
];

/** A company's membership as the permissions page reads it. */
export interface MembresiaEmpleado {
  /**
   * Goes into the permissions path and keys the map of states.
   */
  idMembresia: number;
  /**
   * Only the value OWNER is told apart here.
   */
  rolMembresia: string;
  /**
   * Everything in it may be missing, so a reader needs a fallback for the name and the email.
   */
  usuario?: { nombre?: string | null; email?: string | null } | null;
}

export async function listarMembresias(empresaId: number): Promise<MembresiaEmpleado[]> {
  // The endpoint is joined without a slash and so has to end in one, unlike the endpoint in
  // rutaPermisos, which gets its slash there.
  const res = await restauranteFetch(
    empresaId,
    `${apiConfig.endpoints.membresias}empresa/${encodeURIComponent(empresaId)}`,
  );
  if (!res.ok) throw await apiErrorDeRespuesta(res);
  const lista = (await res.json()) as unknown;
  // A body that is no array counts as no memberships. The elements are cast, not checked.
  return Array.isArray(lista) ? (lista as MembresiaEmpleado[]) : [];
}

const rutaPermisos = (id: number) => `${apiConfig.endpoints.restauranteMembresiasPermisos}/${id}/permisos`;

/**
 * Rejects on an error status and on a body that is no plain object; leerUno turns both into an
 * unread state.
 */
export async function leerPermisos(empresaId: number, idMembresia: number): Promise<PermisosRestaurante> {
  const res = await restauranteFetch(empresaId, rutaPermisos(idMembresia));
  if (!res.ok) throw await apiErrorDeRespuesta(res);
  const cuerpo = (await res.json()) as unknown;
  // Null and arrays also have the type "object", hence the extra tests. Without the last one, an
  // answer of [] would pass as eight flags turned off, and a save could then write that back.
  if (cuerpo === null || typeof cuerpo !== "object" || Array.isArray(cuerpo))
    throw new Error("Respuesta de permisos ilegible");
  // Only the eight flags are kept: the server takes nothing else.
  const permisos: PermisosRestaurante = {};
  // Only a literal true turns a flag on. An answer with restaurant_pos true and restaurant_kitchen
  // 1 gives true for the first and false for the other seven.
  for (const { clave } of ETIQUETAS_PERMISOS_RESTAURANTE)
    permisos[clave] = (cuerpo as Record<string, unknown>)[clave] === true;
  return permisos;
}

/**
 * The body nests the flags under "permisos", whereas the read takes them from the top level of the
 * answer. Resolves without a value, so the caller keeps its own copy as the current state.
 */
export async function guardarPermisos(
  empresaId: number,
  idMembresia: number,
  permisos: PermisosRestaurante,
): Promise<void> {
  const res = await restauranteFetch(empresaId, rutaPermisos(idMembresia), {
    method: "PATCH",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ permisos }),
  });
  if (!res.ok) throw await apiErrorDeRespuesta(res);
}

/** A membership's flags as the page holds them: read, or not readable (nothing to save then). */
export type EstadoPermisos =
  { leido: true; permisos: PermisosRestaurante } | { leido: false; releyendo: boolean };

/**
 * Never rejects. The hook relies on this: one rejection inside its Promise.all would lose the
 * flags of all the other employees.
 */
export async function leerUno(empresaId: number, id: number): Promise<EstadoPermisos> {
  try {
    return { leido: true, permisos: await leerPermisos(empresaId, id) };
  } catch {
    return { leido: false, releyendo: false };
  }
}

export interface PermisosEmpleados {
  membresias: MembresiaEmpleado[];
  /**
   * Keyed by idMembresia, with one entry for each membership in the list.
   */
  permisos: Record<number, EstadoPermisos>;
}

/** The company's employees but the owner, each with its flags read one by one (all at once). */
export function usePermisosEmpleados() {
  const q = useEmpresaQuery<PermisosEmpleados>({
    key: ["restaurante", "permisos-empleados"],
    queryFn: async ({ empresaId }) => {
      // Filtered before the flags are read, so no request is spent on an owner.
      const lista = (await listarMembresias(empresaId)).filter((m) => m.rolMembresia !== "OWNER");
      // Promise.all keeps the order of the list whichever answer comes first, so leidos[i] belongs
      // to lista[i] when the map is built. An empty list sends nothing and gives an empty map.
      const leidos = await Promise.all(lista.map((m) => leerUno(empresaId, m.idMembresia)));
      return {
        membresias: lista,
        permisos: Object.fromEntries(lista.map((m, i) => [m.idMembresia, leidos[i] as EstadoPermisos])),
      };
    },
  });
  // Concerns the list only; a failed read of single flags shows on its card instead.
  useAvisoDeFallo(q, "Error cargando membresías");
  return { datos: q.data, cargando: q.isPending };
}
