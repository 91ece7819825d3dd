import { inTransaction } from "../db/index.js";
import type { Deps } from "../http/context.js";
import { ensureSector } from "../impresoras/index.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";

/** The shop's preparation sectors, one of them out of use. */
export const DEMO_SECTORS = [
  { nombre: "Cocina", descripcion: "Platos calientes", orden: 1, activo: true },
  { nombre: "Barra", descripcion: "Bebidas y cafetería", orden: 2, activo: true },
  { nombre: "Parrilla", descripcion: "Cerrada por reformas", orden: 3, activo: false },
];

/** Adds the demo sectors that are missing. */
export function seedPrinting(deps: Deps): void {
  const { db } = deps;
  inTransaction(db, () => {
    const almacen = companyIdByName(db, DEMO_COMPANIES.almacen);
    if (almacen === null) return;
    for (const s of DEMO_SECTORS) ensureSector(db, almacen, s);
  });
}
