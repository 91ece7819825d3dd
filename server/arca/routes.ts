/*
 * Lets the owner of a company read and change its ARCA settings over HTTP. The handlers take the
 * company id from the request's scope, never from the body, and leave the storing and checking to
 * the store functions. Those throw on bad input, so a write route reaches its answer only after a
 * successful change, and then returns the settings read afresh.
 */
import { type Context, Hono } from "hono";
import { z } from "zod";
import { bodyLimit } from "../http/body-limit.js";
import type { AppEnv, Deps } from "../http/context.js";
import { fieldError, HttpError } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { readBody } from "../http/validate.js";
import {
  ARCA_FILE_MAX,
  readArcaConfig,
  renewToken,
  setTipoContribuyente,
  storeCertificate,
  storePrivateKey,
} from "./store.js";

/**
 * `strict` refuses a body with extra fields, so nothing but the taxpayer type can be sent here.
 */
const tipoSchema = z.object({ tipo_contribuyente: z.enum(["RI", "MONO"]) }).strict();

/** The one file of an upload, as bytes. */
async function readArchivo(c: Context<AppEnv>): Promise<Uint8Array> {
  let form: Record<string, string | File | (string | File)[]>;
  try {
    // `all` turns a repeated field into an array, so two files under one name are refused below
    // instead of one of them silently winning.
    form = await c.req.parseBody({ all: true });
  } catch {
    throw new HttpError(422, [{ loc: ["body"], msg: "Input should be a valid form", type: "form_invalid" }]);
  }
  const archivo = form.archivo;
  if (typeof archivo !== "object" || Array.isArray(archivo) || typeof archivo.arrayBuffer !== "function")
    throw fieldError("archivo", "Elegí un archivo.");
  if (archivo.size > ARCA_FILE_MAX)
    throw new HttpError(413, "El archivo es demasiado grande: el máximo es 64 KB.");
  return new Uint8Array(await archivo.arrayBuffer());
}

/** ARCA electronic invoicing: credentials and the stand-in authentication. */
export function arcaRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const key = deps.config.secretsKey;
  const app = new Hono<AppEnv>({ strict: false });
  const owner = [requireUser(deps), requireCompany(deps), requireOwner()] as const;
  // The form's own framing on top of the file.
  const upload = bodyLimit(ARCA_FILE_MAX + 16 * 1024);

  // Shared by the read and the write routes, so an upload's answer already shows that the token
  // was cleared.
  const answer = (c: Context<AppEnv>) => {
    c.header("Cache-Control", "no-store");
    return c.json(readArcaConfig(db, c.get("scope").empresaId));
  };

  app.get("/config", ...owner, answer);
  app.put("/config", ...owner, async (c) => {
    setTipoContribuyente(db, c.get("scope").empresaId, (await readBody(c, tipoSchema)).tipo_contribuyente);
    return answer(c);
  });
  // The size limit stands before the guards and before the form is parsed.
  app.post("/certificado", upload, ...owner, async (c) => {
    storeCertificate(db, c.get("scope").empresaId, await readArchivo(c));
    return answer(c);
  });
  app.post("/clave-privada", upload, ...owner, async (c) => {
    storePrivateKey(db, key, c.get("scope").empresaId, await readArchivo(c));
    return answer(c);
  });
  app.post("/renovar-token", ...owner, (c) => {
    renewToken(db, key, c.get("scope").empresaId);
    return answer(c);
  });
  return app;
}
