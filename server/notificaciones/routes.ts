/*
 * Serves notices over HTTP to two audiences: the operator, who creates, lists and switches them,
 * and company users, who read, mark and discard those that reach their active company. Guards run
 * first and leave the user and company scope on the context; the handler then validates its input
 * and calls the store. The per-user calls take a `NoticeReader` built from that context, so those
 * routes need both the user and the company guard ahead of them.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { fieldError, notFound } from "../http/errors.js";
import { requireAdmin, requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody, readQuery } from "../http/validate.js";
import {
  createNotices,
  empresaExists,
  getNoticeAdmin,
  listNoticesAdmin,
  type NoticeReader,
  noticeStore,
  setNoticeActive,
} from "./store.js";

const listQuery = z.object({ estado: z.enum(["vigentes"]).optional() });

/**
 * Trims before measuring, so padding does not count towards the limit. A `min(1)` chained after it
 * sees the trimmed text, and "   " fails as empty.
 */
const recortado = (max: number) => z.string().trim().max(max);

/**
 * `empresa_id` is optional here because whether it is needed depends on `alcance`; the POST
 * handler decides that.
 */
const createSchema = z.object({
  tipo: z.enum(["mantenimiento", "actualizacion", "otro"]),
  severidad: z.enum(["info", "warning", "critical"]),
  alcance: z.enum(["global", "empresa"]),
  empresa_id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER).nullable().optional(),
  titulo: recortado(150).min(1),
  mensaje: recortado(2000).min(1),
  detalle: recortado(20000).nullable().optional(),
});

const switchSchema = z.object({ activa: z.boolean() });

/** The bell: each user's notices of the active company, with their own read and discarded state. */
export function notificationRoutes(deps: Deps): Hono<AppEnv> {
  const notices = noticeStore(deps.db);
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // Takes the time once per request, so one store call works with a single `now`.
  const reader = (c: Context<AppEnv>): NoticeReader => ({
    usuario: c.get("user").id,
    empresa: c.get("scope").empresaId,
    now: new Date().toISOString(),
  });

  /** 404 unless the notice exists and reaches the active company. */
  const checkReach = (id: number, empresaId: number) => {
    // One message for an unknown notice and for another company's, so the reply does not tell them
    // apart.
    if (!notices.reaches(id, empresaId)) throw notFound("No encontramos esa notificación.");
  };

  // The operator's notices; literal paths before the id routes.
  const operator = [requireUser(deps), requireAdmin()] as const;

  app.get("/admin", ...operator, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(listNoticesAdmin(deps.db));
  });

  // The pattern admits digits only, so a path such as `/admin/abc` does not match this route.
  app.patch("/admin/:id{[0-9]+}", ...operator, async (c) => {
    const id = pathId(c);
    const { activa } = await readBody(c, switchSchema);
    if (!setNoticeActive(deps.db, id, activa)) throw notFound("No encontramos esa notificación.");
    return c.json(getNoticeAdmin(deps.db, id));
  });

  app.post("/", ...operator, async (c) => {
    const body = await readBody(c, createSchema);
    // A global notice reaches everyone: any company sent along is dropped.
    let empresaId: number | null = null;
    if (body.alcance === "empresa") {
      // `== null` catches both an explicit null and an absent field.
      if (body.empresa_id == null) throw fieldError("empresa_id", "Elegí una empresa de destino.", "missing");
      if (!empresaExists(deps.db, body.empresa_id))
        throw fieldError("empresa_id", "La empresa elegida no existe.");
      empresaId = body.empresa_id;
    }
    // `createNotices` returns a list of ids; with a count of 1 the first is the one wanted. A
    // detail trimmed down to "" is stored as null.
    const [id] = createNotices(
      deps.db,
      {
        tipo: body.tipo,
        severidad: body.severidad,
        empresaId,
        titulo: body.titulo,
        mensaje: body.mensaje,
        detalle: body.detalle ? body.detalle : null,
        accion: null,
        activa: true,
        venceAt: null,
        createdAt: new Date().toISOString(),
      },
      1,
    );
    return c.json(getNoticeAdmin(deps.db, id as number), 201);
  });

  // A signed-in user without an active company (the platform administrator) has a bell too, polled
  // every few seconds: it reads nothing rather than failing each time. Everything else needs one.
  const withoutCompany = (empty: unknown) =>
    createMiddleware<AppEnv>(async (c, next) => {
      // A blank header counts as none. Any other value, even a malformed one, is passed on for
      // `requireCompany` to judge.
      if ((c.req.header("X-Active-Empresa-Id")?.trim() ?? "") !== "") return next();
      c.header("Cache-Control", "no-store");
      return c.json(empty);
    });
  // The order matters: with `requireUser` first, an anonymous request gets 401 and not the empty
  // body.
  const bell = (empty: unknown) => [requireUser(deps), withoutCompany(empty), requireCompany(deps)] as const;

  app.get("/resumen", ...bell({ noLeidas: 0, ultimaAt: null }), (c) => {
    const summary = notices.summary(reader(c));
    c.header("Cache-Control", "no-store");
    return c.json(summary);
  });

  app.get("/", ...bell({ items: [] }), (c) => {
    // Called for its refusal of an unknown `estado`; the result is not used, since the list has a
    // single state.
    readQuery(c, listQuery);
    const items = notices.list(reader(c));
    c.header("Cache-Control", "no-store");
    return c.json({ items });
  });

  app.post("/leer-todas", ...scoped, (c) => c.json({ ok: true, marcadas: notices.markAllRead(reader(c)) }));

  app.post("/descartar-leidas", ...scoped, (c) =>
    c.json({ ok: true, descartadas: notices.discardRead(reader(c)) }),
  );

  app.post("/:id/leer", ...scoped, (c) => {
    const id = pathId(c);
    const p = reader(c);
    // Must come before the write, or a user could leave read state on a notice that does not reach
    // their company.
    checkReach(id, p.empresa);
    notices.markRead(id, p);
    return c.json({ ok: true });
  });

  app.post("/:id/descartar", ...scoped, (c) => {
    const id = pathId(c);
    const p = reader(c);
    checkReach(id, p.empresa);
    notices.discard(id, p);
    return c.json({ ok: true });
  });

  return app;
}
