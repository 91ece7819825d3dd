/*
 * Lists a user's memberships, shows a company to its members or an administrator, and creates
 * companies. toEmpresa and loadEmpresa give the one client form of a company, which the account
 * routes reuse. Creation cleans and checks the whole form, applies the company limits, and then
 * writes the company, its unit types and the owner's membership in a single transaction before
 * reading the result back.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import { checkCompanyLimits } from "../http/company-limits.js";
import type { AppEnv, Deps } from "../http/context.js";
import { type FieldProblem, forbidden, HttpError, notFound } from "../http/errors.js";
import { requireUser } from "../http/guards.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { pathId, readBody } from "../http/validate.js";
import { addCompanyUnitTypes } from "./unit-types.js";

interface EmpresaRow {
  id: number;
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  cuit: string | null;
  condicion_iva: string | null;
  punto_venta: number;
  recargo_efectivo_pct: number;
  recargo_tarjeta_pct: number;
  recargo_transferencia_pct: number;
  recargo_qr_pct: number;
  recargo_mayorista_pct: number;
  recargo_online_pct: number;
}

/** A company as the client reads it (surcharges in camel case). */
export function toEmpresa(row: EmpresaRow) {
  return {
    id: row.id,
    nombre: row.nombre,
    email: row.email,
    telefono: row.telefono,
    direccion: row.direccion,
    cuit: row.cuit,
    condicion_iva: row.condicion_iva,
    punto_venta: row.punto_venta,
    recargoEfectivoPct: row.recargo_efectivo_pct,
    recargoTarjetaPct: row.recargo_tarjeta_pct,
    recargoTransferenciaPct: row.recargo_transferencia_pct,
    recargoQrPct: row.recargo_qr_pct,
    recargoMayoristaPct: row.recargo_mayorista_pct,
    recargoOnlinePct: row.recargo_online_pct,
  };
}

/**
 * Derived from the mapper, so a field added to toEmpresa appears in the type without a second
 * edit.
 */
export type Empresa = ReturnType<typeof toEmpresa>;

/**
 * Does not ask who is reading: callers must settle access first, as the routes do with a
 * membership or the scope. Columns that toEmpresa does not name stay on the server despite the
 * SELECT *.
 */
export function loadEmpresa(db: Db, id: number): Empresa | null {
  const row = db.prepare("SELECT * FROM empresas WHERE id = ?").get(id) as EmpresaRow | undefined;
  return row ? toEmpresa(row) : null;
}

/** 11 digits, optionally written as 2-8-1 with dashes. */
const CUIT_FORMAT = /^(\d{11}|\d{2}-\d{8}-\d)$/;
/**
 * Refuses whitespace anywhere, so it is meant for text already trimmed by blankToNull.
 */
const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The stored form of a valid CUIT: 30-71234567-1. */
export function normalizeCuit(text: string): string {
  // Dashes go first so both spellings meet: "30712345671" is cut into 30, 71234567 and 1, and
  // "30-71234567-1" comes out as it went in. Expects text that has passed CUIT_FORMAT; shorter
  // input would give empty parts.
  const d = text.replace(/-/g, "");
  return `${d.slice(0, 2)}-${d.slice(2, 10)}-${d.slice(10)}`;
}

const optionalText = (max: number) => z.string().max(max).nullish();

/**
 * Limits only lengths; required and well-formed values are checked in the handler, after cleaning,
 * so that blanks are caught as well.
 */
const newCompanySchema = z.object({
  nombre: z.string().max(120),
  email: optionalText(254),
  telefono: optionalText(40),
  direccion: optionalText(200),
  cuit: optionalText(20),
});

/** Blank optional fields count as not given. */
function blankToNull(value: string | null | undefined): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

/** Memberships and companies. */
export function companyRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const auth = requireUser(deps);

  const myMemberships = db.prepare(
    `SELECT id, usuario_id, empresa_id, rol, ended, permiso_restaurante, permiso_fidelizacion, permiso_pedidos_online
     FROM membresias WHERE usuario_id = ? ORDER BY id`,
  );
  // An ended membership gives no access, although the list route still shows it.
  const activeMembership = db.prepare(
    "SELECT 1 FROM membresias WHERE usuario_id = ? AND empresa_id = ? AND ended = 0",
  );

  // Ended memberships are listed too: the client drops them itself.
  app.get("/membresias/mias", auth, (c) => {
    const rows = myMemberships.all(c.get("user").id) as {
      id: number;
      usuario_id: number;
      empresa_id: number;
      rol: "OWNER" | "EMPLOYEE";
      ended: number;
      permiso_restaurante: number;
      permiso_fidelizacion: number;
      permiso_pedidos_online: number;
    }[];
    // statusMembresia is true when the membership has ended, not while it runs. The id goes out
    // under two names, and the 0/1 permissions become booleans.
    return c.json(
      rows.map((m) => ({
        id: m.id,
        idMembresia: m.id,
        usuario_id: m.usuario_id,
        empresa_id: m.empresa_id,
        rolMembresia: m.rol,
        statusMembresia: m.ended === 1,
        permisoRestaurante: m.permiso_restaurante === 1,
        permisoFidelizacion: m.permiso_fidelizacion === 1,
        permisoPedidosOnline: m.permiso_pedidos_online === 1,
      })),
    );
  });

  app.get("/empresas/:id", auth, (c) => {
    const id = pathId(c);
    // Administrators skip the membership test and so can reach the 404 below; others get the same
    // 403 for a foreign company and for a missing one.
    const user = c.get("user");
    // A non-member learns nothing, not even whether the company exists.
    if (!user.isAdmin && !activeMembership.get(user.id, id))
      throw forbidden("No tenés acceso a esa empresa.");
    const empresa = loadEmpresa(db, id);
    if (!empresa) throw notFound("No encontramos esa empresa.");
    return c.json(empresa);
  });

  app.post("/empresas", auth, async (c) => {
    const body = await readBody(c, newCompanySchema);
    // Name, address and phone are printed on tickets.
    const nombre = cleanPrintedText(body.nombre);
    const email = blankToNull(body.email);
    // A blank CUIT turns into null here, which skips the format test and is stored as null instead
    // of being normalized.
    const cuit = blankToNull(body.cuit);
    const problems: FieldProblem[] = [];
    // Tested after cleaning, so a name with nothing printable left counts as missing.
    if (!nombre) problems.push({ loc: ["body", "nombre"], msg: "Field required", type: "missing" });
    if (email && !EMAIL_FORMAT.test(email))
      problems.push({
        loc: ["body", "email"],
        msg: "value is not a valid email address",
        type: "value_error",
      });
    if (cuit && !CUIT_FORMAT.test(cuit))
      problems.push({
        loc: ["body", "cuit"],
        msg: "debe tener 11 dígitos, con o sin guiones",
        type: "value_error",
      });
    // Thrown once with all problems, so the form can mark every bad field together.
    if (problems.length > 0) throw new HttpError(422, problems);

    const user = c.get("user");
    // Runs after validation, so a badly filled form does not get this far. Its result is not used:
    // a refusal has to come as a throw, before anything is written.
    checkCompanyLimits(c, db, user.id);
    const now = new Date().toISOString();
    // Company, unit types and membership belong together: without the membership row, even the
    // creator would be refused by GET /empresas/:id.
    const id = inTransaction(db, () => {
      const created = db
        .prepare(
          `INSERT INTO empresas (nombre, email, telefono, direccion, cuit, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          nombre,
          email,
          blankToNull(cleanPrintedText(body.telefono)),
          blankToNull(cleanPrintedText(body.direccion)),
          cuit && normalizeCuit(cuit),
          now,
        );
      const empresaId = Number(created.lastInsertRowid);
      // Unit types are kept per company, so a new one needs its own set before its products can
      // refer to them.
      addCompanyUnitTypes(db, empresaId);
      db.prepare(
        `INSERT INTO membresias (usuario_id, empresa_id, rol, permiso_restaurante, permiso_fidelizacion,
           permiso_pedidos_online, created_at) VALUES (?, ?, 'OWNER', 1, 1, 1, ?)`,
      ).run(user.id, empresaId, now);
      // The new company becomes the user's current one only if none is set (null or 0). Someone
      // whose empresa_id is 7 keeps 7 after opening a second company.
      db.prepare(
        "UPDATE usuarios SET empresa_id = ? WHERE id = ? AND (empresa_id IS NULL OR empresa_id = 0)",
      ).run(empresaId, user.id);
      return empresaId;
    });
    // Loaded again rather than built from the form, so the answer includes columns the INSERT
    // leaves to the database, such as punto_venta and the surcharges.
    return c.json(loadEmpresa(db, id), 201);
  });

  return app;
}
