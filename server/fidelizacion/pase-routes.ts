/*
 * Serves the routes for the pass design, the shop's sign-up QR and the notices to members. Each
 * route first passes the user and company guards, and handlers take the company id from the
 * resulting scope, never from the request's body. Any member of the company may read; writing
 * takes the configurar permission, except that replacing the QR is kept for the OWNER role.
 * Refusals come before the body is parsed or anything is stored.
 */
import { Hono } from "hono";
import { bodyLimit } from "../http/body-limit.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, forbidden, HttpError } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { publicOriginOf } from "../http/origins.js";
import { readBody } from "../http/validate.js";
import { avisoSchema, noticesOf, sendNotice } from "./avisos.js";
import { readUploadForm, storeImage, UPLOAD_ROUTE_LIMIT } from "./imagenes.js";
import { APP_APAGADA, appClienteOn, replaceShopCode, shopCode, shopQr } from "./qr-local.js";
import { holdsPermission } from "./store.js";
import { conAdvertencias, disenoSchema, getDiseno, saveDiseno } from "./tarjeta.js";

/** The pass design, the shop's sign-up QR and the notices to members. */
export function paseRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  // Non-strict routing treats /tarjeta and /tarjeta/ as the same route.
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // Works only behind `scoped`, which sets the user and scope it reads. The permission is looked
  // up on each request, so a change counts from the next one.
  const configura = (c: { get: (k: "user" | "scope") => unknown }) => {
    const user = c.get("user") as { id: number; isAdmin: boolean };
    const { empresaId } = c.get("scope") as { empresaId: number };
    return holdsPermission(db, empresaId, user.id, user.isAdmin, "configurar");
  };

  app.get("/tarjeta", ...scoped, (c) => c.json(conAdvertencias(getDiseno(db, c.get("scope").empresaId))));

  app.put("/tarjeta", ...scoped, async (c) => {
    if (!configura(c))
      throw forbidden("Sólo el titular o quien configura el programa puede modificar el diseño.");
    const body = await readBody(c, disenoSchema);
    return c.json(conAdvertencias(saveDiseno(db, c.get("scope").empresaId, body)));
  });

  // The size limit runs ahead of the guards. It is wider than any single picture's limit, so a 3
  // MB file gets past it and is refused by storeImage with 413.
  app.post("/tarjeta/assets", bodyLimit(UPLOAD_ROUTE_LIMIT), ...scoped, async (c) => {
    if (!configura(c))
      throw forbidden("Sólo el titular o quien configura el programa puede modificar el diseño.");
    const form = await readUploadForm(c);
    // Null when the field is missing, repeated or a file, which ends in the same 422.
    const tipo = form.text("tipo");
    if (tipo !== "logo" && tipo !== "fondo")
      throw new HttpError(422, [
        { loc: ["body", "tipo"], msg: "Input should be 'logo' or 'fondo'", type: "enum" },
      ]);
    const url = storeImage(
      db,
      c.get("scope").empresaId,
      tipo === "logo" ? "pase-logo" : "pase-fondo",
      form.bytes,
    );
    return c.json({ url }, 201);
  });

  // The QR leads to the app's public address; the consumer app reads the code from `c`.
  app.get("/qr-local", ...scoped, (c) => {
    const empresaId = c.get("scope").empresaId;
    if (!appClienteOn(db, empresaId)) throw conflict(APP_APAGADA);
    const codigo = db.transaction(() => shopCode(db, empresaId))();
    return c.json(shopQr(db, empresaId, codigo, publicOriginOf(deps.config, c)));
  });

  app.post("/qr-local/regenerar", ...scoped, (c) => {
    // Checks the role and not configurar, so an employee holding that permission is still refused.
    if (c.get("scope").rolMembresia !== "OWNER")
      throw forbidden("Sólo el titular de la empresa puede generar un QR nuevo.");
    const empresaId = c.get("scope").empresaId;
    if (!appClienteOn(db, empresaId)) throw conflict(APP_APAGADA);
    const codigo = db.transaction(() => replaceShopCode(db, empresaId))();
    return c.json(shopQr(db, empresaId, codigo, publicOriginOf(deps.config, c)));
  });

  app.get("/avisos", ...scoped, (c) => c.json(noticesOf(db, c.get("scope").empresaId)));

  app.post("/avisos", ...scoped, async (c) => {
    if (!configura(c)) throw forbidden("Sólo el titular o quien configura el programa puede enviar avisos.");
    const body = await readBody(c, avisoSchema);
    const empresaId = c.get("scope").empresaId;
    const userId = c.get("user").id;
    // One transaction for the history row and the members' notices: a failure part-way undoes
    // both. transaction() returns a function, and the last parentheses run it.
    const sent = db.transaction(() => sendNotice(db, empresaId, userId, body))();
    return c.json(sent, 201);
  });

  return app;
}
