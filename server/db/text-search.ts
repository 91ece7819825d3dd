import type { Db } from "./index.js";

const withLower = new WeakSet<Db>();

/**
 * Registers `velta_lower`, a lower-casing that also folds non-ASCII letters ("Ú" to "ú"), which
 * SQLite's own lower() and LIKE leave alone.
 */
export function ensureTextSearch(db: Db): void {
  if (withLower.has(db)) return;
  db.function("velta_lower", { deterministic: true }, (value: unknown) =>
    value === null || value === undefined ? null : String(value).toLowerCase(),
  );
  withLower.add(db);
}

/**
 * A LIKE pattern for "contains this text", with `\` as the escape character: `%`, `_` and `\` in
 * the text match only themselves. Use it as a bound parameter with `ESCAPE '\'`.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
