/*
 * Fills the old accounts table with a charge and a payment, migrates, and checks that the rebuilt
 * table holds the same rows and enforces the new set of rules.
 */
import { describe, expect, it } from "vitest";
import { databaseBefore, MIGRATION_NOW as NOW } from "../../testing/migrations.js";
import { migrate } from "../index.js";

describe("the customer accounts migration", () => {
  it("keeps every movement, lets a charge go without a ticket and still charges a ticket once", () => {
    const db = databaseBefore(50);
    db.prepare("INSERT INTO empresas (id, nombre, created_at) VALUES (1, 'Almacén', ?)").run(NOW);
    // The charge below refers to this ticket, so it has to exist first.
    db.prepare(
      `INSERT INTO tickets (id, empresa_id, numero_ticket, emision, total, forma_pago, estado, created_at)
       VALUES (1, 1, 1, ?, 100, 'fiado', 'PENDIENTE', ?)`,
    ).run(NOW, NOW);
    db.prepare("INSERT INTO clientes (id, empresa_id, nombre, created_at) VALUES (1, 1, 'Rosa', ?)").run(NOW);
    // Ids 7 and 8, not 1 and 2, would expose a copy that numbered the rows afresh.
    db.prepare(
      `INSERT INTO movimientos_cuenta (id, empresa_id, cliente_id, tipo, monto, ticket_id, observacion, created_at)
       VALUES (7, 1, 1, 'cargo', 100, 1, 'Venta fiado Ticket #1', ?)`,
    ).run(NOW);
    // Covers medio_pago, a column that migration 9 added to the table later.
    db.prepare(
      `INSERT INTO movimientos_cuenta (id, empresa_id, cliente_id, tipo, monto, medio_pago, created_at)
       VALUES (8, 1, 1, 'pago', 40, 'tarjeta', ?)`,
    ).run(NOW);
    migrate(db);
    expect(
      db
        .prepare(
          "SELECT id, tipo, monto, ticket_id, observacion, medio_pago FROM movimientos_cuenta ORDER BY id",
        )
        .all(),
    ).toEqual([
      {
        id: 7,
        tipo: "cargo",
        monto: 100,
        ticket_id: 1,
        observacion: "Venta fiado Ticket #1",
        medio_pago: null,
      },
      { id: 8, tipo: "pago", monto: 40, ticket_id: null, observacion: null, medio_pago: "tarjeta" },
    ]);
    const move = db.prepare(
      "INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, ticket_id, created_at) VALUES (1, 1, ?, ?, ?, ?)",
    );
    // A charge by hand: the null ticket_id is what the rebuild makes possible.
    move.run("cargo", 10, null, NOW);
    // Row 7 already charges ticket 1.
    expect(() => move.run("cargo", 100, 1, NOW)).toThrow(/UNIQUE/);
    // Zero is the boundary of monto > 0.
    expect(() => move.run("pago", 0, null, NOW)).toThrow(/CHECK/);
    expect(() =>
      db.prepare("UPDATE movimientos_cuenta SET medio_pago = 'cheque' WHERE id = 8").run(),
    ).toThrow(/CHECK/);
    expect(db.pragma("foreign_key_check")).toEqual([]);
  });
});
