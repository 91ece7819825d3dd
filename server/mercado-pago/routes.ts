import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import { MAX_AMOUNT, MAX_QUANTITY } from "../tickets/store.js";
import { createQrOrder, mercadoPagoAvailability, type QrOrderRequest, readQrOrder } from "./store.js";

const orderItemSchema = z.object({
  producto_id: z.number().int().positive(),
  title: z.string().max(300),
  // The sale's own bounds, so a paid order always makes its ticket.
  quantity: z.number().positive().max(MAX_QUANTITY),
  unit_price: z.number().min(0).max(MAX_AMOUNT),
  subtotal: z.number().min(0).max(MAX_AMOUNT),
});

const orderSchema: z.ZodType<QrOrderRequest> = z.object({
  total_amount: z.number().min(0).max(MAX_AMOUNT),
  descuento: z.number().min(0).max(100).nullish(),
  cliente_id: z.number().int().positive().nullish(),
  tipo_ticket: z.string().max(20).nullish(),
  items: z.array(orderItemSchema).min(1).max(1000),
});

/** Mercado Pago QR: settings, and the orders that collect a till sale. */
export function mercadoPagoRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  app.get("/availability", ...scoped, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(mercadoPagoAvailability(db, c.get("scope").empresaId));
  });

  app.post("/qr-orders", ...scoped, async (c) => {
    const body = await readBody(c, orderSchema);
    return c.json(createQrOrder(db, c.get("scope").empresaId, c.get("user").id, body), 201);
  });

  app.get("/qr-orders/:id", ...scoped, (c) => {
    const order = readQrOrder(db, c.get("scope"), c.get("user"), pathId(c));
    if (!order) throw notFound("No encontramos esa orden QR.");
    c.header("Cache-Control", "no-store");
    return c.json(order);
  });

  return app;
}
