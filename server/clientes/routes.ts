/*
 * Serves the customer routes: the list, creation, changes, annulment, account summary, movements
 * and purchase history. Each request passes the user and company guards, and the handlers take the
 * company from the resulting scope, never from the path or body. Bodies go through a schema for
 * their form and then through the store, which applies the business rules and runs the SQL.
 * Recording a movement is the involved case: it picks one of three ways to record, may run it
 * under a key, and reads the result back for the answer.
 */
import { type Context, Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { badRequest, fieldError, forbidden, notFound } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { pathId, readBody } from "../http/validate.js";
import { toCents } from "../money.js";
import { readRange } from "../reportes/index.js";
import { recordPaymentAndSettle } from "./payments.js";
import {
  accountMovements,
  accountSummary,
  annulCustomer,
  checkCustomer,
  companyCustomers,
  createCustomer,
  findCliente,
  movementById,
  purchaseHistory,
  recordCharge,
  recordManualCharge,
  updateCustomer,
  withMovementKey,
} from "./store.js";

/** An Idempotency-Key: letters, digits, "-" and "_", up to 100; none when the header is absent. */
function movementKeyOf(header: string | undefined): string | null {
  if (header === undefined) return null;
  const clave = header.trim();
  // The key is measured after trimming and needs at least 8 characters. A header that is present
  // but blank is refused, not treated as absent.
  if (!/^[A-Za-z0-9_-]{8,100}$/.test(clave)) throw badRequest("La clave del movimiento no es válida.");
  return clave;
}

const isOwnerOrAdmin = (c: Context<AppEnv>) => {
  const scope = c.get("scope");
  // The admin flag counts only for a user without a membership in the company; an admin who is a
  // member with another role is held to that role.
  return scope.rolMembresia === "OWNER" || (scope.rolMembresia === null && c.get("user").isAdmin);
};

/** A decimal text ("1.5", "1,5") reads as its number; anything else is left for the number check. */
const decimalText = (v: unknown) =>
  typeof v === "string" && /^\s*\d+([.,]\d+)?\s*$/.test(v) ? Number(v.trim().replace(",", ".")) : v;

/**
 * The amount is converted before it is checked, so "1,5" passes as 1.5 while "mil" stays a text
 * and fails. Rounding to cents comes later in the store, so 0.001 is still accepted here.
 */
const movementSchema = z.object({
  tipo: z.enum(["cargo", "pago"]),
  monto: z.preprocess(decimalText, z.number().positive().max(1e12)),
  ticket_id: z.number().int().positive().nullish(),
  observacion: z.string().max(500).nullish(),
});

const optionalText = (max: number) => z.string().max(max).nullish();

/**
 * Covers types and lengths only, measured on the text as sent. Which document types, digits and
 * VAT conditions are valid is decided by checkCustomer.
 */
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
  // With strict off, a path matches with or without its final slash.
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // Another company's customer gives the same 404 as an unknown id. Annulled customers are found,
  // so their accounts stay readable and can still be paid.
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

  app.put("/:id", ...scoped, requireOwner(), async (c) => {
    const { empresaId } = c.get("scope");
    const id = pathId(c);
    customerOr404(empresaId, id);
    const cliente = checkCustomer(await readBody(c, customerSchema));
    const updated = updateCustomer(db, empresaId, id, cliente);
    // updateCustomer looks the customer up again inside its transaction, because reading the body
    // is asynchronous and the first lookup may be out of date by then.
    if (!updated) throw notFound("No encontramos ese cliente.");
    return c.json(updated);
  });

  // Annulling twice is no error: the customer stays annulled.
  app.patch("/:id/anular", ...scoped, requireOwner(), (c) => {
    const { empresaId } = c.get("scope");
    // No lookup is needed first: the update touches no row of another company, and the store then
    // gives null.
    const cliente = annulCustomer(db, empresaId, pathId(c));
    if (!cliente) throw notFound("No encontramos ese cliente.");
    return c.json({ ok: true, ...cliente });
  });

  app.get("/:id/cuenta-corriente/movimientos", ...scoped, (c) => {
    const { empresaId } = c.get("scope");
    const cliente = customerOr404(empresaId, pathId(c));
    c.header("Cache-Control", "no-store");
    return c.json(accountMovements(db, empresaId, cliente.id));
  });

  app.get("/:id/historial", ...scoped, (c) => {
    const { empresaId } = c.get("scope");
    const cliente = customerOr404(empresaId, pathId(c));
    const range = readRange(c.req.query(), ["desde", "hasta"]);
    c.header("Cache-Control", "no-store");
    return c.json(purchaseHistory(db, empresaId, cliente.id, range));
  });

  /*
   * Every member records payments and the till's charge of a credit sale (a repeat for its ticket
   * answers the one already made); a charge by hand is the owner's. An entry sent again under its
   * Idempotency-Key answers the movement already recorded.
   */
  app.post("/:id/cuenta-corriente/movimientos", ...scoped, async (c) => {
    const { empresaId } = c.get("scope");
    const usuarioId = c.get("user").id;
    const clienteId = pathId(c);
    const clave = movementKeyOf(c.req.header("Idempotency-Key"));
    const body = await readBody(c, movementSchema);
    // Comes after the body is read, so a malformed body answers 422 even when the customer does
    // not exist.
    customerOr404(empresaId, clienteId);
    const observacion = cleanPrintedText(body.observacion) || null;
    const ticketId = body.ticket_id ?? null;
    if (body.tipo === "pago" && ticketId !== null) throw fieldError("ticket_id", "Un pago no lleva ticket.");
    if (body.tipo === "cargo" && ticketId === null && !isOwnerOrAdmin(c))
      throw forbidden("Sólo el titular del comercio puede cargar un monto a mano.");

    // Stays true for payments and manual charges; only a charge already made for the ticket, or a
    // repeated key, turns the answer into a 200.
    let created = true;
    // A closure, so that withMovementKey can run it inside its own transaction or skip it
    // altogether on a repeat.
    const record = () => {
      if (body.tipo === "pago")
        return recordPaymentAndSettle(db, empresaId, clienteId, usuarioId, body.monto, observacion);
      if (ticketId === null)
        return recordManualCharge(db, empresaId, clienteId, usuarioId, body.monto, observacion);
      const charge = recordCharge(db, empresaId, clienteId, usuarioId, {
        ticketId,
        monto: body.monto,
        observacion,
      });
      created = charge.created;
      return charge.movimiento;
    };
    let movimientoId: number;
    if (clave === null) movimientoId = record().id;
    else {
      // Identifies what the entry asks for. The amount is in cents, so 1.5 and "1,5" under one key
      // are the same entry, while another amount, note, type or ticket is a conflict.
      const huella = JSON.stringify([body.tipo, toCents(body.monto), observacion, ticketId]);
      const keyed = withMovementKey(db, { empresaId, clienteId, usuarioId, clave, huella }, record);
      if (keyed.repeated) created = false;
      movimientoId = keyed.movimientoId;
    }
    // The movement is read back by id, since a repeated key gives nothing else. The balance is the
    // current one, so a repeat may show a different figure from the first answer.
    return c.json(
      {
        ok: true,
        ...movementById(db, movimientoId),
        saldo_pendiente: accountSummary(db, empresaId, clienteId).saldo_pendiente,
      },
      created ? 201 : 200,
    );
  });

  return app;
}
