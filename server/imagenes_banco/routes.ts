import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { bankPictureFile, bankPictures } from "./store.js";

/** The shared image bank: the list (per signed-in company) and the pictures themselves (public). */
export function imageBankRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });

  app.get("/", requireUser(deps), requireCompany(deps), (c) => c.json(bankPictures(db)));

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
