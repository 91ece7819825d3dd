import type { Context } from "hono";
import { Hono } from "hono";
import { getCookie } from "hono/cookie";
import { z } from "zod";
import { inTransaction } from "../db/index.js";
import { checkRecoveryCode, spendCode } from "../fidelizacion/index.js";
import { clientAddress } from "../http/client-address.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, type FieldProblem, HttpError } from "../http/errors.js";
import { hashPassword, verifyPassword } from "../http/passwords.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { createThrottle, type ThrottleRule } from "../http/throttle.js";
import { readBody } from "../http/validate.js";
import { altasRoutes } from "./altas-routes.js";
import { clienteAvisosRoutes } from "./avisos-routes.js";
import { clienteCanjesRoutes } from "./canjes-routes.js";
import { perfilRoutes } from "./perfil-routes.js";
import {
  CLIENT_REFRESH_COOKIE,
  clearSessionCookies,
  consumerTokens,
  handOutTokens,
  openSession,
  refreshExpiry,
  requireConsumidor,
} from "./session.js";
import {
  acceptLegal,
  CANALES,
  type ConsumidorRow,
  checkConsumerCode,
  consumerByIdentifier,
  contactTaken,
  createConsumerAccount,
  cuentaConsumidor,
  currentLegalVersion,
  EMAIL_FORMAT,
  endSessionOnReuse,
  normalizePhone,
  refuseWhenSendingOff,
  revokeSession,
  revokeSessionByRefresh,
  rotateRefresh,
  sendConsumerCode,
  setConsumerPassword,
  spendConsumerCode,
} from "./store.js";
import { tarjetasRoutes } from "./tarjetas-routes.js";
import { hashRefreshToken, newRefreshToken, refreshTokenSession, verifyConsumerToken } from "./tokens.js";

/** Sign-ins per account (or unknown identifier) and client address. */
export const CLIENT_LOGIN_THROTTLE: ThrottleRule = { name: "cliente-login", limit: 5, windowMs: 5 * 60_000 };
/** Failed sign-ins per client address over every account; only that address waits. */
export const CLIENT_LOGIN_ADDRESS_THROTTLE: ThrottleRule = {
  name: "cliente-login-direccion",
  limit: 30,
  windowMs: 15 * 60_000,
};
/** Sign-ups per client address, once the form is well filled. */
export const CLIENT_SIGNUP_THROTTLE: ThrottleRule = {
  name: "cliente-registro",
  limit: 10,
  windowMs: 60 * 60_000,
};
/** Recovery codes asked for one account (or unknown identifier). */
export const CLIENT_RECOVERY_ASK_THROTTLE: ThrottleRule = {
  name: "cliente-recuperar",
  limit: 3,
  windowMs: 15 * 60_000,
};
/** Recovery requests of every kind per client address. */
export const CLIENT_RECOVERY_ADDRESS_THROTTLE: ThrottleRule = {
  name: "cliente-recuperar-direccion",
  limit: 10,
  windowMs: 15 * 60_000,
};

/** The generic answer of a code request: it tells nothing about whether the account exists. */
export const RECOVERY_MESSAGE =
  "Si los datos corresponden a una cuenta con email verificado, te enviamos un código";
const WRONG_SIGN_IN = "No pudimos validar esos datos.";
const WRONG_CODE = "El código es inválido o venció.";
const TOO_MANY = "Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.";
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 100;
const SHORT_PASSWORD = "La contraseña debe tener al menos 8 caracteres.";

const loginSchema = z.object({
  identificador: z.string().max(255),
  password: z.string().max(1024),
});

const registerSchema = z.object({
  nombre: z.string().max(80),
  apellido: z.string().max(80).nullish(),
  email: z.string().max(255).nullish(),
  telefono: z.string().max(40).nullish(),
  password: z.string().max(1024),
  acepta_terminos: z.boolean().nullish(),
  version_legales: z.string().max(40).nullish(),
  canal: z.enum(CANALES).nullish(),
});

const askSchema = z.object({ identificador: z.string().max(255) });
const confirmSchema = z.object({
  identificador: z.string().max(255),
  codigo: z.string().max(40),
  nueva_password: z.string().max(1024),
});
const legalSchema = z.object({ version: z.string().max(40), canal: z.enum(CANALES).nullish() });
const refreshSchema = z.object({ refresh_token: z.string().max(200).nullish() }).loose();

/** A body that does not parse counts as empty: sign-out and refresh answer without reading one. */
async function lenientBody<S extends z.ZodType>(c: Context<AppEnv>, schema: S): Promise<z.infer<S> | null> {
  try {
    return await readBody(c, schema);
  } catch {
    return null;
  }
}

/** The recovery paths answer a malformed body with 400 like any other refusal of theirs. */
async function recoveryBody<S extends z.ZodType>(c: Context<AppEnv>, schema: S): Promise<z.infer<S>> {
  try {
    return await readBody(c, schema);
  } catch (err) {
    if (err instanceof HttpError && err.status === 422) throw new HttpError(400, err.detail);
    throw err;
  }
}

function blankToNull(value: string | null | undefined): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

const problem = (field: string, msg: string, type = "value_error"): FieldProblem => ({
  loc: ["body", field],
  msg,
  type,
});

/** Sign-in, sign-up, sign-out, refresh, recovery, the signed-in account and its legal acceptance. */
export function clientAppRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const loginThrottle = createThrottle(db, CLIENT_LOGIN_THROTTLE);
  const loginAddressThrottle = createThrottle(db, CLIENT_LOGIN_ADDRESS_THROTTLE);
  const signUpThrottle = createThrottle(db, CLIENT_SIGNUP_THROTTLE);
  const askThrottle = createThrottle(db, CLIENT_RECOVERY_ASK_THROTTLE);
  const recoveryAddressThrottle = createThrottle(db, CLIENT_RECOVERY_ADDRESS_THROTTLE);
  // Unknown accounts still cost one hash check, so timing does not tell which exist.
  const decoyHash = hashPassword("gemlo-sin-cuenta");

  const refuseWhenBlocked = (c: Context<AppEnv>, wait: number) => {
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, TOO_MANY);
    }
  };
  const accountKey = (row: ConsumidorRow | undefined, identificador: string) =>
    row ? `c${row.id}` : `n${identificador.trim().toLowerCase()}`;

  app.post("/auth/login", async (c) => {
    const body = await readBody(c, loginSchema);
    const identificador = body.identificador.trim();
    const row = identificador ? consumerByIdentifier(db, identificador) : undefined;
    const address = clientAddress(c);
    const key = `${accountKey(row, identificador)}|${address}`;
    refuseWhenBlocked(c, Math.max(loginThrottle.blockedFor(key), loginAddressThrottle.blockedFor(address)));
    // Counted before the slow hash check, so a burst of parallel guesses cannot slip past the limit.
    loginThrottle.fail(key);
    const counted = loginAddressThrottle.fail(address);
    const stored = row?.password_hash ?? null;
    const matches = await verifyPassword(body.password, stored ?? (await decoyHash));
    if (!row || stored === null || !matches) throw new HttpError(401, WRONG_SIGN_IN);
    loginThrottle.clear(key);
    loginAddressThrottle.forgive(counted);
    return c.json(openSession(c, deps, row.id));
  });

  app.post("/auth/register", async (c) => {
    const body = await readBody(c, registerSchema);
    const nombre = cleanPrintedText(body.nombre);
    const apellido = blankToNull(cleanPrintedText(body.apellido));
    const email = blankToNull(body.email);
    const telefonoText = blankToNull(body.telefono);
    const telefono = telefonoText === null ? null : normalizePhone(telefonoText);
    const problems: FieldProblem[] = [];
    if (!nombre) problems.push(problem("nombre", "Field required", "missing"));
    if (email === null && telefonoText === null)
      problems.push(problem("email", "Ingresá un email o un teléfono para crear tu cuenta."));
    if (email !== null && !EMAIL_FORMAT.test(email))
      problems.push(problem("email", "value is not a valid email address"));
    if (telefonoText !== null && telefono === null)
      problems.push(problem("telefono", "El teléfono no tiene un formato válido."));
    if (body.password.length < PASSWORD_MIN) problems.push(problem("password", SHORT_PASSWORD));
    if (body.password.length > PASSWORD_MAX)
      problems.push(problem("password", "La contraseña puede tener hasta 100 caracteres."));
    if (body.acepta_terminos !== true)
      problems.push(
        problem(
          "acepta_terminos",
          "Tenés que aceptar los Términos y condiciones y la Política de privacidad.",
        ),
      );
    if (problems.length > 0) throw new HttpError(422, problems);
    const version = currentLegalVersion(deps);
    if (body.version_legales !== version) throw conflict("LEGALES_DESACTUALIZADOS");

    const address = clientAddress(c);
    refuseWhenBlocked(c, signUpThrottle.blockedFor(address));
    signUpThrottle.fail(address);
    // One text whichever contact is taken, so the answer does not tell which accounts exist.
    const refused = () => conflict("No se pudo registrar con esos datos.");
    if (contactTaken(db, email, telefono)) throw refused();
    const passwordHash = await hashPassword(body.password);
    inTransaction(db, () => {
      if (contactTaken(db, email, telefono)) throw refused();
      createConsumerAccount(db, {
        nombre,
        apellido,
        email,
        telefono,
        passwordHash,
        legalesVersion: version,
        legalesCanal: body.canal ?? "WEB",
      });
    });
    return c.json({}, 201);
  });

  // Never fails: whatever session the request names ends, and the cookies are cleared.
  app.post("/auth/logout", async (c) => {
    const body = await lenientBody(c, refreshSchema);
    const refresh = body?.refresh_token || getCookie(c, CLIENT_REFRESH_COOKIE);
    try {
      if (refresh) revokeSessionByRefresh(db, hashRefreshToken(refresh));
      for (const token of consumerTokens(c)) {
        const claims = verifyConsumerToken(config.jwtSecret, token);
        if (claims) revokeSession(db, claims.sid);
      }
    } catch (err) {
      console.error("No se pudo cerrar la sesión:", err instanceof Error ? err.message : err);
    }
    clearSessionCookies(c, deps);
    return c.body(null, 204);
  });

  app.post("/auth/refresh", async (c) => {
    const body = await lenientBody(c, refreshSchema);
    const refresh = body?.refresh_token || getCookie(c, CLIENT_REFRESH_COOKIE);
    let next = "";
    const nextHash = (sesionId: number) => {
      next = newRefreshToken(config.jwtSecret, sesionId);
      return hashRefreshToken(next);
    };
    const session = refresh
      ? rotateRefresh(db, hashRefreshToken(refresh), nextHash, refreshExpiry(deps))
      : null;
    if (!session) {
      const reused = refresh ? refreshTokenSession(config.jwtSecret, refresh) : null;
      if (reused !== null && refresh) endSessionOnReuse(db, reused, hashRefreshToken(refresh));
      clearSessionCookies(c, deps);
      throw new HttpError(401, "La sesión venció. Ingresá de nuevo.");
    }
    return c.json(handOutTokens(c, deps, session.consumidor_id, session.id, next));
  });

  /** Every recovery request counts per client address; past the limit, 429. */
  const countRecovery = (c: Context<AppEnv>) => {
    const address = clientAddress(c);
    refuseWhenBlocked(c, recoveryAddressThrottle.blockedFor(address));
    recoveryAddressThrottle.fail(address);
  };

  // Answers alike whether or not the account exists; only a verified e-mail gets a code.
  app.post("/auth/recuperar", async (c) => {
    const body = await recoveryBody(c, askSchema);
    const identificador = body.identificador.trim();
    if (!identificador) throw new HttpError(400, "Ingresá el email o teléfono de tu cuenta.");
    refuseWhenSendingOff(deps);
    const row = consumerByIdentifier(db, identificador);
    const key = accountKey(row, identificador);
    refuseWhenBlocked(c, askThrottle.blockedFor(key));
    countRecovery(c);
    askThrottle.fail(key);
    if (row?.password_hash && row.email && row.email_verificado === 1)
      sendConsumerCode(deps, row.id, "RECUPERACION", "EMAIL", row.email);
    return c.json({ mensaje: RECOVERY_MESSAGE });
  });

  /** A new password's rule; recovery answers 400 for it like for a bad code. */
  const checkNewPassword = (password: string) => {
    if (password.length < PASSWORD_MIN) throw new HttpError(400, SHORT_PASSWORD);
    if (password.length > PASSWORD_MAX)
      throw new HttpError(400, "La contraseña puede tener hasta 100 caracteres.");
  };

  app.post("/auth/recuperar/confirmar", async (c) => {
    const body = await recoveryBody(c, confirmSchema);
    countRecovery(c);
    const row = consumerByIdentifier(db, body.identificador);
    const codigoId = row ? checkConsumerCode(deps, row.id, "RECUPERACION", body.codigo) : null;
    if (!row || codigoId === null) throw new HttpError(400, WRONG_CODE);
    checkNewPassword(body.nueva_password);
    const hash = await hashPassword(body.nueva_password);
    inTransaction(db, () => {
      if (!spendConsumerCode(db, codigoId)) throw new HttpError(400, WRONG_CODE);
      setConsumerPassword(db, row.id, hash);
    });
    return c.body(null, 204);
  });

  // A recovery code a shop issued for this consumer: short-lived, single use, bound to the consumer.
  app.post("/auth/reset", async (c) => {
    const body = await recoveryBody(c, confirmSchema);
    countRecovery(c);
    const codigo = body.codigo.trim();
    if (codigo.length > 20) throw new HttpError(400, WRONG_CODE);
    const row = body.identificador.trim() ? consumerByIdentifier(db, body.identificador) : undefined;
    let codigoId: number;
    try {
      codigoId = checkRecoveryCode(db, config.secretsKey, row?.id ?? null, body.identificador, codigo);
    } catch (err) {
      if (err instanceof HttpError && err.status === 429) throw err;
      if (err instanceof HttpError) throw new HttpError(400, WRONG_CODE);
      throw err;
    }
    checkNewPassword(body.nueva_password);
    const hash = await hashPassword(body.nueva_password);
    inTransaction(db, () => {
      if (!row || !spendCode(db, codigoId)) throw new HttpError(400, WRONG_CODE);
      setConsumerPassword(db, row.id, hash);
    });
    return c.body(null, 204);
  });

  app.get("/me", requireConsumidor(deps), (c) => {
    const cuenta = cuentaConsumidor(deps, c.get("consumidorId"));
    if (!cuenta) throw new HttpError(401, "No autenticado.");
    c.header("Cache-Control", "no-store");
    return c.json(cuenta);
  });

  app.post("/me/legales", requireConsumidor(deps), async (c) => {
    const body = await readBody(c, legalSchema);
    if (body.version !== currentLegalVersion(deps)) throw conflict("LEGALES_DESACTUALIZADOS");
    acceptLegal(db, c.get("consumidorId"), body.version, body.canal ?? "WEB");
    return c.body(null, 204);
  });

  // The family's other route files, under the same prefix and in this order.
  app.route("/", perfilRoutes(deps));
  app.route("/", tarjetasRoutes(deps));
  app.route("/", clienteCanjesRoutes(deps));
  app.route("/", clienteAvisosRoutes(deps));
  app.route("/", altasRoutes(deps));
  return app;
}
