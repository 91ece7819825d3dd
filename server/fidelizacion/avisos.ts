/*
 * Lets a shop send a promotional notice to its loyalty members and see how much of its allowance
 * is left. The quota has no counter of its own: it is the number of history rows in the last 24
 * hours, so inserting that row is what uses up a slot. The summary and the sending share this
 * count and the same audience query.
 */
import { z } from "zod";
import type { Db } from "../db/index.js";
import { conflict } from "../http/errors.js";
import { cleanPrintedLines, cleanPrintedText } from "../http/printed-text.js";
import { loyaltyNow } from "./clock.js";
import { promotionAudience } from "./consumidores.js";

export const MAXIMO_24H = 3;
const DIA_MS = 24 * 60 * 60 * 1000;

// Copied to every member's notices in the consumer app.
const campo = (min: number, max: number, clean: (text: string) => string) =>
  z
    .string()
    .overwrite(clean)
    .min(min, `Debe tener al menos ${min} caracteres.`)
    .max(max, `Debe tener como máximo ${max} caracteres.`);
/**
 * Each field is cleaned before it is measured, so the limits apply to the text that gets stored.
 */
export const avisoSchema = z.object({
  titulo: campo(3, 120, cleanPrintedText),
  cuerpo: campo(3, 400, cleanPrintedLines),
});

const desde = (db: Db) => new Date(loyaltyNow(db).getTime() - DIA_MS).toISOString();

/**
 * The comparison is strict: after sends at 09:00, 12:00 and 18:00, a fourth is accepted from 09:00
 * the next day. It works on text because both sides are ISO strings from the loyalty clock.
 */
const enviados24h = (db: Db, empresaId: number) =>
  (
    db
      .prepare("SELECT COUNT(*) AS n FROM fidelizacion_avisos WHERE empresa_id = ? AND created_at > ?")
      .get(empresaId, desde(db)) as { n: number }
  ).n;

/** The quota, the recipients and the history of the shop's notices (newest first). */
export function noticesOf(db: Db, empresaId: number) {
  return {
    maximo_24h: MAXIMO_24H,
    enviados_24h: enviados24h(db, empresaId),
    destinatarios: promotionAudience(db, empresaId).length,
    historial: db
      .prepare(
        `SELECT id, titulo, cuerpo, created_at, destinatarios FROM fidelizacion_avisos
         WHERE empresa_id = ? ORDER BY created_at DESC, id DESC LIMIT 50`,
      )
      .all(empresaId),
  };
}

export const SIN_DESTINATARIOS = "Todavía no tenés clientes con la app vinculada que acepten promociones.";

/**
 * Sends a notice to the members who take promotions, within the rolling 24-hour quota: the history
 * row and one consumer notice per recipient. Run it inside a transaction.
 */
export function sendNotice(
  db: Db,
  empresaId: number,
  usuarioId: number,
  aviso: z.infer<typeof avisoSchema>,
): { id: number; destinatarios: number } {
  // Both refusals come before the first insert, so a refused notice leaves no history row and
  // costs no quota.
  if (enviados24h(db, empresaId) >= MAXIMO_24H)
    throw conflict("Llegaste al máximo de avisos de las últimas 24 horas.");
  const ids = promotionAudience(db, empresaId);
  if (ids.length === 0) throw conflict(SIN_DESTINATARIOS);
  const now = loyaltyNow(db).toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO fidelizacion_avisos (empresa_id, titulo, cuerpo, destinatarios, usuario_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(empresaId, aviso.titulo, aviso.cuerpo, ids.length, usuarioId, now).lastInsertRowid,
  );
  // Each copy points to the history row through referencia_id, which is why that row is inserted
  // first.
  const insert = db.prepare(
    `INSERT INTO consumidor_avisos (consumidor_id, empresa_id, tipo, titulo, cuerpo, referencia_tipo, referencia_id, created_at)
     VALUES (?, ?, 'PROMOCION', ?, ?, 'AVISO', ?, ?)`,
  );
  for (const c of ids) insert.run(c, empresaId, aviso.titulo, aviso.cuerpo, id, now);
  return { id, destinatarios: ids.length };
}
