import { Hono } from "hono";
import type { Db } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";

/** Whether the company may charge by Mercado Pago QR; a company never configured has neither. */
export function mercadoPagoAvailability(db: Db, empresaId: number) {
  const row = db
    .prepare("SELECT qr_habilitado, access_token_configurado FROM mercado_pago_config WHERE empresa_id = ?")
    .get(empresaId) as { qr_habilitado: number; access_token_configurado: number } | undefined;
  return {
    mp_qr_enabled: row?.qr_habilitado === 1,
    mp_access_token_configured: row?.access_token_configurado === 1,
  };
}

/** The Mercado Pago settings the till reads. */
export function mercadoPagoRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/mercado-pago/availability", requireUser(deps), requireCompany(deps), (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(mercadoPagoAvailability(deps.db, c.get("scope").empresaId));
  });
  return app;
}
