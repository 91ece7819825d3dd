/*
 * Connects the till's loyalty requests to the functions that do the work, adding access checks,
 * input validation and transactions. Every route passes the user and company guards first, and the
 * company id comes from the resulting scope, never from the path or body, so a caller cannot name
 * another company. Routes that change data run their function inside inTransaction, because those
 * functions leave that to their caller. Request bodies are awaited before the transaction opens,
 * as its callback is synchronous.
 */
import { Hono } from "hono";
import { z } from "zod";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { forbidden } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody, readQuery } from "../http/validate.js";
import {
  adjustStamps,
  ajusteSellosBody,
  asignarTicketBody,
  assignableTickets,
  assignTicket,
  deliverPrize,
  memberStampProgress,
  resolveMember,
} from "./caja.js";
import {
  cancelarCanjeBody,
  cancelRedemption,
  confirmRedemption,
  crearCanjeBody,
  createRedemption,
  findByCode,
  listarCanjesQuery,
  listRedemptions,
} from "./canjes.js";
import { holdsPermission, type Permiso } from "./store.js";

/**
 * A permission without an entry here falls back to the general sentence in need.
 */
const REFUSALS: Partial<Record<Permiso, string>> = {
  canjes: "No tenés permiso para gestionar canjes.",
  ajustes: "Sólo el titular puede cargar o quitar sellos a mano.",
};

const codigoQuery = z.object({ codigo: z.string().max(200) });

/**
 * The till's side of the programme and the redemptions: member lookup, crediting a charged sale,
 * stamp progress and prizes (open to every member of the company), and the redemptions (`canjes`).
 */
export function canjesRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // The user is established before the company. Declaring it as a constant tuple lets the pair be
  // spread into each route with its types intact.
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // Refuses by throwing, so a handler simply calls it on its first line. Placed ahead of readBody,
  // it makes a caller without the permission get the refusal whatever the body contains.
  const need = (c: { get: (k: "user" | "scope") => unknown }, permiso: Permiso) => {
    const user = c.get("user") as { id: number; isAdmin: boolean };
    const { empresaId } = c.get("scope") as { empresaId: number };
    if (!holdsPermission(db, empresaId, user.id, user.isAdmin, permiso))
      throw forbidden(REFUSALS[permiso] ?? "No tenés permiso para hacer esto.");
  };

  // resolveMember compares the code exactly, so surrounding blanks are removed here.
  app.get("/socios/resolver", ...scoped, (c) => {
    const { codigo } = readQuery(c, codigoQuery);
    return c.json(resolveMember(db, c.get("scope").empresaId, codigo.trim()));
  });

  // The user id comes from the session, so cashiers are offered sales from their own shift only.
  app.get("/caja/tickets-asignables", ...scoped, (c) =>
    c.json(assignableTickets(db, c.get("scope").empresaId, c.get("user").id)),
  );

  // The pattern in the path admits digits only; any other value does not match the route at all.
  app.post("/socios/:cuentaId{[0-9]+}/asignar-ticket", ...scoped, async (c) => {
    const { ticket_id } = await readBody(c, asignarTicketBody);
    const empresaId = c.get("scope").empresaId;
    const cuentaId = pathId(c, "cuentaId");
    return c.json(
      inTransaction(db, () => assignTicket(db, empresaId, cuentaId, ticket_id, c.get("user").id)),
    );
  });

  app.get("/socios/:id{[0-9]+}/sellos", ...scoped, (c) =>
    c.json(memberStampProgress(db, c.get("scope").empresaId, pathId(c))),
  );

  // Needs a permission, unlike the other stamp routes, because it changes the count without a sale
  // behind it.
  app.post("/socios/:id{[0-9]+}/sellos/ajustes", ...scoped, async (c) => {
    need(c, "ajustes");
    const body = await readBody(c, ajusteSellosBody);
    const empresaId = c.get("scope").empresaId;
    const id = pathId(c);
    return c.json(inTransaction(db, () => adjustStamps(db, empresaId, id, body, c.get("user").id)));
  });

  // Every cashier hands prizes over: the till offers it to all.
  app.post("/sellos/premios/:premioId{[0-9]+}/entregar", ...scoped, (c) => {
    const empresaId = c.get("scope").empresaId;
    const id = pathId(c, "premioId");
    return c.json(inTransaction(db, () => deliverPrize(db, empresaId, id, c.get("user").id)));
  });

  app.get("/canjes", ...scoped, (c) => {
    need(c, "canjes");
    return c.json(listRedemptions(db, c.get("scope").empresaId, readQuery(c, listarCanjesQuery)));
  });

  // Open to every cashier: the till looks codes up before it knows who may use them.
  app.get("/canjes/buscar", ...scoped, (c) => {
    const { codigo } = readQuery(c, codigoQuery);
    const empresaId = c.get("scope").empresaId;
    return c.json(inTransaction(db, () => findByCode(db, empresaId, codigo)));
  });

  // The operator and the origin are set here, not read from the body, so a redemption made at the
  // till is recorded as COMERCIO under the user who made it.
  app.post("/canjes", ...scoped, async (c) => {
    need(c, "canjes");
    const body = await readBody(c, crearCanjeBody);
    const empresaId = c.get("scope").empresaId;
    const canje = inTransaction(db, () =>
      createRedemption(db, empresaId, {
        cuentaId: body.cuenta_id,
        recompensaId: body.recompensa_id,
        usuarioId: c.get("user").id,
        origen: "COMERCIO",
      }),
    );
    return c.json(canje, 201);
  });

  app.post("/canjes/:id{[0-9]+}/confirmar", ...scoped, (c) => {
    need(c, "canjes");
    const empresaId = c.get("scope").empresaId;
    const id = pathId(c);
    return c.json(inTransaction(db, () => confirmRedemption(db, empresaId, id, c.get("user").id)));
  });

  app.post("/canjes/:id{[0-9]+}/cancelar", ...scoped, async (c) => {
    need(c, "canjes");
    const { motivo } = await readBody(c, cancelarCanjeBody);
    const empresaId = c.get("scope").empresaId;
    const id = pathId(c);
    return c.json(inTransaction(db, () => cancelRedemption(db, empresaId, id, motivo, c.get("user").id)));
  });

  return app;
}
