import type { Db } from "../db/index.js";
import type { NuevoItemPedido } from "../restaurante/index.js";

export interface SeedPlato {
  nombre: string;
  descripcion: string | null;
  precio: number;
}

/** The demo restaurant's menu: categories in order, each with its dishes. */
export const DEMO_MENU: { categoria: string; platos: SeedPlato[] }[] = [
  {
    categoria: "Entradas",
    platos: [
      { nombre: "Empanada de carne cortada a cuchillo", descripcion: "Al horno, la unidad.", precio: 1800 },
      { nombre: "Provoleta", descripcion: "A la parrilla, con orégano.", precio: 6500 },
    ],
  },
  {
    categoria: "Principales",
    platos: [
      { nombre: "Milanesa napolitana con papas fritas", descripcion: null, precio: 14500 },
      { nombre: "Bife de chorizo con ensalada mixta", descripcion: "Unos 400 g.", precio: 18900 },
      { nombre: "Ravioles de ricota con fileto", descripcion: null, precio: 11200 },
    ],
  },
  {
    categoria: "Bebidas",
    platos: [
      { nombre: "Agua mineral 500 ml", descripcion: null, precio: 2200 },
      { nombre: "Gaseosa 500 ml", descripcion: null, precio: 2800 },
      { nombre: "Copa de vino Malbec", descripcion: null, precio: 4500 },
    ],
  },
  {
    categoria: "Postres",
    platos: [{ nombre: "Flan casero con dulce de leche", descripcion: null, precio: 4200 }],
  },
];

/** What the seeded order at table 3 carries: quantity and dish name. */
export const DEMO_PEDIDO_MESA: readonly [number, string][] = [
  [2, "Empanada de carne cortada a cuchillo"],
  [1, "Milanesa napolitana con papas fritas"],
  [1, "Ravioles de ricota con fileto"],
  [2, "Copa de vino Malbec"],
];

/**
 * The menu categories and dishes of the demo restaurant. Adds only what is missing: a category or
 * a dish already there by name (active) is left as it is.
 */
export function seedMenu(db: Db, empresaId: number): void {
  const now = new Date().toISOString();
  const categoriaId = db.prepare(
    "SELECT id FROM menu_categorias WHERE empresa_id = ? AND nombre = ? AND activa = 1 ORDER BY id LIMIT 1",
  );
  const insertCategoria = db.prepare(
    "INSERT INTO menu_categorias (empresa_id, nombre, orden) VALUES (?, ?, ?)",
  );
  const hasPlato = db.prepare(
    "SELECT 1 FROM productos WHERE empresa_id = ? AND es_plato_menu = 1 AND inactivo = 0 AND nombre = ?",
  );
  const insertPlato = db.prepare(
    `INSERT INTO productos (empresa_id, nombre, descripcion, precio_venta, stock, es_plato_menu,
       menu_categoria_id, menu_disponible, menu_orden, created_at, updated_at)
     VALUES (?, ?, ?, ?, 0, 1, ?, 1, NULL, ?, ?)`,
  );
  DEMO_MENU.forEach(({ categoria, platos }, i) => {
    let cat = (categoriaId.get(empresaId, categoria) as { id: number } | undefined)?.id;
    if (cat === undefined) cat = Number(insertCategoria.run(empresaId, categoria, i + 1).lastInsertRowid);
    for (const p of platos) {
      if (hasPlato.get(empresaId, p.nombre)) continue;
      insertPlato.run(empresaId, p.nombre, p.descripcion ?? "", p.precio, cat, now, now);
    }
  });
}

/** The seeded table order's lines, tied to the menu's dishes where they are found. */
export function demoPedidoItems(db: Db, empresaId: number): NuevoItemPedido[] {
  const platoId = db.prepare(
    "SELECT id FROM productos WHERE empresa_id = ? AND es_plato_menu = 1 AND inactivo = 0 AND nombre = ? ORDER BY id LIMIT 1",
  );
  return DEMO_PEDIDO_MESA.map(([cantidad, nombre]) => ({
    productoId: (platoId.get(empresaId, nombre) as { id: number } | undefined)?.id ?? null,
    cantidad,
    nombre,
  }));
}
