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

/** Collected takings of a shift: its charged, not voided tickets. */
function shiftTakings(db: Db, shift: ShiftRow): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(total), 0) AS total FROM tickets WHERE turno_id = ? AND empresa_id = ? AND estado = 'COBRADO' AND anulado = 0",
    )
    .get(shift.id, shift.empresa_id) as { total: number };
  return Math.round(row.total * 100) / 100;
}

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
      const total = shiftTakings(db, shift);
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

const isoInstant = z.string().refine((s) => !Number.isNaN(Date.parse(s)), "Input should be a valid datetime");

const seedShiftSchema = companyRefSchema.extend({
  username: z.string().min(1),
  creado: isoInstant,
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
