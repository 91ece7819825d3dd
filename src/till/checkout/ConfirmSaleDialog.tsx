/*
 * Shows a pending sale as a list of labelled rows and reports the cashier's choice through two
 * callbacks. It holds no state: the parent supplies the cart, the totals and the warnings, and
 * decides when the dialog opens and closes. Amounts come ready from the totals, and only the
 * change is worked out here. While a submission runs, the buttons, the Enter key and dismissal are
 * all held back, so neither callback fires from this dialog.
 */
import type { ReactNode } from "react";
import { formatPesos } from "@/core/money";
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
import type { ItemCarrito } from "../cart";
import { type MetodoPago, montoRecibidoDeTexto, type TotalesCarrito } from "../pricing";
import { etiquetaDocumento } from "../sale";
import {
  avisoMesaOcupada,
  cantidadDeItems,
  type Mesa,
  PARA_LLEVAR,
  TEXTO_VENTA_SIN_COCINA,
  textoLineaSobreStock,
} from "./rules";

/** The customer as far as the confirmation shows it. */
export interface ClienteConfirmacion {
  nombre: string;
  doc_tipo?: number | null;
  /**
   * Without a number the document type is not shown either.
   */
  doc_nro?: string | null;
}

/** A redemption as far as the confirmation shows it. */
export interface CanjeConfirmacion {
  /**
   * Serves as the React key and as the index into the totals' amounts per redemption, so the
   * totals must be computed from redemptions with these same ids.
   */
  id: number;
  /**
   * Preferred label of the row; the reward's name is used when this is empty or missing.
   */
  beneficio?: string | null;
  recompensa_nombre?: string | null;
}

/**
 * The values have to describe the same cart, because the dialog does not check the totals, the
 * stock warnings or the redemptions against the items.
 */
export interface ConfirmSaleDialogProps {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** A submission or a confirmation is running. */
  ocupado: boolean;
  cliente: ClienteConfirmacion | null;
  items: readonly ItemCarrito[];
  metodo: MetodoPago;
  /**
   * Opens the kitchen section. Inside it, pedidoRestaurante chooses between the order rows and the
   * notice that nothing goes to the kitchen; when this is false, neither appears.
   */
  origenRestaurante: boolean;
  pedidoRestaurante: boolean;
  /** The chosen table, when it is among the loaded ones. */
  mesa: Mesa | undefined;
  nota: string;
  /**
   * The raw text as typed. An empty text hides the received and change rows, and so does any
   * method other than cash.
   */
  montoRecibido: string;
  sobreStock: readonly ItemCarrito[];
  /** The totals as the sale will charge them. */
  totales: TotalesCarrito;
  porcentajeDescuento: number;
  canjes: readonly CanjeConfirmacion[];
  /** Shown when the prices carry no company surcharge because the company could not be read. */
  avisoRecargos: string | null;
}

/**
 * One label and value pair. The surrounding list puts its text in capitals, and conservar lifts
 * that for the value alone, so a typed note or a benefit keeps its own case.
 */
function Fila({
  etiqueta,
  children,
  conservar,
}: {
  etiqueta: string;
  children?: ReactNode;
  conservar?: boolean;
}) {
  return (
    <div className="flex justify-between gap-3">
      <dt className="font-medium">{etiqueta}</dt>
      <dd className={cn("text-right", conservar && "normal-case")}>{children}</dd>
    </div>
  );
}

/**
 * A notice inside the list that spans the row and keeps normal case, unlike the labelled rows.
 */
function Aviso({ children }: { children: ReactNode }) {
  return <p className="text-amber-800 normal-case">{children}</p>;
}

/** "Confirmar venta": what is about to be sold, at the prices it will be charged. */
export function ConfirmSaleDialog(props: ConfirmSaleDialogProps) {
  const { open, onCancel, onConfirm, ocupado, cliente, items, metodo, totales, canjes } = props;
  const monto = montoRecibidoDeTexto(props.montoRecibido);
  // Text that cannot be read as a finite number counts as 0, so the cash rows show a zero amount
  // instead of a broken one.
  const montoLeido = monto !== null && Number.isFinite(monto) ? monto : 0;
  // Drives two places at once: whether the subtotal and discount rows appear, and whether the last
  // row shows the final total or the plain subtotal.
  const conDescuento = canjes.length > 0 || props.porcentajeDescuento > 0;
  const nota = props.nota.trim();

  // Change never goes below zero: 1000 received for a total of 200 shows 800, while 150 received
  // shows 0. A redemption with no entry in the totals shows 0 too. A kitchen order without a table
  // gets the takeaway text, and the occupied-table notice appears only when the rule returns one.
  return (
    <Dialog
      open={open}
      onOpenChange={(abierto) => {
        // Dismissal is ignored during a submission, which keeps the dialog in view until the
        // parent closes it.
        if (!abierto && !ocupado) onCancel();
      }}
    >
      <DialogContent
        className="sm:max-w-md"
        onKeyDown={(e) => {
          // Enter that ends an input method's composition belongs to the text being composed and
          // must not confirm a sale.
          if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
          // Stops the browser from also clicking the focused button. Otherwise Enter on the cancel
          // button would cancel as well as confirm, and Enter on the confirm button would confirm
          // twice.
          e.preventDefault();
          // Keeps handlers further out from acting on the same key press.
          e.stopPropagation();
          // Checked after the event is swallowed, so Enter during a submission does nothing here
          // and does not leak out either.
          if (!ocupado) onConfirm();
        }}
      >
        <DialogHeader>
          <DialogTitle>Confirmar venta</DialogTitle>
          <DialogDescription>Revisá los detalles antes de confirmar</DialogDescription>
        </DialogHeader>
        <p className="text-sm">¿Desea confirmar la venta?</p>
        <dl
          aria-label="Detalle de la venta"
          className="grid gap-1 rounded-md border border-slate-200 bg-slate-50 p-3 text-sm uppercase"
        >
          {cliente && (
            <Fila etiqueta="Cliente:">
              {cliente.nombre}
              {cliente.doc_nro ? ` (${etiquetaDocumento(cliente.doc_tipo)} ${cliente.doc_nro})` : ""}
            </Fila>
          )}
          <Fila etiqueta="Items:">{cantidadDeItems(items)}</Fila>
          <Fila etiqueta="Método de pago:">{metodo}</Fila>
          {props.origenRestaurante &&
            (props.pedidoRestaurante ? (
              <>
                <Fila etiqueta="Mesa:">{props.mesa ? `Mesa ${props.mesa.numero}` : PARA_LLEVAR}</Fila>
                <Fila etiqueta="Pedido a cocina:"> sí</Fila>
                {nota && (
                  <Fila etiqueta="Nota para cocina:" conservar>
                    {nota}
                  </Fila>
                )}
                {avisoMesaOcupada(props.mesa) && <Aviso>{avisoMesaOcupada(props.mesa)}</Aviso>}
              </>
            ) : (
              <Aviso>{TEXTO_VENTA_SIN_COCINA}</Aviso>
            ))}
          {metodo === "efectivo" && props.montoRecibido !== "" && (
            <>
              <Fila etiqueta="Monto recibido:">{formatPesos(montoLeido)}</Fila>
              <Fila etiqueta="Vuelto:">{formatPesos(Math.max(0, montoLeido - totales.total))}</Fila>
            </>
          )}
          {props.sobreStock.length > 0 && (
            <div>
              <dt className="font-medium">Advertencia de stock:</dt>
              {props.sobreStock.map((linea) => (
                <dd key={linea.id} className="normal-case text-amber-800">
                  {textoLineaSobreStock(linea)}
                </dd>
              ))}
            </div>
          )}
          {props.avisoRecargos && <Aviso>{props.avisoRecargos}</Aviso>}
          {conDescuento && (
            <>
              <Fila etiqueta="Subtotal:">{formatPesos(totales.subtotal)}</Fila>
              {props.porcentajeDescuento > 0 && (
                <Fila etiqueta="Descuento:">{`${props.porcentajeDescuento}%`}</Fila>
              )}
              {canjes.map((canje) => (
                <Fila key={canje.id} etiqueta="Canje de puntos:" conservar>
                  {`${canje.beneficio || canje.recompensa_nombre || ""} ( -${formatPesos(totales.porCanje[canje.id] ?? 0)})`}
                </Fila>
              ))}
            </>
          )}
          <div className="mt-1 border-t border-slate-300 pt-1 text-base">
            <Fila etiqueta="Total:">{formatPesos(conDescuento ? totales.total : totales.subtotal)}</Fila>
          </div>
        </dl>
        <DialogFooter>
          <Button type="button" variant="outline" disabled={ocupado} onClick={onCancel}>
            Cancelar
          </Button>
          <Button type="button" disabled={ocupado} onClick={onConfirm}>
            {ocupado ? "Procesando..." : "Confirmar venta"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
