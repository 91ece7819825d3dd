import { getRoleState, isOwnerEmpresaRole } from "@/core/auth";

export type PestanaTurnos = "turnos" | "cierres-z";
export const CLAVE_PESTANA_TURNOS = "reportes_turnos_tab";

export function esPestana(v: unknown): v is PestanaTurnos {
  return v === "turnos" || v === "cierres-z";
}

/** The tab to open: the query's when valid, else the stored one when valid, else "turnos". */
export function pestanaInicial(query: string | null, guardada: string | null): PestanaTurnos {
  if (esPestana(query)) return query;
  if (esPestana(guardada)) return guardada;
  return "turnos";
}

export const POR_PAGINA_TURNOS = 20;

/** The platform administrator, or an owner of the active company. */
export function tienePermisoTurnos(): boolean {
  const s = getRoleState();
  return s.isAdmin || isOwnerEmpresaRole(s.activeEmpresaRole);
}
