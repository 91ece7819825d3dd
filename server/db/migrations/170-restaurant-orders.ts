/*
 * Moves open restaurant orders to the new first state and adds their ready and delivered times,
 * their lines, an audit trail and the employees' rights. The UPDATE touches only 'ABIERTO' rows,
 * and those changes get no audit row.
 */
import type { Migration } from "./migration.js";

/**
 * Orders that already exist receive no item rows and null times, so readers must accept both. In
 * the items producto_id has no foreign key, since the name and variant are copies that stand on
 * their own. A creation has no earlier state, which is why estado_anterior may be null. An absent
 * permissions row has to be read as every right off.
 */
export const m170RestaurantOrders: Migration = {
  version: 170,
  name: "restaurant-orders",
  sql: `
-- The five states of a kitchen order; orders opened before them were waiting for the kitchen.
UPDATE pedidos_restaurante SET estado = 'RECIBIDO' WHERE estado = 'ABIERTO';
ALTER TABLE pedidos_restaurante ADD COLUMN fecha_listo TEXT;
ALTER TABLE pedidos_restaurante ADD COLUMN fecha_entregado TEXT;
CREATE INDEX pedidos_restaurante_empresa_estado ON pedidos_restaurante(empresa_id, estado, created_at);

-- What the kitchen prepares, copied from the sale's lines so a later product edit leaves it alone.
CREATE TABLE pedidos_restaurante_items (
  id INTEGER PRIMARY KEY,
  pedido_id INTEGER NOT NULL REFERENCES pedidos_restaurante(id),
  posicion INTEGER NOT NULL,
  producto_id INTEGER,
  cantidad REAL NOT NULL,
  nombre TEXT NOT NULL,
  variante TEXT
);
CREATE INDEX pedidos_restaurante_items_pedido ON pedidos_restaurante_items(pedido_id);

-- Every creation and state change of an order.
CREATE TABLE pedidos_restaurante_auditoria (
  id INTEGER PRIMARY KEY,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  pedido_id INTEGER NOT NULL REFERENCES pedidos_restaurante(id),
  fecha TEXT NOT NULL,
  estado_anterior TEXT,
  estado_nuevo TEXT NOT NULL,
  observacion TEXT,
  usuario_email TEXT
);
CREATE INDEX pedidos_restaurante_auditoria_empresa ON pedidos_restaurante_auditoria(empresa_id, fecha);

-- The restaurant rights of an employee's membership; all off until the owner sets them.
CREATE TABLE permisos_restaurante (
  membresia_id INTEGER PRIMARY KEY REFERENCES membresias(id),
  restaurant_pos INTEGER NOT NULL DEFAULT 0,
  restaurant_kitchen INTEGER NOT NULL DEFAULT 0,
  restaurant_delivery INTEGER NOT NULL DEFAULT 0,
  restaurant_manage_orders INTEGER NOT NULL DEFAULT 0,
  restaurant_cancel_order INTEGER NOT NULL DEFAULT 0,
  restaurant_manage_menu INTEGER NOT NULL DEFAULT 0,
  restaurant_reports INTEGER NOT NULL DEFAULT 0,
  restaurant_audit INTEGER NOT NULL DEFAULT 0
);
`,
};
