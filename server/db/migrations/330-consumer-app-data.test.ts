/*
 * Checks that migration 330 gives references both to accounts it finds and to accounts inserted
 * later, which take two different paths in its SQL.
 */
import { describe, expect, it } from "vitest";
import { databaseBefore, MIGRATION_NOW as NOW } from "../../testing/migrations.js";
import { migrate } from "../index.js";

describe("consumer app data", () => {
  it("gives every member account, those there before and those made after, a reference of its own", () => {
    const db = databaseBefore(330);
    db.prepare("INSERT INTO empresas (id, nombre, created_at) VALUES (1, 'Almacén', ?)").run(NOW);
    const cliente = db.prepare("INSERT INTO clientes (empresa_id, nombre, created_at) VALUES (1, ?, ?)");
    const cuenta = db.prepare(
      "INSERT INTO fidelizacion_cuentas (empresa_id, cliente_id, codigo_socio, estado, fecha_adhesion) VALUES (1, ?, ?, 'ACTIVA', ?)",
    );
    // lastInsertRowid may be a number or a bigint, hence the conversion.
    for (const n of [1, 2])
      cuenta.run(Number(cliente.run(`Cliente ${n}`, NOW).lastInsertRowid), `TRWQ00000${n}`, NOW);
    migrate(db);
    // This insert names no ref_app, so the third reference can only come from the trigger.
    cuenta.run(Number(cliente.run("Cliente 3", NOW).lastInsertRowid), "TRWQ000003", NOW);
    const refs = (
      db.prepare("SELECT ref_app FROM fidelizacion_cuentas ORDER BY id").all() as { ref_app: string }[]
    ).map((r) => r.ref_app);
    expect(refs).toHaveLength(3);
    // Twelve random bytes written in hex make 24 characters.
    for (const ref of refs) expect(ref).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(refs).size).toBe(3);
    // Account 2 is given account 1's reference, which the unique index refuses.
    expect(() => db.prepare("UPDATE fidelizacion_cuentas SET ref_app = ? WHERE id = 2").run(refs[0])).toThrow(
      /UNIQUE/,
    );
  });
});
