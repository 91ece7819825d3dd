/*
 * Exercises the constraints that migration 7 adds for reservations, customer accounts, customers
 * and tables. Each case migrates a fresh sample database, so rows from one case cannot affect
 * another.
 */
import { describe, expect, it } from "vitest";
import { databaseBefore, MIGRATION_NOW as NOW } from "../../testing/migrations.js";
import { type Db, migrate } from "../index.js";

/** A database as it stood before the till's sale tables, with a company, a product and a ticket. */
function sampleDatabase(): Db {
  const db = databaseBefore(7);
  db.prepare("INSERT INTO empresas (id, nombre, created_at) VALUES (1, 'Almacén', ?)").run(NOW);
  db.prepare(
    "INSERT INTO productos (id, empresa_id, nombre, stock, created_at, updated_at) VALUES (1, 1, 'Yerba', 40, ?, ?)",
  ).run(NOW, NOW);
  db.prepare(
    `INSERT INTO tickets (id, empresa_id, numero_ticket, emision, total, forma_pago, estado, created_at)
     VALUES (1, 1, 1, ?, 100, 'fiado', 'PENDIENTE', ?)`,
  ).run(NOW, NOW);
  return db;
}

describe("the till's sale tables", () => {
  // The product had 40 in stock before the column existed, so it must come through with the same
  // stock and a reservation of 0.
  it("keeps existing products with nothing reserved and refuses a negative reservation", () => {
    const db = sampleDatabase();
    migrate(db);
    expect(db.prepare("SELECT stock, stock_reservado FROM productos WHERE id = 1").get()).toEqual({
      stock: 40,
      stock_reservado: 0,
    });
    expect(() => db.prepare("UPDATE productos SET stock_reservado = -1 WHERE id = 1").run()).toThrow(/CHECK/);
  });

  it("holds one charge per ticket while payments repeat freely", () => {
    const db = sampleDatabase();
    migrate(db);
    db.prepare("INSERT INTO clientes (id, empresa_id, nombre, created_at) VALUES (1, 1, 'Rosa', ?)").run(NOW);
    const move = db.prepare(
      "INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, ticket_id, created_at) VALUES (1, 1, ?, ?, ?, ?)",
    );
    // The charge names ticket 1, as a charge must; repeating it hits the unique index on charged
    // tickets.
    move.run("cargo", 100, 1, NOW);
    expect(() => move.run("cargo", 100, 1, NOW)).toThrow(/UNIQUE/);
    // Payments fall outside that partial index, so two identical payments of 40 both stand.
    move.run("pago", 40, null, NOW);
    move.run("pago", 40, null, NOW);
    // A zero amount is refused because movements must be above zero.
    expect(() => move.run("pago", 0, null, NOW)).toThrow(/CHECK/);
  });

  it("refuses a document number without its type and a table state it does not know", () => {
    const db = sampleDatabase();
    migrate(db);
    // The number is set while doc_tipo stays null, so neither half of the CHECK's OR holds.
    expect(() =>
      db
        .prepare("INSERT INTO clientes (empresa_id, nombre, doc_nro, created_at) VALUES (1, 'X', '123', ?)")
        .run(NOW),
    ).toThrow(/CHECK/);
    // The company and number are valid here, which leaves the unknown state as the reason for
    // refusal.
    expect(() =>
      db.prepare("INSERT INTO mesas (empresa_id, numero, estado) VALUES (1, 1, 'SUCIA')").run(),
    ).toThrow(/CHECK/);
  });
});
