/*
 * Creates an invited employee in one transaction: a check that the names are free, an inactive
 * account without password, its membership and an activation token. The mail with the token's link
 * goes out after the commit, so a rollback never leaves a link to an account that does not exist.
 */
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import type { Deps } from "../http/context.js";
import { conflict } from "../http/errors.js";
import { issueAccountToken } from "./account-tokens.js";
import { type SentMail, sendAccountMail } from "./mail.js";

export interface Invitation {
  email: string;
  username: string;
  empresaId: number;
  nombre?: string | null;
  apellido?: string | null;
}

/**
 * The e-mail is also compared with user names, so an address somebody uses as user name counts as
 * taken.
 */
export function accountTaken(db: Db, email: string, username: string): boolean {
  return !!db
    .prepare("SELECT 1 FROM usuarios WHERE email = ? OR username = ? OR username = ? LIMIT 1")
    .get(email, username, email);
}

/**
 * An employee account of the company that cannot sign in until its owner sets a password through
 * the activation link, which is mailed here.
 */
export function inviteUser(deps: Deps, inv: Invitation): { usuarioId: number; mail: SentMail } {
  const { db } = deps;
  const now = new Date().toISOString();
  const { usuarioId, token } = inTransaction(db, () => {
    // Inside the transaction, so the check and the inserts see the same state.
    if (accountTaken(db, inv.email, inv.username))
      throw conflict("Ya existe una cuenta con ese email o usuario.");
    const created = db
      .prepare(
        `INSERT INTO usuarios (username, email, password_hash, nombre, apellido, rol, rol_id, email_verified,
           activo, empresa_id, created_at) VALUES (?, ?, NULL, ?, ?, 'empleado', 3, 0, 0, NULL, ?)`,
      )
      .run(inv.username, inv.email, inv.nombre ?? null, inv.apellido ?? null, now);
    const id = Number(created.lastInsertRowid);
    // The company is recorded only here; the account's own `empresa_id` stays NULL.
    db.prepare(
      "INSERT INTO membresias (usuario_id, empresa_id, rol, created_at) VALUES (?, ?, 'EMPLOYEE', ?)",
    ).run(id, inv.empresaId, now);
    return { usuarioId: id, token: issueAccountToken(db, id, "activacion") };
  });
  return { usuarioId, mail: sendAccountMail(deps, "activacion", inv.email, token) };
}
