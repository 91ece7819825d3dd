/*
 * Replaces the shared unit types with one set per company, then adds the image bank and an index
 * for shift lookups. A temporary map pairs each old unit and company with a new id; it drives both
 * the copying of units and the repointing of products. The map can be dropped only after the
 * products are updated, because it is the sole link between old and new ids.
 */
import type { Migration } from "./migration.js";

/**
 * New ids are the highest old id plus a row number. With old ids 1 and 4 and two companies, the
 * first gets 5 and 6 and the second 7 and 8. The sequence needs two statements because SQLite adds
 * a table's row to sqlite_sequence only after a first insert. Deferring foreign keys lasts until
 * the next commit, so the whole script has to run in one transaction; otherwise dropping the
 * referenced table would fail.
 */
export const m005TillShiftCatalogue: Migration = {
  version: 5,
  name: "till-shift-catalogue",
  sql: `
-- Unit types become per company: devices cache them by id alone, across companies, so no two
-- companies may share one. Every company gets its own copy of each shared row under a new id, and
-- the old shared ids are never handed out again. The references of products follow the copy of
-- their own company.
PRAGMA defer_foreign_keys = ON;

CREATE TABLE tipo_unidades_empresa (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  empresa_id INTEGER NOT NULL REFERENCES empresas(id),
  nombre TEXT NOT NULL,
  codigo TEXT NOT NULL,
  tipo TEXT NOT NULL,
  -- How many stock units (grams, millilitres) make one unit of sale.
  factor REAL NOT NULL DEFAULT 1,
  UNIQUE (empresa_id, codigo)
);

CREATE TABLE mapa_tipo_unidades (
  anterior_id INTEGER NOT NULL,
  empresa_id INTEGER NOT NULL,
  nuevo_id INTEGER NOT NULL,
  PRIMARY KEY (anterior_id, empresa_id)
);
INSERT INTO mapa_tipo_unidades (anterior_id, empresa_id, nuevo_id)
  SELECT t.id, e.id, (SELECT COALESCE(MAX(id), 0) FROM tipo_unidades) + ROW_NUMBER() OVER (ORDER BY e.id, t.id)
  FROM empresas e CROSS JOIN tipo_unidades t;

INSERT INTO tipo_unidades_empresa (id, empresa_id, nombre, codigo, tipo, factor)
  SELECT m.nuevo_id, m.empresa_id, t.nombre, t.codigo, t.tipo, t.factor
  FROM mapa_tipo_unidades m JOIN tipo_unidades t ON t.id = m.anterior_id;
-- Even when nothing was copied (no company yet), the next ids start above the old ones.
UPDATE sqlite_sequence SET seq = MAX(COALESCE(seq, 0), (SELECT COALESCE(MAX(id), 0) FROM tipo_unidades))
  WHERE name = 'tipo_unidades_empresa';
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'tipo_unidades_empresa', (SELECT COALESCE(MAX(id), 0) FROM tipo_unidades)
  WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'tipo_unidades_empresa');

-- The products' references are checked at commit, once they point at the new rows.
DROP TABLE tipo_unidades;
ALTER TABLE tipo_unidades_empresa RENAME TO tipo_unidades;
UPDATE productos SET tipo_unidad_id = (
    SELECT m.nuevo_id FROM mapa_tipo_unidades m
    WHERE m.anterior_id = productos.tipo_unidad_id AND m.empresa_id = productos.empresa_id
  )
  WHERE tipo_unidad_id IS NOT NULL;
DROP TABLE mapa_tipo_unidades;

-- The shared image bank. Pictures are kept here and served by the back-end itself.
CREATE TABLE imagenes_banco (
  id INTEGER PRIMARY KEY,
  -- Key of a picture loaded by the demo data; null for the others.
  clave TEXT UNIQUE,
  nombre TEXT NOT NULL,
  tipo_contenido TEXT NOT NULL CHECK (tipo_contenido IN ('image/svg+xml', 'image/png', 'image/jpeg', 'image/webp')),
  contenido BLOB NOT NULL,
  -- Start of the SHA-256 of the content; part of the address, so a long browser cache never goes stale.
  huella TEXT NOT NULL,
  inactiva INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Finding the shift a sale was made in.
CREATE INDEX turnos_usuario_apertura ON turnos(empresa_id, usuario_id, fecha_apertura);
`,
};
