/*
 * Serves the HTTP side of a user's cash shift: opening it, withdrawing cash, reading its figures,
 * closing it and fetching one by id. Each route runs the user and company guards, then checks its
 * input here and leaves the database work to the store. Except for the lookup by id, routes take
 * no shift id: the store finds the open shift from the company and user in the context, so a
 * client cannot name another one.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { fieldError, notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import {
  closeAnswer,
  closeShift,
  loadShift,
  maySeeShift,
  noOpenShift,
  openShift,
  openShiftOf,
  recordWithdrawal,
  shiftSummary,
  toTurno,
} from "./store.js";

/** A date-time as the device writes it (ISO 8601, usually UTC with milliseconds). */
export const deviceTime = z
  .string()
  .max(40)
  .refine((s) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(s) && !Number.isNaN(Date.parse(s)));

/**
 * No fecha_apertura is listed, so openShift stamps the opening with the server clock; creado is
 * only kept and returned.
 */
const openSchema = z.object({
  monto_inicial: z.number().min(0).max(1e12),
  creado: deviceTime,
});

/**
 * The trim runs before the length check, so a motivo of blanks is rejected. Zero is refused too.
 */
const withdrawalSchema = z.object({
  monto: z.number().positive().max(1e12),
  motivo: z.string().trim().min(1).max(300),
});

/**
 * Zero is valid: an empty drawer is still a count.
 */
const countAmount = z.number().min(0).max(1e12);
/** A count per payment method; the drawer's cash is always there. */
const countsSchema = z.object({
  efectivo: countAmount,
  qr: countAmount.optional(),
  transferencia: countAmount.optional(),
  tarjeta: countAmount.optional(),
  mayorista: countAmount.optional(),
});

const closeSchema = z.object({
  confirmar: z.literal(true),
  arqueo_contado: countsSchema.nullish(),
  arqueo_esperado_visto: countsSchema.nullish(),
  observacion_arqueo: z.string().max(1000).nullish(),
});

/** Cash shifts of the caller in the active company. */
export function shiftRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // Literal sub-paths only; a shift-by-id route must come after them.
  app.post("/apertura", ...scoped, async (c) => {
    const body = await readBody(c, openSchema);
    const opened = openShift(db, c.get("scope").empresaId, c.get("user").id, body);
    return c.json(toTurno(opened), 201);
  });

  app.post("/retiro", ...scoped, async (c) => {
    const body = await readBody(c, withdrawalSchema);
    return c.json(recordWithdrawal(db, c.get("scope").empresaId, c.get("user").id, body));
  });

  app.get("/resumen-actual", ...scoped, (c) => {
    const shift = openShiftOf(db, c.get("scope").empresaId, c.get("user").id);
    if (!shift) throw noOpenShift();
    c.header("Cache-Control", "no-store");
    return c.json(shiftSummary(db, shift));
  });

  app.get("/actual", ...scoped, (c) => {
    const shift = openShiftOf(db, c.get("scope").empresaId, c.get("user").id);
    if (!shift) throw noOpenShift();
    c.header("Cache-Control", "no-store");
    return c.json(toTurno(shift));
  });

  // Two callers: the closing page, with counts; the forgotten-shift close, with confirmar only.
  app.post("/cierre", ...scoped, async (c) => {
    const body = await readBody(c, closeSchema);
    const contado = body.arqueo_contado ?? null;
    const visto = body.arqueo_esperado_visto ?? null;
    // Counts and seen amounts must come together: closeShift compares them only when both are
    // non-null, and one alone would close the shift as "automatico" with the count dropped.
    if (contado !== null && visto === null)
      throw fieldError("arqueo_esperado_visto", "Field required", "missing");
    if (visto !== null && contado === null) throw fieldError("arqueo_contado", "Field required", "missing");
    // With 1000 at opening, 500 in cash sales and 200 withdrawn, efectivo is expected at 1300. A
    // visto of 1300 passes, but a contado of 1290 then needs an observacion.
    const closed = closeShift(db, c.get("scope").empresaId, c.get("user").id, {
      contado,
      visto,
      observacion: body.observacion_arqueo,
    });
    return c.json(closeAnswer(closed));
  });

  // After every literal sub-path.
  app.get("/:id", ...scoped, (c) => {
    const shift = loadShift(db, pathId(c));
    // An unknown id and a shift the caller may not see give the same 404, so the answer does not
    // reveal which ids exist.
    if (!shift || !maySeeShift(c.get("scope"), c.get("user"), shift))
      throw notFound("No encontramos ese turno.");
    c.header("Cache-Control", "no-store");
    return c.json(toTurno(shift));
  });

  return app;
}
