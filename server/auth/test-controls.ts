import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError, notFound } from "../http/errors.js";
import { hashPassword } from "../http/passwords.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  DEMO_COMPANIES,
  type FamilySwitches,
} from "../http/test-switches.js";
import { readBody, readQuery } from "../http/validate.js";
import { inviteUser } from "./invitations.js";
import { latestMail, MAIL_KINDS } from "./mail.js";
import { createMerchantWithoutCompany } from "./store.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/invite": companyRefSchema.extend({
    email: z.string().min(3).max(254),
    username: z.string().min(1).max(80).optional(),
    nombre: z.string().max(80).optional(),
    apellido: z.string().max(80).optional(),
  }),
  "/usuario-sin-empresa": z.object({
    username: z.string().min(3).max(60),
    email: z.email(),
    password: z.string().min(8).optional(),
  }),
  "/usuario/foto": z.object({
    username: z.string().min(1).max(254),
    bytes: z
      .number()
      .int()
      .min(8)
      .max(5 * 1024 * 1024),
  }),
} satisfies Record<string, z.ZodType>;

export const CONTROL_QUERIES = {
  "/mail/latest": z.object({ email: z.string().min(1), tipo: z.enum(MAIL_KINDS).optional() }),
} satisfies Record<string, z.ZodType>;

export type AuthControlBodies = BodiesOf<typeof CONTROL_BODIES>;
export type AuthControlQueries = BodiesOf<typeof CONTROL_QUERIES>;

/** Test switches of the account family, mounted only with test controls on. */
export function authTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // The newest account e-mail "sent" to an address, token included.
  app.get("/mail/latest", (c) => {
    const q = readQuery(c, CONTROL_QUERIES["/mail/latest"]);
    const mail = latestMail(deps, q.email, q.tipo);
    if (!mail) throw notFound(`No se mandó ningún correo a ${q.email}.`);
    return c.json(mail);
  });
  // An invited employee that still has to set a password through its activation link.
  app.post("/invite", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/invite"]);
    const email = b.email.trim();
    const { usuarioId, mail } = inviteUser(deps, {
      email,
      username: b.username?.trim() || email,
      empresaId: controlCompanyId(db, b, DEMO_COMPANIES.almacen),
      nombre: b.nombre ?? null,
      apellido: b.apellido ?? null,
    });
    return c.json({ usuario_id: usuarioId, token: mail.token, link: mail.link });
  });
  // A merchant account with no company yet, as after an invitation to the platform.
  app.post("/usuario-sin-empresa", async (c) => {
    const body = await readBody(c, CONTROL_BODIES["/usuario-sin-empresa"]);
    const password = body.password ?? deps.config.seedPassword;
    if (!password) throw new HttpError(400, "Falta la contraseña.");
    const id = createMerchantWithoutCompany(db, {
      username: body.username,
      email: body.email,
      passwordHash: await hashPassword(password),
    });
    if (id === null) throw new HttpError(409, "Ese usuario ya existe.");
    return c.json({ usuario_id: id }, 201);
  });
  // A stored profile picture of the given size (a PNG signature, then zeros).
  app.post("/usuario/foto", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/usuario/foto"]);
    const bytes = Buffer.alloc(b.bytes);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
    const changed = db
      .prepare("UPDATE usuarios SET image_perfil = ? WHERE username = ?")
      .run(bytes.toString("base64"), b.username).changes;
    if (changed === 0) throw notFound(`No existe el usuario ${b.username}.`);
    return c.json({ ok: true });
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const authSwitches = {
  routes: [authTestControls],
  bodies: CONTROL_BODIES,
  queries: CONTROL_QUERIES,
} satisfies FamilySwitches;
