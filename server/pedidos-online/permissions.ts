// Who may see and work the online orders: the owner and the administrator hold every right, an employee what the membership says.
import type { Db } from "../db/index.js";
import type { AuthUser, CompanyScope } from "../http/context.js";
import { forbidden } from "../http/errors.js";

/**
 * The one list that rights are walked from. A right added here also needs its column in the SELECT
 * of permisosDe, or it would read as false for employees.
 */
export const PERMISOS = [
  "pedidos_online_ver",
  "pedidos_online_operar",
  "pedidos_online_cancelar",
  "pedidos_online_reembolsar",
] as const;
export type Permiso = (typeof PERMISOS)[number];
export type Permisos = Record<Permiso, boolean>;

/**
 * These names go into the UPDATE text of setPermisos, so they must stay fixed column names.
 */
const COLUMNA_PERMISO: Record<Permiso, string> = {
  pedidos_online_ver: "po_ver",
  pedidos_online_operar: "po_operar",
  pedidos_online_cancelar: "po_cancelar",
  pedidos_online_reembolsar: "po_reembolsar",
};

/** The owner and the platform administrator hold every right; an employee what the membership says. */
export function permisosDe(db: Db, user: AuthUser, scope: CompanyScope): Permisos {
  // Decided before the membership is read, so its columns cannot take a right away from these two.
  if (user.isAdmin || scope.rolMembresia === "OWNER")
    return Object.fromEntries(PERMISOS.map((p) => [p, true])) as Permisos;
  const row = db
    .prepare(
      `SELECT po_ver, po_operar, po_cancelar, po_reembolsar FROM membresias
       WHERE usuario_id = ? AND empresa_id = ? AND ended = 0`,
    )
    .get(user.id, scope.empresaId) as Record<string, number> | undefined;
  // Without a current membership row is undefined, and each right comes out false, as does a
  // column holding something other than 1.
  return Object.fromEntries(PERMISOS.map((p) => [p, row?.[COLUMNA_PERMISO[p]] === 1])) as Permisos;
}

export const MENSAJE_PERMISO: Record<Permiso, string> = {
  pedidos_online_ver: "No tenés permiso para ver los pedidos online.",
  pedidos_online_operar: "No tenés permiso para operar pedidos online.",
  pedidos_online_cancelar: "No tenés permiso para cancelar pedidos online.",
  pedidos_online_reembolsar: "No tenés permiso para reembolsar pedidos online.",
};

/**
 * Throws the message of the right that is missing and returns nothing otherwise.
 */
export function exigirPermiso(permisos: Permisos, permiso: Permiso): void {
  if (!permisos[permiso]) throw forbidden(MENSAJE_PERMISO[permiso]);
}

export function setPermisos(db: Db, usuarioId: number, empresaId: number, permisos: Partial<Permisos>): void {
  for (const p of PERMISOS) {
    const v = permisos[p];
    // A right left out stays as it was, while false takes it away.
    if (v === undefined) continue;
    db.prepare(`UPDATE membresias SET ${COLUMNA_PERMISO[p]} = ? WHERE usuario_id = ? AND empresa_id = ?`).run(
      v ? 1 : 0,
      usuarioId,
      empresaId,
    );
  }
}
