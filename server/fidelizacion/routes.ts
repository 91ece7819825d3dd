import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { forbidden, HttpError, notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody, readQuery } from "../http/validate.js";
import { isDateKey, localDayEnd, localDayStart } from "../reportes/store.js";
import {
  estimatePoints,
  getPrograma,
  holdsPermission,
  listStaffPermissions,
  type Permiso,
  permisosSchema,
  programaSchema,
  savePrograma,
  saveStaffPermissions,
  statusFor,
  summary,
} from "./store.js";

const REFUSALS: Record<Permiso, string> = {
  configurar: "No tenés permiso para configurar el programa de puntos.",
  recompensas: "No tenés permiso para editar las recompensas.",
  socios: "No tenés permiso para editar los socios.",
  ajustes: "Sólo el titular puede ajustar puntos.",
  canjes: "No tenés permiso para gestionar canjes.",
  reportes: "No tenés permiso para ver los reportes de Fidelización.",
};

const estimarQuery = z.object({
  importe: z
    .string()
    .trim()
    .regex(/^\d{1,12}(\.\d{1,2})?$/, "Ingresá un importe válido.")
    .transform(Number),
});

const resumenQuery = z.object({
  desde: z.string().trim().refine(isDateKey, "Ingresá una fecha válida."),
  hasta: z.string().trim().refine(isDateKey, "Ingresá una fecha válida."),
});

/** The merchant side of the loyalty programme. */
export function fidelizacionRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  const need = (c: { get: (k: "user" | "scope") => unknown }, permiso: Permiso) => {
    const user = c.get("user") as { id: number; isAdmin: boolean };
    const { empresaId } = c.get("scope") as { empresaId: number };
    if (!holdsPermission(db, empresaId, user.id, user.isAdmin, permiso)) throw forbidden(REFUSALS[permiso]);
  };

  app.get("/status", ...scoped, (c) => {
    const user = c.get("user");
    const estado = statusFor(db, c.get("scope").empresaId, user.id, user.isAdmin);
    if (!estado) throw forbidden("No tenés acceso a esa empresa.");
    return c.json(estado);
  });

  app.get("/programa", ...scoped, (c) => {
    const p = getPrograma(db, c.get("scope").empresaId);
    if (!p) throw notFound("Todavía no configuraste el programa.");
    return c.json(p);
  });

  app.put("/programa", ...scoped, async (c) => {
    need(c, "configurar");
    const body = await readBody(c, programaSchema);
    return c.json(savePrograma(db, c.get("scope").empresaId, body));
  });

  app.get("/estimar", ...scoped, (c) => {
    const q = readQuery(c, estimarQuery);
    return c.json({ puntos: estimatePoints(db, c.get("scope").empresaId, q.importe) });
  });

  app.get("/resumen", ...scoped, (c) => {
    need(c, "reportes");
    const q = readQuery(c, resumenQuery);
    if (q.desde > q.hasta)
      throw new HttpError(422, [
        {
          loc: ["query", "desde"],
          msg: "La fecha desde no puede ser posterior a la fecha hasta.",
          type: "value_error",
        },
      ]);
    return c.json(summary(db, c.get("scope").empresaId, localDayStart(q.desde), localDayEnd(q.hasta)));
  });

  const ownerOnly = (c: { get: (k: "scope") => { rolMembresia: string | null } }) => {
    if (c.get("scope").rolMembresia !== "OWNER")
      throw forbidden("Sólo el titular de la empresa puede configurar los permisos de Fidelización.");
  };

  app.get("/permisos", ...scoped, (c) => {
    ownerOnly(c);
    return c.json(listStaffPermissions(db, c.get("scope").empresaId));
  });

  app.put("/permisos/:membresiaId{[0-9]+}", ...scoped, async (c) => {
    ownerOnly(c);
    const body = await readBody(c, permisosSchema);
    const saved = saveStaffPermissions(db, c.get("scope").empresaId, pathId(c, "membresiaId"), body);
    if (!saved) throw notFound("Ese empleado no es de esta empresa.");
    return c.json(saved);
  });

  return app;
}
