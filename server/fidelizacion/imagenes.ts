import { createHash } from "node:crypto";
import type { Context } from "hono";
import type { Db } from "../db/index.js";
import type { AppEnv } from "../http/context.js";
import { fieldError, HttpError } from "../http/errors.js";
import { sniffImageType } from "../imagenes_banco/index.js";

const KB = 1024;
const MB = 1024 * KB;

/** What each loyalty picture may weigh. */
export const IMAGE_LIMITS = {
  recompensa: 2 * MB,
  "sellos-fondo": 2 * MB,
  sello: 512 * KB,
  "pase-logo": 1 * MB,
  "pase-fondo": 2 * MB,
} as const;
export type TipoImagen = keyof typeof IMAGE_LIMITS;

/** The body limit of an upload route: the largest picture plus the form around it. */
export const UPLOAD_ROUTE_LIMIT = 4 * MB;

const EXT: Record<string, string> = { "image/png": "png", "image/jpeg": "jpg", "image/webp": "webp" };
const TOO_LARGE = "El archivo es demasiado grande. Probá con uno más liviano.";
const WRONG_TYPE = "Ese tipo de archivo no es compatible.";

/** The public address of a stored picture; its name is the content's digest. */
export const PUBLIC_PREFIX = "/api/v1/fidelizacion/imagenes/";
const FILE_RE = /^([0-9a-f]{64})\.(png|jpg|webp)$/;

/** Whether a picture address is one this service stored (anything else is refused on a record). */
export function isOwnImageUrl(url: string): boolean {
  return url.startsWith(PUBLIC_PREFIX) && FILE_RE.test(url.slice(PUBLIC_PREFIX.length));
}

/** Reads the multipart form's `archivo` (and the other text fields) of an upload. */
export async function readUploadForm(
  c: Context<AppEnv>,
): Promise<{ bytes: Uint8Array; text: (k: string) => string | null }> {
  let form: Record<string, string | File | (string | File)[]>;
  try {
    form = await c.req.parseBody({ all: true });
  } catch {
    throw new HttpError(422, [{ loc: ["body"], msg: "Input should be a valid form", type: "form_invalid" }]);
  }
  const archivo = form.archivo;
  if (typeof archivo !== "object" || Array.isArray(archivo) || typeof archivo.arrayBuffer !== "function")
    throw fieldError("archivo", "Elegí un archivo de imagen.");
  if (archivo.size > UPLOAD_ROUTE_LIMIT) throw new HttpError(413, TOO_LARGE);
  return {
    bytes: new Uint8Array(await archivo.arrayBuffer()),
    text: (k) => {
      const v = form[k];
      return typeof v === "string" ? v : null;
    },
  };
}

/**
 * Keeps a picture: its real type told by its bytes (PNG, JPEG or WebP, else 415), its size within
 * the kind's limit (else 413), stored once per content. Answers its public address.
 */
export function storeImage(db: Db, empresaId: number, tipo: TipoImagen, bytes: Uint8Array): string {
  if (bytes.byteLength > IMAGE_LIMITS[tipo]) throw new HttpError(413, TOO_LARGE);
  const type = sniffImageType(bytes);
  if (!type) throw new HttpError(415, WRONG_TYPE);
  const sha = createHash("sha256").update(bytes).digest("hex");
  db.prepare(
    `INSERT OR IGNORE INTO fidelizacion_imagenes (empresa_id, tipo, sha256, tipo_contenido, tamano, contenido, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(empresaId, tipo, sha, type, bytes.byteLength, Buffer.from(bytes), new Date().toISOString());
  return `${PUBLIC_PREFIX}${sha}.${EXT[type]}`;
}

/** A stored picture by its file name, or null. */
export function imageFile(db: Db, archivo: string): { tipo_contenido: string; contenido: Buffer } | null {
  const m = FILE_RE.exec(archivo);
  if (!m) return null;
  const row = db
    .prepare("SELECT tipo_contenido, contenido FROM fidelizacion_imagenes WHERE sha256 = ?")
    .get(m[1]) as { tipo_contenido: string; contenido: Buffer } | undefined;
  if (!row || EXT[row.tipo_contenido] !== m[2]) return null;
  return row;
}
