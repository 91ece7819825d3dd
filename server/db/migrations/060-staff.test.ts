/*
 * Checks that the staff migration adds its two columns to existing accounts and links without
 * changing what they held.
 */
import { describe, expect, it } from "vitest";
import { databaseBefore, MIGRATION_NOW as NOW } from "../../testing/migrations.js";
import { migrate } from "../index.js";

describe("staff accounts", () => {
  it("leave every existing account in force and every existing link without a sealed copy", () => {
    const db = databaseBefore(60);
    // The account has activo 0 on purpose: not being active must not turn into being annulled.
    db.prepare(
      "INSERT INTO usuarios (id, username, rol, rol_id, activo, created_at) VALUES (1, 'cajero', 'empleado', 3, 0, ?)",
    ).run(NOW);
    db.prepare(
      "INSERT INTO tokens_cuenta (usuario_id, proposito, token_hash, expires_at, created_at) VALUES (1, 'activacion', 'h1', ?, ?)",
    ).run(NOW, NOW);
    migrate(db);
    expect(db.prepare("SELECT activo, anulado FROM usuarios").get()).toEqual({ activo: 0, anulado: 0 });
    // Only the hash was stored before, so no sealed copy can be made from it.
    expect(db.prepare("SELECT token_hash, token_sellado FROM tokens_cuenta").get()).toEqual({
      token_hash: "h1",
      token_sellado: null,
    });
  });
});
