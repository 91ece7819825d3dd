/*
 * Serves three writes: the user's own profile, their password and the active company's record.
 * Each handler runs behind guards that put user, session and company in the context, then
 * validates the body with a zod schema, applies the checks a schema cannot express and hands the
 * values to a store. Ids come from the context, never from the body. The password route shares the
 * sign-in throttle's settings and key, so its order of block, count, verify and clear matters.
 */
import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { z } from "zod";
import { RECARGO_COLUMNS, updateEmpresa } from "../empresas/index.js";
import { bodyLimit, MiB } from "../http/body-limit.js";
import { clientAddress } from "../http/client-address.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, fieldError, HttpError } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { hashPassword, passwordProblem, verifyPassword } from "../http/passwords.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { createThrottle, SIGN_IN_THROTTLE, signInKey } from "../http/throttle.js";
import { readBody } from "../http/validate.js";
import { accountStore, meRecord, profileStore } from "./store.js";

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The largest profile picture, decoded. */
export const PROFILE_PICTURE_MAX_BYTES = 5 * MiB;
/** A 5 MiB picture in base64 inside JSON, with room for the rest. */
const PROFILE_BODY_LIMIT = 8 * MiB;
/**
 * Checks alphabet and padding only; `checkPicture` adds the rule that the length is a multiple of
 * 4.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Null and undefined both pass and mean different things later: null clears the value, undefined
 * keeps it.
 */
const text = (max: number) => z.string().max(max).nullish();

/**
 * The picture may have ceil(5,242,880 / 3) * 4 + 4 = 6,990,512 characters. That lets a picture one
 * byte too large (6,990,508 characters) through to `checkPicture`, which answers 413 instead of a
 * schema error.
 */
const profileSchema = z.object({
  nombre_persona: text(80),
  apellido: text(80),
  dni: text(20),
  telefono: text(40),
  email: z.string().max(254).optional(),
  imagePerfil: z
    .string()
    .max(Math.ceil(PROFILE_PICTURE_MAX_BYTES / 3) * 4 + 4)
    .optional(),
});

/**
 * `password_actual` is optional so that leaving it out gets the same answer as a wrong one, and
 * counts as a failure too.
 */
const passwordSchema = z.object({
  password_actual: z.string().max(1024).optional(),
  password: z.string().max(1024),
});

const pct = z.number().min(-100).max(1000);
const threshold = z.number().int().min(1).max(1_000_000);
const optionalText = (max: number) => z.string().max(max).nullable();

/** The 18 members the configuration page sends; anything else is ignored. */
const empresaSchema = z.object({
  nombre: z.string().max(120),
  email: optionalText(254),
  telefono: optionalText(40),
  direccion: optionalText(200),
  cuit: optionalText(20),
  condicion_iva: optionalText(60),
  punto_venta: z.number().int().min(0).max(99_999).nullable(),
  ingresos_brutos: optionalText(40),
  inicio_actividades: z.union([z.literal(""), z.iso.date()]).nullable(),
  stock_bajo_umbral: threshold,
  stock_sobrestock_umbral: threshold,
  stock_proximo_vencer_dias: threshold,
  recargoEfectivoPct: pct,
  recargoTarjetaPct: pct,
  recargoTransferenciaPct: pct,
  recargoQrPct: pct,
  recargoMayoristaPct: pct,
  recargoOnlinePct: pct,
});

/** PNG, JPEG or WebP by their first bytes. */
export function isPictureType(bytes: Buffer): boolean {
  // `subarray` on a short buffer gives a shorter slice, so a tiny input compares as different and
  // does not throw.
  const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  // Bytes 4 to 7 hold the RIFF chunk size, which varies by file, so they are skipped.
  const webp =
    bytes.subarray(0, 4).toString("latin1") === "RIFF" && bytes.subarray(8, 12).toString("latin1") === "WEBP";
  return png || jpeg || webp;
}

/** Checks a raw base64 picture: 422 when it is not base64, 413 over 5 MiB, 415 for another type. */
function checkPicture(base64: string): void {
  // Has to come before decoding: `Buffer.from` skips characters outside base64 and does not fail
  // on them.
  if (base64.length % 4 !== 0 || !BASE64.test(base64))
    throw fieldError("imagePerfil", "La foto no es una imagen válida.");
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length > PROFILE_PICTURE_MAX_BYTES)
    throw new HttpError(413, "La imagen no debe superar los 5MB.");
  if (!isPictureType(bytes)) throw new HttpError(415, "La foto tiene que ser una imagen PNG, JPEG o WebP.");
}

/**
 * Turns undefined into null as well, so a caller that must keep a value has to test for undefined
 * first.
 */
function blankToNull(value: string | null | undefined): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

/** Printed on tickets: cleaned, and blank counts as none. */
const printed = (value: string | null) => blankToNull(cleanPrintedText(value));

/** The signed-in user's own profile, password and the active company's record. */
export function profileRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const accounts = accountStore(db);
  const profile = profileStore(db);
  // A wrong current password counts as a failed sign-in of the account from that address.
  const throttle = createThrottle(db, SIGN_IN_THROTTLE);

  // Partial: a field left out keeps its value, so the data and the picture are saved apart.
  app.put("/me", bodyLimit(PROFILE_BODY_LIMIT), requireUser(deps), async (c) => {
    const body = await readBody(c, profileSchema);
    const usuarioId = c.get("user").id;
    // Stays undefined when the body has no e-mail, which leaves the stored one alone. A blank one
    // is refused, so this route cannot clear it.
    let email: string | undefined;
    if (body.email !== undefined) {
      email = body.email.trim();
      if (!EMAIL_FORMAT.test(email))
        throw fieldError("email", email === "" ? "Field required" : "value is not a valid email address");
      if (profile.emailTaken(usuarioId, email)) throw conflict("Ese email ya lo usa otra cuenta.");
    }
    if (body.imagePerfil !== undefined) checkPicture(body.imagePerfil);
    // Undefined stays undefined and keeps the stored value; null or "  " becomes null and clears
    // it; " Marce " is saved as "Marce".
    const keep = <T>(v: T | null | undefined) => (v === undefined ? undefined : blankToNull(v as string));
    try {
      profile.update(usuarioId, {
        nombre: keep(body.nombre_persona),
        apellido: keep(body.apellido),
        dni: keep(body.dni),
        telefono: keep(body.telefono),
        email,
        imagePerfil: body.imagePerfil,
      });
    } catch (err) {
      // Two accounts taking one e-mail at once: the second meets the unique index.
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
        throw conflict("Ese email ya lo usa otra cuenta.");
      throw err;
    }
    // Read again after the update, so the answer shows the stored record, including members this
    // request left out.
    const row = accounts.me(usuarioId);
    if (!row) throw new HttpError(401, "No autenticado.");
    c.header("Cache-Control", "no-store");
    return c.json(meRecord(row));
  });

  // Only the owner of the active company (or the administrator), and only with the current password.
  const ownerOrAdmin = [requireUser(deps), requireCompany(deps), requireOwner()] as const;
  // The administrator may have no company at all.
  const adminOrOwner = createMiddleware<AppEnv>(async (c, next) => {
    if (c.get("user").isAdmin) return next();
    // The owner check runs as the `next` of the company check, so it starts only once the active
    // company is known. `requireUser` is not repeated, as the route has already run it.
    await ownerOrAdmin[1](c, async () => {
      await ownerOrAdmin[2](c, next);
    });
  });

  app.post("/me/change-password", requireUser(deps), adminOrOwner, async (c) => {
    const body = await readBody(c, passwordSchema);
    const user = c.get("user");
    // Account and address together form the key, so failures from one address do not block the
    // same account at another.
    const key = signInKey(user.id, clientAddress(c));
    const wait = throttle.blockedFor(key);
    if (wait > 0) {
      c.header("Retry-After", String(wait));
      throw new HttpError(429, "Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.");
    }
    // Counted before the slow hash check, as the sign-in does.
    throttle.fail(key);
    const current = body.password_actual ?? "";
    // An empty password skips the hash check but was already counted above.
    const ok = current !== "" && (await verifyPassword(current, profile.passwordHash(user.id)));
    if (!ok) throw fieldError("password_actual", "La clave actual no es correcta.");
    // Cleared before the new password is judged: after four wrong tries, a right current password
    // with a weak new one gives 422 and leaves no failures behind.
    throttle.clear(key);
    const weak = passwordProblem(body.password);
    if (weak) throw fieldError("password", weak);
    // Receives the id of the asking session, which stays open while the account's other sessions
    // end.
    profile.changePassword(
      user.id,
      await hashPassword(body.password),
      c.get("sessionJti"),
      new Date().toISOString(),
    );
    return c.json({ ok: true });
  });

  app.put("/empresa", requireUser(deps), requireCompany(deps), requireOwner(), async (c) => {
    const body = await readBody(c, empresaSchema);
    // Cleaned before the blank test, because " \n " is a valid string for the schema and only
    // turns out empty here.
    const nombre = cleanPrintedText(body.nombre);
    if (!nombre) throw fieldError("nombre", "Field required", "missing");
    const email = blankToNull(body.email);
    if (email && !EMAIL_FORMAT.test(email)) throw fieldError("email", "value is not a valid email address");
    // Picks the surcharges by the keys of `RECARGO_COLUMNS`, so a key added there needs a member
    // in `empresaSchema` too.
    const recargos = Object.fromEntries(
      Object.keys(RECARGO_COLUMNS).map((k) => [k, body[k as keyof typeof RECARGO_COLUMNS]]),
    ) as Record<keyof typeof RECARGO_COLUMNS, number>;
    // The company comes from the scope the guards set, so an `id` in the body cannot point the
    // update at another one.
    updateEmpresa(db, c.get("scope").empresaId, {
      nombre,
      email,
      telefono: printed(body.telefono),
      direccion: printed(body.direccion),
      cuit: printed(body.cuit),
      condicion_iva: printed(body.condicion_iva),
      punto_venta: body.punto_venta,
      ingresos_brutos: printed(body.ingresos_brutos),
      inicio_actividades: body.inicio_actividades === "" ? null : body.inicio_actividades,
      stock_bajo_umbral: body.stock_bajo_umbral,
      stock_sobrestock_umbral: body.stock_sobrestock_umbral,
      stock_proximo_vencer_dias: body.stock_proximo_vencer_dias,
      recargos,
    });
    return c.json({ ok: true });
  });

  return app;
}
