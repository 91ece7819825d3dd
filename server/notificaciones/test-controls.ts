import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  type FamilySwitches,
} from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { createNotices } from "./store.js";

const isoInstant = z.string().refine((s) => !Number.isNaN(Date.parse(s)), "Input should be a valid datetime");

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/notificaciones": companyRefSchema.extend({
    titulo: z.string().min(1).max(150),
    mensaje: z.string().min(1).max(2000),
    detalle: z.string().max(10_000).nullish(),
    // Any text, so the bell's handling of an unknown severity can be shown.
    severidad: z.string().min(1).max(40).optional(),
    tipo: z.string().min(1).max(40).optional(),
    accion: z.looseObject({ tipo: z.string().min(1) }).nullish(),
    created_at: isoInstant.optional(),
    vence_at: isoInstant.nullish(),
    activa: z.boolean().optional(),
    count: z.number().int().min(1).max(500).optional(),
  }),
} satisfies Record<string, z.ZodType>;

export type NotificacionesControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switches of the notices: creates notices as the operator would. */
export function notificationTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/notificaciones", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/notificaciones"]);
    const empresaId = b.empresa_id !== undefined || b.empresa !== undefined ? controlCompanyId(db, b) : null;
    const ids = createNotices(
      db,
      {
        tipo: b.tipo ?? "otro",
        severidad: b.severidad ?? "info",
        empresaId,
        titulo: b.titulo,
        mensaje: b.mensaje,
        detalle: b.detalle ?? null,
        accion: b.accion ?? null,
        activa: b.activa !== false,
        venceAt: b.vence_at ? new Date(b.vence_at).toISOString() : null,
        createdAt: new Date(b.created_at ?? Date.now()).toISOString(),
      },
      b.count ?? 1,
    );
    return c.json({ ids });
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const notificacionesSwitches = {
  routes: [notificationTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
