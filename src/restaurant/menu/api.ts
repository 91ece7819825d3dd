/*
 * Reads a company's menu and sends its changes. Categories and dishes share one cached entry, so a
 * reread refreshes both. Saving and deactivating leave that entry alone and their caller must run
 * releerMenu, while an availability change edits it directly.
 */
import { listaDe } from "@/core/api";
import { empresaKey, invalidarEmpresa, queryClient, useEmpresaQuery } from "@/core/query";
import { pedir, useAvisoDeFallo } from "../api";
import { CATEGORIAS_PATH, type CategoriaMenu, PLATOS_PATH, type PlatoMenu } from "./types";

const CLAVE_MENU = ["restaurante", "menu"] as const;

export interface Menu {
  categorias: CategoriaMenu[];
  platos: PlatoMenu[];
}

/** The menu of the active company: its categories and dishes, read together. */
export function useMenu() {
  const q = useEmpresaQuery<Menu>({
    key: CLAVE_MENU,
    queryFn: async ({ empresaId }) => {
      const [cats, items] = await Promise.all([
        pedir(empresaId, CATEGORIAS_PATH, { errores: "datos" }),
        pedir(empresaId, PLATOS_PATH, { errores: "datos" }),
      ]);
      return { categorias: listaDe<CategoriaMenu>(cats), platos: listaDe<PlatoMenu>(items) };
    },
  });
  useAvisoDeFallo(q, "Error cargando menú");
  return {
    categorias: q.data?.categorias ?? [],
    platos: q.data?.platos ?? [],
    cargando: q.isPending || q.isFetching,
  };
}

/** Reads the menu again after an accepted change (without waiting for it). */
export const releerMenu = () => void invalidarEmpresa(CLAVE_MENU);

/**
 * A null id creates with POST on the list's path; a number updates that one record with PUT.
 */
export function guardarCategoria(empresaId: number | null, id: number | null, body: unknown) {
  return id === null
    ? pedir(empresaId, CATEGORIAS_PATH, { method: "POST", body, errores: "datos" })
    : pedir(empresaId, `${CATEGORIAS_PATH}/${id}`, { method: "PUT", body, errores: "datos" });
}

export function guardarPlato(empresaId: number | null, id: number | null, body: unknown) {
  return id === null
    ? pedir(empresaId, PLATOS_PATH, { method: "POST", body, errores: "datos" })
    : pedir(empresaId, `${PLATOS_PATH}/${id}`, { method: "PUT", body, errores: "datos" });
}

/**
 * Takes the record's full path, not an id, so it works for categories and dishes alike.
 */
export const desactivarDelMenu = (empresaId: number | null, path: string) =>
  pedir(empresaId, path, { method: "DELETE", errores: "datos" });

/** Flips a dish's availability; once accepted, the list shows it without reading the menu again. */
export async function alternarDisponible(empresaId: number | null, plato: PlatoMenu): Promise<void> {
  await pedir(empresaId, `${PLATOS_PATH}/${plato.id}/disponible`, { method: "PATCH", errores: "datos" });
  // Without a company there is no cached entry to update.
  if (empresaId === null) return;
  // Flips the value cached at this moment, not the one in plato, so two accepted taps go from true
  // to false and back to true. With no cached menu it returns undefined and nothing is written.
  queryClient.setQueryData<Menu>(empresaKey(empresaId, CLAVE_MENU), (menu) =>
    menu
      ? {
          ...menu,
          platos: menu.platos.map((x) => (x.id === plato.id ? { ...x, disponible: !x.disponible } : x)),
        }
      : menu,
  );
}
