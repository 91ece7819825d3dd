import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";
import { Hono } from "hono";
import { z } from "zod";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { fieldError, HttpError } from "../http/errors.js";
import { readBody } from "../http/validate.js";
import {
  consumeAccountToken,
  findAccountToken,
  issueAccountToken,
  type TokenLookup,
} from "./account-tokens.js";
import { sendAccountMail } from "./mail.js";
import { hashPassword, passwordProblem } from "./passwords.js";
import { accountStore } from "./store.js";
import { createThrottle, type ThrottleRule } from "./throttle.js";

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

/** The socket's peer address; forwarded headers are not trusted. */
function clientAddress(c: Context<AppEnv>): string {
  try {
    return getConnInfo(c).remote.address ?? "desconocida";
  } catch {
    return "desconocida";
  }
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
