import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";

/** What a company prints with until it saves its own print options. */
export const DEFAULT_PRINT_OPTIONS = {
  logo_base64: null,
  mostrar_logo: false,
  tamano_papel_ticket: "80mm",
  mensaje_encabezado: null,
  mensaje_pie: null,
  dispositivo_venta_id: null,
  comanda_tamano_papel: "80mm",
  comanda_modo_ahorro_papel: false,
  bridge_habilitado: false,
} as const;

/** The company's print options, read by the ticket viewer. */
export function printingRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/impresoras/configuracion", requireUser(deps), requireCompany(deps), (c) => {
    return c.json({ empresa_id: c.get("scope").empresaId, ...DEFAULT_PRINT_OPTIONS });
  });
  return app;
}
