import { type Db, inTransaction } from "../db/index.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";

export interface SeedBancoProveedor {
  nombre: string;
  cuit: string;
  telefono: string | null;
  direccion: string;
}

/** The shared supplier bank of the demo; one entry has no phone. */
export const DEMO_BANCO_PROVEEDORES: SeedBancoProveedor[] = [
  {
    nombre: "Distribuidora La Pampa S.A.",
    cuit: "30-71234569-8",
    telefono: "011 4321-5566",
    direccion: "Av. San Martín 2450, Villa Lynch",
  },
  {
    nombre: "Lácteos del Oeste S.R.L.",
    cuit: "30-70987654-2",
    telefono: null,
    direccion: "Ruta 7 km 45, Luján",
  },
  {
    nombre: "Mayorista Rivadavia",
    cuit: "20-28456789-8",
    telefono: "011 4600-7788",
    direccion: "Av. Rivadavia 9800, Floresta",
  },
  {
    nombre: "Limpieza Total S.A.",
    cuit: "30-69111222-1",
    telefono: "0351 422-9900",
    direccion: "Bv. Los Andes 150, Córdoba",
  },
];

export interface SeedProveedor {
  nombre: string;
  cuit: string | null;
  telefono: string | null;
  direccion: string | null;
  /** The bank entry (by name) it is linked to, validated. */
  banco?: string;
}

/** Suppliers of "Almacén Demo"; one is linked to the bank. */
export const DEMO_PROVEEDORES: SeedProveedor[] = [
  {
    nombre: "Mayorista Rivadavia",
    cuit: "20-28456789-8",
    telefono: "011 4600-7788",
    direccion: "Av. Rivadavia 9800, Floresta",
    banco: "Mayorista Rivadavia",
  },
  {
    nombre: "Panadería Don Julio",
    cuit: null,
    telefono: "011 4567-1212",
    direccion: "Calle Gascón 845, Almagro",
  },
  {
    nombre: "Verdulería El Mercado",
    cuit: "27-31222333-9",
    telefono: null,
    direccion: "Mercado Central, Nave 4",
  },
];

export const DEMO_MARCAS = ["La Serenísima", "Marolio", "Arcor", "Cif"];

/**
 * CUITs the demo rows were first created with, whose check digit is wrong, and the right ones. A demo
 * row (by name) still holding its old CUIT gets the new one; a CUIT changed by hand is left alone.
 */
export const DEMO_CUITS_CORREGIDOS: Readonly<Record<string, string>> = {
  "30-71234567-8": "30-71234569-8",
  "30-70987654-3": "30-70987654-2",
  "20-28456789-1": "20-28456789-8",
  "30-69111222-4": "30-69111222-1",
  "27-31222333-5": "27-31222333-9",
};

/**
 * The supplier bank, the suppliers and the brands of the demo. Safe on every start: bank entries,
 * suppliers and brands already there by name are left as they are, but for an old wrong demo CUIT.
 */
export function seedProveedores(db: Db): void {
  const now = new Date().toISOString();
  inTransaction(db, () => {
    const bancoId = (nombre: string) =>
      (
        db.prepare("SELECT id FROM banco_proveedores WHERE nombre = ?").get(nombre) as
          | { id: number }
          | undefined
      )?.id;
    const fixBanco = db.prepare("UPDATE banco_proveedores SET cuit = ? WHERE nombre = ? AND cuit = ?");
    for (const b of DEMO_BANCO_PROVEEDORES) {
      for (const [old, fixed] of Object.entries(DEMO_CUITS_CORREGIDOS))
        if (fixed === b.cuit) fixBanco.run(b.cuit, b.nombre, old);
      if (bancoId(b.nombre) !== undefined) continue;
      db.prepare(
        "INSERT INTO banco_proveedores (nombre, cuit, telefono, direccion, created_at) VALUES (?, ?, ?, ?, ?)",
      ).run(b.nombre, b.cuit, b.telefono, b.direccion, now);
    }

    const empresaId = companyIdByName(db, DEMO_COMPANIES.almacen);
    if (empresaId === null) return;
    const hasProveedor = db.prepare("SELECT 1 FROM proveedores WHERE empresa_id = ? AND nombre = ?");
    const insertProveedor = db.prepare(
      `INSERT INTO proveedores (empresa_id, nombre, cuit, telefono, direccion, banco_proveedor_id, anulado,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    const fixProveedor = db.prepare(
      "UPDATE proveedores SET cuit = ?, updated_at = ? WHERE empresa_id = ? AND nombre = ? AND cuit = ?",
    );
    for (const p of DEMO_PROVEEDORES) {
      for (const [old, fixed] of Object.entries(DEMO_CUITS_CORREGIDOS))
        if (fixed === p.cuit) fixProveedor.run(p.cuit, now, empresaId, p.nombre, old);
      if (hasProveedor.get(empresaId, p.nombre)) continue;
      const banco = p.banco === undefined ? null : (bancoId(p.banco) ?? null);
      insertProveedor.run(empresaId, p.nombre, p.cuit, p.telefono, p.direccion, banco, now, now);
    }
    const insertMarca = db.prepare(
      "INSERT INTO marcas_producto (empresa_id, nombre, created_at) VALUES (?, ?, ?) ON CONFLICT (empresa_id, nombre) DO NOTHING",
    );
    for (const nombre of DEMO_MARCAS) insertMarca.run(empresaId, nombre, now);
  });
}
