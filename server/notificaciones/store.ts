/*
 * Reads and writes notices held in two tables: the notice itself, shared by its audience, and a
 * row per user and notice saying when that user read or discarded it. The store serves the user's
 * side; its list, summary and bulk actions start from one shared in-force condition, so they agree
 * on what a user sees. The standalone notice functions serve the operator's side and disregard
 * expiry and user state. Discarding and deactivating only set columns; nothing here deletes a
 * notice.
 */
import { type Db, inTransaction } from "../db/index.js";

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

/** Whose notices, in which company, at what time. */
export interface NoticeReader {
  usuario: number;
  empresa: number;
  /**
   * Compared as text with vence_at and also stored as the read or discard time, so it must have
   * the same ISO form as the stored times.
   */
  now: string;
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
 * Broken JSON, `[1]` and `5` all give null, so one bad row cannot fail the whole list.
 */
function parseAccion(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives "object" for null and for arrays too, so both are ruled out by hand.
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * A user with no row of their own gets a null leida_at from the left join, which counts as unread.
 */
const noticeFromRow = (r: NoticeRow) => ({
  id: r.id,
  tipo: r.tipo,
  titulo: r.titulo,
  mensaje: r.mensaje,
  detalle: r.detalle,
  severidad: r.severidad,
  leida: r.leida_at !== null,
  created_at: r.created_at,
  accion: parseAccion(r.accion),
});

/** Each user's notices of a company, with their own read and discarded state. */
export function noticeStore(db: Db) {
  // The id settles the order of notices created at the same instant, as a batch from createNotices
  // is.
  const inForce = db.prepare(`${IN_FORCE} ORDER BY n.created_at DESC, n.id DESC`);
  // `leida_at IS NULL` is 1 or 0, so the sum counts the unread: three in force with one read gives
  // 2. With none in force SUM is null and becomes 0, while ultima stays null.
  const summary = db.prepare(
    `SELECT COALESCE(SUM(leida_at IS NULL), 0) AS no_leidas, MAX(created_at) AS ultima FROM (${IN_FORCE})`,
  );
  // Looks at the audience only: an inactive, expired or discarded notice still passes.
  const reachable = db.prepare(
    "SELECT 1 FROM notificaciones WHERE id = ? AND (empresa_id IS NULL OR empresa_id = ?)",
  );
  // The first read creates the user's row. COALESCE keeps the earliest time: read at 10:00 and
  // again at 11:00 stays 10:00.
  const markRead = db.prepare(
    `INSERT INTO notificaciones_usuario (notificacion_id, usuario_id, leida_at) VALUES (?, ?, ?)
     ON CONFLICT (notificacion_id, usuario_id) DO UPDATE SET leida_at = COALESCE(leida_at, excluded.leida_at)`,
  );
  // Discarding an unread notice also marks it read; times already stored win over the new ones.
  const discard = db.prepare(
    `INSERT INTO notificaciones_usuario (notificacion_id, usuario_id, leida_at, descartada_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (notificacion_id, usuario_id) DO UPDATE SET
       leida_at = COALESCE(leida_at, excluded.leida_at),
       descartada_at = COALESCE(descartada_at, excluded.descartada_at)`,
  );

  return {
    summary(p: NoticeReader) {
      const row = summary.get(p) as { no_leidas: number; ultima: string | null };
      return { noLeidas: row.no_leidas, ultimaAt: row.ultima };
    },
    list(p: NoticeReader) {
      return (inForce.all(p) as NoticeRow[]).map(noticeFromRow);
    },
    /** Whether the notice exists and reaches the company. */
    reaches(id: number, empresaId: number): boolean {
      return !!reachable.get(id, empresaId);
    },
    // Does not look at p.empresa; whether the notice reaches the company is a separate question,
    // answered by `reaches`.
    markRead(id: number, p: NoticeReader): void {
      markRead.run(id, p.usuario, p.now);
    },
    discard(id: number, p: NoticeReader): void {
      discard.run(id, p.usuario, p.now, p.now);
    },
    /** Marks every unread notice in force read; gives how many. */
    markAllRead(p: NoticeReader): number {
      return inTransaction(db, () => {
        // all() gives the complete list before the first write, so marking rows cannot disturb the
        // selection.
        const unread = (inForce.all(p) as NoticeRow[]).filter((r) => r.leida_at === null);
        for (const r of unread) markRead.run(r.id, p.usuario, p.now);
        return unread.length;
      });
    },
    /** Discards every read notice in force; gives how many. */
    discardRead(p: NoticeReader): number {
      return inTransaction(db, () => {
        const read = (inForce.all(p) as NoticeRow[]).filter((r) => r.leida_at !== null);
        // A read time can only come from an existing row, so this takes the conflict branch and
        // changes descartada_at alone.
        for (const r of read) discard.run(r.id, p.usuario, r.leida_at, p.now);
        return read.length;
      });
    },
  };
}

export interface NewNotice {
  tipo: string;
  severidad: string;
  /**
   * Null makes the notice global, reaching every company.
   */
  empresaId: number | null;
  titulo: string;
  mensaje: string;
  detalle: string | null;
  accion: Record<string, unknown> | null;
  activa: boolean;
  /**
   * Null means it never expires.
   */
  venceAt: string | null;
  createdAt: string;
}

/** Creates notices as the operator would; several get the title numbered. Gives their ids. */
export function createNotices(db: Db, notice: NewNotice, count: number): number[] {
  const insert = db.prepare(
    `INSERT INTO notificaciones (tipo, severidad, alcance, empresa_id, titulo, mensaje, detalle, accion, activa,
       vence_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // With count 3, "Aviso" becomes "Aviso 1" to "Aviso 3"; with count 1 the title stays as given.
  // The ids come back in creation order.
  return inTransaction(db, () =>
    Array.from({ length: count }, (_, i) =>
      Number(
        insert.run(
          notice.tipo,
          notice.severidad,
          notice.empresaId === null ? "global" : "empresa",
          notice.empresaId,
          count > 1 ? `${notice.titulo} ${i + 1}` : notice.titulo,
          notice.mensaje,
          notice.detalle,
          notice.accion ? JSON.stringify(notice.accion) : null,
          notice.activa ? 1 : 0,
          notice.venceAt,
          notice.createdAt,
        ).lastInsertRowid,
      ),
    ),
  );
}

/** A notice as the operator lists it. */
export interface NoticeAdmin {
  id: number;
  tipo: string;
  severidad: string;
  alcance: string;
  empresa_id: number | null;
  empresa_nombre: string | null;
  titulo: string;
  mensaje: string;
  detalle: string | null;
  activa: boolean;
  created_at: string;
}

/**
 * The left join keeps global notices, which have no company and so a null empresa_nombre.
 */
const ADMIN_SELECT = `SELECT n.id, n.tipo, n.severidad, n.alcance, n.empresa_id, e.nombre AS empresa_nombre, n.titulo,
    n.mensaje, n.detalle, n.activa, n.created_at
  FROM notificaciones n LEFT JOIN empresas e ON e.id = n.empresa_id`;

/**
 * The column holds 0 or 1; activa must follow the spread to replace that number.
 */
const adminFromRow = (r: Omit<NoticeAdmin, "activa"> & { activa: number }): NoticeAdmin => ({
  ...r,
  activa: r.activa === 1,
});

/** Every notice, active or not, newest first. */
export function listNoticesAdmin(db: Db): NoticeAdmin[] {
  return (
    db.prepare(`${ADMIN_SELECT} ORDER BY n.created_at DESC, n.id DESC`).all() as Parameters<
      typeof adminFromRow
    >[0][]
  ).map(adminFromRow);
}

export function getNoticeAdmin(db: Db, id: number): NoticeAdmin | null {
  const row = db.prepare(`${ADMIN_SELECT} WHERE n.id = ?`).get(id) as
    | Parameters<typeof adminFromRow>[0]
    | undefined;
  return row ? adminFromRow(row) : null;
}

/** Sets the notice in force or not; gives false when there is no such notice. */
export function setNoticeActive(db: Db, id: number, activa: boolean): boolean {
  // Matched rows are counted, so setting the value a notice already has still gives true.
  return db.prepare("UPDATE notificaciones SET activa = ? WHERE id = ?").run(activa ? 1 : 0, id).changes > 0;
}

export function empresaExists(db: Db, id: number): boolean {
  return db.prepare("SELECT 1 FROM empresas WHERE id = ?").get(id) !== undefined;
}
