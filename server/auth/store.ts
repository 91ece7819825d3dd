import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import { addCompanyUnitTypes } from "../tipo_unidades/index.js";
import { issueAccountToken } from "./account-tokens.js";

export interface SignInRow {
  id: number;
  rol: string;
  rol_id: number;
  password_hash: string | null;
  activo: number;
}

export interface MeRow {
  id: number;
  username: string;
  email: string | null;
  email_verified: number;
  empresa_id: number | null;
  image_perfil: string | null;
  nombre: string | null;
  apellido: string | null;
  dni: string | null;
  telefono: string | null;
  rol_id: number;
}

/** The signed-in user as GET and PUT auth/me answer it. */
export function meRecord(row: MeRow) {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    email_verified: row.email_verified === 1,
    empresa_id: row.empresa_id,
    imagePerfil: row.image_perfil,
    nombre: row.nombre,
    nombre_persona: row.nombre,
    apellido: row.apellido,
    dni: row.dni,
    telefono: row.telefono,
    rol_id: row.rol_id,
  };
}

export interface AccountRow {
  id: number;
  email: string | null;
  activo: number;
}

/** The users and sessions the sign-in and account pages read and write; statements made once. */
export function accountStore(db: Db) {
  // A user name wins over another account's e-mail.
  const findForSignIn = db.prepare(
    "SELECT id, rol, rol_id, password_hash, activo FROM usuarios WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1",
  );
  const findAccount = db.prepare(
    "SELECT id, email, activo FROM usuarios WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1",
  );
  const insertSession = db.prepare(
    "INSERT INTO sesiones (jti, usuario_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const pruneSessions = db.prepare("DELETE FROM sesiones WHERE usuario_id = ? AND expires_at < ?");
  const revokeSession = db.prepare("UPDATE sesiones SET revoked_at = ? WHERE jti = ? AND revoked_at IS NULL");
  const revokeSessions = db.prepare(
    "UPDATE sesiones SET revoked_at = ? WHERE usuario_id = ? AND revoked_at IS NULL",
  );
  const findMe = db.prepare(
    "SELECT id, username, email, email_verified, empresa_id, image_perfil, nombre, apellido, dni, telefono, rol_id FROM usuarios WHERE id = ?",
  );
  const setPassword = db.prepare("UPDATE usuarios SET password_hash = ?, email_verified = 1 WHERE id = ?");
  const activate = db.prepare(
    "UPDATE usuarios SET password_hash = ?, activo = 1, anulado = 0, email_verified = 1 WHERE id = ?",
  );
  const setVerified = db.prepare("UPDATE usuarios SET email_verified = 1 WHERE id = ?");
  const isVerified = db.prepare("SELECT email_verified FROM usuarios WHERE id = ?");
  const nameAndEmail = db.prepare("SELECT username, email FROM usuarios WHERE id = ?");
  const emailState = db.prepare("SELECT email, email_verified FROM usuarios WHERE id = ?");

  const isActive = db.prepare("SELECT activo FROM usuarios WHERE id = ?");

  return {
    isActive: (usuarioId: number) =>
      (isActive.get(usuarioId) as { activo: number } | undefined)?.activo === 1,
    /** The account a sign-in names by user name or e-mail. */
    forSignIn: (identifier: string) =>
      findForSignIn.get(identifier, identifier, identifier) as SignInRow | undefined,
    /** The account a reset request names, with the same match as the sign-in. */
    account: (identifier: string) =>
      findAccount.get(identifier, identifier, identifier) as AccountRow | undefined,
    /** Records a session, dropping the user's expired ones. */
    openSession(jti: string, usuarioId: number, now: Date, expiresAt: Date): void {
      pruneSessions.run(usuarioId, now.toISOString());
      insertSession.run(jti, usuarioId, now.toISOString(), expiresAt.toISOString());
    },
    revokeSession: (jti: string, at: string) => void revokeSession.run(at, jti),
    me: (usuarioId: number) => findMe.get(usuarioId) as MeRow | undefined,
    nameAndEmail: (usuarioId: number) =>
      nameAndEmail.get(usuarioId) as { username: string; email: string | null } | undefined,
    emailState: (usuarioId: number) =>
      emailState.get(usuarioId) as { email: string | null; email_verified: number } | undefined,
    isVerified: (usuarioId: number) =>
      (isVerified.get(usuarioId) as { email_verified: number } | undefined)?.email_verified === 1,
    /**
     * An invited user's first password: the account becomes active (a deactivated one too: its link
     * was issued again on purpose) and its e-mail confirmed.
     */
    activate: (usuarioId: number, passwordHash: string) => void activate.run(passwordHash, usuarioId),
    /** A new password through a reset link: the e-mail counts as confirmed, every session ends. */
    resetPassword(usuarioId: number, passwordHash: string, at: string): void {
      setPassword.run(passwordHash, usuarioId);
      revokeSessions.run(at, usuarioId);
    },
    setVerified: (usuarioId: number) => void setVerified.run(usuarioId),
  };
}

export interface NewMerchant {
  nombreEmpresa: string;
  email: string;
  passwordHash: string;
  nombre: string | null;
  apellido: string | null;
  telefono: string | null;
  versionTerminos: string;
}

/** The merchant roles a sign-up gets. */
export const MERCHANT_ROLE = { rol: "propietario", rol_id: 2 } as const;

/**
 * A new merchant in one transaction: the company with its unit types, the account (e-mail still to
 * confirm), the owner membership and the verification token.
 */
export function createMerchant(db: Db, m: NewMerchant): { id: number; token: string } {
  return inTransaction(db, () => {
    const now = new Date().toISOString();
    const empresaId = Number(
      db.prepare("INSERT INTO empresas (nombre, created_at) VALUES (?, ?)").run(m.nombreEmpresa, now)
        .lastInsertRowid,
    );
    addCompanyUnitTypes(db, empresaId);
    const id = Number(
      db
        .prepare(
          `INSERT INTO usuarios (username, email, password_hash, nombre, apellido, telefono, rol, rol_id,
             email_verified, activo, empresa_id, version_terminos, terminos_aceptados_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?, ?, ?)`,
        )
        .run(
          m.email,
          m.email,
          m.passwordHash,
          m.nombre,
          m.apellido,
          m.telefono,
          MERCHANT_ROLE.rol,
          MERCHANT_ROLE.rol_id,
          empresaId,
          m.versionTerminos,
          now,
          now,
        ).lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO membresias (usuario_id, empresa_id, rol, permiso_restaurante, permiso_fidelizacion,
         permiso_pedidos_online, created_at) VALUES (?, ?, 'OWNER', 1, 1, 1, ?)`,
    ).run(id, empresaId, now);
    return { id, token: issueAccountToken(db, id, "verificacion") };
  });
}

/** A merchant account with no company yet, as after an invitation to the platform; null when taken. */
export function createMerchantWithoutCompany(
  db: Db,
  account: { username: string; email: string; passwordHash: string },
): number | null {
  const taken = db
    .prepare("SELECT 1 FROM usuarios WHERE username = ? OR email = ?")
    .get(account.username, account.email);
  if (taken) return null;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO usuarios (username, email, password_hash, rol, rol_id, email_verified, activo, created_at)
       VALUES (?, ?, ?, 'propietario', 2, 1, 1, ?)`,
    )
    .run(account.username, account.email, account.passwordHash, new Date().toISOString());
  return Number(lastInsertRowid);
}

/** Ends every open session of the user: its tokens stop working at once. */
export function revokeUserSessions(db: Db, usuarioId: number, at = new Date().toISOString()): void {
  db.prepare("UPDATE sesiones SET revoked_at = ? WHERE usuario_id = ? AND revoked_at IS NULL").run(
    at,
    usuarioId,
  );
}

export interface ProfileChanges {
  nombre?: string | null;
  apellido?: string | null;
  dni?: string | null;
  telefono?: string | null;
  email?: string;
  imagePerfil?: string;
}

/** The profile writes of the signed-in user: partial updates, the password and its sessions. */
export function profileStore(db: Db) {
  const emailTaken = db.prepare(
    "SELECT 1 FROM usuarios WHERE id <> ? AND (email = ? OR username = ?) LIMIT 1",
  );
  const passwordHash = db.prepare("SELECT password_hash FROM usuarios WHERE id = ?");
  const setPassword = db.prepare("UPDATE usuarios SET password_hash = ? WHERE id = ?");
  const revokeOthers = db.prepare(
    "UPDATE sesiones SET revoked_at = ? WHERE usuario_id = ? AND jti <> ? AND revoked_at IS NULL",
  );
  const columns = {
    nombre: "nombre",
    apellido: "apellido",
    dni: "dni",
    telefono: "telefono",
    email: "email",
    imagePerfil: "image_perfil",
  } as const;

  return {
    /** Whether another account uses the e-mail as its e-mail or user name. */
    emailTaken: (usuarioId: number, email: string) => !!emailTaken.get(usuarioId, email, email),
    /** Writes only the fields given; the rest keep their value. */
    update(usuarioId: number, changes: ProfileChanges): void {
      const set: string[] = [];
      const values: (string | null)[] = [];
      for (const [field, column] of Object.entries(columns)) {
        const value = changes[field as keyof ProfileChanges];
        // Column names come from the fixed table above, never from the request.
        if (value !== undefined) {
          set.push(`${column} = ?`);
          values.push(value);
        }
      }
      if (set.length === 0) return;
      db.prepare(`UPDATE usuarios SET ${set.join(", ")} WHERE id = ?`).run(...values, usuarioId);
    },
    passwordHash: (usuarioId: number) =>
      (passwordHash.get(usuarioId) as { password_hash: string | null } | undefined)?.password_hash ?? null,
    /** A new password; every session of the user but the one asking ends. */
    changePassword(usuarioId: number, hash: string, keepJti: string, at: string): void {
      inTransaction(db, () => {
        setPassword.run(hash, usuarioId);
        revokeOthers.run(at, usuarioId, keepJti);
      });
    },
  };
}
