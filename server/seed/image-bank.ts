/*
 * Draws the demo catalogue's pictures as SVG and stores them in imagenes_banco, one row per entry
 * of PICTOGRAMS. Seeding wraps an entry's shapes in a complete SVG document, encodes it as UTF-8,
 * fingerprints those bytes and inserts the row unless its key is taken. Other seeders then turn a
 * key into a row id with bankPictureId, which finds nothing for a key not yet inserted. The array
 * feeds both the rows and the BankPictureKey type, so a new entry widens the type by itself.
 */
import { createHash } from "node:crypto";
import { type Db, inTransaction } from "../db/index.js";

interface Pictogram {
  /**
   * Conflict key of the insert and lookup key of bankPictureId. Renaming one on a seeded database
   * adds a second row and leaves the old one in place.
   */
  clave: string;
  /**
   * Stored unchanged in the row, but escaped where it becomes the SVG title.
   */
  nombre: string;
  /**
   * Goes unescaped into a fill attribute, so it must stay a plain colour such as #e8f5e9.
   */
  fondo: string;
  /** SVG shapes drawn on a 96 × 96 canvas. */
  dibujo: string;
}

/** Simple drawn pictures for the demo catalogue; made here, so nothing is fetched. */
const PICTOGRAMS = [
  {
    clave: "yerba",
    nombre: "Paquete de yerba",
    fondo: "#e8f5e9",
    dibujo: `<path d="M30 22h36l4 58H26z" fill="#2e7d32"/><path d="M30 22h36l1 10H29z" fill="#1b5e20"/>
<path d="M48 44c10 0 14 8 12 18-10 0-16-6-12-18z" fill="#a5d6a7"/><path d="M48 44c-2 8 0 14 6 18" stroke="#1b5e20" stroke-width="2" fill="none"/>`,
  },
  {
    clave: "gaseosa",
    nombre: "Botella de gaseosa",
    fondo: "#ffebee",
    dibujo: `<path d="M42 12h12v10c8 6 10 12 10 20v38a4 4 0 0 1-4 4H36a4 4 0 0 1-4-4V42c0-8 2-14 10-20z" fill="#c62828"/>
<rect x="42" y="8" width="12" height="6" rx="2" fill="#424242"/><rect x="32" y="50" width="32" height="14" fill="#fff"/>
<path d="M36 57c6-5 18 5 24 0" stroke="#c62828" stroke-width="3" fill="none"/>`,
  },
  {
    clave: "agua",
    nombre: "Botella de agua",
    fondo: "#e3f2fd",
    dibujo: `<path d="M42 12h12v8c8 6 10 12 10 20v40a4 4 0 0 1-4 4H36a4 4 0 0 1-4-4V40c0-8 2-14 10-20z" fill="#90caf9"/>
<rect x="42" y="8" width="12" height="6" rx="2" fill="#1565c0"/><path d="M48 46c6 8 8 12 8 16a8 8 0 0 1-16 0c0-4 2-8 8-16z" fill="#1565c0"/>`,
  },
  {
    clave: "cerveza",
    nombre: "Lata de cerveza",
    fondo: "#fff8e1",
    dibujo: `<rect x="30" y="18" width="36" height="64" rx="6" fill="#f9a825"/><rect x="30" y="18" width="36" height="8" rx="3" fill="#9e9e9e"/>
<rect x="30" y="74" width="36" height="8" rx="3" fill="#9e9e9e"/><rect x="36" y="38" width="24" height="22" rx="3" fill="#fff"/>
<circle cx="48" cy="49" r="6" fill="#f9a825"/>`,
  },
  {
    clave: "vino",
    nombre: "Botella de vino",
    fondo: "#f3e5f5",
    dibujo: `<path d="M43 8h10v26c8 4 11 10 11 18v30a4 4 0 0 1-4 4H36a4 4 0 0 1-4-4V52c0-8 3-14 11-18z" fill="#4a148c"/>
<rect x="36" y="54" width="24" height="18" rx="2" fill="#f3e5f5"/><rect x="43" y="8" width="10" height="8" fill="#880e4f"/>`,
  },
  {
    clave: "pan",
    nombre: "Pan francés",
    fondo: "#fbe9e7",
    dibujo: `<ellipse cx="48" cy="52" rx="34" ry="18" fill="#d7a15a"/><path d="M28 44l8 10M42 40l8 12M56 40l8 12" stroke="#a0692e" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    clave: "banana",
    nombre: "Bananas",
    fondo: "#fffde7",
    dibujo: `<path d="M20 40c10 30 44 38 58 18-16 8-40 2-50-22z" fill="#fdd835"/><path d="M24 34c12 24 38 30 52 14-14 4-34-2-44-18z" fill="#fbc02d"/>
<path d="M20 40l-2-8 6 2" fill="#6d4c41"/>`,
  },
  {
    clave: "lavandina",
    nombre: "Bidón de limpieza",
    fondo: "#e0f7fa",
    dibujo: `<path d="M34 26h22l10 12v42a4 4 0 0 1-4 4H34a4 4 0 0 1-4-4V30a4 4 0 0 1 4-4z" fill="#fff" stroke="#00838f" stroke-width="3"/>
<rect x="38" y="16" width="12" height="10" rx="2" fill="#00838f"/><rect x="36" y="48" width="24" height="16" rx="2" fill="#4dd0e1"/>`,
  },
  {
    clave: "alfajor",
    nombre: "Alfajor",
    fondo: "#efebe9",
    dibujo: `<ellipse cx="48" cy="58" rx="30" ry="10" fill="#4e342e"/><rect x="18" y="44" width="60" height="14" fill="#4e342e"/>
<ellipse cx="48" cy="44" rx="30" ry="10" fill="#6d4c41"/><rect x="18" y="50" width="60" height="4" fill="#ffe0b2"/>`,
  },
  {
    clave: "cafe",
    nombre: "Taza de café",
    fondo: "#efebe9",
    dibujo: `<path d="M22 40h44v16a18 18 0 0 1-18 18h-8a18 18 0 0 1-18-18z" fill="#795548"/>
<path d="M66 44h4a8 8 0 0 1 0 16h-5" stroke="#795548" stroke-width="5" fill="none"/><rect x="18" y="76" width="56" height="5" rx="2" fill="#5d4037"/>
<path d="M36 20c-4 6 4 8 0 14M48 18c-4 6 4 8 0 14" stroke="#a1887f" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  },
  {
    clave: "queso",
    nombre: "Queso",
    fondo: "#fff8e1",
    dibujo: `<path d="M16 66l56-36 8 10v26z" fill="#ffca28"/><path d="M16 66h64v8H16z" fill="#ffb300"/>
<circle cx="50" cy="56" r="5" fill="#ffb300"/><circle cx="66" cy="50" r="3" fill="#ffb300"/><circle cx="34" cy="62" r="3" fill="#ffb300"/>`,
  },
  {
    clave: "huevos",
    nombre: "Huevos",
    fondo: "#f5f5f5",
    dibujo: `<ellipse cx="36" cy="52" rx="14" ry="18" fill="#fff" stroke="#bdbdbd" stroke-width="2"/>
<ellipse cx="60" cy="50" rx="14" ry="18" fill="#fff3e0" stroke="#bdbdbd" stroke-width="2"/><rect x="14" y="66" width="68" height="14" rx="4" fill="#a1887f"/>`,
  },
] as const satisfies readonly Pictogram[];

/** The keys of the demo pictures, for linking products to them. */
export type BankPictureKey = (typeof PICTOGRAMS)[number]["clave"];

/**
 * The ampersand must be replaced first: done last, it would also escape the entities just written,
 * and a less-than sign would come out as &amp;lt;. Quotes are left alone, so the result suits
 * element text but not an attribute value.
 */
const escapeXml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function pictogramSvg(p: Pictogram): string {
  // The background comes before the shapes because SVG paints in document order; placed after them
  // it would cover the drawing. Line breaks in dibujo are removed with nothing in their place, so
  // a drawing may break between two elements but not between two attributes, which would run
  // together.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96" role="img">` +
    `<title>${escapeXml(p.nombre)}</title><rect width="96" height="96" rx="16" fill="${p.fondo}"/>` +
    `${p.dibujo.replace(/\n/g, "")}</svg>`
  );
}

/** The part of a picture's address that changes with its content. */
export function contentPrint(content: Buffer): string {
  // Sixteen hex digits keep the first 64 bits of the hash. Equal bytes give an equal print, so it
  // changes only when the content does.
  return createHash("sha256").update(content).digest("hex").slice(0, 16);
}

/** Loads the demo pictures the bank lacks (matched by key); safe on every start. */
export function seedImageBank(db: Db): void {
  // A taken key is skipped without an error, and its stored bytes are not compared. An edited
  // drawing therefore reaches a new database but not a row that already exists.
  const insert = db.prepare(
    `INSERT INTO imagenes_banco (clave, nombre, tipo_contenido, contenido, huella, created_at)
     VALUES (?, ?, 'image/svg+xml', ?, ?, ?) ON CONFLICT (clave) DO NOTHING`,
  );
  inTransaction(db, () => {
    // Taken once, so the pictures added in one run share the same created_at.
    const now = new Date().toISOString();
    for (const p of PICTOGRAMS) {
      // The stored bytes and their print must agree, so both come from this one buffer.
      const content = Buffer.from(pictogramSvg(p), "utf8");
      insert.run(p.clave, p.nombre, content, contentPrint(content), now);
    }
  });
}

/** The id of a demo picture, once loaded. */
export function bankPictureId(db: Db, clave: BankPictureKey): number | null {
  // At most one row can match: the insert's ON CONFLICT (clave) needs a unique index on that
  // column.
  const row = db.prepare("SELECT id FROM imagenes_banco WHERE clave = ?").get(clave) as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}
