import { createHash, randomBytes, randomInt } from "node:crypto";
import { type Db, inTransaction } from "../db/index.js";
import { openSecret, sealSecret } from "../db/secrets.js";
import type { AuthUser } from "../http/context.js";
import { conflict } from "../http/errors.js";
import { hasActiveApiKey } from "../integraciones/index.js";
import { mercadoPagoSecretsStored } from "../mercado-pago/index.js";

export const PLAZO_PAGO_MIN = 5;
export const PLAZO_PAGO_MAX = 60;
export const DIRECCION_MAX = 255;
export const INSTRUCCIONES_MAX = 500;
export const MODO_PILOTO = "TOKEN_PILOTO";
/** How long an account-link attempt may take, from its start to Mercado Pago's return. */
export const OAUTH_STATE_TTL_MS = 10 * 60 * 1000;

export const REQUISITOS = [
  "KEY_ZABRIK_INACTIVA",
  "MP_NO_CONECTADO",
  "MP_TOKEN_FALTANTE",
  "MP_WEBHOOK_SECRET_FALTANTE",
  "PILOTO_NO_AUTORIZADO",
  "RETIRO_SIN_DIRECCION",
  "SIN_MODALIDAD_DE_ENTREGA",
] as const;
export type Requisito = (typeof REQUISITOS)[number];
export type MotivoSinPedidos = "DESHABILITADO" | "PAUSADO" | "REQUISITOS_FALTANTES";

export const FALTAN_REQUISITOS = "Para habilitar los pedidos online falta completar los requisitos.";

export interface ConfigPedidosOnline {
  habilitado: boolean;
  pausado: boolean;
  direccion_retiro: string | null;
  instrucciones_retiro: string | null;
  plazo_pago_min: number;
  mp_modo: string;
  motivos_sin_pedidos_nuevos: MotivoSinPedidos[];
  requisitos_faltantes: Requisito[];
}

export interface ConfigPedidosOnlineInput {
  habilitado?: boolean;
  pausado?: boolean;
  direccion_retiro?: string | null;
  instrucciones_retiro?: string | null;
  plazo_pago_min?: number;
}

interface Row {
  habilitado: number;
  pausado: number;
  direccion_retiro: string | null;
  instrucciones_retiro: string | null;
  plazo_pago_min: number;
  mp_modo: string;
  piloto_autorizado: number;
}

const DEFAULTS: Row = {
  habilitado: 0,
  pausado: 0,
  direccion_retiro: null,
  instrucciones_retiro: null,
  plazo_pago_min: 15,
  mp_modo: "OAUTH",
  piloto_autorizado: 0,
};

function loadRow(db: Db, empresaId: number): Row {
  const r = db
    .prepare(
      `SELECT habilitado, pausado, direccion_retiro, instrucciones_retiro, plazo_pago_min, mp_modo,
         piloto_autorizado FROM pedidos_online_config WHERE empresa_id = ?`,
    )
    .get(empresaId) as Row | undefined;
  return r ?? DEFAULTS;
}

function ensureRow(db: Db, empresaId: number): void {
  db.prepare("INSERT OR IGNORE INTO pedidos_online_config (empresa_id) VALUES (?)").run(empresaId);
}

export function hasLinkedAccount(db: Db, empresaId: number): boolean {
  return !!db.prepare("SELECT 1 FROM pedidos_online_mp_cuentas WHERE empresa_id = ?").get(empresaId);
}

/**
 * What is missing before orders can come in. Pick-up is the one delivery mode here and is always
 * offered, so SIN_MODALIDAD_DE_ENTREGA never shows; pilot mode is authorised by the operator.
 */
function requirements(db: Db, empresaId: number, r: Row): Requisito[] {
  const out: Requisito[] = [];
  if (!hasActiveApiKey(db, empresaId)) out.push("KEY_ZABRIK_INACTIVA");
  if (r.mp_modo === MODO_PILOTO) {
    const stored = mercadoPagoSecretsStored(db, empresaId);
    if (!stored.token) out.push("MP_TOKEN_FALTANTE");
    if (!stored.webhookSecret) out.push("MP_WEBHOOK_SECRET_FALTANTE");
    if (r.piloto_autorizado !== 1) out.push("PILOTO_NO_AUTORIZADO");
  } else if (!hasLinkedAccount(db, empresaId)) out.push("MP_NO_CONECTADO");
  if (!r.direccion_retiro?.trim()) out.push("RETIRO_SIN_DIRECCION");
  return out;
}

function present(db: Db, empresaId: number, r: Row): ConfigPedidosOnline {
  const faltantes = requirements(db, empresaId, r);
  const motivos: MotivoSinPedidos[] = [];
  if (r.habilitado !== 1) motivos.push("DESHABILITADO");
  if (r.pausado === 1) motivos.push("PAUSADO");
  if (faltantes.length > 0) motivos.push("REQUISITOS_FALTANTES");
  return {
    habilitado: r.habilitado === 1,
    pausado: r.pausado === 1,
    direccion_retiro: r.direccion_retiro,
    instrucciones_retiro: r.instrucciones_retiro,
    plazo_pago_min: r.plazo_pago_min,
    mp_modo: r.mp_modo,
    motivos_sin_pedidos_nuevos: motivos,
    requisitos_faltantes: faltantes,
  };
}

export function readOnlineOrderConfig(db: Db, empresaId: number): ConfigPedidosOnline {
  return present(db, empresaId, loadRow(db, empresaId));
}

/** Blank text is kept as none, so an address of spaces counts as missing. */
const texto = (v: string | null) => (v === null || v.trim() === "" ? null : v.trim());

/**
 * Writes the fields sent (a field not sent keeps its value). Switching orders on while a
 * requirement is missing is refused, with nothing of the request written.
 */
export function saveOnlineOrderConfig(
  db: Db,
  empresaId: number,
  body: ConfigPedidosOnlineInput,
): ConfigPedidosOnline {
  return inTransaction(db, () => {
    ensureRow(db, empresaId);
    const r = { ...loadRow(db, empresaId) };
    if (body.habilitado !== undefined) r.habilitado = body.habilitado ? 1 : 0;
    if (body.pausado !== undefined) r.pausado = body.pausado ? 1 : 0;
    if (body.direccion_retiro !== undefined) r.direccion_retiro = texto(body.direccion_retiro);
    if (body.instrucciones_retiro !== undefined) r.instrucciones_retiro = texto(body.instrucciones_retiro);
    if (body.plazo_pago_min !== undefined) r.plazo_pago_min = body.plazo_pago_min;
    if (body.habilitado === true && requirements(db, empresaId, r).length > 0)
      throw conflict(FALTAN_REQUISITOS);
    db.prepare(
      `UPDATE pedidos_online_config SET habilitado = ?, pausado = ?, direccion_retiro = ?,
         instrucciones_retiro = ?, plazo_pago_min = ? WHERE empresa_id = ?`,
    ).run(r.habilitado, r.pausado, r.direccion_retiro, r.instrucciones_retiro, r.plazo_pago_min, empresaId);
    return present(db, empresaId, r);
  });
}

/** The operator's switch of how online payments are charged (pilot mode comes authorised). */
export function setPaymentMode(db: Db, empresaId: number, modo: string, pilotoAutorizado: boolean): void {
  ensureRow(db, empresaId);
  db.prepare("UPDATE pedidos_online_config SET mp_modo = ?, piloto_autorizado = ? WHERE empresa_id = ?").run(
    modo,
    pilotoAutorizado ? 1 : 0,
    empresaId,
  );
}

// ---- The Mercado Pago account link ----

export interface CuentaMercadoPago {
  conectada: boolean;
  mp_user_id: string | null;
  live_mode: boolean;
}

export function readLinkedAccount(db: Db, empresaId: number): CuentaMercadoPago {
  const r = db
    .prepare("SELECT mp_user_id, live_mode FROM pedidos_online_mp_cuentas WHERE empresa_id = ?")
    .get(empresaId) as { mp_user_id: string; live_mode: number } | undefined;
  return r
    ? { conectada: true, mp_user_id: r.mp_user_id, live_mode: r.live_mode === 1 }
    : { conectada: false, mp_user_id: null, live_mode: false };
}

const accessContext = (empresaId: number) => `pedidos_online_mp_cuentas.access_token|${empresaId}`;
const refreshContext = (empresaId: number) => `pedidos_online_mp_cuentas.refresh_token|${empresaId}`;

/** The linked account's access token, for the calls made on the company's behalf. */
export function linkedAccessToken(db: Db, secretsKey: string, empresaId: number): string | null {
  const r = db
    .prepare("SELECT access_token_sellado FROM pedidos_online_mp_cuentas WHERE empresa_id = ?")
    .get(empresaId) as { access_token_sellado: string } | undefined;
  return r ? openSecret(secretsKey, r.access_token_sellado, accessContext(empresaId)) : null;
}

export function unlinkAccount(db: Db, empresaId: number): void {
  db.prepare("DELETE FROM pedidos_online_mp_cuentas WHERE empresa_id = ?").run(empresaId);
}

const digest = (s: string) => createHash("sha256").update(s, "utf8").digest("hex");
const token = () => randomBytes(32).toString("base64url");
/** The form of a state or code this server makes; anything else is not looked up. */
export const OAUTH_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Starts an account link: a random state bound to the company and the user, kept as its digest. */
export function startAccountLink(db: Db, empresaId: number, usuarioId: number, now = new Date()): string {
  const state = token();
  // Attempts past their time can never link: they go, so the table stays small.
  db.prepare("DELETE FROM pedidos_online_mp_oauth WHERE expires_at <= ?").run(now.toISOString());
  db.prepare(
    `INSERT INTO pedidos_online_mp_oauth (state_hash, empresa_id, usuario_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    digest(state),
    empresaId,
    usuarioId,
    now.toISOString(),
    new Date(now.getTime() + OAUTH_STATE_TTL_MS).toISOString(),
  );
  return state;
}

interface StateRow {
  state_hash: string;
  empresa_id: number;
  usuario_id: number;
  expires_at: string;
  code_hash: string | null;
  used_at: string | null;
}

function pendingState(db: Db, state: string, now: Date): StateRow | null {
  if (!OAUTH_TOKEN_PATTERN.test(state)) return null;
  const r = db.prepare("SELECT * FROM pedidos_online_mp_oauth WHERE state_hash = ?").get(digest(state)) as
    | StateRow
    | undefined;
  if (!r || r.used_at !== null || r.expires_at <= now.toISOString()) return null;
  return r;
}

/** The name of the company a pending state would link, for the authorisation page; null otherwise. */
export function companyOfPendingState(db: Db, state: string, now = new Date()): string | null {
  const r = pendingState(db, state, now);
  if (!r) return null;
  const e = db.prepare("SELECT nombre FROM empresas WHERE id = ?").get(r.empresa_id) as
    | { nombre: string }
    | undefined;
  return e?.nombre ?? null;
}

/**
 * Plays Mercado Pago's authorisation: the account holder said yes, so it issues a one-time code
 * for the state. Null when the state is not pending or already has its code.
 */
export function authorizeState(db: Db, state: string, now = new Date()): string | null {
  const r = pendingState(db, state, now);
  if (!r || r.code_hash !== null) return null;
  const code = token();
  const done = db
    .prepare("UPDATE pedidos_online_mp_oauth SET code_hash = ? WHERE state_hash = ? AND code_hash IS NULL")
    .run(digest(code), r.state_hash);
  return done.changes === 1 ? code : null;
}

export type LinkOutcome = "ok" | "STATE_INVALIDO" | "ACCESO_DENEGADO" | "CODIGO_INVALIDO";

export interface LinkReturn {
  state: string;
  code?: string;
  error?: string;
}

function ownsCompany(db: Db, user: AuthUser, empresaId: number): boolean {
  if (user.isAdmin) return true;
  return !!db
    .prepare(
      "SELECT 1 FROM membresias WHERE usuario_id = ? AND empresa_id = ? AND ended = 0 AND rol = 'OWNER'",
    )
    .get(user.id, empresaId);
}

/**
 * Mercado Pago's return. The state is spent as soon as it is presented, whatever follows; it links
 * only for the user who started it, while they still own the company it was started for, before
 * it expires, and with the code issued for it. The account goes to the state's company, never to
 * one the request names.
 */
export function finishAccountLink(
  db: Db,
  secretsKey: string,
  user: AuthUser | null,
  back: LinkReturn,
  now = new Date(),
): LinkOutcome {
  if (!OAUTH_TOKEN_PATTERN.test(back.state)) return "STATE_INVALIDO";
  return inTransaction(db, () => {
    const spent = db
      .prepare(
        `UPDATE pedidos_online_mp_oauth SET used_at = ? WHERE state_hash = ? AND used_at IS NULL
         RETURNING empresa_id, usuario_id, expires_at, code_hash`,
      )
      .get(now.toISOString(), digest(back.state)) as
      | Pick<StateRow, "empresa_id" | "usuario_id" | "expires_at" | "code_hash">
      | undefined;
    if (!spent || spent.expires_at <= now.toISOString()) return "STATE_INVALIDO";
    if (!user || user.id !== spent.usuario_id || !ownsCompany(db, user, spent.empresa_id))
      return "STATE_INVALIDO";
    if (back.error !== undefined) return "ACCESO_DENEGADO";
    if (!back.code || !OAUTH_TOKEN_PATTERN.test(back.code) || digest(back.code) !== spent.code_hash)
      return "CODIGO_INVALIDO";
    linkAccount(db, secretsKey, spent.empresa_id, user.id, now);
    return "ok";
  });
}

/** The stand-in's token exchange: a made-up test account with tokens of its own, sealed at rest. */
function linkAccount(db: Db, secretsKey: string, empresaId: number, usuarioId: number, now: Date): void {
  const mpUserId = String(randomInt(100_000_000, 2_000_000_000));
  const access = `TEST-${randomBytes(24).toString("hex")}`;
  const refresh = `TG-${randomBytes(24).toString("hex")}`;
  db.prepare(
    `INSERT INTO pedidos_online_mp_cuentas
       (empresa_id, mp_user_id, live_mode, access_token_sellado, refresh_token_sellado, vinculada_por, vinculada_at)
     VALUES (?, ?, 0, ?, ?, ?, ?)
     ON CONFLICT (empresa_id) DO UPDATE SET mp_user_id = excluded.mp_user_id, live_mode = 0,
       access_token_sellado = excluded.access_token_sellado,
       refresh_token_sellado = excluded.refresh_token_sellado,
       vinculada_por = excluded.vinculada_por, vinculada_at = excluded.vinculada_at`,
  ).run(
    empresaId,
    mpUserId,
    sealSecret(secretsKey, access, accessContext(empresaId)),
    sealSecret(secretsKey, refresh, refreshContext(empresaId)),
    usuarioId,
    now.toISOString(),
  );
}
