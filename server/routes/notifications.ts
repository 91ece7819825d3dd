/*
 * Serves the notices a signed-in user sees in the active company, and lets test controls create
 * them. A notice is one row shared by its readers, while a user's read and discarded times sit in
 * notificaciones_usuario, where a missing row means neither has happened. The list, the summary
 * and the two bulk actions all start from IN_FORCE, so they agree on which notices count; the
 * single-notice actions check only that the notice reaches the company. Both upserts keep the
 * first time stored, so repeating an action leaves the earlier times as they were.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import { z } from "zod";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody, readQuery } from "../http/validate.js";
import { companyRefSchema, controlCompanyId } from "../test-controls.js";

interface NoticeRow {
  id: number;
  tipo: string;
  titulo: string;
  mensaje: string;
  detalle: string | null;
  severidad: string;
  accion: string | null;
  created_at: string;
  leida_at: string | null;
}

/** Notices in force for a user in a company: active, unexpired, global or the company's, not discarded. */
const IN_FORCE = `
  SELECT n.id, n.tipo, n.titulo, n.mensaje, n.detalle, n.severidad, n.accion, n.created_at, nu.leida_at
  FROM notificaciones n
  LEFT JOIN notificaciones_usuario nu ON nu.notificacion_id = n.id AND nu.usuario_id = @usuario
  WHERE n.activa = 1 AND (n.vence_at IS NULL OR n.vence_at > @now)
    AND (n.empresa_id IS NULL OR n.empresa_id = @empresa)
    AND nu.descartada_at IS NULL`;

/**
 * Null, empty or malformed text gives null, and so does valid JSON that is no object, such as 5 or
 * [1]. One bad row thus loses its action instead of failing the whole list.
 */
function parseAccion(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Admits a single value, which names what the list returns anyway when estado is left out.
 */
const listQuery = z.object({ estado: z.enum(["vigentes"]).optional() });

/** The bell: each user's notices of the active company, with their own read and discarded state. */
export function notificationRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // The id breaks ties between notices with the same created_at, as those of one test batch have.
  const inForce = db.prepare(`${IN_FORCE} ORDER BY n.created_at DESC, n.id DESC`);
  // `leida_at IS NULL` is 1 or 0, so the sum counts the unread. Over no rows SUM is NULL, hence
  // the COALESCE, while ultima stays null. Read notices still count for ultima: with three in
  // force and one read, no_leidas is 2 and ultima is the newest of the three.
  const summary = db.prepare(
    `SELECT COALESCE(SUM(leida_at IS NULL), 0) AS no_leidas, MAX(created_at) AS ultima FROM (${IN_FORCE})`,
  );
  // Looks at neither activa, vence_at nor the discarded state, so a notice that expires while on
  // screen can still be marked read or discarded.
  const reachable = db.prepare(
    "SELECT 1 FROM notificaciones WHERE id = ? AND (empresa_id IS NULL OR empresa_id = ?)",
  );
  // In the update, the bare leida_at is the stored value and excluded.leida_at the new one, so the
  // first reading time wins. The conflict clause needs a unique key on notice and user.
  const markRead = db.prepare(
    `INSERT INTO notificaciones_usuario (notificacion_id, usuario_id, leida_at) VALUES (?, ?, ?)
     ON CONFLICT (notificacion_id, usuario_id) DO UPDATE SET leida_at = COALESCE(leida_at, excluded.leida_at)`,
  );
  // Discarding also counts as reading: an unread notice gets both times, one already read keeps
  // its earlier leida_at.
  const discard = db.prepare(
    `INSERT INTO notificaciones_usuario (notificacion_id, usuario_id, leida_at, descartada_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (notificacion_id, usuario_id) DO UPDATE SET
       leida_at = COALESCE(leida_at, excluded.leida_at),
       descartada_at = COALESCE(descartada_at, excluded.descartada_at)`,
  );

  // The keys must match the @ names in IN_FORCE. `now` is compared with vence_at as text, which
  // follows time order only while both have the toISOString format.
  const params = (c: Context<AppEnv>) => ({
    usuario: c.get("user").id,
    empresa: c.get("scope").empresaId,
    now: new Date().toISOString(),
  });

  /** 404 unless the notice exists and reaches the active company. */
  const checkReach = (id: number, empresaId: number) => {
    if (!reachable.get(id, empresaId)) throw notFound("No encontramos esa notificación.");
  };

  app.get("/notificaciones/resumen", ...scoped, (c) => {
    // An aggregate without GROUP BY yields one row even when no notice is in force, so there is no
    // undefined case.
    const row = summary.get(params(c)) as { no_leidas: number; ultima: string | null };
    c.header("Cache-Control", "no-store");
    return c.json({ noLeidas: row.no_leidas, ultimaAt: row.ultima });
  });

  app.get("/notificaciones", ...scoped, (c) => {
    readQuery(c, listQuery);
    const rows = inForce.all(params(c)) as NoticeRow[];
    c.header("Cache-Control", "no-store");
    return c.json({
      items: rows.map((r) => ({
        id: r.id,
        tipo: r.tipo,
        titulo: r.titulo,
        mensaje: r.mensaje,
        detalle: r.detalle,
        severidad: r.severidad,
        leida: r.leida_at !== null,
        created_at: r.created_at,
        accion: parseAccion(r.accion),
      })),
    });
  });

  app.post("/notificaciones/leer-todas", ...scoped, (c) => {
    const p = params(c);
    // Reading and marking share one transaction, so the number returned is that of the notices
    // marked. With five in force and two already read, it is 3.
    const marcadas = inTransaction(db, () => {
      const unread = (inForce.all(p) as NoticeRow[]).filter((r) => r.leida_at === null);
      for (const r of unread) markRead.run(r.id, p.usuario, p.now);
      return unread.length;
    });
    return c.json({ ok: true, marcadas });
  });

  app.post("/notificaciones/descartar-leidas", ...scoped, (c) => {
    const p = params(c);
    const descartadas = inTransaction(db, () => {
      const read = (inForce.all(p) as NoticeRow[]).filter((r) => r.leida_at !== null);
      // Passes on the reading time the row already has; only the discard time is new. Unread
      // notices are left in the list.
      for (const r of read) discard.run(r.id, p.usuario, r.leida_at, p.now);
      return read.length;
    });
    return c.json({ ok: true, descartadas });
  });

  app.post("/notificaciones/:id/leer", ...scoped, (c) => {
    const id = pathId(c);
    const p = params(c);
    // Must come before the upsert, which would otherwise store a state for a notice of another
    // company.
    checkReach(id, p.empresa);
    markRead.run(id, p.usuario, p.now);
    return c.json({ ok: true });
  });

  app.post("/notificaciones/:id/descartar", ...scoped, (c) => {
    const id = pathId(c);
    const p = params(c);
    checkReach(id, p.empresa);
    discard.run(id, p.usuario, p.now, p.now);
    return c.json({ ok: true });
  });

  return app;
}

/**
 * Accepts whatever Date.parse can read, not just full ISO times; the handler rewrites the value
 * with toISOString before storing it.
 */
const isoInstant = z.string().refine((s) => !Number.isNaN(Date.parse(s)), "Input should be a valid datetime");

const noticeSchema = companyRefSchema.extend({
  titulo: z.string().min(1).max(150),
  mensaje: z.string().min(1).max(2000),
  detalle: z.string().max(10_000).nullish(),
  // Any text, so the bell's handling of an unknown severity can be shown.
  severidad: z.string().min(1).max(40).optional(),
  tipo: z.string().min(1).max(40).optional(),
  accion: z.looseObject({ tipo: z.string().min(1) }).nullish(),
  created_at: isoInstant.optional(),
  vence_at: isoInstant.nullish(),
  activa: z.boolean().optional(),
  count: z.number().int().min(1).max(500).optional(),
});

/** Test switches of the notices: creates notices as the operator would. */
export function notificationTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/notificaciones", async (c) => {
    const b = await readBody(c, noticeSchema);
    // Without a company reference the notice is stored with a null empresa_id, which IN_FORCE
    // shows in every company.
    const empresaId = b.empresa_id !== undefined || b.empresa !== undefined ? controlCompanyId(db, b) : null;
    const count = b.count ?? 1;
    // Computed once for the whole batch, so the list orders its notices by id, the last one first.
    const createdAt = new Date(b.created_at ?? Date.now()).toISOString();
    const insert = db.prepare(
      `INSERT INTO notificaciones (tipo, severidad, alcance, empresa_id, titulo, mensaje, detalle, accion, activa,
         vence_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Either the whole batch is stored or none of it. With count 3 the title "Aviso" becomes
    // "Aviso 1" to "Aviso 3"; a single notice keeps its title unchanged.
    const ids = inTransaction(db, () =>
      Array.from({ length: count }, (_, i) =>
        Number(
          insert.run(
            b.tipo ?? "otro",
            b.severidad ?? "info",
            empresaId === null ? "global" : "empresa",
            empresaId,
            count > 1 ? `${b.titulo} ${i + 1}` : b.titulo,
            b.mensaje,
            b.detalle ?? null,
            b.accion ? JSON.stringify(b.accion) : null,
            b.activa === false ? 0 : 1,
            b.vence_at ? new Date(b.vence_at).toISOString() : null,
            createdAt,
          ).lastInsertRowid,
        ),
      ),
    );
    return c.json({ ids });
  });
  return app;
}
