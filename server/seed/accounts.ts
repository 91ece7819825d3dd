/*
 * Fills the database with demo companies, users and the memberships between them, adding only rows
 * that are not there yet. The missing users are worked out first, then their passwords are hashed,
 * and only then does one transaction write companies, users and memberships in that order, since
 * the later steps look up ids from the earlier ones. Companies are matched by name and users by
 * username, so rows already present keep their values.
 */
import { randomBytes } from "node:crypto";
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import type { Deps } from "../http/context.js";
import { hashPassword } from "../http/passwords.js";

/**
 * The names double as lookup keys: the catalogue seeding finds its company through them, and a
 * changed name would add a new company beside the old one in an existing database.
 */
export const DEMO_COMPANIES = {
  almacen: "Almacén Demo",
  bodegon: "Bodegón Demo",
} as const;

interface DemoCompany {
  nombre: string;
  email: string;
  telefono: string;
  direccion: string;
  cuit: string;
}

const COMPANIES: DemoCompany[] = [
  {
    nombre: DEMO_COMPANIES.almacen,
    email: "almacen@demo.test",
    telefono: "011 4555-1234",
    direccion: "Av. Corrientes 1234, CABA",
    cuit: "30-71234567-1",
  },
  {
    nombre: DEMO_COMPANIES.bodegon,
    email: "bodegon@demo.test",
    telefono: "0221 423-5678",
    direccion: "Calle 50 N.º 789, La Plata",
    cuit: "30-71598642-2",
  },
];

interface DemoUser {
  username: string;
  email: string;
  nombre: string;
  apellido: string;
  rol: string;
  rol_id: number;
  /** Own company (by name), the one auth/me reports. */
  empresa: string | null;
  /**
   * Separate from the user's own company: cajero has none, yet is an EMPLOYEE of Almacén Demo.
   */
  memberships: { empresa: string; rol: "OWNER" | "EMPLOYEE" }[];
}

const USERS: DemoUser[] = [
  {
    username: "admin",
    email: "admin@demo.test",
    nombre: "Soporte",
    apellido: "Velta",
    rol: "admin",
    rol_id: 1,
    empresa: null,
    memberships: [],
  },
  {
    username: "dueno",
    email: "dueno@demo.test",
    nombre: "Marcela",
    apellido: "Gómez",
    rol: "propietario",
    rol_id: 2,
    empresa: DEMO_COMPANIES.almacen,
    memberships: [
      { empresa: DEMO_COMPANIES.almacen, rol: "OWNER" },
      { empresa: DEMO_COMPANIES.bodegon, rol: "OWNER" },
    ],
  },
  {
    username: "cajero",
    email: "cajero@demo.test",
    nombre: "Julián",
    apellido: "Pereyra",
    rol: "empleado",
    rol_id: 3,
    empresa: null,
    memberships: [{ empresa: DEMO_COMPANIES.almacen, rol: "EMPLOYEE" }],
  },
];

/** The id of a company found by its exact name (the first one when several share it). */
export function companyIdByName(db: Db, nombre: string): number | null {
  const row = db.prepare("SELECT id FROM empresas WHERE nombre = ? ORDER BY id LIMIT 1").get(nombre) as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}

/** Letters and digits, so it also passes the rule for new passwords. */
function generatePassword(): string {
  for (;;) {
    // 12 random bytes give 16 base64url characters. Dropping - and _ can shorten that, so a
    // candidate left with fewer than 12, or without a letter or a digit, is thrown away and drawn
    // again.
    const candidate = randomBytes(12).toString("base64url").replace(/[-_]/g, "");
    if (candidate.length >= 12 && /[A-Za-z]/.test(candidate) && /\d/.test(candidate)) return candidate;
  }
}

/** Demo users and companies; adds only what is missing, so it is safe on every start. */
export async function seedAccounts(deps: Deps): Promise<void> {
  const { db, config } = deps;
  const userExists = db.prepare("SELECT 1 FROM usuarios WHERE username = ?");
  const missingUsers = USERS.filter((u) => !userExists.get(u.username));

  let password = config.seedPassword;
  // A password is generated only if an account will use it, so a later start with all users
  // present prints nothing.
  const generated = missingUsers.length > 0 && password === null;
  if (generated) password = generatePassword();
  const hashes = new Map<string, string>();
  // Hashing is awaited here because the transaction callback below is synchronous. The cast holds:
  // if a user is missing, a null password has just been replaced.
  await Promise.all(
    missingUsers.map(async (u) => hashes.set(u.username, await hashPassword(password as string))),
  );

  const now = new Date().toISOString();
  inTransaction(db, () => {
    for (const e of COMPANIES) {
      if (companyIdByName(db, e.nombre) !== null) continue;
      db.prepare(
        `INSERT INTO empresas (nombre, email, telefono, direccion, cuit, condicion_iva, punto_venta, created_at)
         VALUES (?, ?, ?, ?, ?, 'Responsable Inscripto', 1, ?)`,
      ).run(e.nombre, e.email, e.telefono, e.direccion, e.cuit, now);
    }
    // The cast holds because the loop above has added each company that was absent.
    const idOf = (nombre: string) => companyIdByName(db, nombre) as number;
    for (const u of missingUsers) {
      db.prepare(
        `INSERT INTO usuarios (username, email, password_hash, nombre, apellido, rol, rol_id, email_verified,
           activo, empresa_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?)`,
      ).run(
        u.username,
        u.email,
        hashes.get(u.username),
        u.nombre,
        u.apellido,
        u.rol,
        u.rol_id,
        u.empresa ? idOf(u.empresa) : null,
        now,
      );
    }
    // Goes over all users, not just the new ones, so an existing account also gets a membership it
    // lacks. OR IGNORE skips a row that would break a uniqueness rule of the table.
    for (const u of USERS) {
      const userId = (
        db.prepare("SELECT id FROM usuarios WHERE username = ?").get(u.username) as { id: number }
      ).id;
      for (const m of u.memberships) {
        const owner = m.rol === "OWNER" ? 1 : 0;
        db.prepare(
          `INSERT OR IGNORE INTO membresias (usuario_id, empresa_id, rol, permiso_restaurante, permiso_fidelizacion,
             permiso_pedidos_online, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, idOf(m.empresa), m.rol, owner, owner, owner, now);
      }
    }
  });

  // Comes after the transaction, so a failed write throws before a password is shown that no
  // account has.
  if (generated)
    console.log(`Contraseña generada para las cuentas de demostración (admin, dueno, cajero): ${password}`);
}
