/*
 * Serves the Mercado Pago settings and QR orders over HTTP. Guards run first and put the user and
 * company scope in the context; then a zod schema checks the body, and the two store modules do
 * the work. Settings and setup also require the owner role, while orders and availability need
 * only a signed-in member of the company. The POS image is the one route with no guard.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import { MAX_AMOUNT, MAX_QUANTITY } from "../tickets/index.js";
import {
  type ConfigMercadoPagoInput,
  posQrImage,
  QR_EXPIRATION_MAX,
  QR_EXPIRATION_MIN,
  readMercadoPagoConfig,
  saveMercadoPagoConfig,
  setupStorePos,
} from "./config-store.js";
import { createQrOrder, mercadoPagoAvailability, type QrOrderRequest, readQrOrder } from "./store.js";

const orderItemSchema = z.object({
  producto_id: z.number().int().positive(),
  title: z.string().max(300),
  // The sale's own bounds, so a paid order always makes its ticket.
  quantity: z.number().positive().max(MAX_QUANTITY),
  unit_price: z.number().min(0).max(MAX_AMOUNT),
  subtotal: z.number().min(0).max(MAX_AMOUNT),
});

/**
 * Checks shape and bounds only. The minimum of 15, the match between total and lines, and who owns
 * the products and customer are left to createQrOrder.
 */
const orderSchema: z.ZodType<QrOrderRequest> = z.object({
  total_amount: z.number().min(0).max(MAX_AMOUNT),
  descuento: z.number().min(0).max(100).nullish(),
  cliente_id: z.number().int().positive().nullish(),
  tipo_ticket: z.string().max(20).nullish(),
  items: z.array(orderItemSchema).min(1).max(1000),
});

/**
 * "  Centro  " becomes "Centro", and a blank text becomes null, which clears the column. Undefined
 * stays undefined, so the column is kept. The length limit counts the blanks, since trimming comes
 * after it.
 */
const text = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((v) => (v == null ? v : v.trim() || null));
/**
 * A blank secret turns into undefined and so keeps the stored one; null is refused, which means
 * this body cannot erase a secret.
 */
const secret = z
  .string()
  .max(500)
  .optional()
  .transform((v) => v?.trim() || undefined);

/**
 * Strict, so an unknown key is refused with 422 instead of being dropped unnoticed; that covers
 * mp_store_id and the other ids the setup assigns.
 */
const configSchema: z.ZodType<ConfigMercadoPagoInput, unknown> = z
  .object({
    mp_qr_enabled: z.boolean().optional(),
    mp_user_id: text(40),
    mp_store_name: text(120),
    mp_store_street_name: text(120),
    mp_store_street_number: text(20),
    mp_store_city_name: text(80),
    mp_store_state_name: text(80),
    mp_store_reference: text(200),
    mp_store_latitude: z.number().min(-90).max(90).nullish(),
    mp_store_longitude: z.number().min(-180).max(180).nullish(),
    mp_pos_name: text(80),
    mp_pos_category: z.number().int().min(0).max(99_999_999).nullish(),
    mp_external_pos_id: text(40),
    mp_qr_expiration_minutes: z.number().int().min(QR_EXPIRATION_MIN).max(QR_EXPIRATION_MAX).optional(),
    mp_access_token: secret,
    mp_webhook_secret: secret,
  })
  .strict();

/** Mercado Pago QR: settings, and the orders that collect a till sale. */
export function mercadoPagoRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // The order counts: the sign-in is checked before the company, and the owner role added below
  // comes last.
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  app.get("/availability", ...scoped, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(mercadoPagoAvailability(db, c.get("scope").empresaId));
  });

  const owner = [...scoped, requireOwner()] as const;

  app.get("/config", ...owner, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(readMercadoPagoConfig(db, c.get("scope").empresaId));
  });

  app.put("/config", ...owner, async (c) => {
    const body = await readBody(c, configSchema);
    const empresaId = c.get("scope").empresaId;
    saveMercadoPagoConfig(db, deps.config.secretsKey, empresaId, body);
    // Read back from the database, so the owner sees what was really stored, with the secrets
    // reduced to flags and a hint.
    return c.json(readMercadoPagoConfig(db, empresaId));
  });

  app.post("/setup-store-pos", ...owner, async (c) =>
    c.json(await setupStorePos(db, deps.config.secretsKey, c.get("scope").empresaId)),
  );

  // The name is random and long: the image opens in a new tab, where no sign-in header goes.
  app.get("/pos-qr/:nombre", (c) => {
    // Accepts exactly 32 lowercase hex digits and ".png", the form setupStorePos produces; any
    // other name gets the 404 without a query.
    const m = /^([0-9a-f]{32})\.png$/.exec(c.req.param("nombre"));
    const png = m ? posQrImage(db, m[1] as string) : null;
    if (!png) throw notFound("No encontramos esa imagen.");
    // Five minutes of browser caching cannot show an outdated image, because a new setup changes
    // the name.
    return c.body(new Uint8Array(png), 200, {
      "Content-Type": "image/png",
      "Cache-Control": "private, max-age=300",
    });
  });

  app.post("/qr-orders", ...scoped, async (c) => {
    const body = await readBody(c, orderSchema);
    // Company and seller come from the session's context and never from the body.
    return c.json(createQrOrder(db, c.get("scope").empresaId, c.get("user").id, body), 201);
  });

  app.get("/qr-orders/:id", ...scoped, (c) => {
    // The scope and user go along with the id, so an order of another company is answered as not
    // found.
    const order = readQrOrder(db, c.get("scope"), c.get("user"), pathId(c));
    if (!order) throw notFound("No encontramos esa orden QR.");
    c.header("Cache-Control", "no-store");
    return c.json(order);
  });

  return app;
}
