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
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
cacheStatements(db);
const encoder = new TextEncoder();

type AnyRead = (db: Database.Database, ...args: unknown[]) => unknown;

function failure(err: unknown): ReadFailure {
  if (err instanceof HttpError) return { message: err.message, status: err.status, detail: err.detail };
  return { message: err instanceof Error ? (err.stack ?? err.message) : String(err) };
}

function post(answer: WorkerAnswer): void {
  if (answer.kind === "piece") parentPort?.postMessage(answer, [answer.bytes.buffer as ArrayBuffer]);
  else parentPort?.postMessage(answer);
}

parentPort?.on("message", (ask: WorkerAsk) => {
  try {
    if (ask.kind === "value") {
      const read = VALUE_READS[ask.task as keyof typeof VALUE_READS] as unknown as AnyRead | undefined;
      if (!read) throw new Error(`Lectura desconocida: ${ask.task}`);
      post({ id: ask.id, kind: "value", json: JSON.stringify(read(db, ...ask.args)) });
      return;
    }
    const read = PAGE_READS[ask.task as keyof typeof PAGE_READS] as unknown as AnyRead | undefined;
    if (!read) throw new Error(`Lectura desconocida: ${ask.task}`);
    const writer = new JsonArrayWriter();
    for (const rows of read(db, ...ask.args) as Iterable<unknown[]>) {
      const text = writer.piece(rows);
      if (text !== null) post({ id: ask.id, kind: "piece", bytes: encoder.encode(text) });
    }
    post({ id: ask.id, kind: "piece", bytes: encoder.encode(writer.end()) });
    post({ id: ask.id, kind: "end" });
  } catch (err) {
    post({ id: ask.id, kind: "error", failure: failure(err) });
  }
});
