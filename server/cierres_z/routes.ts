import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { pathId, readQuery } from "../http/validate.js";
import { loadShift, maySeeShift } from "../turnos/index.js";
import { companyZClosings, findZClosing, reportFromRow, zClosingOfShift } from "./store.js";

const listQuery = z.object({
  // A local calendar day: closings up to its end. Empty means no limit.
  fecha: z
    .union([z.literal(""), z.iso.date()])
    .optional()
    .transform((f) => (f ? f : undefined)),
});

/** Z closings of the active company's shifts. */
export function zClosingRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // The cashier asks for it right after closing, and again after a lost answer.
  app.post("/turno/:id", ...scoped, (c) => {
    const shift = loadShift(db, pathId(c));
    if (!shift || !maySeeShift(c.get("scope"), c.get("user"), shift))
      throw notFound("No encontramos ese turno.");
    const { row, created } = zClosingOfShift(db, shift);
    return c.json(reportFromRow(row), created ? 201 : 200);
  });

  app.get("/", ...scoped, requireOwner(), (c) => {
    const { fecha } = readQuery(c, listQuery);
    const cierres = companyZClosings(db, c.get("scope").empresaId, fecha);
    c.header("Cache-Control", "no-store");
    return c.json(cierres);
  });

  app.get("/:id/reporte", ...scoped, requireOwner(), (c) => {
    const row = findZClosing(db, c.get("scope").empresaId, pathId(c));
    if (!row) throw notFound("No encontramos ese cierre Z.");
    c.header("Cache-Control", "no-store");
    return c.json(reportFromRow(row));
  });

  return app;
}
