import type { Db } from "../db/index.js";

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

/** The shared image bank as the client lists it. */
export function bankPictures(db: Db) {
  const rows = db
    .prepare("SELECT id, nombre, tipo_contenido, huella, inactiva FROM imagenes_banco ORDER BY id")
    .all() as ImagenRow[];
  return rows.map((r) => ({
    idImagenBanco: r.id,
    nombreImagenBanco: r.nombre,
    urlImagenBanco: bankPictureUrl(r),
    statusImagenBanco: r.inactiva === 1,
  }));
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
