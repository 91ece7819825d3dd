import type { Context } from "hono";
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readQuery } from "../http/validate.js";
import { type NoticeReader, noticeStore } from "./store.js";

const listQuery = z.object({ estado: z.enum(["vigentes"]).optional() });

/** The bell: each user's notices of the active company, with their own read and discarded state. */
export function notificationRoutes(deps: Deps): Hono<AppEnv> {
  const notices = noticeStore(deps.db);
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  const reader = (c: Context<AppEnv>): NoticeReader => ({
    usuario: c.get("user").id,
    empresa: c.get("scope").empresaId,
    now: new Date().toISOString(),
  });

  /** 404 unless the notice exists and reaches the active company. */
  const checkReach = (id: number, empresaId: number) => {
    if (!notices.reaches(id, empresaId)) throw notFound("No encontramos esa notificación.");
  };

  app.get("/resumen", ...scoped, (c) => {
    const summary = notices.summary(reader(c));
    c.header("Cache-Control", "no-store");
    return c.json(summary);
  });

  app.get("/", ...scoped, (c) => {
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
