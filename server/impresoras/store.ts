/*
 * Keeps the printing data: sectors, devices and their assignments, one row of options per company,
 * the job queue and the agent's pairing tokens. Lookups by id also match the company, so another
 * company's row looks missing. A job goes from QUEUED through CLAIMED and SENDING to PRINTED or
 * FAILED, and the relay must show the token from its claim at each step; jobs that fall silent are
 * requeued or failed by `expireLeases`. Options and devices are tied together: saving checks the
 * sale printer, and editing a device clears it when it no longer qualifies. Times are ISO texts in
 * UTC, so SQL can compare them as strings.
 */
import { createHash, randomBytes } from "node:crypto";
import { type Db, inTransaction } from "../db/index.js";
import { conflict, HttpError, notFound } from "../http/errors.js";
import { cleanPrintedText } from "../http/printed-text.js";

/** A refusal the printing pages show as it is: a Spanish text, not a list of field problems. */
const unprocessable = (detail: string) => new HttpError(422, detail);

/**
 * `as const` lets these lists serve both as the allowed values in the route schemas and as the
 * source of the types below, so a new value is added in one place.
 */
export const TIPOS_DISPOSITIVO = ["network", "usb", "pdf"] as const;
export const CODIGOS_PAGINA = ["CP850", "CP437", "CP1252"] as const;
export const CORTES = ["total", "parcial", "ninguno"] as const;
export const TAMANOS_PAPEL = ["80mm", "57mm"] as const;
export const TIPOS_TRABAJO = ["venta", "comanda", "prueba"] as const;
/**
 * CLAIMED and SENDING are the states under a lease. PRINTED and FAILED are final, since no
 * statement below moves a job out of them.
 */
export const ESTADOS_TRABAJO = ["QUEUED", "CLAIMED", "SENDING", "PRINTED", "FAILED"] as const;
export type EstadoTrabajo = (typeof ESTADOS_TRABAJO)[number];

/** A claimed or sending job without a heartbeat for this long goes back to the queue. */
export const LEASE_MS = 30_000;
/** How many times a lapsed claim goes back to the queue; the next lapse fails the job. */
export const MAX_RETURNS = 3;
/** How long a pairing token can be used. */
export const PAIRING_TOKEN_MS = 10 * 60_000;
/** The logo's base64 text: a file of at most 700 KB. */
/** The logo file, as the page takes it: 700 KB at most. */
export const MAX_LOGO_BYTES = 716_800;
/**
 * Base64 writes each group of 3 bytes, even an incomplete one, as 4 characters: 716800 / 3 rounds
 * up to 238934 groups, which gives 955736.
 */
export const MAX_LOGO_BASE64 = Math.ceil(MAX_LOGO_BYTES / 3) * 4;
export const MAX_MENSAJE = 200;

/** What a company prints with until it saves its own print options. */
export const DEFAULT_PRINT_OPTIONS = {
  logo_base64: null as string | null,
  mostrar_logo: false,
  tamano_papel_ticket: "80mm",
  mensaje_encabezado: "",
  mensaje_pie: "",
  dispositivo_venta_id: null as number | null,
  comanda_tamano_papel: "57mm",
  comanda_modo_ahorro_papel: false,
  bridge_habilitado: false,
};
/**
 * Derived from the defaults. The casts on the two null values above are what allow a text or a
 * number there; without them the type would admit null alone.
 */
export type PrintOptions = typeof DEFAULT_PRINT_OPTIONS;

/**
 * The same token gives the same hash, with no salt, so a pairing token can be found by its hash in
 * a WHERE clause. That suits long random tokens, not passwords chosen by people.
 */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** 256 random bits, as URL-safe text. */
function newToken(): string {
  // 32 bytes become 43 characters, without padding.
  return randomBytes(32).toString("base64url");
}

// ---------------------------------------------------------------- sectors

interface SectorRow {
  id: number;
  nombre: string;
  descripcion: string | null;
  orden: number;
  /**
   * Stored as 0 or 1; `companySectors` hands it out as a boolean.
   */
  activo: number;
}

/** The company's preparation sectors, in their order. */
export function companySectors(db: Db, empresaId: number) {
  const rows = db
    .prepare(
      "SELECT id, nombre, descripcion, orden, activo FROM sectores_preparacion WHERE empresa_id = ? ORDER BY orden, id",
    )
    .all(empresaId) as SectorRow[];
  return rows.map((r) => ({ ...r, activo: r.activo === 1 }));
}

/** Adds a sector unless the company has one of that name. */
export function ensureSector(
  db: Db,
  empresaId: number,
  s: { nombre: string; descripcion?: string | null; orden: number; activo: boolean },
): void {
  // On a name the company already has, the stored row stays untouched, including its order and
  // active flag. Calling this repeatedly is therefore harmless, but it can't be used to update a
  // sector.
  db.prepare(
    `INSERT INTO sectores_preparacion (empresa_id, nombre, descripcion, orden, activo) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (empresa_id, nombre) DO NOTHING`,
  ).run(empresaId, s.nombre, s.descripcion ?? null, s.orden, s.activo ? 1 : 0);
}

// ---------------------------------------------------------------- devices

interface DeviceRow {
  id: number;
  empresa_id: number;
  nombre: string;
  tipo: string;
  ip: string | null;
  puerto: number;
  ancho_caracteres: number;
  codigo_pagina: string;
  corte_automatico: string;
  activa: number;
}

/**
 * Must match the fields of `DeviceRow`: query results are cast to that type, so the compiler won't
 * notice a column missing here.
 */
const DEVICE_COLUMNS =
  "id, empresa_id, nombre, tipo, ip, puerto, ancho_caracteres, codigo_pagina, corte_automatico, activa";

function deviceFromRow(r: DeviceRow) {
  return { ...r, activa: r.activa === 1 };
}
export type Dispositivo = ReturnType<typeof deviceFromRow>;

export function companyDevices(db: Db, empresaId: number): Dispositivo[] {
  const rows = db
    .prepare(`SELECT ${DEVICE_COLUMNS} FROM dispositivos_impresion WHERE empresa_id = ? ORDER BY id`)
    .all(empresaId) as DeviceRow[];
  return rows.map(deviceFromRow);
}

/**
 * Null covers both an unknown id and a device of another company, so callers can't tell them
 * apart.
 */
export function findDevice(db: Db, empresaId: number, id: number): Dispositivo | null {
  const row = db
    .prepare(`SELECT ${DEVICE_COLUMNS} FROM dispositivos_impresion WHERE id = ? AND empresa_id = ?`)
    .get(id, empresaId) as DeviceRow | undefined;
  return row ? deviceFromRow(row) : null;
}

/**
 * For callers that can't go on without the device: its absence becomes a 404.
 */
function requireDevice(db: Db, empresaId: number, id: number): Dispositivo {
  const d = findDevice(db, empresaId, id);
  if (!d) throw notFound("No existe ese dispositivo.");
  return d;
}

/**
 * Ranges and the characters of `ip` are checked by the route's schema before this point. Here only
 * the name is cleaned and checked.
 */
export interface DeviceFields {
  nombre: string;
  tipo: (typeof TIPOS_DISPOSITIVO)[number];
  ip: string | null;
  puerto: number;
  ancho_caracteres: number;
  codigo_pagina: (typeof CODIGOS_PAGINA)[number];
  corte_automatico: (typeof CORTES)[number];
}

/**
 * The check for emptiness comes after cleaning, so a name of spaces alone is refused as well.
 */
function cleanName(nombre: string): string {
  const limpio = cleanPrintedText(nombre);
  if (limpio === "") throw unprocessable("El nombre es requerido.");
  return limpio;
}

export function createDevice(db: Db, empresaId: number, f: DeviceFields): Dispositivo {
  const now = new Date().toISOString();
  // `activa` is written as a literal 1. The row is then read back, so the caller gets what was
  // stored in the same form as the other device functions return it.
  const id = Number(
    db
      .prepare(
        `INSERT INTO dispositivos_impresion (empresa_id, nombre, tipo, ip, puerto, ancho_caracteres, codigo_pagina,
           corte_automatico, activa, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        empresaId,
        cleanName(f.nombre),
        f.tipo,
        f.ip,
        f.puerto,
        f.ancho_caracteres,
        f.codigo_pagina,
        f.corte_automatico,
        now,
        now,
      ).lastInsertRowid,
  );
  return requireDevice(db, empresaId, id);
}

/**
 * Changes the fields sent. A device that stops being the sale printer it was (deactivated, or no
 * longer a network printer) is cleared from the options, and automatic printing goes off with it.
 */
export function updateDevice(
  db: Db,
  empresaId: number,
  id: number,
  f: Partial<DeviceFields> & { activa?: boolean },
): Dispositivo {
  // One transaction covers the read, the update and the clearing of the options, so the options
  // can't be left pointing at a device that has just stopped qualifying.
  return inTransaction(db, () => {
    const current = requireDevice(db, empresaId, id);
    // `nombre` and `ip` are compared with undefined because for `ip` null is a real value: `{ ip:
    // null }` clears the address, where `??` would bring the old one back. For `activa`, `??` is
    // enough, since false is not nullish and replaces a stored true.
    const next = {
      nombre: f.nombre !== undefined ? cleanName(f.nombre) : current.nombre,
      tipo: f.tipo ?? current.tipo,
      ip: f.ip !== undefined ? f.ip : current.ip,
      puerto: f.puerto ?? current.puerto,
      ancho_caracteres: f.ancho_caracteres ?? current.ancho_caracteres,
      codigo_pagina: f.codigo_pagina ?? current.codigo_pagina,
      corte_automatico: f.corte_automatico ?? current.corte_automatico,
      activa: f.activa ?? current.activa,
    };
    db.prepare(
      `UPDATE dispositivos_impresion SET nombre = ?, tipo = ?, ip = ?, puerto = ?, ancho_caracteres = ?,
         codigo_pagina = ?, corte_automatico = ?, activa = ?, updated_at = ? WHERE id = ? AND empresa_id = ?`,
    ).run(
      next.nombre,
      next.tipo,
      next.ip,
      next.puerto,
      next.ancho_caracteres,
      next.codigo_pagina,
      next.corte_automatico,
      next.activa ? 1 : 0,
      new Date().toISOString(),
      id,
      empresaId,
    );
    // The WHERE clause matches only if this device is the company's sale printer, so for other
    // devices nothing changes. Reactivating the device later doesn't restore the choice; it has to
    // be saved again.
    if (!next.activa || next.tipo !== "network")
      db.prepare(
        `UPDATE configuracion_impresion SET dispositivo_venta_id = NULL, bridge_habilitado = 0, updated_at = ?
         WHERE empresa_id = ? AND dispositivo_venta_id = ?`,
      ).run(new Date().toISOString(), empresaId, id);
    return requireDevice(db, empresaId, id);
  });
}

// ---------------------------------------------------------------- assignments

export function deviceAssignments(db: Db, empresaId: number, dispositivoId: number) {
  // Without this, an unknown device would give an empty list instead of a 404.
  requireDevice(db, empresaId, dispositivoId);
  return db
    .prepare(
      "SELECT id, dispositivo_id, sector_id FROM asignaciones_sector WHERE empresa_id = ? AND dispositivo_id = ? ORDER BY id",
    )
    .all(empresaId, dispositivoId) as { id: number; dispositivo_id: number; sector_id: number }[];
}

export function assignSector(db: Db, empresaId: number, dispositivoId: number, sectorId: number) {
  // The checks and the insert share a transaction, so the sector's state and the search for a
  // duplicate still hold when the row is written.
  return inTransaction(db, () => {
    requireDevice(db, empresaId, dispositivoId);
    const sector = db
      .prepare("SELECT activo FROM sectores_preparacion WHERE id = ? AND empresa_id = ?")
      .get(sectorId, empresaId) as { activo: number } | undefined;
    // Covers a sector that doesn't exist, one of another company and one whose `activo` is 0, all
    // with the same text.
    if (!sector?.activo) throw unprocessable("El sector no existe o no está activo.");
    // No company is needed in this query, because `requireDevice` has already tied the device to
    // it.
    const taken = db
      .prepare("SELECT 1 FROM asignaciones_sector WHERE dispositivo_id = ? AND sector_id = ?")
      .get(dispositivoId, sectorId);
    if (taken) throw conflict("Ese sector ya está asignado a este dispositivo.");
    const id = Number(
      db
        .prepare("INSERT INTO asignaciones_sector (empresa_id, dispositivo_id, sector_id) VALUES (?, ?, ?)")
        .run(empresaId, dispositivoId, sectorId).lastInsertRowid,
    );
    return { id, dispositivo_id: dispositivoId, sector_id: sectorId };
  });
}

export function removeAssignment(db: Db, empresaId: number, id: number): void {
  const done = db
    .prepare("DELETE FROM asignaciones_sector WHERE id = ? AND empresa_id = ?")
    .run(id, empresaId);
  // Zero rows means that the assignment is unknown, already removed or another company's.
  if (done.changes === 0) throw notFound("No existe esa asignación.");
}

// ---------------------------------------------------------------- options

interface OptionsRow {
  logo_base64: string | null;
  mostrar_logo: number;
  tamano_papel_ticket: string;
  mensaje_encabezado: string;
  mensaje_pie: string;
  dispositivo_venta_id: number | null;
  comanda_tamano_papel: string;
  comanda_modo_ahorro_papel: number;
  bridge_habilitado: number;
}

/** The company's print options, the defaults for one that saved none. */
export function printOptions(db: Db, empresaId: number): PrintOptions & { empresa_id: number } {
  const row = db
    .prepare(
      `SELECT logo_base64, mostrar_logo, tamano_papel_ticket, mensaje_encabezado, mensaje_pie, dispositivo_venta_id,
         comanda_tamano_papel, comanda_modo_ahorro_papel, bridge_habilitado
       FROM configuracion_impresion WHERE empresa_id = ?`,
    )
    .get(empresaId) as OptionsRow | undefined;
  // Reading creates no row. The spread makes a new object each time, so a caller that changes the
  // result doesn't alter the shared defaults.
  if (!row) return { empresa_id: empresaId, ...DEFAULT_PRINT_OPTIONS };
  // The booleans must come after `...row`, as they replace the 0 or 1 that the row brings under
  // the same names.
  return {
    empresa_id: empresaId,
    ...row,
    mostrar_logo: row.mostrar_logo === 1,
    comanda_modo_ahorro_papel: row.comanda_modo_ahorro_papel === 1,
    bridge_habilitado: row.bridge_habilitado === 1,
  };
}

/**
 * For null, `d?.activa` is undefined and the result is false, so the outcome of `findDevice` can
 * be passed in directly.
 */
function isSaleCapable(d: Dispositivo | null): boolean {
  return d?.activa === true && d.tipo === "network";
}

/**
 * Used when the whole form is saved with the switch on and no printer chosen.
 */
const SIN_DISPOSITIVO =
  "Para activar la impresión automática elegí primero la impresora del ticket de venta.";
/**
 * Used for the switch alone, which looks at the stored options: a printer picked on the page but
 * not yet saved doesn't count.
 */
const GUARDA_PRIMERO =
  "Para activar la impresión automática guardá primero la impresora del ticket de venta con «Guardar cambios».";

/**
 * Inserts the company's row or replaces all its options; `excluded` is the row the INSERT tried to
 * write. Nothing is merged, so `o` has to be complete. The rules about the sale device are the
 * callers' job.
 */
function writeOptions(db: Db, empresaId: number, o: PrintOptions): void {
  db.prepare(
    `INSERT INTO configuracion_impresion (empresa_id, logo_base64, mostrar_logo, tamano_papel_ticket,
       mensaje_encabezado, mensaje_pie, dispositivo_venta_id, comanda_tamano_papel, comanda_modo_ahorro_papel,
       bridge_habilitado, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (empresa_id) DO UPDATE SET logo_base64 = excluded.logo_base64, mostrar_logo = excluded.mostrar_logo,
       tamano_papel_ticket = excluded.tamano_papel_ticket, mensaje_encabezado = excluded.mensaje_encabezado,
       mensaje_pie = excluded.mensaje_pie, dispositivo_venta_id = excluded.dispositivo_venta_id,
       comanda_tamano_papel = excluded.comanda_tamano_papel,
       comanda_modo_ahorro_papel = excluded.comanda_modo_ahorro_papel,
       bridge_habilitado = excluded.bridge_habilitado, updated_at = excluded.updated_at`,
  ).run(
    empresaId,
    o.logo_base64,
    o.mostrar_logo ? 1 : 0,
    o.tamano_papel_ticket,
    o.mensaje_encabezado,
    o.mensaje_pie,
    o.dispositivo_venta_id,
    o.comanda_tamano_papel,
    o.comanda_modo_ahorro_papel ? 1 : 0,
    o.bridge_habilitado ? 1 : 0,
    new Date().toISOString(),
  );
}

/** Stores the nine options (checked by the caller's schema); the sale device must be able to print. */
export function saveOptions(db: Db, empresaId: number, o: PrintOptions) {
  return inTransaction(db, () => {
    // A null device is allowed, and so is a valid one with automatic printing off. The next check
    // needs only to look for null, because an unsuitable device has already been refused here.
    if (o.dispositivo_venta_id !== null && !isSaleCapable(findDevice(db, empresaId, o.dispositivo_venta_id)))
      throw unprocessable("La impresora elegida no es una impresora de red activa.");
    if (o.bridge_habilitado && o.dispositivo_venta_id === null) throw unprocessable(SIN_DISPOSITIVO);
    writeOptions(db, empresaId, o);
    return printOptions(db, empresaId);
  });
}

/** The automatic printing switch alone; switching on needs a stored sale device. */
export function setAutomaticPrinting(db: Db, empresaId: number, on: boolean) {
  return inTransaction(db, () => {
    // `writeOptions` replaces the whole row, so the current options are read first and written
    // back with one value changed. For a company without a row this stores the defaults. Switching
    // off needs no device.
    const current = printOptions(db, empresaId);
    if (on && current.dispositivo_venta_id === null) throw unprocessable(GUARDA_PRIMERO);
    const { empresa_id: _e, ...options } = current;
    writeOptions(db, empresaId, { ...options, bridge_habilitado: on });
    return printOptions(db, empresaId);
  });
}

// ---------------------------------------------------------------- jobs

export function queueJob(
  db: Db,
  empresaId: number,
  dispositivoId: number,
  tipo: string,
  payload: unknown,
): number {
  // Checks neither the device nor `tipo`; that is up to the caller. `estado` and `attempts` are
  // left to the table's defaults, and `claimJob` can take the job only if it starts as QUEUED.
  return Number(
    db
      .prepare(
        "INSERT INTO trabajos_impresion (empresa_id, dispositivo_id, tipo, payload, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(empresaId, dispositivoId, tipo, JSON.stringify(payload), new Date().toISOString()).lastInsertRowid,
  );
}

/** A test ticket for an active network printer with an address. */
export function queueTestJob(db: Db, empresaId: number, dispositivoId: number) {
  // An unknown device is a 404, while an existing one that can't be tested is a 422.
  const d = requireDevice(db, empresaId, dispositivoId);
  if (!d.activa || d.tipo !== "network" || !d.ip)
    throw unprocessable("Sólo se puede probar una impresora de red activa con su dirección IP.");
  const id = queueJob(db, empresaId, d.id, "prueba", { dispositivo: d.nombre });
  return { id, estado: "QUEUED" as const };
}

/**
 * The sale ticket's job, when the company prints sales automatically. Runs inside the sale's
 * transaction, so a sale recorded once queues one job.
 */
export function queueSaleJob(db: Db, empresaId: number, ticketId: number): number | null {
  // Only the two settings it needs: every sale reads them, and the logo beside them may be 700 KB.
  const o = db
    .prepare(
      "SELECT bridge_habilitado, dispositivo_venta_id FROM configuracion_impresion WHERE empresa_id = ?",
    )
    .get(empresaId) as { bridge_habilitado: number; dispositivo_venta_id: number | null } | undefined;
  // A company without stored options has no row, so `o?.bridge_habilitado` is undefined and no job
  // is queued.
  if (o?.bridge_habilitado !== 1 || o.dispositivo_venta_id === null) return null;
  // The device is checked again at each sale. An unsuitable one gives null rather than an error,
  // because an exception here would reach the sale's transaction and could stop the sale over a
  // printer.
  if (!isSaleCapable(findDevice(db, empresaId, o.dispositivo_venta_id))) return null;
  return queueJob(db, empresaId, o.dispositivo_venta_id, "venta", { ticket_id: ticketId });
}

/**
 * Claims and sends that went silent for a lease go back to the queue; a job that used up its
 * attempts fails instead. Runs before every read and change of the queue.
 */
export function expireLeases(db: Db, now = new Date()): void {
  // With `now` at 12:00:30.000 the cutoff is 12:00:00.000. A job last heard from at 11:59:59.999
  // has lapsed; one at exactly 12:00:00.000 has not, since the comparison is strict.
  const cutoff = new Date(now.getTime() - LEASE_MS).toISOString();
  const stamp = now.toISOString();
  // There is no company filter, so a call made for one company also releases the lapsed jobs of
  // the others.
  inTransaction(db, () => {
    // Has to run before the update below, which doesn't look at `attempts` and would requeue these
    // jobs too. With `MAX_RETURNS` at 3, lapses at attempts 1, 2 and 3 return the job and the one
    // at 4 fails it. Until the first heartbeat, COALESCE counts from the time of the claim.
    db.prepare(
      `UPDATE trabajos_impresion SET estado = 'FAILED', claim_token_hash = NULL, finished_at = ?,
         error = 'Sin respuesta del agente de impresión.'
       WHERE estado IN ('CLAIMED', 'SENDING') AND COALESCE(last_heartbeat_at, claimed_at) < ? AND attempts > ?`,
    ).run(stamp, cutoff, MAX_RETURNS);
    // Clearing the hash is what makes the old holder's token worthless, even before someone else
    // claims the job. `attempts` is kept, as it is the count that ends the cycle.
    db.prepare(
      `UPDATE trabajos_impresion SET estado = 'QUEUED', claim_token_hash = NULL, claimed_at = NULL,
         last_heartbeat_at = NULL
       WHERE estado IN ('CLAIMED', 'SENDING') AND COALESCE(last_heartbeat_at, claimed_at) < ?`,
    ).run(cutoff);
  });
}

/** The company's unfinished jobs, oldest first, as the relay reads them. */
export function pendingJobs(db: Db, empresaId: number) {
  // Comes first so that a lapsed job is listed as QUEUED, or left out if it has just failed.
  expireLeases(db);
  return db
    .prepare(
      `SELECT id, estado, tipo, dispositivo_id, attempts, created_at FROM trabajos_impresion
       WHERE empresa_id = ? AND estado IN ('QUEUED', 'CLAIMED', 'SENDING') ORDER BY id`,
    )
    .all(empresaId);
}

/**
 * The hash is for `checkToken`; functions that answer a request should not pass this row on.
 */
function jobState(db: Db, empresaId: number, id: number) {
  const row = db
    .prepare("SELECT estado, claim_token_hash FROM trabajos_impresion WHERE id = ? AND empresa_id = ?")
    .get(id, empresaId) as { estado: EstadoTrabajo; claim_token_hash: string | null } | undefined;
  if (!row) throw notFound("No existe ese trabajo de impresión.");
  return row;
}

/** QUEUED to CLAIMED in one conditional update: one claimer wins, the others get 409. */
export function claimJob(db: Db, empresaId: number, id: number) {
  expireLeases(db);
  // Created before it is known whether the claim succeeds; a losing caller's token is simply
  // dropped.
  const token = newToken();
  // The condition on QUEUED and the change to CLAIMED are one statement, so no other claim can
  // slip in between. The heartbeat is reset so that the lease counts from this claim.
  const won = db
    .prepare(
      `UPDATE trabajos_impresion SET estado = 'CLAIMED', claim_token_hash = ?, claimed_at = ?,
         last_heartbeat_at = NULL, attempts = attempts + 1
       WHERE id = ? AND empresa_id = ? AND estado = 'QUEUED'`,
    )
    .run(hashToken(token), new Date().toISOString(), id, empresaId);
  // Zero rows has two possible causes. `jobState` throws the 404 if the job isn't the company's;
  // otherwise it exists but isn't QUEUED, which is the 409.
  if (won.changes === 0) {
    jobState(db, empresaId, id);
    throw conflict("El trabajo ya fue tomado por otra ventana.");
  }
  // This is the only place where the claim token is handed out. If the caller loses it, the job
  // has to wait for its lease to lapse.
  return { id, estado: "CLAIMED" as const, claimToken: token };
}

/**
 * The token is checked before the state, so a caller without it gets 403 whatever the state is.
 * The 409 is for the right token at the wrong step: a second `markSending`, for example, finds
 * SENDING where only CLAIMED is accepted.
 */
function checkToken(db: Db, empresaId: number, id: number, token: string, states: EstadoTrabajo[]): void {
  const row = jobState(db, empresaId, id);
  if (row.claim_token_hash === null || row.claim_token_hash !== hashToken(token))
    throw new HttpError(403, "El trabajo no está en tus manos.");
  if (!states.includes(row.estado)) throw conflict("El trabajo ya no está en curso.");
}

export function markSending(db: Db, empresaId: number, id: number, token: string) {
  // `expireLeases` opens a transaction of its own inside this one, so `inTransaction` has to allow
  // nesting.
  return inTransaction(db, () => {
    expireLeases(db);
    checkToken(db, empresaId, id, token, ["CLAIMED"]);
    // Sending also counts as a heartbeat, so the job gets a full new lease from this moment.
    db.prepare(
      "UPDATE trabajos_impresion SET estado = 'SENDING', last_heartbeat_at = ? WHERE id = ? AND empresa_id = ?",
    ).run(new Date().toISOString(), id, empresaId);
    return { id, estado: "SENDING" as const };
  });
}

export function heartbeat(db: Db, empresaId: number, id: number, token: string) {
  return inTransaction(db, () => {
    // Expiring first means that a late heartbeat can't revive a lapsed job: its hash is already
    // gone, and the check below answers 403.
    expireLeases(db);
    checkToken(db, empresaId, id, token, ["CLAIMED", "SENDING"]);
    db.prepare("UPDATE trabajos_impresion SET last_heartbeat_at = ? WHERE id = ? AND empresa_id = ?").run(
      new Date().toISOString(),
      id,
      empresaId,
    );
    return { ok: true };
  });
}

/** The agent's report: the job printed or failed; its claim token ends with it. */
export function finishJob(db: Db, empresaId: number, id: number, ok: boolean, error: string | null) {
  // A report for a job that has gone back to the queue or has already finished gets 409 and leaves
  // the row as it is.
  const row = jobState(db, empresaId, id);
  if (row.estado !== "CLAIMED" && row.estado !== "SENDING") throw conflict("El trabajo no está en curso.");
  // For a printed job the `error` argument is ignored and null is stored.
  db.prepare(
    `UPDATE trabajos_impresion SET estado = ?, claim_token_hash = NULL, finished_at = ?, error = ?
     WHERE id = ? AND empresa_id = ?`,
  ).run(ok ? "PRINTED" : "FAILED", new Date().toISOString(), ok ? null : error, id, empresaId);
}

/** Every job of a company for the tests: never a token nor its hash. */
export function jobsForTests(db: Db, empresaId: number) {
  return db
    .prepare(
      "SELECT id, tipo, estado, attempts, dispositivo_id, payload FROM trabajos_impresion WHERE empresa_id = ? ORDER BY id",
    )
    .all(empresaId);
}

// ---------------------------------------------------------------- agent

/** A fresh single-use pairing token; only its hash is kept. */
export function issuePairingToken(db: Db, empresaId: number, nombreDispositivo: string | null) {
  const token = newToken();
  // One reading of the clock serves both the row and the answer, so `expira` equals the stored
  // `expires_at`, 10 minutes after `created_at`.
  const now = new Date();
  db.prepare(
    "INSERT INTO tokens_agente (empresa_id, token_hash, nombre_dispositivo, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  ).run(
    empresaId,
    hashToken(token),
    nombreDispositivo,
    now.toISOString(),
    new Date(now.getTime() + PAIRING_TOKEN_MS).toISOString(),
  );
  return { token, expira: new Date(now.getTime() + PAIRING_TOKEN_MS).toISOString() };
}

/** Uses a pairing token once: true when it is the company's, unused, unrevoked and in time. */
export function redeemPairingToken(db: Db, empresaId: number, token: string): boolean {
  const now = new Date().toISOString();
  // Checking and marking as used happen in one statement, so of two simultaneous attempts only one
  // changes the row. The failed conditions aren't told apart: each gives false. A token is already
  // too old at the exact moment of `expires_at`.
  const used = db
    .prepare(
      `UPDATE tokens_agente SET used_at = ? WHERE empresa_id = ? AND token_hash = ? AND used_at IS NULL
         AND revoked_at IS NULL AND expires_at > ?`,
    )
    .run(now, empresaId, hashToken(token), now);
  return used.changes === 1;
}

/** Ends every pairing token of the company. */
export function revokeAgent(db: Db, empresaId: number): void {
  // Tokens already revoked keep their first date. Tokens already used are stamped as well, but the
  // claim tokens of jobs are not affected.
  db.prepare("UPDATE tokens_agente SET revoked_at = ? WHERE empresa_id = ? AND revoked_at IS NULL").run(
    new Date().toISOString(),
    empresaId,
  );
}

/** What the stand-in serves in place of the agent's installer: plain text, never a program. */
export const AGENT_PLACEHOLDER =
  "Qordan print agent: archivo de muestra del servidor de pruebas. No es un programa.\n";
