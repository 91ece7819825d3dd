import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { fieldError, notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import {
  accountSummary,
  checkCustomer,
  companyCustomers,
  createCustomer,
  findCliente,
  recordCharge,
  recordPayment,
} from "./store.js";

/** A decimal text ("1.5", "1,5") reads as its number; anything else is left for the number check. */
const decimalText = (v: unknown) =>
  typeof v === "string" && /^\s*\d+([.,]\d+)?\s*$/.test(v) ? Number(v.trim().replace(",", ".")) : v;

const movementSchema = z.object({
  tipo: z.enum(["cargo", "pago"]),
  monto: z.preprocess(decimalText, z.number().positive().max(1e12)),
  ticket_id: z.number().int().positive().nullish(),
  observacion: z.string().max(500).nullish(),
});

const optionalText = (max: number) => z.string().max(max).nullish();

const customerSchema = z.object({
  nombre: z.string().max(200),
  email: optionalText(200),
  telefono: optionalText(40),
  direccion: optionalText(300),
  doc_tipo: z.number().int().nullish(),
  doc_nro: optionalText(20),
  condicion_iva: z.number().int().nullish(),
});

/** The active company's customers and their current accounts. */
export function customerRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  const customerOr404 = (empresaId: number, id: number) => {
    const cliente = findCliente(db, empresaId, id);
    if (!cliente) throw notFound("No encontramos ese cliente.");
    return cliente;
  };

  // Annulled customers included: their flag tells the client to leave them out of its lists.
  app.get("/", ...scoped, (c) => {
    const clientes = companyCustomers(db, c.get("scope").empresaId);
    c.header("Cache-Control", "no-store");
    return c.json(clientes);
  });

  app.post("/", ...scoped, async (c) => {
    const cliente = checkCustomer(await readBody(c, customerSchema));
    return c.json(createCustomer(db, c.get("scope").empresaId, cliente), 201);
  });

  app.get("/:id/cuenta-corriente/resumen", ...scoped, (c) => {
    const { empresaId } = c.get("scope");
    const cliente = customerOr404(empresaId, pathId(c));
    c.header("Cache-Control", "no-store");
    return c.json(accountSummary(db, empresaId, cliente.id));
  });

  // A charge repeated for its ticket answers the one already made.
  app.post("/:id/cuenta-corriente/movimientos", ...scoped, async (c) => {
    const { empresaId } = c.get("scope");
    const clienteId = pathId(c);
    const body = await readBody(c, movementSchema);
    customerOr404(empresaId, clienteId);
    if (body.tipo === "pago") {
      const pago = recordPayment(
        db,
        empresaId,
        clienteId,
        c.get("user").id,
        body.monto,
        body.observacion?.trim() || null,
      );
      return c.json(
        { ok: true, ...pago, saldo_pendiente: accountSummary(db, empresaId, clienteId).saldo_pendiente },
        201,
      );
    }
    const ticketId = body.ticket_id;
    if (ticketId === null || ticketId === undefined)
      throw fieldError("ticket_id", "Field required", "missing");
    const { created, movimiento } = recordCharge(db, empresaId, clienteId, c.get("user").id, {
      ticketId,
      monto: body.monto,
      observacion: body.observacion?.trim() || null,
    });
    return c.json(
      { ok: true, ...movimiento, saldo_pendiente: accountSummary(db, empresaId, clienteId).saldo_pendiente },
      created ? 201 : 200,
    );
  });

  return app;
}
