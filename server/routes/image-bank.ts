import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";

const EXTENSIONS: Record<string, string> = {
  "image/svg+xml": "svg",
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
};

interface ImagenRow {
  id: number;
  nombre: string;
  tipo_contenido: string;
  huella: string;
  inactiva: number;
}

/** Where a picture is served; the content print in it changes whenever the content does. */
export function bankPictureUrl(row: { id: number; huella: string; tipo_contenido: string }): string {
  return `/api/v1/imagenes_banco/archivo/${row.id}-${row.huella}.${EXTENSIONS[row.tipo_contenido] ?? "bin"}`;
}

const FILE_NAME = /^(\d{1,15})-([0-9a-f]{16})\.(svg|png|jpg|webp)$/;

/** The shared image bank: the list (per signed-in company) and the pictures themselves (public). */
export function imageBankRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });

  app.get("/imagenes_banco", requireUser(deps), requireCompany(deps), (c) => {
    const rows = db
      .prepare("SELECT id, nombre, tipo_contenido, huella, inactiva FROM imagenes_banco ORDER BY id")
      .all() as ImagenRow[];
    return c.json(
      rows.map((r) => ({
        idImagenBanco: r.id,
        nombreImagenBanco: r.nombre,
        urlImagenBanco: bankPictureUrl(r),
        statusImagenBanco: r.inactiva === 1,
      })),
    );
  });

  // Read like a static file: an <img> sends no sign-in header.
  app.get("/imagenes_banco/archivo/:archivo", (c) => {
    const match = FILE_NAME.exec(c.req.param("archivo"));
    if (!match) throw notFound("Imagen no encontrada.");
    const row = db
      .prepare("SELECT tipo_contenido, contenido, huella FROM imagenes_banco WHERE id = ?")
      .get(Number(match[1])) as { tipo_contenido: string; contenido: Buffer; huella: string } | undefined;
    if (!row || row.huella !== match[2] || EXTENSIONS[row.tipo_contenido] !== match[3])
      throw notFound("Imagen no encontrada.");
    c.header("Content-Type", row.tipo_contenido);
    c.header("Cache-Control", "public, max-age=31536000, immutable");
    c.header("X-Content-Type-Options", "nosniff");
    // A picture opened on its own runs nothing (an SVG could carry script).
    c.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    return c.body(new Uint8Array(row.contenido));
  });

  return app;
}
