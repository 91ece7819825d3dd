/*
 * Turns a recorded sale into an invoice through a single POST route. Once the body is validated, a
 * test switch may end the request with a simulated failure. Otherwise the ticket decides the path:
 * an online order's sale needs an extra permission and gets a simulated outcome, while any other
 * sale goes straight to the store. Both paths answer with the same invoice shape, and the HTTP
 * status tells the cases apart.
 */
import { Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { takeSwitch } from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import {
  exigirPermiso,
  invoiceOnlineSale,
  onlineOrderOfTicket,
  permisosDe,
} from "../pedidos-online/index.js";
import { type InvoiceRequest, invoiceAnswer, invoiceTicket } from "./store.js";

const invoiceItemSchema = z.object({
  codigo: z.string().max(60),
  descripcion: z.string().max(300),
  cantidad: z.number().positive(),
  unidad_medida: z.number().int(),
  precio_unitario: z.number().min(0),
  iva_id: z.number().int(),
  bonificacion: z.number().min(0),
  total: z.number().min(0),
});

/**
 * Trimming runs before the length checks, so a name made of blanks fails. An empty document number
 * passes, and invoiceTicket stores it as "0".
 */
const invoiceSchema: z.ZodType<InvoiceRequest> = z.object({
  tipo: z.enum(["A", "B", "C"]),
  punto_venta: z.number().int().min(1).max(99_999),
  cliente_nombre: z.string().trim().min(1).max(200),
  cliente_doc_tipo: z.number().int(),
  cliente_doc_nro: z.string().trim().max(20),
  condicion_iva_receptor: z.number().int(),
  items: z.array(invoiceItemSchema).min(1).max(1000),
  ticket_id: z.number().int().positive(),
});

/** The electronic invoice of a recorded sale. No tax agency is called: the CAE is made up. */
export function invoicingRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/", requireUser(deps), requireCompany(deps), async (c) => {
    const req = await readBody(c, invoiceSchema);
    const failing = takeSwitch(deps.controls, "invoiceFail");
    if (failing) throw new HttpError(failing.status as ContentfulStatusCode, failing.detail);
    const empresaId = c.get("scope").empresaId;
    if (onlineOrderOfTicket(deps.db, empresaId, req.ticket_id) !== null) {
      // An online order's sale: its own rights, and the simulated agency may reject or delay it.
      exigirPermiso(permisosDe(deps.db, c.get("user"), c.get("scope")), "pedidos_online_operar");
      // The outcome serves one request: with "P" set, this sale answers 202 and the next online
      // one falls back to "A" and 201.
      const estado = deps.controls.switches.onlineInvoiceOutcome ?? "A";
      deps.controls.switches.onlineInvoiceOutcome = null;
      const row = invoiceOnlineSale(deps.db, empresaId, req, estado);
      if (estado === "R")
        throw new HttpError(422, "ARCA rechazó la factura: revisá los datos de la venta e intentá de nuevo.");
      return c.json({ ...invoiceAnswer(row), estado }, estado === "P" ? 202 : 201);
    }
    // Repeating the request for an invoiced ticket returns the stored row with 200 and ignores the
    // new body's data.
    const { factura, created } = invoiceTicket(deps.db, empresaId, req);
    return c.json(invoiceAnswer(factura), created ? 201 : 200);
  });
  return app;
}
