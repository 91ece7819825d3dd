import type Database from "better-sqlite3";

type Db = Database.Database;

/** The most statements one connection keeps compiled; the least recently used goes first. */
export const MAX_CACHED_STATEMENTS = 2000;

/**
 * Makes `db.prepare` hand back the statement it compiled before for the same SQL. Compiling a
 * statement costs more than running most of them, and a request runs dozens. A statement comes
 * back with its default modes (not raw, plucked or expanded); one still busy iterating is never
 * shared: the caller gets a fresh one. Statements are never bound with `bind()` in this server:
 * a bound one would keep its values for the next caller.
 */
export function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const cached = cache.get(sql);
    if (cached && !cached.busy) {
      cache.delete(sql);
      cache.set(sql, cached);
      if (cached.reader) {
        cached.raw(false);
        cached.pluck(false);
        cached.expand(false);
      }
      return cached;
    }
    const statement = compile(sql);
    if (!cached) {
      cache.set(sql, statement);
      if (cache.size > MAX_CACHED_STATEMENTS) cache.delete(cache.keys().next().value as string);
    }
    return statement;
  }) as Db["prepare"];
}
