import type { Context } from "hono";
import { Hono } from "hono";
import { bodyLimit, MiB } from "../http/body-limit.js";
import type { AppEnv, Deps } from "../http/context.js";
import { fieldError, HttpError, notFound } from "../http/errors.js";
import { requireAdmin, requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import {
  bankPictureFile,
  bankPictures,
  bankPictureUpdateSchema,
  createBankPicture,
  pendingPhotos,
  promotePhoto,
  promotePhotoSchema,
  replaceBankPictureFile,
  updateBankPicture,
} from "./store.js";

/** A picture of up to 5 MB with the form's other fields. */
const UPLOAD_BODY_LIMIT = 6 * MiB;
/** A replacement of up to 5 MB sent as base64 text in JSON. */
const PROMOTE_BODY_LIMIT = 8 * MiB;

interface PictureForm {
  nombre: string;
  codigoBarras: string | null;
  bytes: Uint8Array;
}

/** The multipart body of an upload or a replacement; its own media type is not trusted. */
async function readPictureForm(c: Context<AppEnv>): Promise<PictureForm> {
  let form: Record<string, string | File | (string | File)[]>;
  try {
    form = await c.req.parseBody({ all: true });
  } catch {
    throw new HttpError(422, [{ loc: ["body"], msg: "Input should be a valid form", type: "form_invalid" }]);
  }
  const text = (key: string) => {
    const v = form[key];
    return typeof v === "string" ? v : null;
  };
  const archivo = form.archivo;
  if (typeof archivo !== "object" || Array.isArray(archivo) || typeof archivo.arrayBuffer !== "function")
    throw fieldError("archivo", "Elegí un archivo de imagen.");
  if (archivo.size > 5 * MiB) throw new HttpError(413, "La imagen es demasiado grande: el máximo es 5 MB.");
  return {
    nombre: text("nombreImagenBanco") ?? "",
    codigoBarras: text("codigoBarras"),
    bytes: new Uint8Array(await archivo.arrayBuffer()),
  };
}

/** The shared image bank: the list and the pictures for everyone, the curation for the operator. */
export function imageBankRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const operator = [requireUser(deps), requireAdmin()] as const;

  app.get(
    "/",
    requireUser(deps),
    async (c, next) => {
      // The operator may list it without holding a company; merchants list it for their company.
      if (c.get("user").isAdmin && !c.req.header("X-Active-Empresa-Id")) return next();
      return requireCompany(deps)(c, next);
    },
    (c) => {
      const only = c.req.query("only_activos");
      return c.json(bankPictures(db, only === "true"));
    },
  );

  // Literal segments go before the id routes.
  app.get("/pendientes", ...operator, (c) => c.json(pendingPhotos(db)));

  app.post("/upload", bodyLimit(UPLOAD_BODY_LIMIT), ...operator, async (c) => {
    const form = await readPictureForm(c);
    if (deps.controls.switches.bankUploadFail.includes(form.nombre.trim()))
      throw new HttpError(503, "No se pudo guardar la imagen.");
    return c.json(createBankPicture(db, form.nombre, form.bytes, form.codigoBarras), 201);
  });

  app.put("/update/:id{[0-9]+}", ...operator, async (c) => {
    const id = pathId(c);
    return c.json(updateBankPicture(db, id, await readBody(c, bankPictureUpdateSchema)));
  });

  app.put("/update-file/:id{[0-9]+}", bodyLimit(UPLOAD_BODY_LIMIT), ...operator, async (c) => {
    const id = pathId(c);
    const form = await readPictureForm(c);
    return c.json(
      replaceBankPictureFile(db, id, form.bytes, {
        ...(form.nombre.trim() !== "" ? { nombre: form.nombre } : {}),
        codigoBarras: form.codigoBarras,
      }),
    );
  });

  app.post("/promover/:id{[0-9]+}", bodyLimit(PROMOTE_BODY_LIMIT), ...operator, async (c) => {
    const id = pathId(c);
    return c.json(promotePhoto(db, id, await readBody(c, promotePhotoSchema)));
  });

  // Read like a static file: an <img> sends no sign-in header.
  app.get("/archivo/:archivo", (c) => {
    const file = bankPictureFile(db, c.req.param("archivo"));
    if (!file) throw notFound("Imagen no encontrada.");
    c.header("Content-Type", file.tipo_contenido);
    c.header("Cache-Control", "public, max-age=31536000, immutable");
    c.header("X-Content-Type-Options", "nosniff");
    // A picture opened on its own runs nothing (an SVG could carry script).
    c.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    return c.body(new Uint8Array(file.contenido));
  });

  return app;
}
