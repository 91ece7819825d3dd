import { type Context, Hono } from "hono";
import { createMiddleware } from "hono/factory";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { groupedWrite } from "../db/group-commit.js";
import { bodyLimit, OFFLINE_UPLOAD_BODY_LIMIT } from "../http/body-limit.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, forbidden, HttpError, notFound } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { jsonStreamResponse } from "../http/json-pages.js";
import { takeSwitch } from "../http/test-switches.js";
import { afterWaitingRequests } from "../http/turns.js";
import { readBody } from "../http/validate.js";
import { readsOf } from "../reads/index.js";
import { countTickets, readListRange, readOnlyActive } from "./list-store.js";
import { recordSaleRequest, saleRequestSchema } from "./sale-flow.js";
import { syncBodySchema, syncOne } from "./sync.js";
import { takeForcedSyncResult } from "./test-controls.js";
import type { SyncContext } from "./types.js";
import { voidTicket } from "./void-flow.js";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Tickets: the offline upload and the till's sale request. */
export function ticketRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });

  app.post(
    "/sync-offline",
    bodyLimit(OFFLINE_UPLOAD_BODY_LIMIT),
    requireUser(deps),
    requireCompany(deps),
    async (c) => {
      const body = await readBody(c, syncBodySchema);
      const { empresaId } = c.get("scope");
      if (body.empresaId !== empresaId)
        throw forbidden("La empresa de las ventas no coincide con la empresa activa.");
      const ctx: SyncContext = {
        db: deps.db,
        empresaId,
        userId: c.get("user").id,
        forced: (uuid) => takeForcedSyncResult(deps.controls, uuid),
        now: new Date(),
      };
      // Each sale on its own: one sale's problem never refuses the batch.
      const resultados = body.ventas.map((venta) => syncOne(venta, ctx));
      return c.json({ resultados });
    },
  );

  app.post("/con-items", requireUser(deps), requireCompany(deps), async (c) => {
    const body = await readBody(c, saleRequestSchema);
    const reserved = takeSwitch(deps.controls, "saleReserved");
    if (reserved)
      throw conflict({
        code: "STOCK_RESERVADO",
        message: "Hay unidades reservadas por pedidos online.",
        items: reserved.items,
      });
    const fail = takeSwitch(deps.controls, "saleFail");
    if (fail && !fail.record) throw new HttpError(fail.status as ContentfulStatusCode, fail.detail);
    const { empresaId } = c.get("scope");
    const usuarioId = c.get("user").id;
    // Sales arriving together share one commit; each is answered once its commit is on the disk.
    const { answer, created } = await groupedWrite(deps.db, () =>
      recordSaleRequest(deps.db, empresaId, usuarioId, body),
    );
    const slow = takeSwitch(deps.controls, "saleSlow");
    if (slow) await sleep(slow.ms);
    if (fail) throw new HttpError(fail.status as ContentfulStatusCode, fail.detail);
    return c.json(answer, created ? 201 : 200);
  });

  // Voiding is the owner's (or the platform administrator's); a second void changes nothing.
  app.patch("/delete/:id{[0-9]+}", requireUser(deps), requireCompany(deps), requireOwner(), (c) => {
    const voided = voidTicket(deps.db, c.get("scope").empresaId, Number(c.req.param("id")), c.get("user").id);
    if (!voided) throw notFound("No existe ese ticket.");
    return c.json({
      ok: true,
      idTickets: voided.idTickets,
      numeroTicket: voided.numeroTicket,
      statusTickets: true,
      anulado_por: voided.anuladoPor,
      anulado_at: voided.anuladoAt,
    });
  });

  // The company's tickets, as the reports read them back, the days asked for only (`desde`, `hasta`).
  // The platform administrator reads every company's tickets, whatever company header comes along.
  const company = requireCompany(deps);
  const listAccess = [
    requireUser(deps),
    createMiddleware<AppEnv>(async (c, next) => (c.get("user").isAdmin ? next() : company(c, next))),
  ] as const;
  const listCompany = (c: Context<AppEnv>) => (c.get("user").isAdmin ? null : c.get("scope").empresaId);
  app.get("/", afterWaitingRequests(), ...listAccess, async (c) => {
    const query = c.req.query();
    const scope = {
      empresaId: listCompany(c),
      onlyActive: readOnlyActive(query),
      range: readListRange(query),
    };
    return jsonStreamResponse(await readsOf(deps.db).pages("ticketPages", scope), {
      "Cache-Control": "no-store",
    });
  });
  // How many valid tickets, in all and per day of the range: what the platform panel counts.
  app.get("/conteo", afterWaitingRequests(), ...listAccess, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(countTickets(deps.db, listCompany(c), readListRange(c.req.query())));
  });

  return app;
}
