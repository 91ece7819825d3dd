import type { Context } from "hono";
import { Hono } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import { z } from "zod";
import { inTransaction } from "../db/index.js";
import { loadEmpresa } from "../empresas/index.js";
import { clientAddress } from "../http/client-address.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, type FieldProblem, fieldError, HttpError, notFound } from "../http/errors.js";
import { ACCESS_COOKIE, requestTokens, requireCompany, requireUser } from "../http/guards.js";
import { hashPassword, passwordProblem, verifyPassword } from "../http/passwords.js";
import { cleanPrintedText } from "../http/printed-text.js";
import {
  ADDRESS_SIGN_IN_THROTTLE,
  createThrottle,
  SIGN_IN_THROTTLE,
  signInKey,
  type ThrottleRule,
} from "../http/throttle.js";
import { issueToken, verifyToken } from "../http/tokens.js";
import { readBody, readQuery } from "../http/validate.js";
import {
  consumeAccountToken,
  findAccountToken,
  issueAccountToken,
  type TokenLookup,
} from "./account-tokens.js";
import { accountTaken } from "./invitations.js";
import { sendAccountMail } from "./mail.js";
import { profileRoutes } from "./profile.js";
import { accountStore, createMerchant, MERCHANT_ROLE, meRecord } from "./store.js";

/** The version of the terms and conditions a sign-up must accept. */
export const CURRENT_TERMS_VERSION = "1.0";

/** Sign-ups per client address, refused or not, once the form is well filled. */
export const SIGN_UP_THROTTLE: ThrottleRule = { name: "signup", limit: 10, windowMs: 60 * 60_000 };
/** Verification e-mails a user may ask for again. */
export const RESEND_THROTTLE: ThrottleRule = { name: "reenvio-verificacion", limit: 1, windowMs: 60_000 };

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const optionalText = (max: number) => z.string().max(max).nullish();

// Nothing comes trimmed from the form; the server trims.
const signUpSchema = z.object({
  nombre_empresa: z.string().max(120),
  nombre_persona: optionalText(80),
  apellido: optionalText(80),
  email: z.string().max(254),
  telefono: optionalText(40),
  password: z.string().max(1024),
  acepta_terminos: z.boolean().nullish(),
  version_terminos: z.string().max(20).nullish(),
});

const activationInfoSchema = z.object({ token: z.string().max(512).optional() });
const activationSchema = z.object({ token: z.string().max(512), password: z.string().max(1024) });

function blankToNull(value: string | null | undefined): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

/** Why an activation link does not work, as the page shows it. */
function activationRefused(state: Exclude<TokenLookup["state"], "ok">, accountActive = true): HttpError {
  // A used link of an account still inactive was replaced by a newer one, or ended by a deactivation.
  if (state === "used" && !accountActive)
    return new HttpError(
      410,
      "Este enlace de activación ya no sirve: se generó uno más nuevo o se dio de baja la cuenta. Pedí el link vigente.",
    );
  if (state === "used")
    return new HttpError(410, "Este enlace de activación ya se usó. Iniciá sesión con tu contraseña.");
  if (state === "expired")
    return new HttpError(410, "El enlace de activación venció. Pedí que te envíen una nueva invitación.");
  return new HttpError(404, "El enlace de activación no es válido. Revisá que esté completo.");
}

const signInSchema = z.object({
  username: z.string().min(1).max(254),
  password: z.string().min(1).max(1024),
});

/** Sign-in, sign-up, activation, sign-out and the signed-in user. */
export function authRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const throttle = createThrottle(db, SIGN_IN_THROTTLE);
  const addressThrottle = createThrottle(db, ADDRESS_SIGN_IN_THROTTLE);
  const signUpThrottle = createThrottle(db, SIGN_UP_THROTTLE);
  const resendThrottle = createThrottle(db, RESEND_THROTTLE);
  // Unknown users still cost one hash check, so timing does not tell which names exist.
  const decoyHash = hashPassword("velta-sin-usuario");

  const accounts = accountStore(db);
  const activeAccount = (found: TokenLookup) =>
    found.state === "unknown" || accounts.isActive(found.usuarioId);

  const cookieOptions = {
    httpOnly: true,
    sameSite: "Lax" as const,
    path: "/",
    secure: config.secureCookies,
  };

  /** Issues the access token, records its session and sets the cookie; gives the sign-in answer. */
  function openSession(c: Context<AppEnv>, user: { id: number; rol: string; rol_id: number }) {
    const { token, claims } = issueToken(config.jwtSecret, user, config.tokenHours);
    accounts.openSession(claims.jti, user.id, new Date(), new Date(claims.exp * 1000));
    setCookie(c, ACCESS_COOKIE, token, { ...cookieOptions, maxAge: claims.exp - claims.iat });
    c.header("Cache-Control", "no-store");
    return {
      access_token: token,
      token_type: "bearer",
      user_id: user.id,
      rol: user.rol,
      rol_id: user.rol_id,
    };
  }

  app.post("/", async (c) => {
    const { username, password } = await readBody(c, signInSchema);
    const user = accounts.forSignIn(username);
    const address = clientAddress(c);
    // One count per account (user name and e-mail alike) and client address.
    const key = user ? signInKey(user.id, address) : `n${username.toLowerCase()}|${address}`;
    const wait = Math.max(throttle.blockedFor(key), addressThrottle.blockedFor(address));
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, "Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.");
    }
    // Counted before the slow hash check, so a burst of parallel guesses cannot slip past the limit.
    throttle.fail(key);
    const counted = addressThrottle.fail(address);
    const stored = user?.activo ? user.password_hash : null;
    const matches = await verifyPassword(password, stored ?? (await decoyHash));
    if (!user || stored === null || !matches) throw new HttpError(401, "Usuario o contraseña incorrectos.");
    throttle.clear(key);
    addressThrottle.forgive(counted);
    return c.json(openSession(c, user));
  });

  // A new merchant: the account (e-mail still to confirm), its company and the owner membership.
  app.post("/signup", async (c) => {
    const body = await readBody(c, signUpSchema);
    // Printed on tickets: no control or direction characters.
    const nombreEmpresa = cleanPrintedText(body.nombre_empresa);
    const email = body.email.trim();
    const problems: FieldProblem[] = [];
    if (!nombreEmpresa)
      problems.push({ loc: ["body", "nombre_empresa"], msg: "Field required", type: "missing" });
    if (!EMAIL_FORMAT.test(email))
      problems.push({
        loc: ["body", "email"],
        msg: "value is not a valid email address",
        type: "value_error",
      });
    const weak = passwordProblem(body.password);
    if (weak) problems.push({ loc: ["body", "password"], msg: weak, type: "value_error" });
    if (body.acepta_terminos !== true)
      problems.push({
        loc: ["body", "acepta_terminos"],
        msg: "Tenés que aceptar los Términos y condiciones.",
        type: "value_error",
      });
    if (problems.length > 0) throw new HttpError(422, problems);
    if (body.version_terminos !== CURRENT_TERMS_VERSION) throw conflict("LEGALES_DESACTUALIZADOS");

    // Checked and counted together before the slow hash, so a parallel burst cannot slip past the limit.
    const address = clientAddress(c);
    const wait = signUpThrottle.blockedFor(address);
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, "Demasiados registros seguidos. Esperá unos minutos y volvé a intentar.");
    }
    signUpThrottle.fail(address);
    const registered = () => conflict("EMAIL_ALREADY_REGISTERED");
    if (accountTaken(db, email, email)) throw registered();
    const passwordHash = await hashPassword(body.password);

    let created: { id: number; token: string };
    try {
      created = inTransaction(db, () => {
        if (accountTaken(db, email, email)) throw registered();
        return createMerchant(db, {
          nombreEmpresa,
          email,
          passwordHash,
          nombre: blankToNull(body.nombre_persona),
          apellido: blankToNull(body.apellido),
          telefono: blankToNull(body.telefono),
          versionTerminos: CURRENT_TERMS_VERSION,
        });
      });
    } catch (err) {
      // Two sign-ups with one e-mail at once: the second one meets the unique index.
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw registered();
      throw err;
    }
    sendAccountMail(deps, "verificacion", email, created.token);
    return c.json(openSession(c, { id: created.id, ...MERCHANT_ROLE }), 201);
  });

  // Asked by the page of an activation link before the password form; no sign-in involved.
  app.get("/activar/info", (c) => {
    const { token } = readQuery(c, activationInfoSchema);
    const found = findAccountToken(db, token ?? "", "activacion");
    if (found.state !== "ok") throw activationRefused(found.state, activeAccount(found));
    const row = accounts.nameAndEmail(found.usuarioId);
    if (!row) throw activationRefused("unknown");
    c.header("Cache-Control", "no-store");
    return c.json({ nombre: row.username, email: row.email });
  });

  app.post("/activar", async (c) => {
    const body = await readBody(c, activationSchema);
    const found = findAccountToken(db, body.token, "activacion");
    if (found.state !== "ok") throw activationRefused(found.state, activeAccount(found));
    const weak = passwordProblem(body.password);
    if (weak) throw new HttpError(422, [{ loc: ["body", "password"], msg: weak, type: "value_error" }]);
    const passwordHash = await hashPassword(body.password);
    inTransaction(db, () => {
      if (!consumeAccountToken(db, found.id)) throw activationRefused("used");
      // The link came by e-mail, so following it confirms the address too.
      accounts.activate(found.usuarioId, passwordHash);
    });
    return c.json({ ok: true });
  });

  app.post("/resend-verification", requireUser(deps), (c) => {
    const userId = c.get("user").id;
    const row = accounts.emailState(userId);
    if (!row?.email) throw conflict("Tu cuenta no tiene un email cargado.");
    if (row.email_verified === 1) throw conflict("Tu email ya está confirmado.");
    const key = `u${userId}`;
    const wait = resendThrottle.blockedFor(key);
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, "Ya te mandamos un email hace instantes. Esperá un minuto para pedir otro.");
    }
    resendThrottle.fail(key);
    sendAccountMail(deps, "verificacion", row.email, issueAccountToken(db, userId, "verificacion"));
    return c.json({ ok: true });
  });

  // Called several times per dashboard start: one lookup after the guard's.
  app.get("/me", requireUser(deps), (c) => {
    const row = accounts.me(c.get("user").id);
    if (!row) throw new HttpError(401, "No autenticado.");
    c.header("Cache-Control", "no-store");
    return c.json(meRecord(row));
  });

  // Never fails: whatever tokens came are revoked and the cookie is cleared.
  app.post("/logout", (c) => {
    const at = new Date().toISOString();
    for (const token of requestTokens(c, getCookie(c, ACCESS_COOKIE))) {
      const claims = verifyToken(config.jwtSecret, token);
      if (claims) accounts.revokeSession(claims.jti, at);
    }
    deleteCookie(c, ACCESS_COOKIE, cookieOptions);
    return c.json({});
  });

  app.get("/empresa", requireUser(deps), requireCompany(deps), (c) => {
    const empresa = loadEmpresa(db, c.get("scope").empresaId);
    if (!empresa) throw notFound("No encontramos esa empresa.");
    return c.json({ empresa });
  });

  // The signed-in user's profile, password and company record.
  app.route("/", profileRoutes(deps));
  // Forgotten password and e-mail confirmation: pages opened from a mail, nobody signed in.
  app.route("/", accountRecoveryRoutes(deps));

  return app;
}

/**
 * Reset requests per account. An identifier that matches no account is counted under its own
 * text, so the refusal comes at the same count either way and tells nothing about the account.
 */
export const RESET_ACCOUNT_THROTTLE: ThrottleRule = {
  name: "restablecimiento",
  limit: 3,
  windowMs: 15 * 60_000,
};
/** Reset requests per client address, whatever the identifier. */
export const RESET_ADDRESS_THROTTLE: ThrottleRule = {
  name: "restablecimiento-direccion",
  limit: 10,
  windowMs: 15 * 60_000,
};

const forgotSchema = z.object({ identifier: z.string().max(254) });
const resetSchema = z.object({ token: z.string().max(512), password: z.string().max(1024) });
const verifySchema = z.object({ token: z.string().max(512) });

type Refusal = Exclude<TokenLookup["state"], "ok">;

function resetRefused(state: Refusal): HttpError {
  if (state === "used")
    return new HttpError(
      410,
      "Este enlace para restablecer la contraseña ya no sirve: se usó o pediste uno más nuevo. Usá el último que te enviamos o pedí otro.",
    );
  if (state === "expired")
    return new HttpError(410, "El enlace para restablecer la contraseña venció. Pedí uno nuevo.");
  return new HttpError(
    404,
    "El enlace para restablecer la contraseña no es válido. Revisá que esté completo o pedí uno nuevo.",
  );
}

/** Why a verification link does not work; an address already confirmed is said so plainly. */
function verifyRefused(state: Refusal, alreadyVerified: boolean): HttpError {
  if (state === "unknown")
    return new HttpError(404, "El enlace de verificación no es válido. Revisá que esté completo.");
  if (alreadyVerified)
    return new HttpError(410, "Tu email ya está confirmado. Este enlace ya no hace falta.");
  // A resend marks the earlier links used, so a used link here is one that was replaced.
  if (state === "used")
    return new HttpError(
      410,
      "Este enlace de verificación ya no sirve porque te enviamos uno más nuevo. Usá el del último email.",
    );
  return new HttpError(
    410,
    "El enlace de verificación venció. Iniciá sesión y pedí que te enviemos uno nuevo.",
  );
}

/** Forgotten password and e-mail confirmation: pages opened from a mail, nobody signed in. */
export function accountRecoveryRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const accountThrottle = createThrottle(db, RESET_ACCOUNT_THROTTLE);
  const addressThrottle = createThrottle(db, RESET_ADDRESS_THROTTLE);

  const accounts = accountStore(db);

  // Answers alike whether or not the account exists; only a real, active account with an e-mail gets one.
  app.post("/forgot-password", async (c) => {
    const body = await readBody(c, forgotSchema);
    const identifier = body.identifier.trim();
    if (!identifier) throw fieldError("identifier", "Field required", "missing");
    // The same match as the sign-in: a user name wins over another account's e-mail.
    const account = accounts.account(identifier);
    const accountKey = account ? `u${account.id}` : `n${identifier.toLowerCase()}`;
    const address = clientAddress(c);
    const wait = Math.max(accountThrottle.blockedFor(accountKey), addressThrottle.blockedFor(address));
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, "Ya pediste varios enlaces seguidos. Esperá unos minutos y volvé a intentar.");
    }
    accountThrottle.fail(accountKey);
    addressThrottle.fail(address);
    if (account?.activo && account.email) {
      const token = issueAccountToken(db, account.id, "restablecimiento");
      sendAccountMail(deps, "restablecimiento", account.email, token);
    }
    return c.json({ ok: true });
  });

  app.post("/reset-password", async (c) => {
    const body = await readBody(c, resetSchema);
    const found = findAccountToken(db, body.token, "restablecimiento");
    if (found.state !== "ok") throw resetRefused(found.state);
    const weak = passwordProblem(body.password);
    if (weak) throw fieldError("password", weak);
    const passwordHash = await hashPassword(body.password);
    inTransaction(db, () => {
      if (!consumeAccountToken(db, found.id)) throw resetRefused("used");
      // The link came by e-mail, so following it confirms the address too; whoever knew the old
      // password is signed out everywhere.
      accounts.resetPassword(found.usuarioId, passwordHash, new Date().toISOString());
    });
    return c.json({ ok: true });
  });

  app.post("/verify-email", async (c) => {
    const { token } = await readBody(c, verifySchema);
    const verified = accounts.isVerified;
    const found = findAccountToken(db, token, "verificacion");
    if (found.state !== "ok")
      throw verifyRefused(found.state, found.state !== "unknown" && verified(found.usuarioId));
    inTransaction(db, () => {
      if (!consumeAccountToken(db, found.id)) throw verifyRefused("used", verified(found.usuarioId));
      accounts.setVerified(found.usuarioId);
    });
    return c.json({ ok: true });
  });

  return app;
}
