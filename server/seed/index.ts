import type { Db } from "../db/index.js";
import type { Deps } from "../http/context.js";
import { seedAccounts } from "./accounts.js";
import { seedCatalogue } from "./catalogue.js";
import { seedImageBank } from "./image-bank.js";
import { seedLoyalty } from "./loyalty.js";
import { seedOnlineOrders } from "./online-orders.js";
import { seedPrinting } from "./printing.js";
import { seedProductoBanco } from "./producto-banco.js";
import { seedProveedores } from "./proveedores.js";
import { seedTill } from "./till.js";

/** Fills an empty database with the demo data; safe to run on every start. */
export async function seedDatabase(deps: Deps): Promise<void> {
  await seedAccounts(deps);
  // Before the catalogue, which links products to the pictures.
  seedImageBank(deps.db);
  await seedCatalogue(deps);
  seedProveedores(deps.db);
  seedProductoBanco(deps.db);
  seedOnlineOrders(deps);
  seedTill(deps);
  seedLoyalty(deps);
  seedPrinting(deps);
}

/** Empties every table (test resets only). */
export function resetDatabase(db: Db): void {
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
      )
      .all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DELETE FROM "${t.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}
