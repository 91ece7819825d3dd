/*
 * Serves the account side of the platform over HTTP: password sign-in, merchant sign-up,
 * activation links, verification mail, sign-out and the signed-in user's own data. The handlers
 * share statements prepared once, three throttles and one set of cookie options. Sign-in and
 * sign-up both end in openSession, which ties a signed token to a row in sesiones and to the
 * access cookie; sign-out later marks that row revoked by its jti. Slow hashing is kept outside
 * transactions, so whatever was checked before a hash is checked again inside the transaction that
 * writes. A second router offers test controls for reading mails and inviting employees.
 */
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";
import { Hono } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import { z } from "zod";
import {
  consumeAccountToken,
  findAccountToken,
  issueAccountToken,
  type TokenLookup,
} from "../auth/account-tokens.js";
import { accountTaken, inviteUser } from "../auth/invitations.js";
import { latestMail, MAIL_KINDS, sendAccountMail } from "../auth/mail.js";
import { hashPassword, passwordProblem, verifyPassword } from "../auth/passwords.js";
import { createThrottle, SIGN_IN_THROTTLE, type ThrottleRule } from "../auth/throttle.js";
import { issueToken, verifyToken } from "../auth/tokens.js";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, type FieldProblem, HttpError, notFound } from "../http/errors.js";
import { ACCESS_COOKIE, requestTokens, requireCompany, requireUser } from "../http/guards.js";
import { readBody, readQuery } from "../http/validate.js";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { companyRefSchema, controlCompanyId } from "../test-controls.js";
import { loadEmpresa } from "./companies.js";
import { addCompanyUnitTypes } from "./unit-types.js";

/** The version of the terms and conditions a sign-up must accept. */
export const CURRENT_TERMS_VERSION = "1.0";

/** Sign-ups per client address, refused or not, once the form is well filled. */
export const SIGN_UP_THROTTLE: ThrottleRule = { name: "signup", limit: 10, windowMs: 60 * 60_000 };
/** Verification e-mails a user may ask for again. */
export const RESEND_THROTTLE: ThrottleRule = { name: "reenvio-verificacion", limit: 1, windowMs: 60_000 };

/**
 * One @ with text before it and a dot inside the part after it. Whitespace is refused anywhere, so
 * callers trim first or a trailing space fails an otherwise good address.
 */
const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Accepts a missing field and an explicit null alike. The length is measured before trimming, so
 * surrounding spaces count towards max.
 */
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

/**
 * The token is optional here so that a link opened without it reaches the handler, instead of
 * ending in a schema error.
 */
const activationInfoSchema = z.object({ token: z.string().max(512).optional() });
/**
 * The password is merely capped here; its strength is judged by passwordProblem in the handler.
 */
const activationSchema = z.object({ token: z.string().max(512), password: z.string().max(1024) });

/**
 * Undefined, null, "" and "   " all become null, while "  Ana " becomes "Ana", so the database
 * holds one form of "not given".
 */
function blankToNull(value: string | null | undefined): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

/** Why an activation link does not work, as the page shows it. */
function activationRefused(state: Exclude<TokenLookup["state"], "ok">): HttpError {
  // Used and expired links answer 410 because they once worked, and each message tells the user a
  // different next step.
  if (state === "used")
    return new HttpError(410, "Este enlace de activación ya se usó. Iniciá sesión con tu contraseña.");
  if (state === "expired")
    return new HttpError(410, "El enlace de activación venció. Pedí que te envíen una nueva invitación.");
  // Whatever state is left gets a 404, including the "unknown" that the info route passes when the
  // token's user row is gone.
  return new HttpError(404, "El enlace de activación no es válido. Revisá que esté completo.");
}

/**
 * The username field takes a user name or an e-mail, hence the same 254 limit as the sign-up
 * e-mail.
 */
const signInSchema = z.object({
  username: z.string().min(1).max(254),
  password: z.string().min(1).max(1024),
});

/**
 * A null password_hash means that no password can match yet, and activo is a 0/1 number; sign-in
 * treats a null hash and an inactive account alike.
 */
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
  // getConnInfo throws when the request did not come through the Node server, for example when the
  // app is called directly. Such requests then share the one key "desconocida" in the throttles.
  try {
    return getConnInfo(c).remote.address ?? "desconocida";
  } catch {
    return "desconocida";
  }
}

/** Sign-in, sign-up, activation, sign-out and the signed-in user. */
export function authRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // All three throttles are used the same way: blockedFor gives the seconds to wait (0 lets the
  // request through), and fail records an attempt.
  const throttle = createThrottle(db, SIGN_IN_THROTTLE);
  const signUpThrottle = createThrottle(db, SIGN_UP_THROTTLE);
  const resendThrottle = createThrottle(db, RESEND_THROTTLE);
  // Unknown users still cost one hash check, so timing does not tell which names exist.
  const decoyHash = hashPassword("velta-sin-usuario");

  // One text is tried as user name and as e-mail. If it is one account's user name and another's
  // e-mail, the comparison in ORDER BY gives 1 for the user name match and DESC puts that row
  // first. The same value therefore has to be bound three times.
  const findForSignIn = db.prepare(
    "SELECT id, rol, rol_id, password_hash, activo FROM usuarios WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1",
  );
  const insertSession = db.prepare(
    "INSERT INTO sesiones (jti, usuario_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  // Dates are compared as text. This works because both sides come from toISOString, whose fixed
  // UTC layout sorts in time order.
  const pruneSessions = db.prepare("DELETE FROM sesiones WHERE usuario_id = ? AND expires_at < ?");
  // The revoked_at condition keeps the first revocation time when the same token is signed out
  // twice.
  const revokeSession = db.prepare("UPDATE sesiones SET revoked_at = ? WHERE jti = ? AND revoked_at IS NULL");
  const findMe = db.prepare(
    "SELECT id, username, email, email_verified, empresa_id, image_perfil, nombre, apellido FROM usuarios WHERE id = ?",
  );

  // Setting and deleting the cookie use the same options, because a browser drops a cookie only
  // when path and the other identifying attributes match those it was set with.
  const cookieOptions = {
    httpOnly: true,
    sameSite: "Lax" as const,
    path: "/",
    secure: config.secureCookies,
  };

  /** Issues the access token, records its session and sets the cookie; gives the sign-in answer. */
  function openSession(c: Context<AppEnv>, user: { id: number; rol: string; rol_id: number }) {
    // The claims come back with the token so that the session row and the cookie take their id and
    // lifetime from it and cannot disagree with it.
    const { token, claims } = issueToken(config.jwtSecret, user, config.tokenHours);
    const now = new Date();
    // Expired rows of this user are cleared at each new session, which keeps the table from
    // growing with old sign-ins. Rows of other users are left alone.
    pruneSessions.run(user.id, now.toISOString());
    // exp is in seconds and Date wants milliseconds, hence the factor 1000.
    insertSession.run(claims.jti, user.id, now.toISOString(), new Date(claims.exp * 1000).toISOString());
    // maxAge is in seconds as well: with exp 3600 above iat, the browser keeps the cookie for one
    // hour.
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

  app.post("/auth", async (c) => {
    const { username, password } = await readBody(c, signInSchema);
    // The lookup comes before the throttle because the throttle key needs the user's id. With it,
    // attempts by user name and by e-mail add up in one count; unknown names are lowercased so
    // that changing case does not start a new count.
    const user = findForSignIn.get(username, username, username) as SignInRow | undefined;
    // One count per account (user name and e-mail alike) and client address.
    const key = `${user ? `u${user.id}` : `n${username.toLowerCase()}`}|${clientAddress(c)}`;
    // No await stands between this check and the fail below, so no other request in this process
    // can run between them.
    const wait = throttle.blockedFor(key);
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, "Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.");
    }
    // Counted before the slow hash check, so a burst of parallel guesses cannot slip past the limit.
    throttle.fail(key);
    // An inactive account is handled as if it had no password, so it takes the decoy path below.
    const stored = user?.activo ? user.password_hash : null;
    // The hash check runs in every case that gets this far, against the decoy when there is no
    // stored hash. The decoy is computed once per router and its promise awaited again by later
    // requests.
    const matches = await verifyPassword(password, stored ?? (await decoyHash));
    // stored has to be tested besides matches, since matches may be about the decoy hash. Unknown,
    // inactive, passwordless and mistyped all give the same message, so the answer does not tell
    // them apart.
    if (!user || stored === null || !matches) throw new HttpError(401, "Usuario o contraseña incorrectos.");
    // A correct password also wipes the attempt counted above, so frequent successful sign-ins do
    // not add up to a block.
    throttle.clear(key);
    return c.json(openSession(c, user));
  });

  // A new merchant: the account (e-mail still to confirm), its company and the owner membership.
  app.post("/auth/signup", async (c) => {
    const body = await readBody(c, signUpSchema);
    const nombreEmpresa = body.nombre_empresa.trim();
    const email = body.email.trim();
    // Problems are gathered rather than thrown one by one, so the form can mark all bad fields
    // after a single request.
    const problems: FieldProblem[] = [];
    if (!nombreEmpresa)
      problems.push({ loc: ["body", "nombre_empresa"], msg: "Field required", type: "missing" });
    if (!EMAIL_FORMAT.test(email))
      problems.push({
        loc: ["body", "email"],
        msg: "value is not a valid email address",
        type: "value_error",
      });
    // The password is used exactly as typed, unlike the other texts; trimming it here would store
    // a hash the user's own input could not match at sign-in.
    const weak = passwordProblem(body.password);
    if (weak) problems.push({ loc: ["body", "password"], msg: weak, type: "value_error" });
    // Comparing with true refuses false, null and a missing field alike.
    if (body.acepta_terminos !== true)
      problems.push({
        loc: ["body", "acepta_terminos"],
        msg: "Tenés que aceptar los Términos y condiciones.",
        type: "value_error",
      });
    if (problems.length > 0) throw new HttpError(422, problems);
    // A missing version is refused too. The check follows the field problems, so this code reaches
    // the client only when the rest of the form is in order.
    if (body.version_terminos !== CURRENT_TERMS_VERSION) throw conflict("LEGALES_DESACTUALIZADOS");

    // Checked and counted together before the slow hash, so a parallel burst cannot slip past the limit.
    const address = clientAddress(c);
    const wait = signUpThrottle.blockedFor(address);
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, "Demasiados registros seguidos. Esperá unos minutos y volvé a intentar.");
    }
    // Nothing clears this count after a successful sign-up, so accepted registrations use up the
    // allowance as well.
    signUpThrottle.fail(address);
    // A function, because the same refusal is thrown from three places and each throw should carry
    // a fresh error.
    const registered = () => conflict("EMAIL_ALREADY_REGISTERED");
    // The e-mail becomes both user name and e-mail, so it is checked in both roles. Testing here
    // spares the slow hash for an address already in use.
    if (accountTaken(db, email, email)) throw registered();
    // Hashing is awaited before the transaction, whose callback is synchronous. Other requests can
    // run meanwhile, which is why accountTaken is asked again inside.
    const passwordHash = await hashPassword(body.password);

    // These values go both into the row and into the token, so the two agree. Id 2 is
    // "propietario" in ROLES.
    const user = { rol: "propietario", rol_id: 2 };
    let created: { id: number; token: string };
    try {
      // The order follows the ids: the user row needs the company's, the membership needs both,
      // and the token needs the user's. One transaction holds them all, so a failure halfway
      // leaves no company without an owner.
      created = inTransaction(db, () => {
        if (accountTaken(db, email, email)) throw registered();
        const now = new Date().toISOString();
        const empresaId = Number(
          db.prepare("INSERT INTO empresas (nombre, created_at) VALUES (?, ?)").run(nombreEmpresa, now)
            .lastInsertRowid,
        );
        addCompanyUnitTypes(db, empresaId);
        // The account starts active but unconfirmed (email_verified 0, activo 1), so the merchant
        // can work before following the mailed link.
        const id = Number(
          db
            .prepare(
              `INSERT INTO usuarios (username, email, password_hash, nombre, apellido, telefono, rol, rol_id,
                 email_verified, activo, empresa_id, version_terminos, terminos_aceptados_at, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?, ?, ?)`,
            )
            .run(
              email,
              email,
              passwordHash,
              blankToNull(body.nombre_persona),
              blankToNull(body.apellido),
              blankToNull(body.telefono),
              user.rol,
              user.rol_id,
              empresaId,
              CURRENT_TERMS_VERSION,
              now,
              now,
            ).lastInsertRowid,
        );
        // The membership is what makes the user an owner of this company; usuarios.rol is the
        // platform role and is stored apart.
        db.prepare(
          `INSERT INTO membresias (usuario_id, empresa_id, rol, permiso_restaurante, permiso_fidelizacion,
             permiso_pedidos_online, created_at) VALUES (?, ?, 'OWNER', 1, 1, 1, ?)`,
        ).run(id, empresaId, now);
        return { id, token: issueAccountToken(db, id, "verificacion") };
      });
    } catch (err) {
      // Two sign-ups with one e-mail at once: the second one meets the unique index.
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw registered();
      // Other errors pass unchanged, including the conflict thrown inside the transaction.
      throw err;
    }
    // Sent after the transaction has ended, so no mail goes out for a sign-up that was rolled
    // back.
    sendAccountMail(deps, "verificacion", email, created.token);
    // A new merchant is signed in at once, with the same answer body as /auth but status 201.
    return c.json(openSession(c, { id: created.id, ...user }), 201);
  });

  // Asked by the page of an activation link before the password form; no sign-in involved.
  app.get("/auth/activar/info", (c) => {
    const { token } = readQuery(c, activationInfoSchema);
    // This is a lookup without consuming, so the page can be reloaded before the password is
    // chosen.
    const found = findAccountToken(db, token ?? "", "activacion");
    if (found.state !== "ok") throw activationRefused(found.state);
    const row = db.prepare("SELECT username, email FROM usuarios WHERE id = ?").get(found.usuarioId) as
      | { username: string; email: string | null }
      | undefined;
    if (!row) throw activationRefused("unknown");
    c.header("Cache-Control", "no-store");
    return c.json({ nombre: row.username, email: row.email });
  });

  app.post("/auth/activar", async (c) => {
    const body = await readBody(c, activationSchema);
    const found = findAccountToken(db, body.token, "activacion");
    if (found.state !== "ok") throw activationRefused(found.state);
    // A weak password is refused before the token is consumed, so the same link still works for
    // the next try.
    const weak = passwordProblem(body.password);
    if (weak) throw new HttpError(422, [{ loc: ["body", "password"], msg: weak, type: "value_error" }]);
    const passwordHash = await hashPassword(body.password);
    inTransaction(db, () => {
      // The hash above gave other requests time to use the same link. Consuming inside the
      // transaction lets one of them win; the other throws here, before the password is
      // overwritten.
      if (!consumeAccountToken(db, found.id)) throw activationRefused("used");
      // The link came by e-mail, so following it confirms the address too.
      db.prepare("UPDATE usuarios SET password_hash = ?, activo = 1, email_verified = 1 WHERE id = ?").run(
        passwordHash,
        found.usuarioId,
      );
    });
    // No session is opened: the user signs in afterwards with the new password.
    return c.json({ ok: true });
  });

  app.post("/auth/resend-verification", requireUser(deps), (c) => {
    const userId = c.get("user").id;
    const row = db.prepare("SELECT email, email_verified FROM usuarios WHERE id = ?").get(userId) as
      | { email: string | null; email_verified: number }
      | undefined;
    // Covers a missing user row as well as a null or empty e-mail.
    if (!row?.email) throw conflict("Tu cuenta no tiene un email cargado.");
    if (row.email_verified === 1) throw conflict("Tu email ya está confirmado.");
    // Counted per user and not per address, so changing network does not allow another mail within
    // the minute.
    const key = `u${userId}`;
    const wait = resendThrottle.blockedFor(key);
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, "Ya te mandamos un email hace instantes. Esperá un minuto para pedir otro.");
    }
    // Counted before sending, so a send that throws still uses up the minute.
    resendThrottle.fail(key);
    sendAccountMail(deps, "verificacion", row.email, issueAccountToken(db, userId, "verificacion"));
    return c.json({ ok: true });
  });

  // Called several times per dashboard start: one lookup after the guard's.
  app.get("/auth/me", requireUser(deps), (c) => {
    const row = findMe.get(c.get("user").id) as MeRow | undefined;
    // The guard has accepted the request, but the user row may be gone by this second lookup; the
    // client then sees the same as when signed out.
    if (!row) throw new HttpError(401, "No autenticado.");
    c.header("Cache-Control", "no-store");
    // The name is sent twice, as nombre and nombre_persona, and the 0/1 flag turns into a boolean.
    return c.json({
      id: row.id,
      username: row.username,
      email: row.email,
      email_verified: row.email_verified === 1,
      empresa_id: row.empresa_id,
      imagePerfil: row.image_perfil,
      nombre: row.nombre,
      nombre_persona: row.nombre,
      apellido: row.apellido,
    });
  });

  // Never fails: whatever tokens came are revoked and the cookie is cleared.
  app.post("/auth/logout", (c) => {
    const at = new Date().toISOString();
    // A request may bring more than one token, and each is revoked. Those verifyToken does not
    // accept are skipped without an error.
    for (const token of requestTokens(c, getCookie(c, ACCESS_COOKIE))) {
      const claims = verifyToken(config.jwtSecret, token);
      if (claims) revokeSession.run(at, claims.jti);
    }
    deleteCookie(c, ACCESS_COOKIE, cookieOptions);
    return c.json({});
  });

  // The company comes from the scope set by the guards, not from the request path, so the guards
  // must run before the handler.
  app.get("/auth/empresa", requireUser(deps), requireCompany(deps), (c) => {
    const empresa = loadEmpresa(db, c.get("scope").empresaId);
    if (!empresa) throw notFound("No encontramos esa empresa.");
    return c.json({ empresa });
  });

  return app;
}

const latestMailSchema = z.object({
  email: z.string().min(1),
  tipo: z.enum(MAIL_KINDS).optional(),
});
/**
 * Extends the shared company reference, so the same body also carries the fields controlCompanyId
 * reads to choose the company.
 */
const inviteSchema = companyRefSchema.extend({
  email: z.string().min(3).max(254),
  username: z.string().min(1).max(80).optional(),
  nombre: z.string().max(80).optional(),
  apellido: z.string().max(80).optional(),
});

/** Test switches of the account family, mounted only with test controls on. */
export function authTestControls(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  // The newest account e-mail "sent" to an address, token included.
  app.get("/mail/latest", (c) => {
    const q = readQuery(c, latestMailSchema);
    const mail = latestMail(deps, q.email, q.tipo);
    if (!mail) throw notFound(`No se mandó ningún correo a ${q.email}.`);
    return c.json(mail);
  });
  // An invited employee that still has to set a password through its activation link.
  app.post("/invite", async (c) => {
    const b = await readBody(c, inviteSchema);
    const email = b.email.trim();
    // A user name that is missing or blank after trimming falls back to the e-mail; || is needed
    // because ?? would keep the empty string.
    const { usuarioId, mail } = inviteUser(deps, {
      email,
      username: b.username?.trim() || email,
      empresaId: controlCompanyId(deps.db, b, DEMO_COMPANIES.almacen),
      nombre: b.nombre ?? null,
      apellido: b.apellido ?? null,
    });
    // Token and link are returned directly so that a test can activate the account without reading
    // the mail.
    return c.json({ usuario_id: usuarioId, token: mail.token, link: mail.link });
  });
  return app;
}
