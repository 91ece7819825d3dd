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

/** A user's memberships as the client reads them, ended ones included. */
export function membershipsOf(db: Db, usuarioId: number) {
  const rows = db
    .prepare(
      `SELECT id, usuario_id, empresa_id, rol, ended, permiso_restaurante, permiso_fidelizacion, permiso_pedidos_online
       FROM membresias WHERE usuario_id = ? ORDER BY id`,
    )
    .all(usuarioId) as MembresiaRow[];
  return rows.map((m) => ({
    id: m.id,
    idMembresia: m.id,
    usuario_id: m.usuario_id,
    empresa_id: m.empresa_id,
    rolMembresia: m.rol,
    statusMembresia: m.ended === 1,
    permisoRestaurante: m.permiso_restaurante === 1,
    permisoFidelizacion: m.permiso_fidelizacion === 1,
    permisoPedidosOnline: m.permiso_pedidos_online === 1,
  }));
}

/** Whether the user holds a membership in force in the company. */
export function hasActiveMembership(db: Db, usuarioId: number, empresaId: number): boolean {
  return !!db
    .prepare("SELECT 1 FROM membresias WHERE usuario_id = ? AND empresa_id = ? AND ended = 0")
    .get(usuarioId, empresaId);
}
