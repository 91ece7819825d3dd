/*
 * Holds the demo product list and writes it to the database, along with the unit types and
 * categories the products point to. The catalogue seeding first completes the unit types of all
 * companies, then looks up the demo company and hands it to the product seeding only if it has no
 * products yet. The product seeding can also be called directly for another company or list; it
 * then works product by product and skips codes the company already has. Accounts have to be
 * seeded first, because without the demo company no product is added.
 */
import { type Db, inTransaction } from "../db/index.js";
import type { Deps } from "../http/context.js";
import {
  addCompanyUnitTypes,
  companyUnitTypeId,
  STANDARD_UNIT_TYPES,
  type StandardUnitCode,
} from "../tipo_unidades/index.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";
import { type BankPictureKey, bankPictureId } from "./image-bank.js";

/** The unit types each company gets: code, name, type, stock units per unit of sale. */
export const UNIT_TYPES = STANDARD_UNIT_TYPES;

type UnitCode = StandardUnitCode;

/**
 * One size and colour of a product, with its own code and its own stock count.
 */
interface SeedVariant {
  talle: string;
  color: string;
  codigo: string;
  stock: number;
}

export interface SeedProduct {
  /**
   * The key for finding an existing product within a company. Changing it here makes the product
   * count as missing the next time the product seeding runs for that company.
   */
  codigo: string;
  nombre: string;
  /**
   * Matched by exact name within the company and created on first use, so a spelling variant would
   * become a second category.
   */
  categoria: string;
  costo: number;
  /**
   * A percentage, stored in ganancia_pct: 35 stands for 35 %, not 0.35.
   */
  ganancia: number;
  /**
   * Also a percentage, 21 or 10.5 in the demo list.
   */
  iva: number;
  /** Units; grams or millilitres for weighed goods. */
  stock: number;
  /**
   * Left out, it is stored as NULL rather than worked out here from cost and margin. Queso cremoso
   * sets 9800, which equals its cost of 7000 plus 40 %.
   */
  precioVenta?: number;
  /**
   * Each key has its own price column, and a key that is left out is stored as NULL. Yerba mate
   * suave fills the columns for efectivo and tarjeta and leaves the other four empty.
   */
  precios?: Partial<Record<"efectivo" | "tarjeta" | "transferencia" | "qr" | "mayorista" | "online", number>>;
  /** Weighed or measured: the unit type and the quantity of it that the price refers to. */
  pesable?: { unidad: UnitCode; peso: number };
  /**
   * With at least one variant, the product's own stock figure is ignored and the sum of the
   * variants is stored instead.
   */
  variantes?: SeedVariant[];
  inactivo?: boolean;
  /** A picture of the shared image bank. */
  imagen?: BankPictureKey;
}

/**
 * The tests hold this list to several rules: codes are unique across products and variants,
 * 13-digit codes end in a correct EAN-13 check digit, exactly two products have variants, exactly
 * one is inactive, and both iva rates occur. A new entry has to keep to them. For weighed goods
 * stock and price use different scales: Jamón cocido has 2000 g in stock, while its price of 1450
 * is for 0.1 kg.
 */
export const DEMO_PRODUCTS: SeedProduct[] = [
  {
    codigo: "7791234001019",
    nombre: "Yerba mate suave 1 kg",
    imagen: "yerba",
    categoria: "Almacén",
    costo: 3200,
    ganancia: 35,
    iva: 21,
    stock: 40,
    precios: { efectivo: 4200, tarjeta: 4500 },
  },
  {
    codigo: "7791234001187",
    nombre: "Yerba mate con palo 500 g",
    imagen: "yerba",
    categoria: "Almacén",
    costo: 1700,
    ganancia: 35,
    iva: 21,
    stock: 25,
  },
  {
    codigo: "7791234001255",
    nombre: "Azúcar 1 kg",
    categoria: "Almacén",
    costo: 1100,
    ganancia: 30,
    iva: 21,
    stock: 60,
    precioVenta: 1450,
  },
  {
    codigo: "7791234001323",
    nombre: "Harina de trigo 000 1 kg",
    categoria: "Almacén",
    costo: 750,
    ganancia: 30,
    iva: 10.5,
    stock: 50,
  },
  {
    codigo: "7791234001491",
    nombre: "Fideos tirabuzón 500 g",
    categoria: "Almacén",
    costo: 900,
    ganancia: 40,
    iva: 21,
    stock: 36,
  },
  {
    codigo: "7791234001569",
    nombre: "Fideos spaghetti 500 g",
    categoria: "Almacén",
    costo: 900,
    ganancia: 40,
    iva: 21,
    stock: 30,
  },
  {
    codigo: "7791234001637",
    nombre: "Arroz largo fino 1 kg",
    categoria: "Almacén",
    costo: 1300,
    ganancia: 35,
    iva: 21,
    stock: 24,
  },
  {
    codigo: "7791234001705",
    nombre: "Aceite de girasol 1,5 L",
    categoria: "Almacén",
    costo: 2900,
    ganancia: 30,
    iva: 21,
    stock: 18,
    precios: { mayorista: 3400 },
  },
  {
    codigo: "7791234001873",
    nombre: "Puré de tomate 520 g",
    categoria: "Almacén",
    costo: 700,
    ganancia: 40,
    iva: 21,
    stock: 48,
  },
  {
    codigo: "7791234001941",
    nombre: "Lentejas 400 g",
    categoria: "Almacén",
    costo: 950,
    ganancia: 35,
    iva: 10.5,
    stock: 20,
  },
  {
    codigo: "7791234002009",
    nombre: "Sal fina 500 g",
    categoria: "Almacén",
    costo: 500,
    ganancia: 45,
    iva: 21,
    stock: 30,
  },
  {
    codigo: "7791234002177",
    nombre: "Café molido 250 g",
    imagen: "cafe",
    categoria: "Almacén",
    costo: 3800,
    ganancia: 35,
    iva: 21,
    stock: 12,
  },
  {
    codigo: "7791234002245",
    nombre: "Té en saquitos x 25",
    categoria: "Almacén",
    costo: 850,
    ganancia: 40,
    iva: 21,
    stock: 22,
  },
  {
    codigo: "7791234002313",
    nombre: "Galletitas de agua 300 g",
    categoria: "Almacén",
    costo: 900,
    ganancia: 40,
    iva: 10.5,
    stock: 40,
  },
  {
    codigo: "7791234002481",
    nombre: "Mermelada de durazno 454 g",
    categoria: "Almacén",
    costo: 1600,
    ganancia: 35,
    iva: 21,
    stock: 15,
  },
  {
    codigo: "7791234002559",
    nombre: "Dulce de leche 400 g",
    categoria: "Lácteos",
    costo: 1500,
    ganancia: 40,
    iva: 21,
    stock: 20,
    precioVenta: 2200,
    precios: { efectivo: 2100 },
  },
  {
    codigo: "7791234002627",
    nombre: "Gaseosa cola 2,25 L",
    imagen: "gaseosa",
    categoria: "Bebidas",
    costo: 2100,
    ganancia: 35,
    iva: 21,
    stock: 30,
    precios: { efectivo: 2800, tarjeta: 3000, transferencia: 2850, qr: 2900, online: 3100 },
  },
  {
    codigo: "7791234002795",
    nombre: "Agua mineral sin gas 2 L",
    imagen: "agua",
    categoria: "Bebidas",
    costo: 700,
    ganancia: 50,
    iva: 21,
    stock: 45,
  },
  {
    codigo: "7791234002863",
    nombre: "Cerveza rubia lata 473 ml",
    imagen: "cerveza",
    categoria: "Bebidas",
    costo: 1100,
    ganancia: 40,
    iva: 21,
    stock: 72,
  },
  {
    codigo: "7791234002931",
    nombre: "Vino tinto Malbec 750 ml",
    imagen: "vino",
    categoria: "Bebidas",
    costo: 3500,
    ganancia: 45,
    iva: 21,
    stock: 24,
    precios: { mayorista: 4500 },
  },
  {
    codigo: "7791234003099",
    nombre: "Jugo en polvo sabor naranja",
    categoria: "Bebidas",
    costo: 250,
    ganancia: 60,
    iva: 21,
    stock: 100,
  },
  {
    codigo: "7791234003167",
    nombre: "Leche entera 1 L",
    categoria: "Lácteos",
    costo: 1000,
    ganancia: 25,
    iva: 10.5,
    stock: 30,
  },
  {
    codigo: "7791234003235",
    nombre: "Yogur bebible frutilla 1 L",
    categoria: "Lácteos",
    costo: 1500,
    ganancia: 35,
    iva: 21,
    stock: 14,
  },
  {
    codigo: "7791234003303",
    nombre: "Manteca 200 g",
    categoria: "Lácteos",
    costo: 1800,
    ganancia: 35,
    iva: 21,
    stock: 10,
  },
  {
    codigo: "2001",
    nombre: "Queso cremoso",
    categoria: "Fiambrería",
    costo: 7000,
    ganancia: 40,
    iva: 21,
    stock: 4500,
    precioVenta: 9800,
    pesable: { unidad: "KG", peso: 1 },
  },
  {
    // Priced per 100 g, as the fiambrería's board shows it.
    codigo: "2002",
    nombre: "Jamón cocido feteado",
    categoria: "Fiambrería",
    costo: 1000,
    ganancia: 45,
    iva: 21,
    stock: 2000,
    precioVenta: 1450,
    pesable: { unidad: "KG", peso: 0.1 },
  },
  {
    codigo: "2003",
    nombre: "Salame tipo milán",
    categoria: "Fiambrería",
    costo: 11000,
    ganancia: 45,
    iva: 21,
    stock: 1500,
    pesable: { unidad: "KG", peso: 1 },
  },
  {
    codigo: "2004",
    nombre: "Pan francés",
    imagen: "pan",
    categoria: "Panadería",
    costo: 1500,
    ganancia: 45,
    iva: 10.5,
    stock: 10000,
    precioVenta: 2200,
    pesable: { unidad: "KG", peso: 1 },
  },
  {
    codigo: "2005",
    nombre: "Banana",
    imagen: "banana",
    categoria: "Verdulería",
    costo: 1200,
    ganancia: 50,
    iva: 10.5,
    stock: 8000,
    pesable: { unidad: "KG", peso: 1 },
  },
  {
    codigo: "7791234003471",
    nombre: "Huevos blancos x 12",
    imagen: "huevos",
    categoria: "Almacén",
    costo: 2800,
    ganancia: 30,
    iva: 10.5,
    stock: 15,
  },
  {
    codigo: "7791234003549",
    nombre: "Lavandina 1 L",
    imagen: "lavandina",
    categoria: "Limpieza",
    costo: 700,
    ganancia: 45,
    iva: 21,
    stock: 26,
  },
  {
    codigo: "2006",
    nombre: "Detergente suelto",
    categoria: "Limpieza",
    costo: 1000,
    ganancia: 50,
    iva: 21,
    stock: 20000,
    pesable: { unidad: "LT", peso: 1 },
  },
  {
    codigo: "7791234003617",
    nombre: "Jabón en polvo 800 g",
    categoria: "Limpieza",
    costo: 2500,
    ganancia: 35,
    iva: 21,
    stock: 12,
  },
  {
    codigo: "7791234003785",
    nombre: "Papel higiénico x 4",
    categoria: "Perfumería",
    costo: 1800,
    ganancia: 35,
    iva: 21,
    stock: 20,
  },
  {
    codigo: "7791234003853",
    nombre: "Shampoo 400 ml",
    categoria: "Perfumería",
    costo: 2600,
    ganancia: 40,
    iva: 21,
    stock: 8,
  },
  {
    codigo: "7791234003921",
    nombre: "Alfajor de chocolate triple",
    imagen: "alfajor",
    categoria: "Golosinas",
    costo: 600,
    ganancia: 60,
    iva: 21,
    stock: 60,
    precios: { efectivo: 950 },
  },
  {
    codigo: "7791234004089",
    nombre: "Chicles de menta",
    categoria: "Golosinas",
    costo: 300,
    ganancia: 60,
    iva: 21,
    stock: 80,
  },
  {
    codigo: "7791234004157",
    nombre: "Chocolate con leche 100 g",
    categoria: "Golosinas",
    costo: 1900,
    ganancia: 45,
    iva: 21,
    stock: 18,
  },
  {
    codigo: "7791234004225",
    nombre: "Fósforos x 220",
    categoria: "Bazar",
    costo: 400,
    ganancia: 50,
    iva: 21,
    stock: 0,
  },
  {
    codigo: "1001",
    nombre: "Guantes de látex para limpieza",
    categoria: "Limpieza",
    costo: 1400,
    ganancia: 50,
    iva: 21,
    stock: 0,
    variantes: [
      { talle: "S", color: "Amarillo", codigo: "2000001000014", stock: 6 },
      { talle: "M", color: "Amarillo", codigo: "2000001000021", stock: 10 },
      { talle: "L", color: "Amarillo", codigo: "2000001000038", stock: 0 },
      { talle: "M", color: "Violeta", codigo: "2000001000045", stock: 4 },
    ],
  },
  {
    codigo: "1002",
    nombre: "Ojotas de goma",
    categoria: "Bazar",
    costo: 3000,
    ganancia: 60,
    iva: 21,
    stock: 0,
    precioVenta: 5500,
    variantes: [
      { talle: "35/36", color: "Negro", codigo: "2000001000113", stock: 3 },
      { talle: "37/38", color: "Negro", codigo: "2000001000120", stock: 5 },
      { talle: "39/40", color: "Negro", codigo: "2000001000137", stock: 4 },
      { talle: "41/42", color: "Negro", codigo: "2000001000144", stock: 2 },
      { talle: "37/38", color: "Azul", codigo: "2000001000151", stock: 3 },
      { talle: "39/40", color: "Azul", codigo: "2000001000168", stock: 1 },
    ],
  },
  {
    codigo: "7791234000999",
    nombre: "Gaseosa lima-limón 1,5 L",
    categoria: "Bebidas",
    costo: 1500,
    ganancia: 35,
    iva: 21,
    stock: 0,
    inactivo: true,
  },
];

/** Every company's own unit types; codes a company already has are left as they are. */
export function seedUnitTypes(db: Db): void {
  // One transaction spans all companies, so they are completed together.
  inTransaction(db, () => {
    const companies = db.prepare("SELECT id FROM empresas ORDER BY id").all() as { id: number }[];
    for (const { id } of companies) addCompanyUnitTypes(db, id);
  });
}

/** Adds to a company the products it lacks (matched by code); returns how many were added. */
export function seedProducts(db: Db, empresaId: number, products: SeedProduct[] = DEMO_PRODUCTS): number {
  // Finds a type only once the company has its unit types, so it is called after
  // addCompanyUnitTypes in the transaction below.
  const unitId = (codigo: UnitCode) => companyUnitTypeId(db, empresaId, codigo);
  // The statements are prepared once and reused for each product. Both lookups are limited to the
  // company, so the same code or category name in another company does not count as a match.
  const findProduct = db.prepare("SELECT id FROM productos WHERE empresa_id = ? AND codigo = ?");
  const findCategory = db.prepare("SELECT id FROM categorias_producto WHERE empresa_id = ? AND nombre = ?");
  const insertCategory = db.prepare("INSERT INTO categorias_producto (empresa_id, nombre) VALUES (?, ?)");
  // The values are bound by position, so a new column needs its place in the column list, a
  // placeholder and an argument at the same position in the run call below.
  const insertProduct = db.prepare(
    `INSERT INTO productos (empresa_id, codigo, nombre, categoria_id, costo, ganancia_pct, precio_venta,
       precio_efectivo, precio_tarjeta, precio_transferencia, precio_qr, precio_mayorista, precio_online,
       iva_alicuota, stock, es_pesable, peso, tipo_unidad_id, tiene_variantes, inactivo, imagen_banco_id,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVariant = db.prepare(
    "INSERT INTO variantes (producto_id, talle, color, codigo, stock) VALUES (?, ?, ?, ?, ?)",
  );
  // Finds or creates. A category added for one product is found again for the next one, so the
  // list needs no separate category step.
  const categoryId = (nombre: string) => {
    const found = findCategory.get(empresaId, nombre) as { id: number } | undefined;
    // lastInsertRowid can be a bigint depending on the driver's settings, hence the conversion to
    // a plain number.
    return found ? found.id : Number(insertCategory.run(empresaId, nombre).lastInsertRowid);
  };

  // Products, variants, categories and unit types are written as one unit, so an error partway
  // does not leave a product without its variants.
  return inTransaction(db, () => {
    // Needed before the loop, since weighed products refer to these types, and the company may
    // have been created without them.
    addCompanyUnitTypes(db, empresaId);
    let added = 0;
    // One timestamp for the whole run, so created_at and updated_at start out equal.
    const now = new Date().toISOString();
    for (const p of products) {
      // An existing product is skipped as a whole: its price, stock and variants are neither
      // updated nor completed. A code that appears twice in the list is added once, because the
      // second lookup already sees the first row.
      if (findProduct.get(empresaId, p.codigo)) continue;
      const variantes = p.variantes ?? [];
      // The gloves list a stock of 0 but are stored with 6 + 10 + 0 + 4 = 20. A product without
      // variants keeps its own figure.
      const stock = variantes.length > 0 ? variantes.reduce((sum, v) => sum + v.stock, 0) : p.stock;
      // The new row's id is kept for the variants. Goods that are not weighed get a peso of 1 and
      // no unit type. Jamón cocido gets 0.1 and the id of the company's KG type. Flags are written
      // as 1 or 0, and a product without a picture gets NULL.
      const id = Number(
        insertProduct.run(
          empresaId,
          p.codigo,
          p.nombre,
          categoryId(p.categoria),
          p.costo,
          p.ganancia,
          p.precioVenta ?? null,
          p.precios?.efectivo ?? null,
          p.precios?.tarjeta ?? null,
          p.precios?.transferencia ?? null,
          p.precios?.qr ?? null,
          p.precios?.mayorista ?? null,
          p.precios?.online ?? null,
          p.iva,
          stock,
          p.pesable ? 1 : 0,
          p.pesable?.peso ?? 1,
          p.pesable ? unitId(p.pesable.unidad) : null,
          variantes.length > 0 ? 1 : 0,
          p.inactivo ? 1 : 0,
          p.imagen ? bankPictureId(db, p.imagen) : null,
          now,
          now,
        ).lastInsertRowid,
      );
      // Runs after the product insert because each variant row carries the product's id; without
      // variants the loop does nothing.
      for (const v of variantes) insertVariant.run(id, v.talle, v.color, v.codigo, v.stock);
      // Counts products only, so the gloves with their four variants add 1.
      added += 1;
    }
    return added;
  });
}

/**
 * The demo catalogue of "Almacén Demo"; safe to run on every start. A company that already has
 * products is left alone, so the merchant's own changes survive a restart.
 */
export async function seedCatalogue(deps: Deps): Promise<void> {
  // Comes before the early returns, so companies other than the demo one, and a demo company that
  // already has products, still receive missing unit types.
  seedUnitTypes(deps.db);
  const empresaId = companyIdByName(deps.db, DEMO_COMPANIES.almacen);
  if (empresaId === null) return;
  // One product of any kind is enough to stop here, even an inactive one. The skip by code in the
  // product seeding would not do: if the merchant renamed code 2001 to 9999 or deleted a product,
  // the next start would add the demo entry again.
  if (deps.db.prepare("SELECT 1 FROM productos WHERE empresa_id = ? LIMIT 1").get(empresaId)) return;
  seedProducts(deps.db, empresaId);
}
