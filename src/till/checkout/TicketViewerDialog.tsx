/*
 * Shows one sale's ticket in a modal and passes it to TicketPrinter with the till's fixed paper
 * size. The caller holds the open state: the dialog appears only when `open` is true and there is
 * ticket data, so a null ticket keeps it shut. Closing the dialog and the printer's own close both
 * end in the same `onClose`.
 */
import { type DatosTicket, TicketPrinter } from "@/printing";
import { cn, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle, useIsMobile } from "@/ui";

/** The till always prints on 80 mm paper. */
export const PAPEL_CAJA = "80mm";

export interface TicketViewerDialogProps {
  open: boolean;
  onClose: () => void;
  ticketData: DatosTicket | null;
}

/** The last sale's ticket, to print, save or share. */
export function TicketViewerDialog({ open, onClose, ticketData }: TicketViewerDialogProps) {
  const isMobile = useIsMobile();
  return (
    <Dialog
      open={open && ticketData !== null}
      onOpenChange={(abierto) => {
        // Radix reports both directions here; only the change to closed goes to the caller.
        if (!abierto) onClose();
      }}
    >
      <DialogContent
        className={cn(
          "sm:max-w-md",
          isMobile &&
            "top-0 left-0 h-dvh max-h-dvh w-full max-w-full translate-x-0 translate-y-0 rounded-none sm:max-w-full",
        )}
      >
        <DialogHeader>
          <DialogTitle>{`Ticket de Venta #${ticketData?.ticketId ?? ""}`}</DialogTitle>
          <DialogDescription>Puede imprimir o descargar el ticket</DialogDescription>
        </DialogHeader>
        {ticketData && <TicketPrinter ticketData={ticketData} tamanoPapel={PAPEL_CAJA} onClose={onClose} />}
      </DialogContent>
    </Dialog>
  );
}
