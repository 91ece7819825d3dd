/*
 * Checks that rebuilding the token table for migration 6 loses nothing and widens only the list of
 * purposes. Rows are saved before migrate and compared afterwards, then the constraints and the
 * index are tried again.
 */
import { describe, expect, it } from "vitest";
import { databaseBefore, MIGRATION_NOW as NOW } from "../../testing/migrations.js";
import { type Db, migrate } from "../index.js";

const insertToken = (db: Db, proposito: string, hash: string) =>
  db
    .prepare(
      "INSERT INTO tokens_cuenta (usuario_id, proposito, token_hash, expires_at, created_at) VALUES (1, ?, ?, ?, ?)",
    )
    .run(proposito, hash, NOW, NOW);

// The columns of this version: later migrations may add more.
const TOKEN_COLUMNS = "id, usuario_id, proposito, token_hash, expires_at, used_at, created_at";

describe("account tokens take password resets", () => {
  it("keeps every earlier token with its id and accepts reset tokens, still refusing unknown purposes", () => {
    const db = databaseBefore(6);
    db.prepare(
      "INSERT INTO usuarios (id, username, rol, rol_id, created_at) VALUES (1, 'dueno', 'propietario', 2, ?)",
    ).run(NOW);
    insertToken(db, "activacion", "h1");
    insertToken(db, "verificacion", "h2");
    // One token is marked used so that the comparison also covers a filled used_at, not just
    // nulls.
    db.prepare("UPDATE tokens_cuenta SET used_at = ? WHERE token_hash = 'h2'").run(NOW);
    const before = db.prepare(`SELECT ${TOKEN_COLUMNS} FROM tokens_cuenta ORDER BY id`).all();
    // Proves the old rule really refused resets; the failed insert leaves h3 free for use after
    // the migration.
    expect(() => insertToken(db, "restablecimiento", "h3")).toThrow(/CHECK/);

    migrate(db);
    expect(db.prepare(`SELECT ${TOKEN_COLUMNS} FROM tokens_cuenta ORDER BY id`).all()).toEqual(before);
    insertToken(db, "restablecimiento", "h3");
    expect(() => insertToken(db, "otro", "h4")).toThrow(/CHECK/);
    expect(() => insertToken(db, "restablecimiento", "h3")).toThrow(/UNIQUE/);
    // User 99 does not exist, so this shows that the rebuilt table still enforces its reference to
    // users.
    expect(() =>
      db
        .prepare(
          "INSERT INTO tokens_cuenta (usuario_id, proposito, token_hash, expires_at, created_at) VALUES (99, 'restablecimiento', 'h5', ?, ?)",
        )
        .run(NOW, NOW),
    ).toThrow(/FOREIGN KEY/);
    // Dropping a table drops its indexes too, so the migration has to create this one again.
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tokens_cuenta'").all(),
    ).toContainEqual({ name: "tokens_cuenta_usuario" });
  });
});
