import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";
import { Hono } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import { z } from "zod";
import { hashPassword, verifyPassword } from "../auth/passwords.js";
import { createThrottle, SIGN_IN_THROTTLE } from "../auth/throttle.js";
import { issueToken, verifyToken } from "../auth/tokens.js";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError, notFound } from "../http/errors.js";
import { ACCESS_COOKIE, requestTokens, requireCompany, requireUser } from "../http/guards.js";
import { readBody } from "../http/validate.js";
import { loadEmpresa } from "./companies.js";

const signInSchema = z.object({
  username: z.string().min(1).max(254),
  password: z.string().min(1).max(1024),
});

interface SignInRow {
  id: number;
  rol: string;
  rol_id: number;
  password_hash: string | null;
  activo: number;
}

interface MeRow {
  id: number;
  username: string;
  email: string | null;
  email_verified: number;
  empresa_id: number | null;
  image_perfil: string | null;
  nombre: string | null;
  apellido: string | null;
}

/** The socket's peer address; forwarded headers are not trusted. */
function clientAddress(c: Context<AppEnv>): string {
  try {
    return getConnInfo(c).remote.address ?? "desconocida";
  } catch {
    return "desconocida";
  }
}

/** Sign-in, sign-out and the signed-in user. */
export function authRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const throttle = createThrottle(db, SIGN_IN_THROTTLE);
  // Unknown users still cost one hash check, so timing does not tell which names exist.
  const decoyHash = hashPassword("velta-sin-usuario");

  const findForSignIn = db.prepare(
    "SELECT id, rol, rol_id, password_hash, activo FROM usuarios WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1",
  );
  const insertSession = db.prepare(
    "INSERT INTO sesiones (jti, usuario_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const pruneSessions = db.prepare("DELETE FROM sesiones WHERE usuario_id = ? AND expires_at < ?");
  const revokeSession = db.prepare("UPDATE sesiones SET revoked_at = ? WHERE jti = ? AND revoked_at IS NULL");
  const findMe = db.prepare(
    "SELECT id, username, email, email_verified, empresa_id, image_perfil, nombre, apellido FROM usuarios WHERE id = ?",
  );

  const cookieOptions = {
    httpOnly: true,
    sameSite: "Lax" as const,
    path: "/",
    secure: config.secureCookies,
  };

  app.post("/auth", async (c) => {
    const { username, password } = await readBody(c, signInSchema);
    const user = findForSignIn.get(username, username, username) as SignInRow | undefined;
    // One count per account (user name and e-mail alike) and client address.
    const key = `${user ? `u${user.id}` : `n${username.toLowerCase()}`}|${clientAddress(c)}`;
    const wait = throttle.blockedFor(key);
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, "Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.");
    }
    // Counted before the slow hash check, so a burst of parallel guesses cannot slip past the limit.
    throttle.fail(key);
    const stored = user?.activo ? user.password_hash : null;
    const matches = await verifyPassword(password, stored ?? (await decoyHash));
    if (!user || stored === null || !matches) throw new HttpError(401, "Usuario o contraseña incorrectos.");
    throttle.clear(key);

    const { token, claims } = issueToken(config.jwtSecret, user, config.tokenHours);
    const now = new Date();
    pruneSessions.run(user.id, now.toISOString());
    insertSession.run(claims.jti, user.id, now.toISOString(), new Date(claims.exp * 1000).toISOString());
    setCookie(c, ACCESS_COOKIE, token, { ...cookieOptions, maxAge: claims.exp - claims.iat });
    c.header("Cache-Control", "no-store");
    return c.json({
      access_token: token,
      token_type: "bearer",
      user_id: user.id,
      rol: user.rol,
      rol_id: user.rol_id,
    });
  });

  // Called several times per dashboard start: one lookup after the guard's.
  app.get("/auth/me", requireUser(deps), (c) => {
    const row = findMe.get(c.get("user").id) as MeRow | undefined;
    if (!row) throw new HttpError(401, "No autenticado.");
    c.header("Cache-Control", "no-store");
    return c.json({
      id: row.id,
      username: row.username,
      email: row.email,
      email_verified: row.email_verified === 1,
      empresa_id: row.empresa_id,
      imagePerfil: row.image_perfil,
      nombre: row.nombre,
      apellido: row.apellido,
    });
  });

  // Never fails: whatever tokens came are revoked and the cookie is cleared.
  app.post("/auth/logout", (c) => {
    const at = new Date().toISOString();
    for (const token of requestTokens(c, getCookie(c, ACCESS_COOKIE))) {
      const claims = verifyToken(config.jwtSecret, token);
      if (claims) revokeSession.run(at, claims.jti);
    }
    deleteCookie(c, ACCESS_COOKIE, cookieOptions);
    return c.json({});
  });

  app.get("/auth/empresa", requireUser(deps), requireCompany(deps), (c) => {
    const empresa = loadEmpresa(db, c.get("scope").empresaId);
    if (!empresa) throw notFound("No encontramos esa empresa.");
    return c.json({ empresa });
  });

  return app;
}
