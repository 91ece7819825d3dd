/*
 * Lists the sales saved on this device and lets the cashier force a sync. The queue comes in as a
 * prop, and the rows are redrawn from it; the dialog itself keeps only whether a pass is running.
 * The main button and each row's retry call the same function, which lets one pass run at a time.
 * A row's state and error code decide its message and whether it offers a retry.
 */
import { RefreshCw } from "lucide-react";
import { useRef, useState } from "react";
import { formatFechaHora } from "@/core/format";
import { formatPesos } from "@/core/money";
import { forzarSyncManual, type OfflineQueueView, type VentaPendiente } from "@/core/offline";
import { Button, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui";

/**
 * The formatter may give no text for a date; an empty string then stands in its place in the row.
 */
function horaLocal(iso: string): string {
  return formatFechaHora(iso, "hora") ?? "";
}

/**
 * Compared with a refused sale's ultimoErrorCode; a match takes the retry away.
 */
export const TIMESTAMP_TOO_OLD = "TIMESTAMP_TOO_OLD";
/** The back-end already holds another sale under this sale's client UUID: sending it again changes nothing. */
export const CLIENT_UUID_CONFLICT = "CLIENT_UUID_CONFLICT";
export const TEXTO_CONFLICTO_OFFLINE =
  "Con el mismo número de operación ya se había registrado otra venta: esta no se registró. Revisá el historial de tickets antes de volver a cobrarla.";

export interface PendingSaleRowProps {
  venta: VentaPendiente;
  /**
   * Carries no sale id: the dialog answers it with a pass over the whole queue.
   */
  onReintentar: () => void;
}

/** One sale waiting on this device, with what went wrong when it was refused. */
export function PendingSaleRow({ venta, onReintentar }: PendingSaleRowProps) {
  // A stored sale may lack its ticket data, so the row falls back to 0 and an empty method instead
  // of throwing.
  const total = venta.ticketData?.totalTickets ?? 0;
  const forma = venta.ticketData?.formaPagoTickets ?? "";
  const demasiadoAntigua = venta.estado === "error_permanente" && venta.ultimoErrorCode === TIMESTAMP_TOO_OLD;
  const enConflicto = venta.estado === "error_permanente" && venta.ultimoErrorCode === CLIENT_UUID_CONFLICT;
  // At most one of these three flags is true, so a row shows a single refusal message. A refused
  // sale with any other code, or none, can be retried and shows its stored error; an empty one
  // falls back to "Requiere revisión." An error_retryable sale sets none of them and gets the
  // amber text instead.
  const reintentable = venta.estado === "error_permanente" && !demasiadoAntigua && !enConflicto;
  return (
    <li className="flex items-start justify-between gap-3 py-2">
      <div className="min-w-0 text-sm">
        <p className="font-medium text-slate-900">
          {`L-${venta.numeroLocal} · ${formatPesos(total)} · ${forma} · ${horaLocal(venta.creadoEn)}`}
        </p>
        {demasiadoAntigua && (
          <p className="text-red-600">
            Venta demasiado antigua — requiere revisión administrativa, no se puede reintentar.
          </p>
        )}
        {enConflicto && <p className="text-red-600">{TEXTO_CONFLICTO_OFFLINE}</p>}
        {reintentable && <p className="text-red-600">{venta.ultimoError || "Requiere revisión."}</p>}
        {venta.estado === "error_retryable" && (
          <p className="text-amber-600">Reintentando automáticamente…</p>
        )}
      </div>
      {reintentable && (
        <Button type="button" variant="outline" size="sm" onClick={onReintentar}>
          <RefreshCw aria-hidden="true" />
          Reintentar
        </Button>
      )}
    </li>
  );
}

export interface OfflineQueueDialogProps {
  open: boolean;
  /**
   * The parent owns the open state; the dialog just reports the change it wants.
   */
  onOpenChange: (open: boolean) => void;
  cola: OfflineQueueView;
}

/** The sales saved offline on this device, with a way to send them now. */
export function OfflineQueueDialog({ open, onOpenChange, cola }: OfflineQueueDialogProps) {
  const [sincronizando, setSincronizando] = useState(false);
  // The ref is the lock and the state is for drawing. State changes only at the next render, so
  // two presses before it would both pass a check on the state, while the ref blocks the second at
  // once.
  const enCurso = useRef(false);

  const forzar = async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setSincronizando(true);
    try {
      // The option applies to the whole pass, so a retry on one row also sends the other refused
      // sales again.
      await forzarSyncManual({ incluirErrorPermanente: true });
    } catch (error) {
      // The list shows each sale's new state at its next read.
      console.warn("Falló la sincronización forzada", error);
    } finally {
      // In finally, so a failed pass releases the lock too; otherwise no later press could start
      // one.
      enCurso.current = false;
      setSincronizando(false);
    }
  };

  // Waiting sales come before refused ones, and each row is keyed by its client UUID, so it keeps
  // its identity when it moves from one list to the other.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Ventas offline pendientes</DialogTitle>
          <DialogDescription>
            Se sincronizan solas apenas vuelva la conexión. Las marcadas en rojo requieren revisión.
          </DialogDescription>
        </DialogHeader>
        <div className="max-h-[50dvh] overflow-y-auto">
          <ul className="divide-y divide-slate-100" aria-label="Ventas pendientes">
            {[...cola.pendientes, ...cola.erroresPermanentes].map((venta) => (
              <PendingSaleRow key={venta.clientUuid} venta={venta} onReintentar={() => void forzar()} />
            ))}
          </ul>
          {cola.sincronizadasRecientes.length > 0 && (
            <section className="mt-4">
              <h3 className="text-sm font-semibold text-slate-700">Sincronizadas recientemente</h3>
              <ul className="mt-1 space-y-1 text-sm text-slate-600">
                {cola.sincronizadasRecientes.map((venta) => (
                  <li key={venta.clientUuid}>
                    {`Ticket #${venta.numeroTicketServidor} · antes venta offline L-${venta.numeroLocal}`}
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
        <Button type="button" onClick={() => void forzar()} disabled={sincronizando}>
          <RefreshCw className={sincronizando ? "animate-spin" : undefined} aria-hidden="true" />
          {sincronizando ? "Sincronizando..." : "Forzar sincronización ahora"}
        </Button>
      </DialogContent>
    </Dialog>
  );
}
