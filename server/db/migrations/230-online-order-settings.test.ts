/*
 * Checks what migration 230 does to settings rows that already exist: two companies are stored
 * before migrate runs, then read back with the new columns filled.
 */
import { describe, expect, it } from "vitest";
import { databaseBefore, MIGRATION_NOW as NOW } from "../../testing/migrations.js";
import { migrate } from "../index.js";

describe("online-order settings", () => {
  it("keep each company's switch and give it the default settings", () => {
    const db = databaseBefore(230);
    db.prepare(
      "INSERT INTO empresas (id, nombre, created_at) VALUES (1, 'Almacén', ?), (2, 'Bodegón', ?)",
    ).run(NOW, NOW);
    db.exec("INSERT INTO pedidos_online_config (empresa_id, habilitado) VALUES (1, 1), (2, 0)");
    migrate(db);
    // Company 1 was on and company 2 off, so index 0 gives empresa_id 1 with habilitado 1, and
    // index 1 gives 2 with 0.
    expect(db.prepare("SELECT * FROM pedidos_online_config ORDER BY empresa_id").all()).toEqual(
      [1, 0].map((habilitado, i) => ({
        empresa_id: i + 1,
        habilitado,
        pausado: 0,
        direccion_retiro: null,
        instrucciones_retiro: null,
        plazo_pago_min: 15,
        mp_modo: "OAUTH",
        piloto_autorizado: 0,
      })),
    );
    // 61 is one minute past the inclusive upper bound of 60.
    expect(() => db.exec("UPDATE pedidos_online_config SET plazo_pago_min = 61")).toThrow(/CHECK/);
  });
});
