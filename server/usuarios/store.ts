import {
  endAccountTokens,
  hashAccountToken,
  issueAccountToken,
  mailLink,
  revokeUserSessions,
} from "../auth/index.js";
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import { openSecret, sealSecret } from "../db/secrets.js";
import { isAdminRole } from "../http/guards.js";
import { clearSignInFailures, signInLocks } from "../http/throttle.js";

interface UsuarioRow {
  id: number;
  username: string;
  email: string | null;
  telefono: string | null;
  nombre: string | null;
  apellido: string | null;
  activo: number;
  anulado: number;
  empresa_id: number | null;
}

const USER_COLUMNS = "id, username, email, telefono, nombre, apellido, activo, anulado, empresa_id";

/** An account as the staff pages read it: never its password hash or a token. */
function toUsuario(row: UsuarioRow, locks: ReturnType<typeof signInLocks>) {
  const lock = locks.get(row.id);
  return {
    id: row.id,
    nombre: row.username,
    email: row.email,
    telefono: row.telefono,
    nombre_persona: row.nombre,
    apellido: row.apellido,
    is_active: row.activo === 1,
    anulado: row.anulado === 1,
    failed_attempts: lock?.failedAttempts ?? 0,
    locked_until: lock?.lockedUntil ?? null,
    empresa_id: row.empresa_id,
  };
}

export type Usuario = ReturnType<typeof toUsuario>;

/** Every account (the platform administrator's list), or those in force in one company. */
export function listUsuarios(db: Db, empresaId: number | null): Usuario[] {
  const rows = (
    empresaId === null
      ? db.prepare(`SELECT ${USER_COLUMNS} FROM usuarios ORDER BY id`).all()
      : db
          .prepare(
            `SELECT ${USER_COLUMNS.split(", ")
              .map((c) => `u.${c}`)
              .join(", ")} FROM usuarios u
             WHERE EXISTS (SELECT 1 FROM membresias m WHERE m.usuario_id = u.id AND m.empresa_id = ? AND m.ended = 0)
             ORDER BY u.id`,
          )
          .all(empresaId)
  ) as UsuarioRow[];
  const locks = signInLocks(db);
  return rows.map((r) => toUsuario(r, locks));
}

export function loadUsuario(db: Db, id: number): Usuario | null {
  const row = db.prepare(`SELECT ${USER_COLUMNS} FROM usuarios WHERE id = ?`).get(id) as
    | UsuarioRow
    | undefined;
  return row ? toUsuario(row, signInLocks(db)) : null;
}

/**
 * Whether an owner may look after the account from the company: the account is no platform
 * administrator and every membership it holds in force is an employee one in a company the owner
 * owns, one of them in this company. Never another owner, nor someone who also works elsewhere.
 */
export function ownerMayManage(db: Db, ownerId: number, empresaId: number, targetId: number): boolean {
  if (ownerId === targetId) return false;
  const target = db.prepare("SELECT rol FROM usuarios WHERE id = ?").get(targetId) as
    | { rol: string }
    | undefined;
  if (!target || isAdminRole(target.rol)) return false;
  const memberships = db
    .prepare(
      `SELECT m.empresa_id, m.rol,
         EXISTS (SELECT 1 FROM membresias o WHERE o.usuario_id = ? AND o.empresa_id = m.empresa_id
                   AND o.rol = 'OWNER' AND o.ended = 0) AS owned
       FROM membresias m WHERE m.usuario_id = ? AND m.ended = 0`,
    )
    .all(ownerId, targetId) as { empresa_id: number; rol: string; owned: number }[];
  return (
    memberships.some((m) => m.empresa_id === empresaId) &&
    memberships.every((m) => m.rol === "EMPLOYEE" && m.owned === 1)
  );
}

/** Which of the login name and the e-mail another account already uses (as a name or as an e-mail). */
export function takenBy(
  db: Db,
  nombre: string,
  email: string,
  exceptId: number | null = null,
): "nombre" | "email" | null {
  const q = (value: string) =>
    db
      .prepare("SELECT 1 FROM usuarios WHERE id != ? AND (username = ? OR email = ?) LIMIT 1")
      .get(exceptId ?? 0, value, value);
  if (q(nombre)) return "nombre";
  if (q(email)) return "email";
  return null;
}

export interface DatosUsuario {
  nombre: string;
  email: string;
  telefono: string | null;
}

export interface NuevoUsuario extends DatosUsuario {
  passwordHash: string;
  /** Active at once (an owner's employee) or waiting for its activation link (an invitation). */
  activo: boolean;
  /** The company of its employee membership, also its own company; none for an invitation without one. */
  empresaId: number | null;
}

export function createUsuario(db: Db, u: NuevoUsuario): number {
  const now = new Date().toISOString();
  return inTransaction(db, () => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO usuarios (username, email, telefono, password_hash, rol, rol_id, email_verified, activo,
             anulado, empresa_id, created_at) VALUES (?, ?, ?, ?, 'empleado', 3, 0, ?, 0, ?, ?)`,
        )
        .run(u.nombre, u.email, u.telefono, u.passwordHash, u.activo ? 1 : 0, u.empresaId, now)
        .lastInsertRowid,
    );
    if (u.empresaId !== null)
      db.prepare(
        "INSERT INTO membresias (usuario_id, empresa_id, rol, created_at) VALUES (?, ?, 'EMPLOYEE', ?)",
      ).run(id, u.empresaId, now);
    return id;
  });
}

export function updateUsuario(db: Db, id: number, d: DatosUsuario): void {
  db.prepare("UPDATE usuarios SET username = ?, email = ?, telefono = ? WHERE id = ?").run(
    d.nombre,
    d.email,
    d.telefono,
    id,
  );
}

/**
 * Active again. Any unused activation link ends: the account signs in with the password it has,
 * and a leaked link cannot set a new one.
 */
export function activateUsuario(db: Db, id: number): void {
  inTransaction(db, () => {
    db.prepare("UPDATE usuarios SET activo = 1, anulado = 0 WHERE id = ?").run(id);
    endAccountTokens(db, id, "activacion");
  });
}

/** Deactivated: its sessions end at once and no activation link can open it again. */
export function deactivateUsuario(db: Db, id: number): void {
  inTransaction(db, () => {
    db.prepare("UPDATE usuarios SET activo = 0, anulado = 1 WHERE id = ?").run(id);
    revokeUserSessions(db, id);
    endAccountTokens(db, id, "activacion");
  });
}

export function unlockUsuario(db: Db, id: number): void {
  clearSignInFailures(db, id);
}

/** A new password set for the user: unlocked, and whoever knew the old one is signed out. */
export function resetUsuarioPassword(db: Db, id: number, passwordHash: string): void {
  inTransaction(db, () => {
    db.prepare("UPDATE usuarios SET password_hash = ? WHERE id = ?").run(passwordHash, id);
    clearSignInFailures(db, id);
    revokeUserSessions(db, id);
  });
}

export interface Invitacion {
  activation_url: string;
  expires_at: string;
}

const sealContext = (usuarioId: number) => `tokens_cuenta:activacion:${usuarioId}`;

/** A new activation link for the account; the earlier ones stop working. */
export function issueInvitation(db: Db, secretsKey: string, usuarioId: number): Invitacion {
  return inTransaction(db, () => {
    const token = issueAccountToken(db, usuarioId, "activacion");
    const row = db
      .prepare("SELECT id, expires_at FROM tokens_cuenta WHERE token_hash = ?")
      .get(hashAccountToken(token)) as { id: number; expires_at: string };
    db.prepare("UPDATE tokens_cuenta SET token_sellado = ? WHERE id = ?").run(
      sealSecret(secretsKey, token, sealContext(usuarioId)),
      row.id,
    );
    return { activation_url: mailLink("activacion", token), expires_at: row.expires_at };
  });
}

/** The account's activation link still in force, or null. */
export function currentInvitation(db: Db, secretsKey: string, usuarioId: number): Invitacion | null {
  const row = db
    .prepare(
      `SELECT token_sellado, expires_at FROM tokens_cuenta
       WHERE usuario_id = ? AND proposito = 'activacion' AND used_at IS NULL AND expires_at > ?
         AND token_sellado IS NOT NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(usuarioId, new Date().toISOString()) as { token_sellado: string; expires_at: string } | undefined;
  if (!row) return null;
  const token = openSecret(secretsKey, row.token_sellado, sealContext(usuarioId));
  return token ? { activation_url: mailLink("activacion", token), expires_at: row.expires_at } : null;
}
