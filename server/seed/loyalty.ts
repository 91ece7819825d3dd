import { createMemberAccount } from "../fidelizacion/store.js";
import type { Deps } from "../http/context.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";
import { DEMO_CUSTOMERS } from "./till.js";

/** Member accounts of the shop's demo customers (the second one blocked); no programme saved. */
export function seedLoyalty({ db }: Deps): void {
  const almacen = companyIdByName(db, DEMO_COMPANIES.almacen);
  const bodegon = companyIdByName(db, DEMO_COMPANIES.bodegon);
  db.transaction(() => {
    if (bodegon !== null) db.prepare("UPDATE empresas SET app_cliente = 0 WHERE id = ?").run(bodegon);
    if (almacen === null) return;
    DEMO_CUSTOMERS.forEach((c, i) => {
      const cliente = db
        .prepare("SELECT id FROM clientes WHERE empresa_id = ? AND nombre = ? ORDER BY id LIMIT 1")
        .get(almacen, c.nombre) as { id: number } | undefined;
      if (!cliente) return;
      if (db.prepare("SELECT 1 FROM fidelizacion_cuentas WHERE cliente_id = ?").get(cliente.id)) return;
      createMemberAccount(db, almacen, cliente.id, i === 1 ? "BLOQUEADA" : "ACTIVA");
    });
  })();
}
