import type { Db } from "../db/index.js";
import { cleanPrintedLines, cleanPrintedText } from "../http/printed-text.js";

export interface ConsumidorInput {
  nombre: string;
  email: string | null;
  telefono: string | null;
  acepta_promociones: boolean;
}

/** A consumer-app account linked to a member account (the app's own sign-up comes later). */
export function linkConsumer(db: Db, cuentaId: number, c: ConsumidorInput, now = new Date()): number {
  const id = Number(
    db
      .prepare(
        "INSERT INTO consumidores (nombre, email, telefono, acepta_promociones, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(c.nombre, c.email, c.telefono, c.acepta_promociones ? 1 : 0, now.toISOString()).lastInsertRowid,
  );
  db.prepare("UPDATE fidelizacion_cuentas SET consumidor_id = ? WHERE id = ?").run(id, cuentaId);
  return id;
}

/** The consumers told of the company's promotions: ACTIVA members with a linked app who accept them. */
export function promotionAudience(db: Db, empresaId: number): number[] {
  return (
    db
      .prepare(
        `SELECT DISTINCT c.consumidor_id AS id FROM fidelizacion_cuentas c
         JOIN consumidores k ON k.id = c.consumidor_id
         WHERE c.empresa_id = ? AND c.estado = 'ACTIVA' AND k.acepta_promociones = 1`,
      )
      .all(empresaId) as { id: number }[]
  ).map((r) => r.id);
}

/** Writes one notice of a new promotion to each consumer who takes them; answers how many. */
export function noticeNewPromotion(
  db: Db,
  empresaId: number,
  aviso: { titulo: string; cuerpo: string; referenciaTipo: string; referenciaId: number },
  now = new Date(),
): number {
  const insert = db.prepare(
    `INSERT INTO consumidor_avisos (consumidor_id, empresa_id, tipo, titulo, cuerpo, referencia_tipo, referencia_id, created_at)
     VALUES (?, ?, 'PROMOCION', ?, ?, ?, ?, ?)`,
  );
  const ids = promotionAudience(db, empresaId);
  for (const id of ids)
    insert.run(
      id,
      empresaId,
      cleanPrintedText(aviso.titulo),
      cleanPrintedLines(aviso.cuerpo),
      aviso.referenciaTipo,
      aviso.referenciaId,
      now.toISOString(),
    );
  return ids.length;
}

export function consumerNotices(db: Db, consumidorId?: number) {
  return consumidorId === undefined
    ? db.prepare("SELECT * FROM consumidor_avisos ORDER BY id").all()
    : db.prepare("SELECT * FROM consumidor_avisos WHERE consumidor_id = ? ORDER BY id").all(consumidorId);
}
