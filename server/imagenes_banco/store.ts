import { createHash } from "node:crypto";
import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import { fieldError, HttpError, notFound } from "../http/errors.js";
import { ensureProductoBanco } from "../producto-banco/index.js";

const EXTENSIONS: Record<string, string> = {
  "image/svg+xml": "svg",
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
};

/** The largest picture an upload, a replacement or a promotion may store. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type UploadedImageType = "image/png" | "image/jpeg" | "image/webp";

/** The type the bytes themselves show (PNG, JPEG or WebP), whatever the sender called them. */
export function sniffImageType(bytes: Uint8Array): UploadedImageType | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (bytes.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
    return "image/webp";
  return null;
}

const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * The type of bytes that are one whole PNG, JPEG or WebP file: the signature, the format's first
 * block where it must be, and the file closed where the format closes it. Markup dressed in a
 * signature, or riding before or after a real picture (a polyglot), is none of them.
 */
export function wholeImageType(bytes: Uint8Array): UploadedImageType | null {
  const type = sniffImageType(bytes);
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  const n = bytes.length;
  if (type === "image/png")
    return n >= 8 + 25 + 12 && at(12, 0x49, 0x48, 0x44, 0x52) && at(n - 12, ...PNG_END) ? type : null;
  if (type === "image/jpeg") return n >= 4 && at(n - 2, 0xff, 0xd9) ? type : null;
  if (type === "image/webp") {
    const riff = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
    const chunk = String.fromCharCode(...bytes.subarray(12, 16));
    return riff === n - 8 && ["VP8 ", "VP8L", "VP8X"].includes(chunk) ? type : null;
  }
  return null;
}

/** What a refused picture is told; each says what is accepted. */
export interface PictureRefusals {
  tooLarge: string;
  wrongType: string;
}

/**
 * A picture sent as base64 text in a JSON body. Empty text is no picture (null); anything else
 * must decode to one whole PNG, JPEG or WebP of at most `maxBytes` (else 413), or it is refused
 * with 415. Answers the text without blanks.
 */
export function checkBase64Picture(text: string, maxBytes: number, refusals: PictureRefusals): string | null {
  const clean = text.replace(/\s+/g, "");
  if (clean === "") return null;
  const bytes = decodeBase64(clean);
  if (bytes && bytes.byteLength > maxBytes) throw new HttpError(413, refusals.tooLarge);
  if (!bytes || !wholeImageType(bytes)) throw new HttpError(415, refusals.wrongType);
  return clean;
}

/** Checks an uploaded picture's size and real type: 413 when too large, 415 when not PNG, JPEG or WebP. */
export function checkUploadedImage(bytes: Uint8Array): UploadedImageType {
  if (bytes.byteLength > MAX_IMAGE_BYTES)
    throw new HttpError(413, "La imagen es demasiado grande: el máximo es 5 MB.");
  const type = sniffImageType(bytes);
  if (!type) throw new HttpError(415, "El archivo no es una imagen PNG, JPEG o WebP.");
  return type;
}

interface ImagenRow {
  id: number;
  nombre: string;
  tipo_contenido: string;
  huella: string;
  sha256: string | null;
  tamano: number | null;
  inactiva: number;
}

/** Where a picture is served; the content print in it changes whenever the content does. */
export function bankPictureUrl(row: { id: number; huella: string; tipo_contenido: string }): string {
  return `/api/v1/imagenes_banco/archivo/${row.id}-${row.huella}.${EXTENSIONS[row.tipo_contenido] ?? "bin"}`;
}

const digest = (content: Uint8Array) => createHash("sha256").update(content).digest("hex");

/** Fills in the digest and size of pictures stored before they were kept. */
function completeMetadata(db: Db, rows: ImagenRow[]): void {
  const missing = rows.filter((r) => r.sha256 === null || r.tamano === null);
  if (missing.length === 0) return;
  const read = db.prepare("SELECT contenido FROM imagenes_banco WHERE id = ?");
  const write = db.prepare("UPDATE imagenes_banco SET sha256 = ?, tamano = ? WHERE id = ?");
  for (const r of missing) {
    const { contenido } = read.get(r.id) as { contenido: Buffer };
    r.sha256 = digest(contenido);
    r.tamano = contenido.byteLength;
    write.run(r.sha256, r.tamano, r.id);
  }
}

/** The shared image bank as the client lists it: all, or only the active pictures. */
export function bankPictures(db: Db, soloActivas = false) {
  const rows = db
    .prepare(
      `SELECT id, nombre, tipo_contenido, huella, sha256, tamano, inactiva FROM imagenes_banco
       ${soloActivas ? "WHERE inactiva = 0" : ""} ORDER BY id`,
    )
    .all() as ImagenRow[];
  completeMetadata(db, rows);
  return rows.map((r) => ({
    idImagenBanco: r.id,
    nombreImagenBanco: r.nombre,
    urlImagenBanco: bankPictureUrl(r),
    hashImagenBanco: r.sha256,
    mimeImagenBanco: r.tipo_contenido,
    sizeImagenBanco: r.tamano,
    statusImagenBanco: r.inactiva === 1,
  }));
}

export type BankPicture = ReturnType<typeof bankPictures>[number];

function bankPicture(db: Db, id: number): BankPicture {
  const found = bankPictures(db).find((p) => p.idImagenBanco === id);
  if (!found) throw notFound("Imagen no encontrada.");
  return found;
}

const FILE_NAME = /^(\d{1,15})-([0-9a-f]{16})\.(svg|png|jpg|webp)$/;

/** The picture a file name names, when its content print and extension are its current ones. */
export function bankPictureFile(
  db: Db,
  fileName: string,
): { tipo_contenido: string; contenido: Buffer } | null {
  const match = FILE_NAME.exec(fileName);
  if (!match) return null;
  const row = db
    .prepare("SELECT tipo_contenido, contenido, huella FROM imagenes_banco WHERE id = ?")
    .get(Number(match[1])) as { tipo_contenido: string; contenido: Buffer; huella: string } | undefined;
  if (!row || row.huella !== match[2] || EXTENSIONS[row.tipo_contenido] !== match[3]) return null;
  return row;
}

export const BARCODE = /^\d{1,32}$/;

function cleanPictureName(raw: string): string {
  const name = raw.trim();
  if (name === "") throw fieldError("nombreImagenBanco", "Ingresá un nombre para la imagen.");
  if (name.length > 200) throw fieldError("nombreImagenBanco", "El nombre puede tener hasta 200 caracteres.");
  return name;
}

function cleanBarcode(raw: string | null | undefined): string | null {
  const code = raw?.trim() ?? "";
  if (code === "") return null;
  if (!BARCODE.test(code)) throw fieldError("codigoBarras", "El código de barras debe tener sólo dígitos.");
  return code;
}

/** Ties a picture to a bank entry, making the entry (named after the picture) when missing. */
function tieToBarcode(db: Db, id: number, codigo: string, nombre: string): void {
  ensureProductoBanco(db, codigo, nombre);
  db.prepare("UPDATE imagenes_banco SET codigo_barras = ? WHERE id = ?").run(codigo, id);
}

/** Stores a new picture checked by its bytes. */
export function createBankPicture(
  db: Db,
  nombre: string,
  bytes: Uint8Array,
  codigoBarras: string | null = null,
): BankPicture {
  const type = checkUploadedImage(bytes);
  const name = cleanPictureName(nombre);
  const code = cleanBarcode(codigoBarras);
  const id = inTransaction(db, () => {
    const hash = digest(bytes);
    const newId = Number(
      db
        .prepare(
          `INSERT INTO imagenes_banco (nombre, tipo_contenido, contenido, huella, sha256, tamano, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          name,
          type,
          Buffer.from(bytes),
          hash.slice(0, 16),
          hash,
          bytes.byteLength,
          new Date().toISOString(),
        ).lastInsertRowid,
    );
    if (code) tieToBarcode(db, newId, code, name);
    return newId;
  });
  return bankPicture(db, id);
}

/** Puts new bytes in place of a picture's file (and optionally renames and ties it). */
export function replaceBankPictureFile(
  db: Db,
  id: number,
  bytes: Uint8Array,
  changes: { nombre?: string; codigoBarras?: string | null } = {},
): BankPicture {
  const type = checkUploadedImage(bytes);
  const name = changes.nombre === undefined ? undefined : cleanPictureName(changes.nombre);
  const code = cleanBarcode(changes.codigoBarras);
  inTransaction(db, () => replaceFileIn(db, id, bytes, type, name, code));
  return bankPicture(db, id);
}

function replaceFileIn(
  db: Db,
  id: number,
  bytes: Uint8Array,
  type: UploadedImageType,
  name: string | undefined,
  code: string | null,
): void {
  const current = db.prepare("SELECT nombre FROM imagenes_banco WHERE id = ?").get(id) as
    | { nombre: string }
    | undefined;
  if (!current) throw notFound("Imagen no encontrada.");
  const hash = digest(bytes);
  db.prepare(
    `UPDATE imagenes_banco SET tipo_contenido = ?, contenido = ?, huella = ?, sha256 = ?, tamano = ?,
       nombre = ? WHERE id = ?`,
  ).run(type, Buffer.from(bytes), hash.slice(0, 16), hash, bytes.byteLength, name ?? current.nombre, id);
  if (code) tieToBarcode(db, id, code, name ?? current.nombre);
}

/**
 * The data update: partial. Digest, type and size are the server's and whatever the client sends
 * for them is ignored; a barcode ties the picture, null or absent keeps the current tie.
 */
export const bankPictureUpdateSchema = z.object({
  nombreImagenBanco: z.string().max(400).optional(),
  hashImagenBanco: z.unknown().optional(),
  mimeImagenBanco: z.unknown().optional(),
  sizeImagenBanco: z.unknown().optional(),
  codigoBarras: z.string().max(64).nullable().optional(),
  statusImagenBanco: z.boolean().optional(),
});

export function updateBankPicture(
  db: Db,
  id: number,
  body: z.infer<typeof bankPictureUpdateSchema>,
): BankPicture {
  const name = body.nombreImagenBanco === undefined ? undefined : cleanPictureName(body.nombreImagenBanco);
  const code = cleanBarcode(body.codigoBarras);
  inTransaction(db, () => {
    const current = db.prepare("SELECT nombre FROM imagenes_banco WHERE id = ?").get(id) as
      | { nombre: string }
      | undefined;
    if (!current) throw notFound("Imagen no encontrada.");
    if (name !== undefined) db.prepare("UPDATE imagenes_banco SET nombre = ? WHERE id = ?").run(name, id);
    if (body.statusImagenBanco !== undefined)
      db.prepare("UPDATE imagenes_banco SET inactiva = ? WHERE id = ?").run(
        body.statusImagenBanco ? 1 : 0,
        id,
      );
    if (code) tieToBarcode(db, id, code, name ?? current.nombre);
  });
  return bankPicture(db, id);
}

/** Products of every company whose own photo awaits review. */
export function pendingPhotos(db: Db) {
  const rows = db
    .prepare(
      `SELECT id, nombre, codigo, imagen, imagen_banco_id FROM productos
       WHERE foto_pendiente = 1 AND imagen IS NOT NULL AND imagen <> '' AND inactivo = 0 ORDER BY id`,
    )
    .all() as {
    id: number;
    nombre: string;
    codigo: string | null;
    imagen: string;
    imagen_banco_id: number | null;
  }[];
  return rows.map((r) => ({
    idProducto: r.id,
    nameProducto: r.nombre,
    codProducto: r.codigo ?? "",
    imageProducto: r.imagen,
    idImagenBanco: r.imagen_banco_id,
  }));
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Bytes of a base64 text, or null when it is not base64. */
export function decodeBase64(text: string): Buffer | null {
  const clean = text.replace(/\s+/g, "");
  if (clean.length % 4 === 1 || !BASE64.test(clean)) return null;
  return Buffer.from(clean, "base64");
}

export const promotePhotoSchema = z.object({
  nombreImagenBanco: z.string().max(400),
  imageProductoBase64: z
    .string()
    .max(8 * 1024 * 1024)
    .nullable()
    .optional(),
});

/**
 * Moves a product's photo (or the operator's replacement) into the bank, in one transaction:
 * replaces the file of the product's bank image when it has one, else makes an image; ties the
 * product to it and clears its pending mark.
 */
export function promotePhoto(
  db: Db,
  idProducto: number,
  body: z.infer<typeof promotePhotoSchema>,
): BankPicture {
  const name = cleanPictureName(body.nombreImagenBanco);
  const product = db.prepare("SELECT imagen, imagen_banco_id FROM productos WHERE id = ?").get(idProducto) as
    | { imagen: string | null; imagen_banco_id: number | null }
    | undefined;
  if (!product) throw notFound("Producto no encontrado.");
  const source = body.imageProductoBase64 ? body.imageProductoBase64 : product.imagen;
  if (!source) throw new HttpError(422, "El producto no tiene una foto para promover.");
  const bytes = decodeBase64(source);
  if (!bytes) throw new HttpError(415, "El archivo no es una imagen PNG, JPEG o WebP.");
  const type = checkUploadedImage(bytes);
  const id = inTransaction(db, () => {
    const again = db.prepare("SELECT imagen_banco_id FROM productos WHERE id = ?").get(idProducto) as {
      imagen_banco_id: number | null;
    };
    const existing =
      again.imagen_banco_id !== null &&
      db.prepare("SELECT 1 FROM imagenes_banco WHERE id = ?").get(again.imagen_banco_id) !== undefined
        ? again.imagen_banco_id
        : null;
    let target: number;
    if (existing !== null) {
      replaceFileIn(db, existing, bytes, type, name, null);
      target = existing;
    } else {
      const hash = digest(bytes);
      target = Number(
        db
          .prepare(
            `INSERT INTO imagenes_banco (nombre, tipo_contenido, contenido, huella, sha256, tamano, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(name, type, bytes, hash.slice(0, 16), hash, bytes.byteLength, new Date().toISOString())
          .lastInsertRowid,
      );
    }
    db.prepare("UPDATE productos SET imagen_banco_id = ?, foto_pendiente = 0 WHERE id = ?").run(
      target,
      idProducto,
    );
    return target;
  });
  return bankPicture(db, id);
}
