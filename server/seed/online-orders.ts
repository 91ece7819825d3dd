import type { Deps } from "../http/context.js";
import { companyIdByName, DEMO_COMPANIES } from "./accounts.js";

/** The demo shop takes online orders; the other demo company does not. Never overrides a later change. */
export function seedOnlineOrders(deps: Deps): void {
  const id = companyIdByName(deps.db, DEMO_COMPANIES.almacen);
  if (id === null) return;
  deps.db
    .prepare("INSERT OR IGNORE INTO pedidos_online_config (empresa_id, habilitado) VALUES (?, 1)")
    .run(id);
}
