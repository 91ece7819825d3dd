/*
 * Shows a QR order to the customer: ticket number, amount, image, state text and expiry. It keeps
 * no state and makes no requests; the caller supplies everything through props and decides when it
 * opens. Escape and the footer button both end in onClose, so closing has a single path. Missing
 * data gets a placeholder, which lets the dialog render before the order or its image is there.
 */
import { QrCode } from "lucide-react";
import { formatFechaHora } from "@/core/format";
import { formatPesos } from "@/core/money";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import { montoDeOrden } from "./orden";
import { TEXTOS_QR } from "./texts";
import type { OrdenQr } from "./types";

export interface QrPaymentDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * While null, the ticket reads "Ticket #-" and the expiry line is left out.
   */
  orden: OrdenQr | null;
  /**
   * Used directly as the image source; null or empty shows the "generando" text instead.
   */
  imagen: string | null;
  /**
   * An empty string falls back to the "preparando" text.
   */
  estado: string;
}

/** Local date and time of an instant; the text itself when it is not one. */
function fechaHora(texto: string): string {
  return formatFechaHora(texto) ?? texto;
}

/** "Cobro con QR": the order's QR for the customer to pay, and its state. */
export function QrPaymentDialog({ open, onClose, orden, imagen, estado }: QrPaymentDialogProps) {
  return (
    <Dialog
      open={open}
      onOpenChange={(abierto) => {
        // The dialog is controlled, so it only passes on requests to close; open changes when the
        // caller changes it.
        if (!abierto) onClose();
      }}
    >
      <DialogContent className="sm:max-w-md" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <QrCode aria-hidden="true" className="size-5" />
            {TEXTOS_QR.titulo}
          </DialogTitle>
          <DialogDescription>{TEXTOS_QR.descripcion}</DialogDescription>
        </DialogHeader>
        <div className="rounded-md border border-slate-200 bg-slate-50 p-3 text-center">
          <p className="text-sm text-slate-600">{`Ticket #${orden?.ticket_numero ?? "-"}`}</p>
          <p className="text-2xl font-semibold text-slate-900">{formatPesos(montoDeOrden(orden))}</p>
        </div>
        <div className="flex min-h-[200px] items-center justify-center">
          {imagen ? (
            <img src={imagen} alt="QR Mercado Pago" width={320} height={320} className="h-auto max-w-full" />
          ) : (
            <p className="text-sm text-slate-500">{TEXTOS_QR.generando}</p>
          )}
        </div>
        <div className="rounded-md border border-slate-200 p-3 text-sm" role="status">
          <p className="font-medium text-slate-900">Estado</p>
          <p className="text-slate-700">{estado || TEXTOS_QR.preparando}</p>
          {orden?.expires_at ? (
            <p className="mt-1 text-xs text-slate-500">{`Vence: ${fechaHora(orden.expires_at)}`}</p>
          ) : null}
        </div>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            Cerrar
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
