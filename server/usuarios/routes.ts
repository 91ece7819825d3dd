/*
 * Serves the staff-account endpoints: listing, creating, inviting, editing, activating,
 * deactivating, unlocking and resetting passwords. Each request first passes requireUser and then
 * staffAccess, which stores in `staff` whether the caller acts as platform administrator or as
 * owner of the header company. Routes with an id go through `target`, which applies the owner's
 * limits and loads the account before anything is written. Submitted data is checked here, and the
 * store functions write the account rows.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, type FieldProblem, forbidden, HttpError, notFound } from "../http/errors.js";
import { requireUser } from "../http/guards.js";
import { hashPassword, passwordProblem } from "../http/passwords.js";
import { pathId, readBody } from "../http/validate.js";
import {
  activateUsuario,
  createUsuario,
  currentInvitation,
  type DatosUsuario,
  deactivateUsuario,
  issueInvitation,
  listUsuarios,
  loadUsuario,
  ownerMayManage,
  resetUsuarioPassword,
  takenBy,
  type Usuario,
  unlockUsuario,
  updateUsuario,
} from "./store.js";

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Control and direction characters would make a login name that cannot be typed back.
const UNTYPABLE = /[\p{Cc}\p{Cf}]/u;

/** Who calls and from where: the platform administrator, or the owner of the header company. */
type StaffCaller = { mode: "admin"; empresaId: number | null } | { mode: "owner"; empresaId: number };

type StaffEnv = AppEnv & { Variables: AppEnv["Variables"] & { staff: StaffCaller } };

const datosSchema = z.object({
  nombre: z.string().max(80),
  email: z.string().max(254),
  telefono: z.string().max(40).nullish(),
});
const nuevoSchema = datosSchema.extend({ password: z.string().max(1024) });
const resetSchema = z.object({ password: z.string().max(1024) });

/** The header company, when it names one that exists; 400 for a malformed one. */
function headerCompany(c: Context<StaffEnv>, deps: Deps): number | null | "unknown" {
  const raw = c.req.header("X-Active-Empresa-Id")?.trim() ?? "";
  if (!raw) return null;
  // At most 15 digits, so the Number below stays exact: 999999999999999 is under
  // Number.MAX_SAFE_INTEGER.
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, "La empresa activa no es válida.");
  const id = Number(raw);
  return deps.db.prepare("SELECT 1 FROM empresas WHERE id = ?").get(id) ? id : "unknown";
}

/** Employees, and owners of another company than the header's, get 403 on every staff route. */
function staffAccess(deps: Deps) {
  return createMiddleware<StaffEnv>(async (c, next) => {
    const user = c.get("user");
    const empresa = headerCompany(c, deps);
    if (user.isAdmin) {
      if (empresa === "unknown") throw forbidden("No tenés acceso a esa empresa.");
      c.set("staff", { mode: "admin", empresaId: empresa });
      return next();
    }
    // Null and "unknown" both fall through to the 403 below, so an owner gets the same answer for
    // a company that does not exist as for one that belongs to somebody else.
    if (typeof empresa === "number") {
      const owner = deps.db
        .prepare(
          "SELECT 1 FROM membresias WHERE usuario_id = ? AND empresa_id = ? AND rol = 'OWNER' AND ended = 0",
        )
        .get(user.id, empresa);
      if (owner) {
        c.set("staff", { mode: "owner", empresaId: empresa });
        return next();
      }
    }
    throw forbidden("Sólo el titular del comercio puede administrar a su personal.");
  });
}

/**
 * Reads `staff`, so it has to run after staffAccess.
 */
const adminOnly = createMiddleware<StaffEnv>(async (c, next) => {
  if (c.get("staff").mode === "admin") return next();
  throw forbidden("Sólo el administrador de la plataforma puede hacer esto.");
});

function blankToNull(value: string | null | undefined): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

/** The account's basic data, trimmed and checked; a taken name or e-mail answers 409. */
function checkDatos(deps: Deps, body: z.infer<typeof datosSchema>, exceptId: number | null): DatosUsuario {
  const nombre = body.nombre.trim();
  const email = body.email.trim();
  const telefono = blankToNull(body.telefono);
  const problems: FieldProblem[] = [];
  if (!nombre) problems.push({ loc: ["body", "nombre"], msg: "Field required", type: "missing" });
  else if (UNTYPABLE.test(nombre))
    problems.push({
      loc: ["body", "nombre"],
      msg: "El usuario tiene caracteres no válidos.",
      type: "value_error",
    });
  if (!email) problems.push({ loc: ["body", "email"], msg: "Field required", type: "missing" });
  else if (!EMAIL_FORMAT.test(email))
    problems.push({ loc: ["body", "email"], msg: "value is not a valid email address", type: "value_error" });
  if (telefono && UNTYPABLE.test(telefono))
    problems.push({
      loc: ["body", "telefono"],
      msg: "El teléfono tiene caracteres no válidos.",
      type: "value_error",
    });
  // The field problems are gathered first and go out in one 422; the database is asked about
  // duplicates only once the fields are well formed.
  if (problems.length > 0) throw new HttpError(422, problems);
  checkFree(deps, nombre, email, exceptId);
  return { nombre, email, telefono };
}

/**
 * A name also collides with another account's e-mail, and the reverse, because takenBy compares
 * each value with both columns. `exceptId` leaves out the account being edited; null is for one
 * that does not exist yet.
 */
function checkFree(deps: Deps, nombre: string, email: string, exceptId: number | null): void {
  const taken = takenBy(deps.db, nombre, email, exceptId);
  if (taken === "nombre") throw conflict("Ya existe una cuenta con ese nombre de usuario.");
  if (taken === "email") throw conflict("Ya existe una cuenta con ese email.");
}

function checkPassword(password: string): void {
  const weak = passwordProblem(password);
  if (weak) throw new HttpError(422, [{ loc: ["body", "password"], msg: weak, type: "value_error" }]);
}

/** Two requests with one name at once: the second meets the unique index. */
function asConflict(err: unknown): never {
  if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
    throw conflict("Ya existe una cuenta con ese nombre de usuario o email.");
  // Other errors go on unchanged, including the 409 that checkFree throws inside the same try
  // block.
  throw err;
}

/** The staff accounts: the owner's employees and the platform administrator's users and invitations. */
export function usuarioRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config } = deps;
  const app = new Hono<StaffEnv>({ strict: false });
  // The order matters: staffAccess reads `user.isAdmin` without a null check, so requireUser has
  // to run before it.
  app.use("*", requireUser(deps), staffAccess(deps));

  /** The account a write names, when the caller may look after it. */
  function target(c: Context<StaffEnv>): Usuario {
    const id = pathId(c);
    const staff = c.get("staff");
    // The owner learns nothing about accounts it may not manage, not even whether they exist.
    if (staff.mode === "owner" && !ownerMayManage(db, c.get("user").id, staff.empresaId, id))
      throw forbidden("No podés administrar ese usuario.");
    const usuario = loadUsuario(db, id);
    // Only an administrator can get this 404; an unknown id has already given an owner the 403
    // above.
    if (!usuario) throw notFound("No encontramos ese usuario.");
    return usuario;
  }

  // Used for the answers that carry an activation link, so that no cache keeps a copy.
  const noStore = (c: Context) => c.header("Cache-Control", "no-store");

  app.get("/", (c) => {
    const staff = c.get("staff");
    // Null asks for every account, so an administrator sees the full list even with a company in
    // the header.
    return c.json(listUsuarios(db, staff.mode === "admin" ? null : staff.empresaId));
  });

  // An owner's new employee: active at once, with the password the owner hands over.
  app.post("/", async (c) => {
    const staff = c.get("staff");
    // Only an administrator can arrive here without a company; the owner variant of `staff` always
    // has one.
    if (staff.empresaId === null) throw forbidden("Elegí una empresa para crear un empleado.");
    const body = await readBody(c, nuevoSchema);
    const datos = checkDatos(deps, body, null);
    checkPassword(body.password);
    const passwordHash = await hashPassword(body.password);
    let id: number;
    try {
      // Hashing awaits, so another request may have taken the name since checkDatos looked. From
      // here to the insert nothing awaits, so no other request of this process gets in between; a
      // writer in another process can still make the insert hit the unique index.
      checkFree(deps, datos.nombre, datos.email, null);
      id = createUsuario(db, { ...datos, passwordHash, activo: true, empresaId: staff.empresaId });
    } catch (err) {
      asConflict(err);
    }
    return c.json(loadUsuario(db, id), 201);
  });

  // An account that signs in only after its activation link is followed (or an activation).
  app.post("/invite", adminOnly, async (c) => {
    const body = await readBody(c, nuevoSchema);
    const datos = checkDatos(deps, body, null);
    checkPassword(body.password);
    const passwordHash = await hashPassword(body.password);
    let id: number;
    try {
      checkFree(deps, datos.nombre, datos.email, null);
      // The account starts inactive, and without a header company it gets no membership row.
      id = createUsuario(db, { ...datos, passwordHash, activo: false, empresaId: c.get("staff").empresaId });
    } catch (err) {
      asConflict(err);
    }
    noStore(c);
    return c.json({ ...issueInvitation(db, config.secretsKey, id), usuario_id: id }, 201);
  });

  app.get("/:id{[0-9]+}/invite", (c) => {
    const usuario = target(c);
    // Reading never issues a link: an active account, a used or expired link and a missing one all
    // end in the same 404.
    const current = usuario.is_active ? null : currentInvitation(db, config.secretsKey, usuario.id);
    if (!current) throw notFound("No hay link activo. Regeneralo.");
    noStore(c);
    return c.json(current);
  });

  app.post("/:id{[0-9]+}/invite/regenerar", (c) => {
    const usuario = target(c);
    if (usuario.is_active) throw conflict("La cuenta ya está activa: no necesita un link de activación.");
    noStore(c);
    return c.json(issueInvitation(db, config.secretsKey, usuario.id));
  });

  app.post("/:id{[0-9]+}/activar", (c) => {
    activateUsuario(db, target(c).id);
    return c.json({ ok: true });
  });

  app.patch("/:id{[0-9]+}/anular", (c) => {
    const usuario = target(c);
    // This stops an administrator; an owner naming their own id is already refused by
    // ownerMayManage.
    if (usuario.id === c.get("user").id) throw conflict("No podés desactivar tu propia cuenta.");
    deactivateUsuario(db, usuario.id);
    return c.json({ ok: true });
  });

  app.post("/:id{[0-9]+}/unlock", (c) => {
    unlockUsuario(db, target(c).id);
    return c.json({ ok: true });
  });

  app.post("/:id{[0-9]+}/reset-password", async (c) => {
    const usuario = target(c);
    const { password } = await readBody(c, resetSchema);
    checkPassword(password);
    // The hash is awaited before the call starts, so no transaction is open while hashing runs.
    resetUsuarioPassword(db, usuario.id, await hashPassword(password));
    return c.json({ ok: true });
  });

  app.put("/:id{[0-9]+}", async (c) => {
    const usuario = target(c);
    // The body is awaited before checkDatos runs, so its duplicate check and the update follow
    // each other without an await, and no second checkFree is needed. Passing the account's own id
    // lets it keep its name or e-mail.
    const datos = checkDatos(deps, await readBody(c, datosSchema), usuario.id);
    try {
      updateUsuario(db, usuario.id, datos);
    } catch (err) {
      asConflict(err);
    }
    return c.json(loadUsuario(db, usuario.id));
  });

  return app as unknown as Hono<AppEnv>;
}
