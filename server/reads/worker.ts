// A thread of its own for long reads: its own read-only connection to the database (WAL lets it
// read beside the writer), so a report's work never holds the thread the tills' sales run on.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { cacheStatements } from "../db/statements.js";
import { HttpError } from "../http/errors.js";
import { JsonArrayWriter } from "../http/json-pages.js";
import type { ReadFailure, WorkerAnswer, WorkerAsk } from "./pieces.js";
import { PAGE_READS, VALUE_READS } from "./tasks.js";

const { dbPath } = workerData as { dbPath: string };
/**
 * A missing file throws here, which ends the thread; the pool then fails the reads waiting on it.
 */
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
// A read that meets a lock waits up to 5 seconds before it fails.
db.pragma("busy_timeout = 5000");
cacheStatements(db);
const encoder = new TextEncoder();

type AnyRead = (db: Database.Database, ...args: unknown[]) => unknown;

/**
 * An error's class does not survive the message between threads, so status and detail travel as
 * plain fields and the pool builds the `HttpError` again from them.
 */
function failure(err: unknown): ReadFailure {
  if (err instanceof HttpError) return { message: err.message, status: err.status, detail: err.detail };
  return { message: err instanceof Error ? (err.stack ?? err.message) : String(err) };
}

function post(answer: WorkerAnswer): void {
  // The buffer is transferred instead of copied and is unusable here afterwards, so each piece
  // needs a fresh one.
  if (answer.kind === "piece") parentPort?.postMessage(answer, [answer.bytes.buffer as ArrayBuffer]);
  else parentPort?.postMessage(answer);
}

/** The lists being answered, each read a page at a time as its reader asks. */
const abiertas = new Map<number, { pages: Iterator<unknown[]>; writer: JsonArrayWriter }>();

function nextPiece(id: number): void {
  const lista = abiertas.get(id);
  // A request for a list already finished, failed or stopped gets no answer.
  if (!lista) return;
  try {
    // The writer may return null for a page, so pages are read until there is text to send or the
    // list ends. Each ask gets one answer.
    for (;;) {
      const next = lista.pages.next();
      if (next.done) {
        abiertas.delete(id);
        post({ id, kind: "piece", bytes: encoder.encode(lista.writer.end()), last: true });
        return;
      }
      const text = lista.writer.piece(next.value);
      if (text !== null) {
        post({ id, kind: "piece", bytes: encoder.encode(text), last: false });
        return;
      }
    }
  } catch (err) {
    abiertas.delete(id);
    post({ id, kind: "error", failure: failure(err) });
  }
}

parentPort?.on("message", (ask: WorkerAsk) => {
  if (ask.kind === "next") return nextPiece(ask.id);
  if (ask.kind === "stop") {
    // Ending the iterator early lets a generator run its `finally` blocks.
    abiertas.get(ask.id)?.pages.return?.();
    abiertas.delete(ask.id);
    return;
  }
  try {
    if (ask.kind === "value") {
      const read = VALUE_READS[ask.task as keyof typeof VALUE_READS] as unknown as AnyRead | undefined;
      if (!read) throw new Error(`Lectura desconocida: ${ask.task}`);
      post({ id: ask.id, kind: "value", json: JSON.stringify(read(db, ...ask.args)) });
      return;
    }
    const read = PAGE_READS[ask.task as keyof typeof PAGE_READS] as unknown as AnyRead | undefined;
    if (!read) throw new Error(`Lectura desconocida: ${ask.task}`);
    // Opening a list sends nothing by itself; the call to `nextPiece` below answers with the first
    // piece or an error.
    abiertas.set(ask.id, {
      pages: read(db, ...ask.args) as Iterator<unknown[]>,
      writer: new JsonArrayWriter(),
    });
  } catch (err) {
    post({ id: ask.id, kind: "error", failure: failure(err) });
    return;
  }
  nextPiece(ask.id);
});
