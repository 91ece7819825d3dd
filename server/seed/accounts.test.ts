/*
 * Runs the account seeding against a real database file in a temporary folder and checks the rows
 * it leaves, its password handling and its console output. Every test builds its own dependencies
 * and registers a cleanup that runs after it, so no rows carry over between tests. Repeat runs are
 * judged by comparing two snapshots of the three tables the seeding writes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadConfig } from "../config.js";
import { type Db, openDatabase } from "../db/index.js";
import type { Deps } from "../http/context.js";
import { verifyPassword } from "../http/passwords.js";
import { createTestControlState } from "../http/test-switches.js";
import { companyIdByName, DEMO_COMPANIES, seedAccounts } from "./accounts.js";

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Puts console.log back, since two tests replace it with a silent spy.
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its entries, so a cleanup runs once and not
  // again after the next test.
  for (const f of cleanups.splice(0)) f();
});

function freshDeps(seedPassword: string | null): Deps {
  const dir = mkdtempSync(join(tmpdir(), "velta-seed-"));
  const config = loadConfig(
    {},
    { dbPath: join(dir, "seed.db"), dataDir: dir, seedPassword, staticDir: null },
  );
  const db = openDatabase(config.dbPath);
  // The database is closed before its folder is removed, because some platforms refuse to delete
  // an open file.
  cleanups.push(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { db, config, controls: createTestControlState() };
}

/**
 * Ordering by id makes two snapshots comparable row by row. The password hash is included, so a
 * second run that replaced one would break the equality; creation times are not compared.
 */
const snapshot = (db: Db) => ({
  usuarios: db
    .prepare("SELECT username, email, rol, rol_id, empresa_id, password_hash FROM usuarios ORDER BY id")
    .all(),
  empresas: db.prepare("SELECT id, nombre, cuit, condicion_iva FROM empresas ORDER BY id").all(),
  membresias: db.prepare("SELECT usuario_id, empresa_id, rol, ended FROM membresias ORDER BY id").all(),
});

describe("seedAccounts", () => {
  it("creates the demo accounts once; a second run changes nothing", async () => {
    const deps = freshDeps("clave-demo-1");
    await seedAccounts(deps);
    const first = snapshot(deps.db);
    await seedAccounts(deps);
    expect(snapshot(deps.db)).toEqual(first);

    const almacen = companyIdByName(deps.db, DEMO_COMPANIES.almacen);
    const bodegon = companyIdByName(deps.db, DEMO_COMPANIES.bodegon);
    expect(almacen).not.toBeNull();
    expect(bodegon).not.toBeNull();
    // Ids are given out by the database, so the expected memberships look them up by username.
    const ids = Object.fromEntries(
      (deps.db.prepare("SELECT id, username FROM usuarios").all() as { id: number; username: string }[]).map(
        (u) => [u.username, u.id],
      ),
    );
    // Length and order count here: the users are inserted in the order admin, dueno, cajero.
    expect(first.usuarios).toEqual([
      expect.objectContaining({ username: "admin", email: "admin@demo.test", rol: "admin", rol_id: 1 }),
      expect.objectContaining({
        username: "dueno",
        email: "dueno@demo.test",
        rol: "propietario",
        empresa_id: almacen,
      }),
      expect.objectContaining({
        username: "cajero",
        email: "cajero@demo.test",
        rol: "empleado",
        empresa_id: null,
      }),
    ]);
    for (const u of first.usuarios as { username: string; rol_id: number }[])
      if (u.username !== "admin") expect(u.rol_id).not.toBe(1);
    expect(first.membresias).toEqual(
      expect.arrayContaining([
        { usuario_id: ids.dueno, empresa_id: almacen, rol: "OWNER", ended: 0 },
        { usuario_id: ids.dueno, empresa_id: bodegon, rol: "OWNER", ended: 0 },
        { usuario_id: ids.cajero, empresa_id: almacen, rol: "EMPLOYEE", ended: 0 },
      ]),
    );
    // arrayContaining accepts extra rows, so the length check is what rules out a fourth
    // membership.
    expect(first.membresias).toHaveLength(3);
    for (const e of first.empresas as { cuit: string; condicion_iva: string }[]) {
      expect(e.cuit).toMatch(/^\d{2}-\d{8}-\d$/);
      expect(e.condicion_iva).toBe("Responsable Inscripto");
    }
  });

  it("uses the configured password and prints nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const deps = freshDeps("clave-demo-1");
    await seedAccounts(deps);
    expect(log).not.toHaveBeenCalled();
    const { password_hash } = deps.db
      .prepare("SELECT password_hash FROM usuarios WHERE username = 'cajero'")
      .get() as {
      password_hash: string;
    };
    expect(await verifyPassword("clave-demo-1", password_hash)).toBe(true);
  });

  it("without a configured password generates one, prints it once, and every account takes it", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const deps = freshDeps(null);
    await seedAccounts(deps);
    // By now no user is missing, so this run generates no password and prints nothing.
    await seedAccounts(deps);
    expect(log).toHaveBeenCalledTimes(1);
    // The password is the text after the last colon and space; it holds only letters and digits,
    // so the split cannot cut it.
    const printed = String(log.mock.calls[0]?.[0]).split(": ").pop() ?? "";
    expect(printed).toMatch(/^(?=.*[A-Za-z])(?=.*\d)[A-Za-z0-9]{12,}$/);
    const hashes = deps.db.prepare("SELECT password_hash FROM usuarios").all() as { password_hash: string }[];
    expect(hashes).toHaveLength(3);
    for (const { password_hash } of hashes) {
      expect(password_hash).not.toContain(printed);
      expect(await verifyPassword(printed, password_hash)).toBe(true);
    }
  });
});
