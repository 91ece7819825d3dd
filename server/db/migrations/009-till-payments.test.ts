/*
 * Checks what migration 9 adds: a payment method on account movements, and QR orders tied to
 * tickets. The sample database already holds a charge, so the first case can see how older rows
 * come through, while the second tries order states and tickets in turn.
 */
import { describe, expect, it } from "vitest";
import { databaseBefore, MIGRATION_NOW as NOW } from "../../testing/migrations.js";
import { type Db, migrate } from "../index.js";

/** A database as it stood before, with a company, a user, a customer, a ticket and its charge. */
function sampleDatabase(): Db {
  const db = databaseBefore(9);
  db.prepare("INSERT INTO empresas (id, nombre, created_at) VALUES (1, 'Almacén', ?)").run(NOW);
  db.prepare(
    "INSERT INTO usuarios (id, username, rol, rol_id, created_at) VALUES (1, 'dueno', 'propietario', 2, ?)",
  ).run(NOW);
  db.prepare("INSERT INTO clientes (id, empresa_id, nombre, created_at) VALUES (1, 1, 'Rosa', ?)").run(NOW);
  db.prepare(
    `INSERT INTO tickets (id, empresa_id, numero_ticket, emision, total, forma_pago, estado, created_at)
     VALUES (1, 1, 1, ?, 100, 'qr', 'COBRADO', ?)`,
  ).run(NOW, NOW);
  db.prepare(
    "INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, ticket_id, created_at) VALUES (1, 1, 'cargo', 100, 1, ?)",
  ).run(NOW);
  return db;
}

/**
 * Only the client UUID, the state and the ticket vary; the other values stay valid and fixed, so a
 * refused insert can be traced to one of those three.
 */
const addOrder = (db: Db, uuid: string, estado: string, ticketId: number | null) =>
  db
    .prepare(
      `INSERT INTO ordenes_qr (empresa_id, usuario_id, client_uuid, estado, total, tipo_ticket, items, qr_data,
         expires_at, ticket_id, created_at, updated_at) VALUES (1, 1, ?, ?, 100, 'COMUN', '[]', 'x', ?, ?, ?, ?)`,
    )
    .run(uuid, estado, NOW, ticketId, NOW, NOW);

describe("payment methods and QR orders", () => {
  it("keeps earlier movements without a method and takes only known ones", () => {
    const db = sampleDatabase();
    migrate(db);
    // The charge was written before the column existed, so its method must read as null rather
    // than some assumed value.
    expect(db.prepare("SELECT tipo, medio_pago FROM movimientos_cuenta").all()).toEqual([
      { tipo: "cargo", medio_pago: null },
    ]);
    const pay = db.prepare(
      "INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, medio_pago, created_at) VALUES (1, 1, 'pago', 10, ?, ?)",
    );
    pay.run("efectivo", NOW);
    // The same statement has just accepted a known method, so only the word itself can cause this
    // refusal.
    expect(() => pay.run("cheque", NOW)).toThrow(/CHECK/);
  });

  it("holds a ticket exactly while an order is paid, one order per ticket and per client UUID", () => {
    const db = sampleDatabase();
    migrate(db);
    addOrder(db, "a", "pending", null);
    // A paid order without a ticket breaks the pairing, and the next line tries the reverse, a
    // ticket on an order that expired.
    expect(() => addOrder(db, "b", "processed", null)).toThrow(/CHECK/);
    expect(() => addOrder(db, "c", "expired", 1)).toThrow(/CHECK/);
    addOrder(db, "d", "processed", 1);
    // The UUID is new, so the clash can only come from ticket 1, which order d already holds.
    expect(() => addOrder(db, "e", "processed", 1)).toThrow(/UNIQUE/);
    // Here the ticket is null and the UUID repeats, which isolates the other unique rule.
    expect(() => addOrder(db, "a", "pending", null)).toThrow(/UNIQUE/);
    // A null ticket suits an unpaid order, so this refusal comes from the unknown state name and
    // not from the pairing.
    expect(() => addOrder(db, "f", "approved", null)).toThrow(/CHECK/);
  });
});
