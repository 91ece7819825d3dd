import { createHash, createHmac, randomBytes } from "node:crypto";
import { type Db, inTransaction } from "../db/index.js";
import { openSecret, sealSecret } from "../db/secrets.js";

/** 24 random bytes: 192 bits, 32 characters of the URL-safe base64 alphabet. */
const TOKEN_BYTES = 24;
/** Orders older than this drop off the screen, so a service that runs past midnight keeps its numbers. */
export const VENTANA_PANTALLA_MS = 12 * 60 * 60 * 1000;
/** More than any board can show; the newest are kept. */
export const MAXIMO_PEDIDOS_PANTALLA = 300;

export const hashTokenPantalla = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");

const sealContext = (empresaId: number, hash: string) => `pantalla_publica_tokens:${empresaId}:${hash}`;

/**
 * A fresh link token for the company's screen. The previous one is revoked in the same transaction
 * and the public streams still open on it are ended.
 */
export function generarTokenPantalla(db: Db, secretsKey: string, empresaId: number): string {
  const token = randomBytes(TOKEN_BYTES).toString("base64url");
  const hash = hashTokenPantalla(token);
  const now = new Date().toISOString();
  inTransaction(db, () => {
    db.prepare(
      `UPDATE pantalla_publica_tokens SET revoked_at = ?, token_sellado = NULL
       WHERE empresa_id = ? AND revoked_at IS NULL`,
    ).run(now, empresaId);
    db.prepare(
      "INSERT INTO pantalla_publica_tokens (empresa_id, token_hash, token_sellado, created_at) VALUES (?, ?, ?, ?)",
    ).run(empresaId, hash, sealSecret(secretsKey, token, sealContext(empresaId, hash)), now);
  });
  cerrarFlujosPantalla(db, empresaId);
  return token;
}

/** The token in force of the company, or null (none yet, or its copy no longer opens). */
export function tokenPantallaVigente(db: Db, secretsKey: string, empresaId: number): string | null {
  const row = db
    .prepare(
      "SELECT token_hash, token_sellado FROM pantalla_publica_tokens WHERE empresa_id = ? AND revoked_at IS NULL",
    )
    .get(empresaId) as { token_hash: string; token_sellado: string | null } | undefined;
  if (!row?.token_sellado) return null;
  return openSecret(secretsKey, row.token_sellado, sealContext(empresaId, row.token_hash));
}

export interface PantallaResuelta {
  /** 0 when the token is unknown or revoked: no company has that id. */
  empresaId: number;
  hash: string;
}

/** The company of a token in force, found by the token's hash only. */
export function resolverTokenPantalla(db: Db, token: string): PantallaResuelta {
  const hash = hashTokenPantalla(token);
  const row = db
    .prepare("SELECT empresa_id FROM pantalla_publica_tokens WHERE token_hash = ? AND revoked_at IS NULL")
    .get(hash) as { empresa_id: number } | undefined;
  return { empresaId: row?.empresa_id ?? 0, hash };
}

/** An order's key on one screen: stable for that link, unrelated to the order's id and to other links. */
function claveDePedido(hash: string, pedidoId: number): number {
  // 48 bits stay a safe integer; collisions among a few hundred orders are out of reach.
  return Number.parseInt(createHmac("sha256", hash).update(String(pedidoId)).digest("hex").slice(0, 12), 16);
}

export interface PedidoPantalla {
  id: number;
  numero_pedido: number;
  estado: "RECIBIDO" | "EN_PREPARACION" | "LISTO";
}

/**
 * What the public screen may show of the company's orders: the number and state of the received,
 * in-preparation and ready ones made in the last 12 hours, oldest first.
 */
export function pedidosDePantalla(
  db: Db,
  { empresaId, hash }: PantallaResuelta,
  now = Date.now(),
): PedidoPantalla[] {
  const rows = db
    .prepare(
      `SELECT id, numero_pedido, estado FROM pedidos_restaurante
       WHERE empresa_id = ? AND estado IN ('RECIBIDO', 'EN_PREPARACION', 'LISTO') AND created_at >= ?
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(empresaId, new Date(now - VENTANA_PANTALLA_MS).toISOString(), MAXIMO_PEDIDOS_PANTALLA) as {
    id: number;
    numero_pedido: number;
    estado: PedidoPantalla["estado"];
  }[];
  return rows.reverse().map((r) => ({
    id: claveDePedido(hash, r.id),
    numero_pedido: r.numero_pedido,
    estado: r.estado,
  }));
}

// ---------------------------------------------------------------- open public streams

const flujos = new WeakMap<Db, Map<number, Set<() => void>>>();

/** Keeps the closer of a public stream of the company; the answer forgets it. */
export function registrarFlujoPantalla(db: Db, empresaId: number, cerrar: () => void): () => void {
  const porEmpresa = flujos.get(db) ?? new Map<number, Set<() => void>>();
  flujos.set(db, porEmpresa);
  const set = porEmpresa.get(empresaId) ?? new Set<() => void>();
  porEmpresa.set(empresaId, set);
  set.add(cerrar);
  return () => {
    set.delete(cerrar);
    if (set.size === 0 && porEmpresa.get(empresaId) === set) porEmpresa.delete(empresaId);
  };
}

/** Ends every public stream of the company (its token was replaced); gives how many. */
export function cerrarFlujosPantalla(db: Db, empresaId: number): number {
  const set = flujos.get(db)?.get(empresaId);
  if (!set) return 0;
  const todos = [...set];
  flujos.get(db)?.delete(empresaId);
  for (const cerrar of todos) cerrar();
  return todos.length;
}

// ---------------------------------------------------------------- rate per client address

/** A TV polls at most every 2 s and reopens its stream every 5 s; 600 a minute is beyond any screen. */
export const LIMITE_PANTALLA = { limit: 600, windowMs: 60_000 };
const MAX_DIRECCIONES = 10_000;

const ventanas = new WeakMap<Db, Map<string, { desde: number; n: number }>>();

/** Counts a public request of the address; false once it is over the limit within the window. */
export function contarPedidoPublico(db: Db, direccion: string, now = Date.now()): boolean {
  const porDireccion = ventanas.get(db) ?? new Map<string, { desde: number; n: number }>();
  ventanas.set(db, porDireccion);
  let v = porDireccion.get(direccion);
  if (!v || now - v.desde >= LIMITE_PANTALLA.windowMs) {
    if (porDireccion.size >= MAX_DIRECCIONES)
      for (const [k, x] of porDireccion)
        if (now - x.desde >= LIMITE_PANTALLA.windowMs) porDireccion.delete(k);
    // Still full: the oldest window gives way.
    if (porDireccion.size >= MAX_DIRECCIONES) porDireccion.delete(porDireccion.keys().next().value as string);
    v = { desde: now, n: 0 };
    porDireccion.set(direccion, v);
  }
  v.n += 1;
  return v.n <= LIMITE_PANTALLA.limit;
}
