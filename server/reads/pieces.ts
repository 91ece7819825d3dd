/** What a read that failed reports across the thread boundary. */
export interface ReadFailure {
  message: string;
  status?: number;
  detail?: unknown;
}

export type WorkerAnswer =
  | { id: number; kind: "value"; json: string }
  | { id: number; kind: "piece"; bytes: Uint8Array }
  | { id: number; kind: "end" }
  | { id: number; kind: "error"; failure: ReadFailure };

export interface WorkerAsk {
  id: number;
  kind: "value" | "pages";
  task: string;
  args: unknown[];
}
