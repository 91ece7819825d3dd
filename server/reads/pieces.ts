/** What a read that failed reports across the thread boundary. */
export interface ReadFailure {
  message: string;
  status?: number;
  detail?: unknown;
}

export type WorkerAnswer =
  | { id: number; kind: "value"; json: string }
  /** One piece of a list's JSON, sent when the reader asks for it; `last` closes the array. */
  | { id: number; kind: "piece"; bytes: Uint8Array; last: boolean }
  | { id: number; kind: "error"; failure: ReadFailure };

export type WorkerAsk =
  | { id: number; kind: "value" | "pages"; task: string; args: unknown[] }
  /** The reader took the last piece and wants the next one. */
  | { id: number; kind: "next" }
  /** The reader left: the list is not read any further. */
  | { id: number; kind: "stop" };
