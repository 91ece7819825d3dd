import { type Db, inTransaction } from "./index.js";
import { isStorageError } from "./storage.js";

/** The most writes one commit carries; more wait for the next one. */
export const MAX_WRITES_PER_COMMIT = 64;

interface Pending {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/** Writes waiting for the next commit, per database. */
const queues = new WeakMap<Db, Pending[]>();

/**
 * Runs a write with the others that arrived meanwhile and answers once the commit that holds it
 * is on the disk. Each write is atomic on its own (a savepoint): one that throws is undone alone
 * and its caller gets its error, the others still commit. Syncing the disk once for many writes
 * instead of once each is most of the cost of a busy moment's writes. A failure of the storage
 * itself (locked, full, I/O) undoes the whole commit and every caller whose write had gone through
 * gets that error: nothing of it was kept.
 */
export function groupedWrite<T>(db: Db, write: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db);
    if (!queue) {
      queue = [];
      queues.set(db, queue);
      setImmediate(() => commitQueued(db));
    }
    queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
  });
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

function commitQueued(db: Db): void {
  const queue = queues.get(db) ?? [];
  queues.delete(db);
  const batch = queue.splice(0, MAX_WRITES_PER_COMMIT);
  // What did not fit goes in the next commit, ahead of anything queued after it.
  if (queue.length > 0) {
    queues.set(db, queue);
    setImmediate(() => commitQueued(db));
  }
  const outcomes: Outcome[] = [];
  try {
    inTransaction(db, () => {
      for (const p of batch) {
        try {
          outcomes.push({ ok: true, value: inTransaction(db, p.write) });
        } catch (err) {
          // The storage failed or SQLite dropped the transaction: nothing of the commit can stand.
          if (isStorageError(err) || !db.inTransaction) throw err;
          outcomes.push({ ok: false, err });
        }
      }
    });
  } catch (err) {
    batch.forEach((p, i) => {
      const own = outcomes[i];
      p.reject(own && !own.ok ? own.err : err);
    });
    return;
  }
  batch.forEach((p, i) => {
    const own = outcomes[i] as Outcome;
    if (own.ok) p.resolve(own.value);
    else p.reject(own.err);
  });
}
