/*
 * Answers the merchant's loyalty requests over HTTP: programme, points estimate, summary, rewards,
 * stamp cards, pictures and staff permissions. A typical request passes the `scoped` guards, then
 * a permission check where one applies, then validation of query and body, and ends in a store
 * function given the company id from the scope, not one from the body. Refusals are thrown as HTTP
 * errors, so a handler that reaches its last line has passed its checks. Pictures are the
 * exception: they are served without sign-in.
 */
import { Hono } from "hono";
import { z } from "zod";
import { bodyLimit } from "../http/body-limit.js";
import type { AppEnv, Deps } from "../http/context.js";
import { forbidden, HttpError, notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody, readQuery } from "../http/validate.js";
import { isDateKey, localDayEnd, localDayStart } from "../reportes/index.js";
import { canjesRoutes } from "./canjes-routes.js";
import { imageFile, readUploadForm, storeImage, UPLOAD_ROUTE_LIMIT } from "./imagenes.js";
import { paseRoutes } from "./pase-routes.js";
import { createReward, listRewards, recompensaSchema, setRewardActive, updateReward } from "./recompensas.js";
import { createCard, listCards, setCardActive, tarjetaSchema, updateCard } from "./sellos.js";
import { sociosRoutes } from "./socios-routes.js";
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

/**
 * Typed as a full record, so adding a permission does not compile until it has its own message.
 */
const REFUSALS: Record<Permiso, string> = {
  configurar: "No tenés permiso para configurar el programa de puntos.",
  recompensas: "No tenés permiso para editar las recompensas.",
  socios: "No tenés permiso para editar los socios.",
  ajustes: "Sólo el titular puede ajustar puntos.",
  canjes: "No tenés permiso para gestionar canjes.",
  reportes: "No tenés permiso para ver los reportes de Fidelización.",
};

/**
 * Only plain digits reach `Number`: `1500.50` becomes 1500.5, while a sign, a comma or an exponent
 * is refused.
 */
const estimarQuery = z.object({
  importe: z
    .string()
    .trim()
    .regex(/^\d{1,12}(\.\d{1,2})?$/, "Ingresá un importe válido.")
    .transform(Number),
});

/**
 * Query values are text, and a plain boolean conversion would turn `"false"` into true. A missing
 * flag stays undefined, which the list functions read as no filter.
 */
const flag = z
  .enum(["true", "false"])
  .transform((v) => v === "true")
  .optional();
const recompensasQuery = z.object({ activo: flag, vigente: flag });
const avisarQuery = z.object({ avisar: flag });
const activoBody = z.object({ activo: z.boolean() });

const resumenQuery = z.object({
  desde: z.string().trim().refine(isDateKey, "Ingresá una fecha válida."),
  hasta: z.string().trim().refine(isDateKey, "Ingresá una fecha válida."),
});

/** The merchant side of the loyalty programme. */
export function fidelizacionRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  // With `strict` off, a path with a trailing slash reaches the same handler.
  const app = new Hono<AppEnv>({ strict: false });
  // Handlers that read `user` or `scope` from the context must be registered behind this pair,
  // user check first.
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // Throws instead of returning a result, so a bare call is enough. Handlers call it before
  // reading the body, so a caller without the right gets 403 rather than validation messages.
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

  // There is no permission check beyond membership here, unlike the summary below.
  app.get("/estimar", ...scoped, (c) => {
    const q = readQuery(c, estimarQuery);
    return c.json({ puntos: estimatePoints(db, c.get("scope").empresaId, q.importe) });
  });

  app.get("/resumen", ...scoped, (c) => {
    need(c, "reportes");
    const q = readQuery(c, resumenQuery);
    // Day keys compare as text. Equal days are allowed, and the error has the same shape as a
    // failed field so that the page can place it on `desde`.
    if (q.desde > q.hasta)
      throw new HttpError(422, [
        {
          loc: ["query", "desde"],
          msg: "La fecha desde no puede ser posterior a la fecha hasta.",
          type: "value_error",
        },
      ]);
    // `hasta` is passed on as the end of its day, so the same key twice still covers one day.
    return c.json(summary(db, c.get("scope").empresaId, localDayStart(q.desde), localDayEnd(q.hasta)));
  });

  // Rewards and stamp cards: every member of the company reads them; writing needs `recompensas`.
  app.get("/recompensas", ...scoped, (c) => {
    const q = readQuery(c, recompensasQuery);
    return c.json(listRewards(db, c.get("scope").empresaId, q));
  });

  // The size limit comes before the guards, so it applies before the form is read. The smaller
  // limit of each kind of picture is enforced later, when it is stored.
  app.post("/recompensas/imagen", bodyLimit(UPLOAD_ROUTE_LIMIT), ...scoped, async (c) => {
    need(c, "recompensas");
    const form = await readUploadForm(c);
    return c.json({ url: storeImage(db, c.get("scope").empresaId, "recompensa", form.bytes) }, 201);
  });

  app.post("/recompensas", ...scoped, async (c) => {
    need(c, "recompensas");
    const { avisar } = readQuery(c, avisarQuery);
    const body = await readBody(c, recompensaSchema);
    const empresaId = c.get("scope").empresaId;
    // The body is awaited first because the transaction callback is synchronous. The reward and
    // its notices are then saved together or not at all.
    return c.json(db.transaction(() => createReward(db, empresaId, body, avisar === true))(), 201);
  });

  // The pattern admits digits only, so other text in that place does not match the route.
  app.put("/recompensas/:id{[0-9]+}", ...scoped, async (c) => {
    need(c, "recompensas");
    const body = await readBody(c, recompensaSchema);
    return c.json(updateReward(db, c.get("scope").empresaId, pathId(c), body));
  });

  app.patch("/recompensas/:id{[0-9]+}/activo", ...scoped, async (c) => {
    need(c, "recompensas");
    const { activo } = await readBody(c, activoBody);
    return c.json(setRewardActive(db, c.get("scope").empresaId, pathId(c), activo));
  });

  app.get("/sellos/tarjetas", ...scoped, (c) => c.json(listCards(db, c.get("scope").empresaId)));

  app.post("/sellos/tarjetas", ...scoped, async (c) => {
    need(c, "recompensas");
    const { avisar } = readQuery(c, avisarQuery);
    const body = await readBody(c, tarjetaSchema);
    const empresaId = c.get("scope").empresaId;
    return c.json(db.transaction(() => createCard(db, empresaId, body, avisar === true))(), 201);
  });

  app.put("/sellos/tarjetas/:id{[0-9]+}", ...scoped, async (c) => {
    need(c, "recompensas");
    const body = await readBody(c, tarjetaSchema);
    const empresaId = c.get("scope").empresaId;
    // The card is updated in one transaction, so a refusal halfway leaves it as it was.
    return c.json(db.transaction(() => updateCard(db, empresaId, pathId(c), body))());
  });

  app.patch("/sellos/tarjetas/:id{[0-9]+}/activo", ...scoped, async (c) => {
    need(c, "recompensas");
    const { activo } = await readBody(c, activoBody);
    return c.json(setCardActive(db, c.get("scope").empresaId, pathId(c), activo));
  });

  app.post("/sellos/imagen", bodyLimit(UPLOAD_ROUTE_LIMIT), ...scoped, async (c) => {
    need(c, "recompensas");
    const form = await readUploadForm(c);
    const tipo = form.text("tipo");
    // The kind is checked before storing because it also decides the size limit: 600 KiB passes as
    // a background but not as a stamp.
    if (tipo !== "sellos-fondo" && tipo !== "sello")
      throw new HttpError(422, [
        { loc: ["body", "tipo"], msg: "Input should be 'sellos-fondo' or 'sello'", type: "enum" },
      ]);
    return c.json({ url: storeImage(db, c.get("scope").empresaId, tipo, form.bytes) }, 201);
  });

  // Public like a static file: the consumer app shows the pictures without sign-in.
  app.get("/imagenes/:archivo", (c) => {
    const file = imageFile(db, c.req.param("archivo"));
    if (!file) throw notFound("Imagen no encontrada.");
    c.header("Content-Type", file.tipo_contenido);
    // An address contains a digest of the picture, so its content does not change and it can be
    // cached for a year (31536000 seconds).
    c.header("Cache-Control", "public, max-age=31536000, immutable");
    c.header("X-Content-Type-Options", "nosniff");
    // Applies when the picture is opened as a page of its own: scripts cannot run and nothing else
    // is loaded.
    c.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    return c.body(new Uint8Array(file.contenido));
  });

  // Looks at the membership role alone: a null role is refused, and the administrator flag plays
  // no part.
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
    // The parameter must be named, since this path has no `id`. A falsy result means that the
    // membership is not in this company.
    const saved = saveStaffPermissions(db, c.get("scope").empresaId, pathId(c, "membresiaId"), body);
    if (!saved) throw notFound("Ese empleado no es de esta empresa.");
    return c.json(saved);
  });

  // The family's other route files, under the same prefix and in this order.
  app.route("/", sociosRoutes(deps));
  // These routers bring their own guards, because `scoped` is attached to each route and not to
  // the prefix. Hono tries handlers in registration order, so a path declared above wins over the
  // same path here.
  app.route("/", paseRoutes(deps));
  app.route("/", canjesRoutes(deps));
  return app;
}
