import { getCookie } from "hono/cookie";
import { createMiddleware } from "hono/factory";
import type { AppEnv, AuthUser, Deps } from "./context.js";
import { HttpError } from "./errors.js";
import { verifyToken } from "./tokens.js";

export const ACCESS_COOKIE = "access_token";

/** The tokens a request carries: the bearer first, then the cookie. */
export function requestTokens(
  c: { req: { header(name: string): string | undefined } },
  cookie?: string,
): string[] {
  const tokens: string[] = [];
  const auth = c.req.header("Authorization");
  if (auth?.startsWith("Bearer ")) tokens.push(auth.slice(7).trim());
  if (cookie) tokens.push(cookie);
  return tokens.filter(Boolean);
}

interface UserRow {
  id: number;
  username: string;
  rol: string;
  rol_id: number;
  activo: number;
}

/** Resolves a token to its user when it is well signed, unexpired and its session not revoked. */
export function authenticate(deps: Deps, token: string): { user: AuthUser; jti: string } | null {
  const claims = verifyToken(deps.config.jwtSecret, token);
  if (!claims) return null;
  const row = deps.db
    .prepare(
      `SELECT u.id, u.username, u.rol, u.rol_id, u.activo FROM sesiones s JOIN usuarios u ON u.id = s.usuario_id
       WHERE s.jti = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    )
    .get(claims.jti, new Date().toISOString()) as UserRow | undefined;
  if (!row?.activo || String(row.id) !== claims.sub) return null;
  return {
    jti: claims.jti,
    user: {
      id: row.id,
      username: row.username,
      rol: row.rol,
      rolId: row.rol_id,
      isAdmin: isAdminRole(row.rol),
    },
  };
}

export function isAdminRole(rol: string): boolean {
  return rol.toLowerCase() === "admin";
}

/** 401 unless the request carries a valid sign-in (bearer or cookie). */
export function requireUser(deps: Deps) {
  return createMiddleware<AppEnv>(async (c, next) => {
    for (const token of requestTokens(c, getCookie(c, ACCESS_COOKIE))) {
      const found = authenticate(deps, token);
      if (found) {
        c.set("user", found.user);
        c.set("sessionJti", found.jti);
        return next();
      }
    }
    throw new HttpError(401, "No autenticado.");
  });
}

/**
 * The company guard: X-Active-Empresa-Id must name a company where the caller holds a membership
 * in force, or the caller is the platform administrator. Runs after requireUser.
 */
export function requireCompany(deps: Deps) {
  return createMiddleware<AppEnv>(async (c, next) => {
    const raw = c.req.header("X-Active-Empresa-Id")?.trim() ?? "";
    if (!raw) throw new HttpError(400, "Falta la empresa activa.");
    if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, "La empresa activa no es válida.");
    const empresaId = Number(raw);
    const user = c.get("user");
    const m = deps.db
      .prepare("SELECT rol FROM membresias WHERE usuario_id = ? AND empresa_id = ? AND ended = 0")
      .get(user.id, empresaId) as { rol: "OWNER" | "EMPLOYEE" } | undefined;
    if (m) {
      c.set("scope", { empresaId, rolMembresia: m.rol });
      return next();
    }
    if (user.isAdmin) {
      const exists = deps.db.prepare("SELECT 1 FROM empresas WHERE id = ?").get(empresaId);
      if (!exists) throw new HttpError(403, "No tenés acceso a esa empresa.");
      c.set("scope", { empresaId, rolMembresia: null });
      return next();
    }
    throw new HttpError(403, "No tenés acceso a esa empresa.");
  });
}

/** Owner of the active company (or the platform administrator). Runs after requireCompany. */
export function requireOwner() {
  return createMiddleware<AppEnv>(async (c, next) => {
    const scope = c.get("scope");
    if (scope.rolMembresia === "OWNER" || (scope.rolMembresia === null && c.get("user").isAdmin))
      return next();
    throw new HttpError(403, "Sólo el titular del comercio puede hacer esto.");
  });
}

export function requireAdmin() {
  return createMiddleware<AppEnv>(async (c, next) => {
    if (c.get("user").isAdmin) return next();
    throw new HttpError(403, "Sólo el administrador de la plataforma puede hacer esto.");
  });
}
