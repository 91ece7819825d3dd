/*
 * Draws a ticket's two dialogs, the detail and the reprint. Neither holds state: the caller
 * decides what is shown and whether it is open, and learns of a close through cerrar. The detail's
 * buttons hand the ticket to the same actions that the list uses, so both places obey the same
 * rule for when a void is allowed.
 */
import { formatPesos } from "@/core/money";
import type { DatosTicket } from "@/printing";
import { TicketPrinter } from "@/printing";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import { etiquetaFormaPago } from "../kit/formaPago";
import { numero } from "../kit/format";
import { estaAnulado, horaVenta, numeroMostrado, type TicketFila, type TicketItemFila } from "./derived";
import type { AccionesTicket } from "./TicketsList";

/** A ticket's lines and total, with its reprint and void. */
export function TicketDetailDialog({
  abierto,
  detalle,
  lineas,
  nombres,
  acciones,
  cerrar,
}: {
  /**
   * Kept apart from detalle, so the dialog can be open with no ticket to show. It then has an
   * empty description, no body and just the "Cerrar" button.
   */
  abierto: boolean;
  detalle: TicketFila | undefined;
  /**
   * Expected to hold this ticket's lines only; they are drawn in the order given. The total below
   * them comes from the ticket itself and is not their sum.
   */
  lineas: readonly TicketItemFila[];
  /**
   * Product id to name. An id that is not in the map is shown by number, so 9 reads "Producto 9".
   */
  nombres: ReadonlyMap<number, string>;
  /**
   * ver is left out because the detail has no button for it.
   */
  acciones: Pick<AccionesTicket, "reimprimir" | "anular" | "deshabilitado">;
  cerrar: () => void;
}) {
  // onOpenChange reports openings as well as closings, so cerrar is called only when the new state
  // is false. As abierto controls the dialog, it stays on screen until the caller changes that
  // value.
  return (
    <Dialog open={abierto} onOpenChange={(a) => !a && cerrar()}>
      <DialogContent className="sm:max-w-md" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>Detalle de ticket</DialogTitle>
          <DialogDescription>{detalle ? `Ticket #${numeroMostrado(detalle)}` : ""}</DialogDescription>
        </DialogHeader>
        {detalle && (
          <div className="grid gap-3 text-sm">
            <div className="flex justify-between">
              <span className="text-slate-600">Fecha</span>
              <span>{horaVenta(detalle.createTickets)}</span>
            </div>
            <div className="flex justify-between">
              <span className="text-slate-600">Pago</span>
              <span>{etiquetaFormaPago(detalle.formaPagoTickets)}</span>
            </div>
            <ul aria-label="Items del ticket" className="grid gap-1 rounded-lg border border-slate-200 p-3">
              {lineas.length === 0 ? (
                <li className="text-slate-500">Sin items para este ticket.</li>
              ) : (
                lineas.map((l) => (
                  <li key={l.idItems} className="flex justify-between gap-2">
                    <span>{`${nombres.get(l.idProductoItems) ?? `Producto ${l.idProductoItems}`} x ${numero(l.cantidadItems)}`}</span>
                    <span className="tabular-nums">{formatPesos(numero(l.subtotalItems))}</span>
                  </li>
                ))
              )}
            </ul>
            <div className="flex justify-between font-bold">
              <span>Total</span>
              <span className="tabular-nums">{formatPesos(numero(detalle.totalTickets))}</span>
            </div>
          </div>
        )}
        <DialogFooter>
          {detalle && (
            <>
              <Button variant="outline" onClick={() => acciones.reimprimir(detalle)}>
                Reimprimir / Compartir
              </Button>
              <Button
                variant="destructive"
                disabled={acciones.deshabilitado(detalle)}
                onClick={() => acciones.anular(detalle)}
              >
                {estaAnulado(detalle) ? "Anulado" : "Anular"}
              </Button>
            </>
          )}
          <Button variant="outline" onClick={cerrar}>
            Cerrar
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** The reprint: the ticket drawn to print or share. */
export function TicketReprintDialog({
  ticketData,
  isMobile,
  cerrar,
}: {
  /**
   * Holds both the content and the open state: null means closed, so the dialog cannot be open
   * without a ticket to draw.
   */
  ticketData: DatosTicket | null;
  /**
   * On a phone the dialog fills the whole viewport instead of floating in the centre.
   */
  isMobile: boolean;
  cerrar: () => void;
}) {
  // TicketPrinter is mounted only while there is data, so opening again after a close starts a new
  // one. It receives cerrar too and can close the dialog by itself.
  return (
    <Dialog open={ticketData !== null} onOpenChange={(a) => !a && cerrar()}>
      <DialogContent
        className={cn(
          "sm:max-w-md",
          isMobile &&
            "top-0 left-0 h-dvh max-h-dvh w-full max-w-full translate-x-0 translate-y-0 rounded-none sm:max-w-full",
        )}
      >
        <DialogHeader>
          <DialogTitle>Ticket de venta</DialogTitle>
          <DialogDescription>Imprimir o compartir el ticket</DialogDescription>
        </DialogHeader>
        {ticketData && <TicketPrinter ticketData={ticketData} onClose={cerrar} />}
      </DialogContent>
    </Dialog>
  );
}
