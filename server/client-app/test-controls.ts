/*
 * Serves the test-only HTTP routes that create or change consumer accounts, mark their legal terms
 * as pending, override server settings and read back the newest code sent. The handlers take their
 * zod schemas from two maps keyed by route path, and the types of the browser and server test
 * helpers derive from the same maps, so a changed field reaches both sides. Account routes write
 * straight to the database, while the setting routes only change the shared switches on
 * `deps.controls`, where a value holds until another call replaces it. The last export joins these
 * routes and schemas with those of a second controls module.
 */
import { Hono } from "hono";
import { z } from "zod";
import { accountById } from "../fidelizacion/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError, notFound } from "../http/errors.js";
import { hashPassword } from "../http/passwords.js";
import type { BodiesOf, FamilySwitches } from "../http/test-switches.js";
import { readBody, readQuery } from "../http/validate.js";
import {
  consumerById,
  consumerByIdentifier,
  createConsumerAccount,
  currentLegalVersion,
  latestClientCode,
  normalizePhone,
} from "./store.js";
import { clientAppDatosTestControls, CONTROL_BODIES as DATOS_BODIES } from "./tarjetas-test-controls.js";

/**
 * Both fields are optional, so an empty body passes validation; it is the handler that turns it
 * into a 404.
 */
const consumerRef = z.object({
  consumidor_id: z.number().int().positive().optional(),
  identificador: z.string().min(1).max(255).optional(),
});

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  // A consumer account that can sign in; with `consumidor_id` an existing consumer gets the password
  // and flags, with `cuenta_id` the new consumer is the app of that member account.
  "/client-app/consumidor": z.object({
    consumidor_id: z.number().int().positive().optional(),
    cuenta_id: z.number().int().positive().optional(),
    nombre: z.string().min(1).max(80).optional(),
    apellido: z.string().max(80).nullable().optional(),
    email: z.string().max(255).nullable().optional(),
    telefono: z.string().max(40).nullable().optional(),
    password: z.string().min(8).max(100).optional(),
    email_verificado: z.boolean().optional(),
    telefono_verificado: z.boolean().optional(),
    legales_pendientes: z.boolean().optional(),
  }),
  "/client-app/legales-pendientes": consumerRef,
  // null goes back to the server's setting.
  "/client-app/version-legales": z.object({ version: z.string().min(1).max(40).nullable() }),
  "/client-app/envio-codigos": z.object({ disponible: z.boolean() }),
  // null goes back to the server's setting.
  "/client-app/duracion-acceso": z.object({ segundos: z.number().int().min(1).max(86_400).nullable() }),
} satisfies Record<string, z.ZodType>;

/**
 * Kept apart from the bodies because these values come from the URL through `readQuery`.
 */
export const CONTROL_QUERIES = {
  "/client-app/ultimo-codigo": z.object({ destino: z.string().min(1).max(255).optional() }),
} satisfies Record<string, z.ZodType>;

export type ClientAppControlBodies = BodiesOf<typeof CONTROL_BODIES>;
export type ClientAppControlQueries = BodiesOf<typeof CONTROL_QUERIES>;

/**
 * Shared by the whole module. Together with the clock it keeps generated e-mails apart: the
 * counter separates accounts made in the same millisecond, the clock separates runs that both
 * start at 1.
 */
let seq = 0;

/** Test switches of the consumer accounts, mounted only with test controls on. */
export function clientAppTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  // With `strict: false` Hono matches a path with or without its trailing slash.
  const app = new Hono<AppEnv>({ strict: false });

  app.post("/client-app/consumidor", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/client-app/consumidor"]);
    // The body's password wins over the configured seed; with neither there is nothing to hash and
    // the call ends in 400.
    const password = b.password ?? deps.config.seedPassword;
    if (!password) throw new HttpError(400, "Falta la contraseña.");
    const passwordHash = await hashPassword(password);
    // An absent, null or empty phone becomes null without complaint; only a phone that was given
    // and can't be normalized is refused.
    const telefono = b.telefono ? normalizePhone(b.telefono) : null;
    if (b.telefono && !telefono) throw new HttpError(400, "El teléfono no tiene un formato válido.");
    // A null version is how a consumer is stored as still owing acceptance, the same value the
    // legales-pendientes route writes.
    const version = b.legales_pendientes ? null : currentLegalVersion(deps);
    let id: number;
    if (b.consumidor_id !== undefined) {
      if (!consumerById(db, b.consumidor_id)) throw notFound("No existe ese consumidor.");
      id = b.consumidor_id;
      // COALESCE keeps the stored name, e-mail or phone when the body brings none, so sending null
      // doesn't clear them. The two verified flags have no such fallback: leaving one out writes
      // 0.
      db.prepare(
        `UPDATE consumidores SET password_hash = ?, legales_version = ?, legales_canal = 'WEB', legales_at = ?,
           email_verificado = ?, telefono_verificado = ?,
           nombre = COALESCE(?, nombre), apellido = COALESCE(?, apellido),
           email = COALESCE(?, email), telefono = COALESCE(?, telefono) WHERE id = ?`,
      ).run(
        passwordHash,
        version,
        new Date().toISOString(),
        b.email_verificado ? 1 : 0,
        b.telefono_verificado ? 1 : 0,
        b.nombre ?? null,
        b.apellido ?? null,
        b.email ?? null,
        telefono,
        id,
      );
    } else {
      // Checked before anything is written, so a wrong account id leaves no consumer behind.
      if (b.cuenta_id !== undefined && !accountById(db, b.cuenta_id))
        throw notFound("No existe esa cuenta de socio.");
      // An e-mail is made up only when the field is absent and there is no phone, so the account
      // keeps something to sign in with. `{}` gives `consumidor1.<ms>`, while a body with just a
      // phone, or with `email: null`, stores null.
      const email =
        b.email === undefined && !telefono
          ? `consumidor${++seq}.${Date.now()}@gemlo.test`
          : (b.email ?? null);
      // Creation and link commit together or not at all; `transaction` returns a function, which
      // the closing `()` runs at once.
      id = db.transaction(() => {
        const created = createConsumerAccount(db, {
          nombre: b.nombre ?? "Cliente de la app",
          apellido: b.apellido ?? null,
          email,
          telefono,
          passwordHash,
          legalesVersion: version,
          legalesCanal: version === null ? null : "WEB",
          emailVerificado: b.email_verificado,
          telefonoVerificado: b.telefono_verificado,
        });
        // Overwrites whatever consumer the member account pointed to before.
        if (b.cuenta_id !== undefined)
          db.prepare("UPDATE fidelizacion_cuentas SET consumidor_id = ? WHERE id = ?").run(
            created,
            b.cuenta_id,
          );
        return created;
      })();
    }
    // Read back so the answer shows the stored values, including those an update kept. The
    // password goes along in plain text because the caller may have relied on the seed and needs
    // it to sign in.
    const row = consumerById(db, id);
    return c.json({
      consumidor_id: id,
      email: row?.email ?? null,
      telefono: row?.telefono ?? null,
      password,
    });
  });

  app.post("/client-app/legales-pendientes", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/client-app/legales-pendientes"]);
    // The id takes precedence, and an id that finds nobody does not fall back to the identifier.
    const row =
      b.consumidor_id !== undefined
        ? consumerById(db, b.consumidor_id)
        : b.identificador
          ? consumerByIdentifier(db, b.identificador)
          : undefined;
    if (!row) throw notFound("No existe ese consumidor.");
    db.prepare("UPDATE consumidores SET legales_version = NULL WHERE id = ?").run(row.id);
    return c.json({ ok: true });
  });

  app.post("/client-app/version-legales", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/client-app/version-legales"]);
    // Set before the version is read again, so the answer reports the one now in force.
    deps.controls.switches.clientLegalVersion = b.version;
    return c.json({ version: currentLegalVersion(deps) });
  });

  app.post("/client-app/envio-codigos", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/client-app/envio-codigos"]);
    // The switch is the inverse of the field: `disponible: false` turns sending off.
    deps.controls.switches.clientSendingOff = !b.disponible;
    return c.json({ ok: true });
  });

  app.post("/client-app/duracion-acceso", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/client-app/duracion-acceso"]);
    deps.controls.switches.clientAccessSeconds = b.segundos;
    return c.json({ ok: true });
  });

  // The newest code "sent" to a consumer (to one destination when given), the code included.
  app.get("/client-app/ultimo-codigo", (c) => {
    const q = readQuery(c, CONTROL_QUERIES["/client-app/ultimo-codigo"]);
    // Without `destino` the lookup isn't narrowed to one destination, so a test with several
    // consumers should pass it.
    const code = latestClientCode(deps, q.destino);
    if (!code) throw notFound("No se mandó ningún código.");
    return c.json(code);
  });

  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const clientAppSwitches = {
  routes: [clientAppTestControls, clientAppDatosTestControls],
  bodies: { ...CONTROL_BODIES, ...DATOS_BODIES },
  queries: CONTROL_QUERIES,
} satisfies FamilySwitches;
