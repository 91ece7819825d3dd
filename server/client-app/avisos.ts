import { z } from "zod";
import type { Db } from "../db/index.js";
import { utc } from "./tarjetas.js";

export const avisosQuery = z.object({
  limit: z.coerce.number().int().min(1).max(100).default(30),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

/** `{ids}` names some of the consumer's notices; without `ids` the action is on all of them. */
export const idsBody = z.object({ ids: z.array(z.number().int().positive()).max(500).optional() }).strict();

interface AvisoRow {
  id: number;
  tipo: string;
  titulo: string;
  cuerpo: string;
  referencia_tipo: string | null;
  created_at: string;
  leido_at: string | null;
  comercio: string | null;
  ref_app: string | null;
}

/** The app's kind of a stored notice: the shop's own message or a new promotion; others as stored. */
function tipoDe(r: AvisoRow): string {
  if (r.tipo !== "PROMOCION") return r.tipo;
  return r.referencia_tipo === "AVISO" ? "MENSAJE_COMERCIO" : "NUEVA_PROMO";
}

/** The consumer's notices, newest first; `empresa_ref` names its card at that shop while linked. */
export function listarAvisos(db: Db, consumidorId: number, q: z.infer<typeof avisosQuery>) {
  const rows = db
    .prepare(
      `SELECT a.id, a.tipo, a.titulo, a.cuerpo, a.referencia_tipo, a.created_at, a.leido_at, e.nombre AS comercio,
         (SELECT c.ref_app FROM fidelizacion_cuentas c WHERE c.empresa_id = a.empresa_id AND c.consumidor_id = a.consumidor_id
          ORDER BY c.id LIMIT 1) AS ref_app
       FROM consumidor_avisos a LEFT JOIN empresas e ON e.id = a.empresa_id
       WHERE a.consumidor_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(consumidorId, q.limit, q.offset) as AvisoRow[];
  return rows.map((r) => ({
    id: r.id,
    tipo: tipoDe(r),
    titulo: r.titulo,
    cuerpo: r.cuerpo,
    comercio: r.comercio ?? "",
    ...(r.ref_app ? { empresa_ref: r.ref_app } : {}),
    created_at: utc(r.created_at),
    leida: r.leido_at !== null,
  }));
}

export function contarNoLeidos(db: Db, consumidorId: number): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM consumidor_avisos WHERE consumidor_id = ? AND leido_at IS NULL")
      .get(consumidorId) as { n: number }
  ).n;
}

/** The consumer's own notices among `ids` (all of them without a list), as a WHERE clause. */
function propios(consumidorId: number, ids: number[] | undefined): { where: string; params: number[] } {
  if (ids === undefined) return { where: "consumidor_id = ?", params: [consumidorId] };
  const unique = [...new Set(ids)];
  if (unique.length === 0) return { where: "0", params: [] };
  return {
    where: `consumidor_id = ? AND id IN (${unique.map(() => "?").join(", ")})`,
    params: [consumidorId, ...unique],
  };
}

export function marcarLeidos(
  db: Db,
  consumidorId: number,
  ids: number[] | undefined,
  now = new Date(),
): void {
  const { where, params } = propios(consumidorId, ids);
  db.prepare(`UPDATE consumidor_avisos SET leido_at = ? WHERE ${where} AND leido_at IS NULL`).run(
    now.toISOString(),
    ...params,
  );
}

export function eliminarAvisos(db: Db, consumidorId: number, ids: number[] | undefined): void {
  const { where, params } = propios(consumidorId, ids);
  db.prepare(`DELETE FROM consumidor_avisos WHERE ${where}`).run(...params);
}
