import type { Db } from "../db/index.js";

interface MembresiaRow {
  id: number;
  usuario_id: number;
  empresa_id: number;
  rol: "OWNER" | "EMPLOYEE";
  ended: number;
  permiso_restaurante: number;
  permiso_fidelizacion: number;
  permiso_pedidos_online: number;
}

const COLUMNS =
  "id, usuario_id, empresa_id, rol, ended, permiso_restaurante, permiso_fidelizacion, permiso_pedidos_online";

function toMembresia(m: MembresiaRow) {
  return {
    id: m.id,
    idMembresia: m.id,
    usuario_id: m.usuario_id,
    empresa_id: m.empresa_id,
    rolMembresia: m.rol,
    statusMembresia: m.ended === 1,
    permisoRestaurante: m.permiso_restaurante === 1,
    permisoFidelizacion: m.permiso_fidelizacion === 1,
    permisoPedidosOnline: m.permiso_pedidos_online === 1,
  };
}

/** A user's memberships as the client reads them, ended ones included. */
export function membershipsOf(db: Db, usuarioId: number) {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM membresias WHERE usuario_id = ? ORDER BY id`)
    .all(usuarioId) as MembresiaRow[];
  return rows.map(toMembresia);
}

/** A company's memberships, ended ones included, each with its account's login name and e-mail. */
export function membershipsOfCompany(db: Db, empresaId: number) {
  const rows = db
    .prepare(
      `SELECT ${COLUMNS.split(", ")
        .map((c) => `m.${c}`)
        .join(", ")}, u.username, u.email
       FROM membresias m JOIN usuarios u ON u.id = m.usuario_id WHERE m.empresa_id = ? ORDER BY m.id`,
    )
    .all(empresaId) as (MembresiaRow & { username: string; email: string | null })[];
  return rows.map((m) => ({ ...toMembresia(m), usuario: { nombre: m.username, email: m.email } }));
}

/** Whether the user holds a membership in force in the company. */
export function hasActiveMembership(db: Db, usuarioId: number, empresaId: number): boolean {
  return !!db
    .prepare("SELECT 1 FROM membresias WHERE usuario_id = ? AND empresa_id = ? AND ended = 0")
    .get(usuarioId, empresaId);
}

/** Whether the user owns the company (a membership in force with the owner role). */
export function ownsCompany(db: Db, usuarioId: number, empresaId: number): boolean {
  return !!db
    .prepare(
      "SELECT 1 FROM membresias WHERE usuario_id = ? AND empresa_id = ? AND rol = 'OWNER' AND ended = 0",
    )
    .get(usuarioId, empresaId);
}

/** Sets the role of a membership in force; false when there is none with that id. */
export function setMembershipRole(db: Db, id: number, rol: "OWNER" | "EMPLOYEE"): boolean {
  return db.prepare("UPDATE membresias SET rol = ? WHERE id = ? AND ended = 0").run(rol, id).changes === 1;
}
