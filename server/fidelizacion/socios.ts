import { z } from "zod";
import { createCustomer } from "../clientes/index.js";
import type { Db } from "../db/index.js";
import { containsPattern, ensureTextSearch } from "../db/text-search.js";
import { conflict, HttpError, notFound } from "../http/errors.js";
import { isDateKey, localDayEnd, localDayStart } from "../reportes/index.js";
import {
  accountOfCustomer,
  type CuentaRow,
  createMemberAccount,
  newMemberCode,
  TIPOS_MOVIMIENTO,
  writeMovement,
} from "./store.js";

/** A member account as the merchant reads it. */
export interface Socio {
  id: number;
  cliente_id: number;
  nombre: string;
  codigo_socio: string;
  estado: CuentaRow["estado"];
  saldo_puntos: number;
  saldo_disponible: number;
  puntos_acumulados_historicos: number;
  puntos_canjeados_historicos: number;
  fecha_adhesion: string | null;
  ultima_compra: string | null;
  app_vinculada: boolean;
}

interface SocioRow extends CuentaRow {
  consumidor_id: number | null;
  nombre: string;
  acumulados: number;
  canjeados: number;
  reservados: number;
}

// Earned points count purchases, bonuses and positive adjustments; reversals and expiries are not
// subtracted, so the figure never goes down.
const SOCIO_SELECT = `
  SELECT c.*, cl.nombre AS nombre,
    COALESCE((SELECT SUM(m.puntos) FROM fidelizacion_movimientos m WHERE m.cuenta_id = c.id
      AND m.tipo IN ('COMPRA', 'BONIFICACION', 'AJUSTE_POSITIVO') AND m.puntos > 0), 0) AS acumulados,
    COALESCE((SELECT SUM(-m.puntos) FROM fidelizacion_movimientos m WHERE m.cuenta_id = c.id
      AND m.tipo = 'CANJE' AND m.puntos < 0), 0) AS canjeados,
    COALESCE((SELECT SUM(k.puntos) FROM fidelizacion_canjes k WHERE k.cuenta_id = c.id AND k.estado = 'PENDIENTE'
      AND k.expira_at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now')), 0) AS reservados
  FROM fidelizacion_cuentas c JOIN clientes cl ON cl.id = c.cliente_id`;

function socioFromRow(r: SocioRow): Socio {
  return {
    id: r.id,
    cliente_id: r.cliente_id,
    nombre: r.nombre,
    codigo_socio: r.codigo_socio,
    estado: r.estado,
    saldo_puntos: r.saldo_puntos,
    // The points of pending, current redemptions are held back until they are used or let go.
    saldo_disponible: Math.max(0, r.saldo_puntos - r.reservados),
    puntos_acumulados_historicos: r.acumulados,
    puntos_canjeados_historicos: r.canjeados,
    fecha_adhesion: r.fecha_adhesion,
    ultima_compra: r.ultima_compra,
    app_vinculada: r.consumidor_id !== null,
  };
}

/** The company's member account, or null when the id is another company's or none. */
export function findSocio(db: Db, empresaId: number, id: number): Socio | null {
  const r = db.prepare(`${SOCIO_SELECT} WHERE c.id = ? AND c.empresa_id = ?`).get(id, empresaId) as
    | SocioRow
    | undefined;
  return r ? socioFromRow(r) : null;
}

export function socioOr404(db: Db, empresaId: number, id: number): Socio {
  const s = findSocio(db, empresaId, id);
  if (!s) throw notFound("No existe ese socio en tu comercio.");
  return s;
}

export const listarSociosQuery = z.object({
  limit: z.coerce.number().int().min(1).max(200).default(50),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
  buscar: z.string().max(200).optional(),
});

/**
 * The company's members by name. `buscar` is a case-insensitive substring of the name, the
 * customer's document or the member code, with `%` and `_` taken literally; digits are not completed.
 */
export function listSocios(db: Db, empresaId: number, q: z.infer<typeof listarSociosQuery>): Socio[] {
  ensureTextSearch(db);
  const texto = (q.buscar ?? "").trim();
  let where = "c.empresa_id = ?";
  const params: (string | number)[] = [empresaId];
  if (texto !== "") {
    const like = containsPattern(texto.toLowerCase());
    where += ` AND (velta_lower(cl.nombre) LIKE ? ESCAPE '\\' OR velta_lower(COALESCE(cl.doc_nro, '')) LIKE ? ESCAPE '\\'
      OR velta_lower(c.codigo_socio) LIKE ? ESCAPE '\\')`;
    params.push(like, like, like);
  }
  const rows = db
    .prepare(`${SOCIO_SELECT} WHERE ${where} ORDER BY velta_lower(cl.nombre), c.id LIMIT ? OFFSET ?`)
    .all(...params, q.limit, q.offset) as SocioRow[];
  return rows.map(socioFromRow);
}

/** Enrols a customer of the company: 404 for another company's customer, 409 for a member already. */
export function enrolCustomer(db: Db, empresaId: number, clienteId: number, now = new Date()): Socio {
  return db.transaction(() => {
    const cliente = db
      .prepare("SELECT anulado FROM clientes WHERE id = ? AND empresa_id = ?")
      .get(clienteId, empresaId) as { anulado: number } | undefined;
    if (!cliente || cliente.anulado === 1) throw notFound("No existe ese cliente en tu comercio.");
    if (accountOfCustomer(db, empresaId, clienteId)) throw conflict("Ese cliente ya es socio.");
    const cuenta = createMemberAccount(db, empresaId, clienteId, "ACTIVA", 0, now);
    return findSocio(db, empresaId, cuenta.id) as Socio;
  })();
}

/** The customer's name for an app user: first name and surname, trimmed, one space between, within 100. */
export function nombreDeCliente(nombre: string, apellido: string | null): string {
  const completo = [nombre, apellido ?? ""]
    .map((parte) => parte.trim())
    .filter(Boolean)
    .join(" ");
  return completo.slice(0, 100).trimEnd() || "Cliente de la app";
}

/**
 * Enrols a consumer-app user: a new customer of the company from the consumer account and its
 * member account, linked to the app. Runs inside the caller's transaction.
 */
export function enrolConsumer(db: Db, empresaId: number, consumidorId: number, now = new Date()): Socio {
  const consumidor = db
    .prepare("SELECT nombre, apellido, email, telefono FROM consumidores WHERE id = ?")
    .get(consumidorId) as
    | { nombre: string; apellido: string | null; email: string | null; telefono: string | null }
    | undefined;
  if (!consumidor) throw new HttpError(404, "El código no existe o venció.");
  if (
    db
      .prepare("SELECT 1 FROM fidelizacion_cuentas WHERE empresa_id = ? AND consumidor_id = ?")
      .get(empresaId, consumidorId)
  )
    throw conflict("Ese cliente de la app ya es socio de tu comercio.");
  const cliente = createCustomer(db, empresaId, {
    nombre: nombreDeCliente(consumidor.nombre, consumidor.apellido),
    email: consumidor.email,
    telefono: consumidor.telefono,
    direccion: null,
    doc_tipo: null,
    doc_nro: null,
    condicion_iva: null,
  });
  const cuenta = createMemberAccount(db, empresaId, cliente.id, "ACTIVA", 0, now);
  db.prepare("UPDATE fidelizacion_cuentas SET consumidor_id = ? WHERE id = ?").run(consumidorId, cuenta.id);
  return findSocio(db, empresaId, cuenta.id) as Socio;
}

export const estadoBody = z.object({ estado: z.enum(["ACTIVA", "BLOQUEADA", "BAJA"]) }).strict();

export function setEstado(db: Db, empresaId: number, id: number, estado: CuentaRow["estado"]): Socio {
  socioOr404(db, empresaId, id);
  db.prepare("UPDATE fidelizacion_cuentas SET estado = ? WHERE id = ? AND empresa_id = ?").run(
    estado,
    id,
    empresaId,
  );
  return socioOr404(db, empresaId, id);
}

/** A new random member code; the old one stops resolving at once, being no longer stored. */
export function regenerateCode(db: Db, empresaId: number, id: number): Socio {
  return db.transaction(() => {
    socioOr404(db, empresaId, id);
    db.prepare("UPDATE fidelizacion_cuentas SET codigo_socio = ? WHERE id = ? AND empresa_id = ?").run(
      newMemberCode(db),
      id,
      empresaId,
    );
    return socioOr404(db, empresaId, id);
  })();
}

export const ajusteBody = z
  .object({
    tipo: z.enum(["SUMA", "RESTA"]),
    puntos: z.number().int().min(1).max(1_000_000),
    motivo: z
      .string()
      .trim()
      .min(10, "El motivo debe tener al menos 10 caracteres.")
      .max(255, "El motivo puede tener hasta 255 caracteres."),
  })
  .strict();

/**
 * A manual adjustment: SUMA writes AJUSTE_POSITIVO +n, RESTA AJUSTE_NEGATIVO −n, with the reason and
 * the user. A RESTA that would leave the balance below zero is refused.
 */
export function adjustPoints(
  db: Db,
  empresaId: number,
  id: number,
  a: z.infer<typeof ajusteBody>,
  usuarioId: number,
  now = new Date(),
): Socio {
  return db.transaction(() => {
    const socio = socioOr404(db, empresaId, id);
    const puntos = a.tipo === "SUMA" ? a.puntos : -a.puntos;
    if (a.tipo === "RESTA" && socio.saldo_puntos + puntos < 0)
      throw conflict("El ajuste deja el saldo en negativo.");
    writeMovement(db, id, a.tipo === "SUMA" ? "AJUSTE_POSITIVO" : "AJUSTE_NEGATIVO", puntos, {
      descripcion: a.motivo,
      usuarioId,
      now,
    });
    return socioOr404(db, empresaId, id);
  })();
}

// ---- The points ledger ----

export const movimientosQuery = z.object({
  cuenta_id: z.coerce.number().int().positive().optional(),
  tipo: z.enum(TIPOS_MOVIMIENTO).optional(),
  desde: z.string().trim().refine(isDateKey, "Ingresá una fecha válida.").optional(),
  hasta: z.string().trim().refine(isDateKey, "Ingresá una fecha válida.").optional(),
  limit: z.coerce.number().int().min(1).max(200).default(50),
  offset: z.coerce.number().int().min(0).max(10_000_000).default(0),
});

export interface MovimientoPuntos {
  id: number;
  created_at: string;
  cuenta_id: number;
  socio_nombre: string;
  tipo: string;
  puntos: number;
  saldo_posterior: number;
  numero_ticket: number | null;
  canje_id: number | null;
  descripcion: string | null;
  usuario_nombre: string | null;
}

/** The company's movements of points, newest first; dates are the shop's calendar days. */
export function listMovements(
  db: Db,
  empresaId: number,
  q: z.infer<typeof movimientosQuery>,
): MovimientoPuntos[] {
  let where = "m.empresa_id = ?";
  const params: (string | number)[] = [empresaId];
  if (q.cuenta_id !== undefined) {
    where += " AND m.cuenta_id = ?";
    params.push(q.cuenta_id);
  }
  if (q.tipo !== undefined) {
    where += " AND m.tipo = ?";
    params.push(q.tipo);
  }
  if (q.desde !== undefined) {
    where += " AND m.created_at >= ?";
    params.push(localDayStart(q.desde));
  }
  if (q.hasta !== undefined) {
    where += " AND m.created_at <= ?";
    params.push(localDayEnd(q.hasta));
  }
  const rows = db
    .prepare(
      `SELECT m.id, m.created_at, m.cuenta_id, cl.nombre AS socio_nombre, m.tipo, m.puntos, m.saldo_posterior,
         m.numero_ticket, m.canje_id, m.descripcion, u.username, u.nombre AS u_nombre, u.apellido AS u_apellido
       FROM fidelizacion_movimientos m
       JOIN fidelizacion_cuentas c ON c.id = m.cuenta_id
       JOIN clientes cl ON cl.id = c.cliente_id
       LEFT JOIN usuarios u ON u.id = m.usuario_id
       WHERE ${where} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, q.limit, q.offset) as (MovimientoPuntos & {
    username: string | null;
    u_nombre: string | null;
    u_apellido: string | null;
  })[];
  return rows.map(({ username, u_nombre, u_apellido, ...m }) => ({
    ...m,
    usuario_nombre: username === null ? null : [u_nombre, u_apellido].filter(Boolean).join(" ") || username,
  }));
}
