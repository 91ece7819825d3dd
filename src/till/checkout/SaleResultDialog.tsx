/*
 * Tells the cashier how a sale ended, in one of three forms: an order number to pass on, a plain
 * sale confirmation, or an error. The result's kind and the remembered order select the form, and
 * the ticket flag adds a ticket button to the two success forms. The component keeps no state;
 * each button calls a callback, and the dialog stays until the parent changes the open prop.
 */
import { CircleAlert } from "lucide-react";
import type { ReactNode } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import { AnimatedCheck } from "./AnimatedCheck";

export type TipoResultado = "success" | "error";

export interface ResultadoCaja {
  kind: TipoResultado;
  /**
   * Shown in the sale and error forms. The order form has its own fixed wording, so an empty text
   * does no harm there.
   */
  texto: string;
  /** What the cashier must still do after a success (a sale left in the cart). */
  aviso?: string;
}

/** The restaurant order the last sale made. */
export interface PedidoRecordado {
  /**
   * The number read out to the customer, shown large with a # in front.
   */
  numero: number;
  /**
   * Not used for display here; an order with a null id still gets the order form.
   */
  id: number | null;
}

export interface SaleResultDialogProps {
  open: boolean;
  /**
   * Called by the close button of the sale and error forms and by dismissing the dialog. The order
   * form has no close button in its footer, so there it is reached by dismissal only.
   */
  onClose: () => void;
  resultado: ResultadoCaja;
  /** Shown in the order form while the result is a success. */
  pedido: PedidoRecordado | null;
  /** There is a ticket to show: "Ver ticket" and "Imprimir ticket" are offered. */
  hayTicket: boolean;
  /**
   * Runs without closing this dialog; the parent decides whether it gives way to the ticket.
   */
  onVerTicket: () => void;
  onTomarOtroPedido: () => void;
  /** The kitchen ticket of the order, when the restaurant offers one. */
  comanda?: ReactNode;
  /** Where the focus goes on closing; by default back where it was. */
  onCloseAutoFocus?: (event: Event) => void;
}

/** The one dialog where every outcome of the sale flow is told. */
export function SaleResultDialog(props: SaleResultDialogProps) {
  const { open, onClose, resultado, pedido, hayTicket } = props;
  // Tested before the order, so an order still remembered from an earlier sale cannot make a
  // failure look confirmed. For example, an error with order 17 present still shows the error
  // form.
  const exito = resultado.kind === "success";

  // Each branch renders its own title, because that is the dialog's accessible name. The success
  // forms hide it visually and show a check mark and larger text instead, while the error form
  // shows it. The kitchen ticket node goes below the footer, and only in the order form.
  return (
    <Dialog
      open={open}
      onOpenChange={(abierto) => {
        // Only the change to closed is passed on, since opening is controlled by the parent.
        if (!abierto) onClose();
      }}
    >
      <DialogContent className="sm:max-w-md" onCloseAutoFocus={props.onCloseAutoFocus}>
        {exito && pedido ? (
          <>
            <DialogHeader className="items-center text-center sm:text-center">
              <DialogTitle className="sr-only">Pedido confirmado</DialogTitle>
              <AnimatedCheck size={56} />
              <p className="text-lg font-medium text-slate-700">Pedido</p>
              <p className="text-5xl font-bold tracking-tight text-slate-900">{`#${pedido.numero}`}</p>
              <DialogDescription className="text-center">
                Decile este número al cliente. El pedido ya está en <strong>Cocina</strong>; cuando esté listo
                aparece en <strong>Entregas</strong> y en la pantalla para clientes.
              </DialogDescription>
            </DialogHeader>
            <DialogFooter className="sm:justify-center">
              <Button type="button" onClick={props.onTomarOtroPedido}>
                Tomar otro pedido
              </Button>
              {hayTicket && (
                <Button type="button" variant="outline" onClick={props.onVerTicket}>
                  Imprimir ticket
                </Button>
              )}
            </DialogFooter>
            {props.comanda}
          </>
        ) : exito ? (
          <>
            <DialogHeader className="items-center text-center sm:text-center">
              <DialogTitle className="sr-only">Venta confirmada</DialogTitle>
              <AnimatedCheck size={72} />
              <p className="text-xl font-semibold text-slate-900">¡Venta confirmada!</p>
              <DialogDescription className="text-center">{resultado.texto}</DialogDescription>
              {resultado.aviso && (
                <p role="alert" className="rounded-md bg-amber-50 p-2 text-center text-sm text-amber-900">
                  {resultado.aviso}
                </p>
              )}
            </DialogHeader>
            <DialogFooter className="sm:justify-center">
              {hayTicket && (
                <Button type="button" onClick={props.onVerTicket}>
                  Ver ticket
                </Button>
              )}
              <Button type="button" variant="outline" onClick={onClose}>
                Cerrar
              </Button>
            </DialogFooter>
          </>
        ) : (
          <>
            <DialogHeader className="items-center text-center sm:text-center">
              <CircleAlert className="size-12 text-red-600" aria-hidden="true" />
              <DialogTitle>Error en la venta</DialogTitle>
              <DialogDescription className="text-center">{resultado.texto}</DialogDescription>
            </DialogHeader>
            <DialogFooter className="sm:justify-center">
              <Button type="button" variant="outline" onClick={onClose}>
                Cerrar
              </Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
