import type { Cliente } from "../types";

/** The customers in force that the search finds by name, e-mail or document number. */
export function filtrarClientes(clientes: readonly Cliente[], busqueda: string): Cliente[] {
  const texto = busqueda.trim().toLowerCase();
  const enVigor = clientes.filter((c) => !c.anulado);
  if (texto === "") return enVigor;
  return enVigor.filter((c) =>
    [c.nombre, c.email, c.doc_nro].some((campo) => (campo ?? "").toLowerCase().includes(texto)),
  );
}

export const CLAVE_VISTA_CLIENTES = "clientes_view_mode";
export type VistaClientes = "cards" | "table";

export function vistaGuardada(valor: string | null): VistaClientes {
  return valor === "table" || valor === "cards" ? valor : "cards";
}
