import { Hono } from "hono";
import { z } from "zod";
import { zClosingOfShift } from "../cierres_z/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  controlUserId,
  DEMO_COMPANIES,
  type FamilySwitches,
} from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { deviceTime } from "./routes.js";
import { loadShift, openShift, toTurno } from "./store.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/turnos": companyRefSchema.extend({
    username: z.string().min(1),
    creado: deviceTime,
    monto_inicial: z.number().min(0).optional(),
    // A closed shift: closed at that instant, with its Z closing when asked.
    cerrado_en: z.iso.datetime({ offset: true }).optional(),
    cierre_z: z.boolean().optional(),
  }),
} satisfies Record<string, z.ZodType>;

export type TurnosControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switches of the shifts: a shift with any opening time (yesterday, for instance), open or closed. */
export function shiftTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/turnos", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/turnos"]);
    const usuarioId = controlUserId(db, b.username);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    const shift = openShift(db, empresaId, usuarioId, {
      monto_inicial: b.monto_inicial ?? 0,
      creado: b.creado,
      fecha_apertura: new Date(b.creado).toISOString(),
    });
    if (b.cerrado_en === undefined) return c.json(toTurno(shift), 201);
    db.prepare(
      "UPDATE turnos SET estado = 'cerrado', fecha_cierre = ?, tipo_cierre = 'automatico' WHERE id = ?",
    ).run(new Date(b.cerrado_en).toISOString(), shift.id);
    const closed = loadShift(db, shift.id) as NonNullable<ReturnType<typeof loadShift>>;
    if (b.cierre_z) zClosingOfShift(db, closed);
    return c.json(toTurno(closed), 201);
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const turnosSwitches = {
  routes: [shiftTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
