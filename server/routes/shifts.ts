import { Hono } from "hono";
import { z } from "zod";
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, HttpError } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { readBody } from "../http/validate.js";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { companyRefSchema, controlCompanyId, controlUserId } from "../test-controls.js";

interface ShiftRow {
  id: number;
  empresa_id: number;
  usuario_id: number;
  estado: "abierto" | "cerrado";
  monto_inicial: number;
  creado: string;
  fecha_apertura: string;
  fecha_cierre: string | null;
  total_recaudado: number | null;
  username: string;
  email: string | null;
  nombre: string | null;
  apellido: string | null;
}

const SHIFT_SELECT = `
  SELECT t.id, t.empresa_id, t.usuario_id, t.estado, t.monto_inicial, t.creado, t.fecha_apertura, t.fecha_cierre,
    t.total_recaudado, u.username, u.email, u.nombre, u.apellido
  FROM turnos t JOIN usuarios u ON u.id = t.usuario_id`;

/** The bare code the client looks for in the error text. */
export const noOpenShift = () => new HttpError(404, "NO_TURNO_ACTIVO");

/** A shift as the client reads it. */
export function toTurno(row: ShiftRow) {
  const nombreCompleto = [row.nombre, row.apellido].filter(Boolean).join(" ").trim();
  return {
    id: row.id,
    empresa_id: row.empresa_id,
    estado: row.estado,
    cerrado: row.estado === "cerrado",
    // Returned exactly as the device sent it.
    creado: row.creado,
    monto_inicial: row.monto_inicial,
    fecha_apertura: row.fecha_apertura,
    fecha_cierre: row.fecha_cierre,
    total_recaudado: row.total_recaudado,
    usuario: {
      id: row.usuario_id,
      nombre_completo: nombreCompleto || row.username,
      username: row.username,
      email: row.email,
    },
  };
}

export function loadShift(db: Db, id: number): ShiftRow | null {
  return (db.prepare(`${SHIFT_SELECT} WHERE t.id = ?`).get(id) as ShiftRow | undefined) ?? null;
}

/** The user's open shift in the company, if any: shifts are never shared between users. */
export function openShiftOf(db: Db, empresaId: number, usuarioId: number): ShiftRow | null {
  return (
    (db
      .prepare(`${SHIFT_SELECT} WHERE t.empresa_id = ? AND t.usuario_id = ? AND t.estado = 'abierto'`)
      .get(empresaId, usuarioId) as ShiftRow | undefined) ?? null
  );
}

/**
 * The shift of the seller that a sale made at that instant belongs to: the one open at that time in
 * the company (server clock), else the seller's shift open now, else none.
 */
export function shiftForSale(
  db: Db,
  empresaId: number,
  usuarioId: number,
  emisionIso: string,
): number | null {
  const at = db
    .prepare(
      `SELECT id FROM turnos WHERE empresa_id = ? AND usuario_id = ? AND fecha_apertura <= ?
         AND (fecha_cierre IS NULL OR fecha_cierre >= ?)
       ORDER BY fecha_apertura DESC, id DESC LIMIT 1`,
    )
    .get(empresaId, usuarioId, emisionIso, emisionIso) as { id: number } | undefined;
  return at?.id ?? openShiftOf(db, empresaId, usuarioId)?.id ?? null;
}

/** The collected payment methods, as the summary and the counts name them. */
export const COLLECTED_METHODS = ["efectivo", "qr", "transferencia", "tarjeta", "mayorista"] as const;
export type CollectedMethod = (typeof COLLECTED_METHODS)[number];

/** The running figures of a shift (`ResumenTurno`), in pesos rounded to cents. */
export interface ShiftSummary extends Record<CollectedMethod, number> {
  turno_id: number;
  apertura_caja: number;
  retiros_total: number;
  total_recaudado: number;
  neto_en_caja: number;
}

const cents = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

/**
 * The one place where a shift's figures are worked out; the close and the Z report build on it.
 * It counts the tickets attached to the shift whose state is COBRADO and that are not voided,
 * summed by payment method. Fiado sales are neither cash nor collected, whatever their state.
 * total_recaudado is the sum of the five collected methods; neto_en_caja is the opening cash plus
 * the cash takings minus the withdrawals. Payments of customer debts are not counted here.
 */
export function shiftSummary(
  db: Db,
  shift: { id: number; empresa_id: number; monto_inicial: number },
): ShiftSummary {
  const rows = db
    .prepare(
      `SELECT forma_pago, COALESCE(SUM(total), 0) AS total FROM tickets
       WHERE turno_id = ? AND empresa_id = ? AND estado = 'COBRADO' AND anulado = 0 AND forma_pago <> 'fiado'
       GROUP BY forma_pago`,
    )
    .all(shift.id, shift.empresa_id) as { forma_pago: string; total: number }[];
  const byMethod = Object.fromEntries(COLLECTED_METHODS.map((m) => [m, 0])) as Record<
    CollectedMethod,
    number
  >;
  for (const r of rows)
    if ((COLLECTED_METHODS as readonly string[]).includes(r.forma_pago))
      byMethod[r.forma_pago as CollectedMethod] = cents(r.total);
  const retiros = db
    .prepare("SELECT COALESCE(SUM(monto), 0) AS total FROM retiros_turno WHERE turno_id = ?")
    .get(shift.id) as { total: number };
  const apertura = cents(shift.monto_inicial);
  const retirosTotal = cents(retiros.total);
  return {
    turno_id: shift.id,
    apertura_caja: apertura,
    retiros_total: retirosTotal,
    ...byMethod,
    total_recaudado: cents(COLLECTED_METHODS.reduce((sum, m) => sum + byMethod[m], 0)),
    neto_en_caja: cents(apertura + byMethod.efectivo - retirosTotal),
  };
}

/** A date-time as the device writes it (ISO 8601, usually UTC with milliseconds). */
const deviceTime = z
  .string()
  .max(40)
  .refine((s) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(s) && !Number.isNaN(Date.parse(s)));

const openSchema = z.object({
  monto_inicial: z.number().min(0).max(1e12),
  creado: deviceTime,
});

const withdrawalSchema = z.object({
  monto: z.number().positive().max(1e12),
  motivo: z.string().trim().min(1).max(300),
});

const closeSchema = z.object({
  confirmar: z.literal(true),
  arqueo_contado: z.unknown().optional(),
  arqueo_esperado_visto: z.unknown().optional(),
  observacion_arqueo: z.string().max(1000).nullish(),
});

/** Cash shifts of the caller in the active company. */
export function shiftRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // Literal sub-paths only; a shift-by-id route must come after them.
  app.post("/turnos/apertura", ...scoped, async (c) => {
    const body = await readBody(c, openSchema);
    const empresaId = c.get("scope").empresaId;
    const usuarioId = c.get("user").id;
    try {
      const opened = inTransaction(db, () => {
        if (openShiftOf(db, empresaId, usuarioId)) throw conflict("TURNO_YA_ABIERTO");
        const id = Number(
          db
            .prepare(
              `INSERT INTO turnos (empresa_id, usuario_id, estado, monto_inicial, creado, fecha_apertura)
               VALUES (?, ?, 'abierto', ?, ?, ?)`,
            )
            .run(empresaId, usuarioId, body.monto_inicial, body.creado, new Date().toISOString())
            .lastInsertRowid,
        );
        return loadShift(db, id) as ShiftRow;
      });
      return c.json(toTurno(opened), 201);
    } catch (err) {
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw conflict("TURNO_YA_ABIERTO");
      throw err;
    }
  });

  app.post("/turnos/retiro", ...scoped, async (c) => {
    const body = await readBody(c, withdrawalSchema);
    const empresaId = c.get("scope").empresaId;
    const usuarioId = c.get("user").id;
    const recorded = inTransaction(db, () => {
      const shift = openShiftOf(db, empresaId, usuarioId);
      if (!shift) throw noOpenShift();
      const createdAt = new Date().toISOString();
      const id = Number(
        db
          .prepare(
            "INSERT INTO retiros_turno (turno_id, usuario_id, monto, motivo, created_at) VALUES (?, ?, ?, ?, ?)",
          )
          .run(shift.id, usuarioId, body.monto, body.motivo, createdAt).lastInsertRowid,
      );
      return {
        ok: true,
        id,
        turno_id: shift.id,
        monto: body.monto,
        motivo: body.motivo,
        created_at: createdAt,
        retiros_total: shiftSummary(db, shift).retiros_total,
      };
    });
    return c.json(recorded);
  });

  app.get("/turnos/resumen-actual", ...scoped, (c) => {
    const shift = openShiftOf(db, c.get("scope").empresaId, c.get("user").id);
    if (!shift) throw noOpenShift();
    c.header("Cache-Control", "no-store");
    return c.json(shiftSummary(db, shift));
  });

  app.get("/turnos/actual", ...scoped, (c) => {
    const shift = openShiftOf(db, c.get("scope").empresaId, c.get("user").id);
    if (!shift) throw noOpenShift();
    c.header("Cache-Control", "no-store");
    return c.json(toTurno(shift));
  });

  app.post("/turnos/cierre", ...scoped, async (c) => {
    const body = await readBody(c, closeSchema);
    if (body.arqueo_contado !== undefined && body.arqueo_contado !== null)
      // Refused rather than closed without the counts the cashier sent.
      throw new HttpError(501, "El cierre con arqueo todavía no está disponible en este servidor.");
    const empresaId = c.get("scope").empresaId;
    const closed = inTransaction(db, () => {
      const shift = openShiftOf(db, empresaId, c.get("user").id);
      if (!shift) throw noOpenShift();
      const total = shiftSummary(db, shift).total_recaudado;
      const done = db
        .prepare(
          `UPDATE turnos SET estado = 'cerrado', fecha_cierre = ?, tipo_cierre = 'automatico', total_recaudado = ?
           WHERE id = ? AND estado = 'abierto'`,
        )
        .run(new Date().toISOString(), total, shift.id);
      if (done.changes !== 1) throw noOpenShift();
      return loadShift(db, shift.id) as ShiftRow;
    });
    return c.json(toTurno(closed));
  });

  return app;
}

const seedShiftSchema = companyRefSchema.extend({
  username: z.string().min(1),
  creado: deviceTime,
  monto_inicial: z.number().min(0).optional(),
});

/** Test switches of the shifts: an open shift with any opening time (yesterday, for instance). */
export function shiftTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/turnos", async (c) => {
    const b = await readBody(c, seedShiftSchema);
    const usuarioId = controlUserId(db, b.username);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    try {
      const id = Number(
        db
          .prepare(
            `INSERT INTO turnos (empresa_id, usuario_id, estado, monto_inicial, creado, fecha_apertura)
             VALUES (?, ?, 'abierto', ?, ?, ?)`,
          )
          .run(empresaId, usuarioId, b.monto_inicial ?? 0, b.creado, new Date(b.creado).toISOString())
          .lastInsertRowid,
      );
      return c.json(toTurno(loadShift(db, id) as ShiftRow), 201);
    } catch (err) {
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw conflict("TURNO_YA_ABIERTO");
      throw err;
    }
  });
  return app;
}
