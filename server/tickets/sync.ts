import { z } from "zod";
import type { Db } from "../db/index.js";
import { hasActiveMembership } from "../membresias/index.js";
import { offlineSaleProblem, SYNC_BATCH_MAX, SYNC_MAX_AGE_MS } from "./checks.js";
import { differsFromRecorded, findTicketByUuid } from "./reads.js";
import { recordTicket } from "./sale-flow.js";
import {
  CLIENT_UUID_CONFLICT,
  ClientUuidConflict,
  type RecordedTicket,
  SaleRejected,
  type SyncContext,
  syncSaleSchema,
  UUID_RE,
} from "./types.js";

/** One sale's verdict in the offline upload's answer. */
export interface SyncResult {
  client_uuid: string | null;
  status: "created" | "duplicate" | "error";
  idTickets: number | null;
  numeroTicket: number | null;
  /** The recorded ticket's total, on a client UUID conflict only; null otherwise. */
  totalTickets: number | null;
  retryable: boolean;
  error: string | null;
  error_code: string | null;
}

export const syncBodySchema = z.object({
  empresaId: z.number().int().positive(),
  ventas: z.array(z.unknown()).max(SYNC_BATCH_MAX),
});

const failure = (
  clientUuid: string | null,
  retryable: boolean,
  errorCode: string,
  error: string,
): SyncResult => ({
  client_uuid: clientUuid,
  status: "error",
  idTickets: null,
  numeroTicket: null,
  totalTickets: null,
  retryable,
  error,
  error_code: errorCode,
});

const accepted = (clientUuid: string, t: RecordedTicket): SyncResult => ({
  client_uuid: clientUuid,
  status: t.duplicate ? "duplicate" : "created",
  idTickets: t.idTickets,
  numeroTicket: t.numeroTicket,
  totalTickets: null,
  retryable: false,
  error: null,
  error_code: null,
});

/** A permanent failure that names the ticket already recorded under the sale's client UUID. */
const conflicting = (clientUuid: string, err: ClientUuidConflict): SyncResult => ({
  client_uuid: clientUuid,
  status: "error",
  idTickets: err.recorded.idTickets,
  numeroTicket: err.recorded.numeroTicket,
  totalTickets: err.recorded.totalTickets,
  retryable: false,
  error: err.message,
  error_code: CLIENT_UUID_CONFLICT,
});

function invalidSaleMessage(err: z.ZodError): string {
  const path = err.issues[0]?.path.filter((p) => typeof p === "string").join(".");
  return path
    ? `La venta tiene un dato inválido (${path}) y no se puede registrar.`
    : "La venta tiene datos inválidos y no se puede registrar.";
}

/**
 * Who an uploaded sale is booked to: the user the device names, when they hold a membership in
 * force in the company (the sale goes into their drawer); otherwise the uploader.
 */
export function sellerOf(db: Db, empresaId: number, named: unknown, uploaderId: number): number {
  if (typeof named === "number" && Number.isSafeInteger(named) && named > 0 && named !== uploaderId)
    return hasActiveMembership(db, named, empresaId) ? named : uploaderId;
  return uploaderId;
}

export function syncOne(raw: unknown, ctx: SyncContext): SyncResult {
  const given =
    raw !== null &&
    typeof raw === "object" &&
    typeof (raw as { client_uuid?: unknown }).client_uuid === "string"
      ? (raw as { client_uuid: string }).client_uuid
      : null;

  const forced = ctx.forced(given);
  if (forced) return failure(given, forced.retryable, forced.errorCode, forced.error);

  const parsed = syncSaleSchema.safeParse(raw);
  // A sale already recorded is accepted again, however it has aged, unless it now reads as another
  // sale; one that no longer reads at all cannot say so, and the device needs only to know it is in.
  if (given !== null && UUID_RE.test(given.trim())) {
    const existing = findTicketByUuid(ctx.db, ctx.empresaId, given);
    if (existing) {
      if (
        parsed.success &&
        differsFromRecorded(ctx.db, existing.idTickets, { ticket: parsed.data, items: parsed.data.items })
      )
        return conflicting(given, new ClientUuidConflict(existing));
      return accepted(given, existing);
    }
  }

  if (!parsed.success) return failure(given, false, "VENTA_INVALIDA", invalidSaleMessage(parsed.error));
  const { items, tipoTickets: _tipo, canjes_fidelizacion: _canjes, ...ticket } = parsed.data;
  const clientUuid = parsed.data.client_uuid;
  const problem = offlineSaleProblem(ctx, parsed.data);
  if (problem) return failure(clientUuid, false, problem.code, problem.message);

  try {
    const recorded = recordTicket(
      ctx.db,
      ctx.empresaId,
      { clientUuid, ticket, items },
      {
        empleadoId: sellerOf(ctx.db, ctx.empresaId, ticket.empleadoTickets, ctx.userId),
        offline: true,
        now: ctx.now,
        maxAgeMs: SYNC_MAX_AGE_MS,
      },
    );
    return accepted(clientUuid, recorded);
  } catch (err) {
    if (err instanceof ClientUuidConflict) return conflicting(clientUuid, err);
    if (err instanceof SaleRejected) return failure(clientUuid, false, err.code, err.message);
    // Anything else is the server's own trouble: the device keeps the sale and tries again.
    console.error("No se pudo registrar una venta sin conexión:", err instanceof Error ? err.message : err);
    return failure(
      clientUuid,
      true,
      "ERROR_ALMACENAMIENTO",
      "No se pudo guardar la venta en este momento. Se va a reintentar.",
    );
  }
}
