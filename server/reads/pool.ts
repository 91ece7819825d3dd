import { Worker } from "node:worker_threads";
import type { Db } from "../db/index.js";
import { HttpError } from "../http/errors.js";
import { jsonArrayBody } from "../http/json-pages.js";
import type { ReadFailure, WorkerAnswer, WorkerAsk } from "./pieces.js";
import { PAGE_READS, type PageReads, VALUE_READS, type ValueReads } from "./tasks.js";

type Rest<F> = F extends (db: Db, ...args: infer A) => unknown ? A : never;

/** The long reads, answered off the main thread when worker threads are on. */
export interface Reads {
  /** The read's answer as JSON text. */
  value<K extends keyof ValueReads>(task: K, ...args: Rest<ValueReads[K]>): Promise<string>;
  /** The read's pages as the bytes of one JSON array; a failure before the first page rejects. */
  pages<K extends keyof PageReads>(task: K, ...args: Rest<PageReads[K]>): Promise<ReadableStream<Uint8Array>>;
  close(): Promise<void>;
}

type AnyRead = (db: Db, ...args: unknown[]) => unknown;

/** The reads on the main thread: a memory database, or threads turned off. */
function inThread(db: Db): Reads {
  return {
    async value(task, ...args) {
      return JSON.stringify((VALUE_READS[task] as unknown as AnyRead)(db, ...args));
    },
    async pages(task, ...args) {
      return jsonArrayBody((PAGE_READS[task] as unknown as AnyRead)(db, ...args) as Iterator<unknown[]>);
    },
    async close() {},
  };
}

function rethrow(failure: ReadFailure): never {
  if (failure.status !== undefined)
    throw new HttpError(failure.status as HttpError["status"], failure.detail as HttpError["detail"]);
  throw new Error(failure.message);
}

interface Slot {
  worker: Worker;
  busy: number;
}

function withThreads(dbPath: string, size: number): Reads {
  const slots: Slot[] = [];
  const listeners = new Map<number, (answer: WorkerAnswer) => void>();
  let nextId = 1;

  const spawn = (): Slot => {
    const worker = new Worker(new URL("./worker-start.mjs", import.meta.url), { workerData: { dbPath } });
    const slot: Slot = { worker, busy: 0 };
    worker.on("message", (answer: WorkerAnswer) => listeners.get(answer.id)?.(answer));
    const lost = (err: unknown) => {
      const i = slots.indexOf(slot);
      if (i >= 0) slots.splice(i, 1);
      for (const [id, listen] of listeners)
        if ((listen as { slot?: Slot }).slot === slot)
          listen({ id, kind: "error", failure: { message: `Lector detenido: ${String(err)}` } });
    };
    worker.on("error", lost);
    worker.on("exit", (code) => lost(`salida ${code}`));
    worker.unref();
    slots.push(slot);
    return slot;
  };

  const pick = (): Slot => {
    const idle = slots.reduce<Slot | null>(
      (best, s) => (best === null || s.busy < best.busy ? s : best),
      null,
    );
    if (idle && (idle.busy === 0 || slots.length >= size)) return idle;
    return spawn();
  };

  const ask = (
    kind: WorkerAsk["kind"],
    task: string,
    args: unknown[],
    listen: (a: WorkerAnswer) => boolean,
  ) => {
    const slot = pick();
    const id = nextId++;
    slot.busy += 1;
    const handler = Object.assign(
      (answer: WorkerAnswer) => {
        if (listen(answer)) {
          listeners.delete(id);
          slot.busy -= 1;
        }
      },
      { slot },
    );
    listeners.set(id, handler);
    slot.worker.postMessage({ id, kind, task, args } satisfies WorkerAsk);
  };

  return {
    value(task, ...args) {
      return new Promise<string>((resolve, reject) => {
        ask("value", task, args, (answer) => {
          if (answer.kind === "value") resolve(answer.json);
          else if (answer.kind === "error") {
            try {
              rethrow(answer.failure);
            } catch (err) {
              reject(err);
            }
          }
          return true;
        });
      });
    },
    async pages(task, ...args) {
      // A piece is asked for only when the socket took the one before, as on the main thread.
      const slot = pick();
      const id = nextId++;
      slot.busy += 1;
      let esperando: ((a: WorkerAnswer) => void) | null = null;
      let terminada = false;
      const terminar = () => {
        if (terminada) return;
        terminada = true;
        listeners.delete(id);
        slot.busy -= 1;
      };
      const respuesta = () =>
        new Promise<WorkerAnswer>((resolve) => {
          esperando = resolve;
        });
      const oir = (answer: WorkerAnswer) => {
        const w = esperando;
        esperando = null;
        w?.(answer);
      };
      listeners.set(id, Object.assign(oir, { slot }));
      const primera = respuesta();
      slot.worker.postMessage({ id, kind: "pages", task, args } satisfies WorkerAsk);
      const inicio = await primera;
      if (inicio.kind === "error") {
        terminar();
        rethrow(inicio.failure);
      }
      let pendiente: WorkerAnswer | null = inicio;
      return new ReadableStream<Uint8Array>({
        async pull(controller) {
          let answer = pendiente;
          pendiente = null;
          if (answer === null) {
            const siguiente = respuesta();
            slot.worker.postMessage({ id, kind: "next" } satisfies WorkerAsk);
            answer = await siguiente;
          }
          if (answer.kind !== "piece") {
            terminar();
            controller.error(new Error(answer.kind === "error" ? answer.failure.message : "Lectura cortada"));
            return;
          }
          controller.enqueue(answer.bytes);
          if (answer.last) {
            terminar();
            controller.close();
          }
        },
        cancel() {
          if (terminada) return;
          slot.worker.postMessage({ id, kind: "stop" } satisfies WorkerAsk);
          terminar();
        },
      });
    },
    async close() {
      await Promise.all(slots.splice(0).map((s) => s.worker.terminate()));
    },
  };
}

const byDatabase = new WeakMap<Db, Reads>();

/**
 * Sets up the server's long reads: on `size` worker threads of their own over the database file,
 * so the tills' sales never wait behind an owner's report; on the main thread for a memory
 * database or a size of 0.
 */
export function openReads(db: Db, dbPath: string, size: number): Reads {
  const reads = createReads(db, dbPath, size);
  byDatabase.set(db, reads);
  return reads;
}

/** Long reads over `db` as `openReads` makes them, kept by the caller alone. */
export function createReads(db: Db, dbPath: string, size: number): Reads {
  const memory = dbPath === ":memory:" || dbPath === "" || dbPath.startsWith("file::memory:");
  return size <= 0 || memory ? inThread(db) : withThreads(dbPath, size);
}

/** The long reads of the server over `db`; on the main thread when none were set up. */
export function readsOf(db: Db): Reads {
  let reads = byDatabase.get(db);
  if (!reads) {
    reads = inThread(db);
    byDatabase.set(db, reads);
  }
  return reads;
}

/** Stops the threads of `db`'s reads, if any. */
export async function closeReads(db: Db): Promise<void> {
  const reads = byDatabase.get(db);
  byDatabase.delete(db);
  await reads?.close();
}
