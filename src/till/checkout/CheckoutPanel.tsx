/*
 * Draws the checkout side of the till and wires its parts together. `CheckoutPanel` hands the cart
 * to `useCheckout` and passes the returned state and actions down to the controls, the footer and
 * the dialogs, so a choice travels up into the hook and comes back as new props. The panel itself
 * keeps little: two refs for moving the focus and the measured height of the footer. Dialogs are
 * wrapped in `loadOnFirstUse`, and `CHECKOUT_DIALOGS` lists them so that the till can fetch them
 * ahead of time.
 */
import { RefreshCw, Trash2, Wallet } from "lucide-react";
import { type ComponentProps, type Ref, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { CargarPuntosDialog, IdentificarSocioDialog, useCodigoSocioWedge } from "@/loyalty";
import { ComandaCocinaModal } from "@/restaurant";
import { Button, cn, loadOnFirstUse, useIsMobile } from "@/ui";
import type { CartContextValue, ItemCarrito, ResultadoSyncPrecios } from "../cart";
import { CustomerBlock, CustomerMenu, CustomerMenuCargado } from "../customer-block";
import { TEXTOS_CHEQUEO } from "../pricing";
import type { DebtPaymentHandle } from "../qr";
import type { CheckoutShortcutTarget } from "../shared";
import { CartList, useLineasAnimadas } from "./CartList";
import { CampoMontoRecibido } from "./parts/CampoMontoRecibido";
import { DialogosCarrito } from "./parts/DialogosCarrito";
import { MenuGrandeCargado } from "./parts/MenuGrande";
import { NotaCocina } from "./parts/NotaCocina";
import { PieCheckout } from "./parts/PieCheckout";
import { SelectorMesa } from "./parts/SelectorMesa";
import { MenuMetodo, SelectorMetodo } from "./parts/SelectorMetodo";
import { MenuComprobante, TipoComprobante } from "./parts/TipoComprobante";
import { useAtajosCheckout } from "./useAtajosCheckout";
import { useCheckout } from "./useCheckout";

// The dialogs of the sale load when first opened, or once the till is idle (see TillPage): the
// first screen is the cart and the search.
const QuantityEditorDialog = loadOnFirstUse(
  async () => (await import("./QuantityEditorDialog")).QuantityEditorDialog,
  (p) => p.linea !== null,
);
/**
 * The second argument tells from the props whether the dialog is wanted. Most dialogs have an
 * `open` prop; the quantity editor above counts as open when it has a line.
 */
const ConfirmSaleDialog = loadOnFirstUse(
  async () => (await import("./ConfirmSaleDialog")).ConfirmSaleDialog,
  (p) => p.open,
);
const SaleResultDialog = loadOnFirstUse(
  async () => (await import("./SaleResultDialog")).SaleResultDialog,
  (p) => p.open,
);
const TicketViewerDialog = loadOnFirstUse(
  async () => (await import("./TicketViewerDialog")).TicketViewerDialog,
  (p) => p.open,
);
/**
 * The picker has no `open` prop: whether it shows is part of the customer state it receives as
 * `caja`.
 */
const CustomerPickerDialog = loadOnFirstUse(
  async () => (await import("../customer-block/CustomerPickerDialog")).CustomerPickerDialog,
  (p) => p.caja.selectorAbierto,
);
const DebtPaymentDialog = loadOnFirstUse(
  async () => (await import("../qr/DebtPaymentDialog")).DebtPaymentDialog,
  (p) => p.open,
);
const QrPaymentDialog = loadOnFirstUse(
  async () => (await import("../qr/QrPaymentDialog")).QrPaymentDialog,
  (p) => p.open,
);

/** What the checkout loads on first use, for the till to fetch once it is idle. */
export const CHECKOUT_DIALOGS = [
  QuantityEditorDialog,
  ConfirmSaleDialog,
  SaleResultDialog,
  TicketViewerDialog,
  CustomerPickerDialog,
  DebtPaymentDialog,
  QrPaymentDialog,
  MenuGrandeCargado,
  CustomerMenuCargado,
];

/**
 * `children` is left out because the panel draws its own content, and `ref` because it is
 * redefined below. Other section attributes pass through.
 */
export interface CheckoutPanelProps extends Omit<ComponentProps<"section">, "ref" | "children"> {
  /**
   * Receives the shortcut handle, not the section element. Through it the till sets the method,
   * starts or cancels a sale and asks whether a dialog is in the way.
   */
  ref?: Ref<CheckoutShortcutTarget>;
  items: readonly ItemCarrito[];
  onRemoveItem: (id: string) => void;
  onUpdateItemQuantity?: (id: string, cantidad: number) => void;
  onSyncPrices: () => Promise<ResultadoSyncPrecios>;
  onClearCart: () => void;
  /** The cart's `apartarVendidas`: a recorded sale leaves the saved cart at once. */
  onApartarVendidas: CartContextValue["apartarVendidas"];
  /** The cart's `addToCart`, for the product of a loyalty redemption. */
  onAddProduct?: CartContextValue["addToCart"];
  /** The cart slot beside the search; the lines are drawn there when given. */
  cartItemsPortalTarget?: HTMLElement | null;
  /**
   * "Retirar" needs both an open shift and `onOpenRetiro`; without either one the button is not
   * drawn.
   */
  turnoAbierto: boolean;
  onOpenRetiro?: () => void;
  /** Table, kitchen note and restaurant order. */
  origenRestaurante: boolean;
}

/**
 * The checkout half of the till: cart lines, payment method, cash and change, ticket type,
 * table and kitchen note, totals, and the sale from "Vender" to its result. The state and the
 * sale flow live in `useCheckout`; this draws them.
 */
export function CheckoutPanel({
  ref,
  items,
  onRemoveItem,
  onUpdateItemQuantity,
  onSyncPrices,
  onClearCart,
  onApartarVendidas,
  onAddProduct,
  cartItemsPortalTarget = null,
  turnoAbierto,
  onOpenRetiro,
  origenRestaurante,
  className,
  ...rest
}: CheckoutPanelProps) {
  const isMobile = useIsMobile();
  const c = useCheckout({
    items,
    onSyncPrices,
    onClearCart,
    apartarVendidas: onApartarVendidas,
    origenRestaurante,
    onAddProduct,
  });
  const { dialogos, clienteCaja, restaurante, precios, totales } = c;
  // Lets the result dialog, when it closes, hand the focus back to the debt payment that produced
  // the result.
  const pagoDeuda = useRef<DebtPaymentHandle | null>(null);
  // Null whenever the method is not cash, because the field is then not mounted. Code that focuses
  // it must allow for that.
  const campoEfectivo = useRef<HTMLInputElement | null>(null);
  // Receives `onRemoveItem`, so the list removes lines through this hook and not by calling the
  // cart directly.
  const animadas = useLineasAnimadas(items, onRemoveItem);
  useAtajosCheckout(ref, c, campoEfectivo);
  // Listens for a member code from the scanner only with the loyalty programme on. It pauses while
  // the member dialog is open, and while an earlier code is still being dealt with, so that a
  // second scan cannot replace that code halfway.
  useCodigoSocioWedge({
    enabled: c.conFidelizacion && !c.socioAbierto && c.codigoSocioLeido === null,
    onScan: c.setCodigoSocioLeido,
  });
  // Null tells the customer block and menu that there is no member to identify, so they leave the
  // button out.
  const abrirSocio = c.conFidelizacion ? () => c.setSocioAbierto(true) : null;

  // On a phone the footer stands above the bottom bar; the content keeps room for it.
  const pie = useRef<HTMLDivElement | null>(null);
  // Used on a phone only: a footer 120 px high gives the section a bottom padding of 120px + 1rem,
  // which keeps the last controls clear of it.
  const [altoPie, setAltoPie] = useState(0);
  // A layout effect measures before the browser paints, so the first frame already has the
  // padding. It runs again when the layout switches between phone and desktop.
  useLayoutEffect(() => {
    const el = pie.current;
    if (!isMobile || !el) return;
    const medir = () => setAltoPie(el.getBoundingClientRect().height);
    medir();
    // The footer can change height while the till is in use, so one measurement at the start is
    // not enough.
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, [isMobile]);

  // One element with three possible places: the slot, the panel, or the detail dialog. Editing
  // stores the id of the line and not the line itself, so the editor works from the current cart.
  const lista = (
    <CartList
      items={items}
      animadas={animadas}
      precioDe={c.precioDeLinea}
      onEditar={(l) => dialogos.setLineaEditadaId(l.id)}
    />
  );
  // A phone ignores the slot and keeps the lines inside the panel.
  const enSlot = cartItemsPortalTarget !== null && !isMobile;
  // Drawn in one place at a time: in the footer when the lines are in the slot, otherwise below
  // the lines. It is disabled while a sale is being sent, so prices do not change under it, and
  // while an update is already running.
  const botonActualizar = (
    <Button
      type="button"
      variant="outline"
      size="sm"
      className="w-full"
      disabled={c.carritoVacio || c.enviando || precios.actualizando}
      onClick={() => void precios.actualizarPrecios(true)}
    >
      <RefreshCw aria-hidden="true" className={cn(precios.actualizando && "animate-spin")} />
      {precios.actualizando ? "Actualizando precios..." : "Actualizar precios"}
    </Button>
  );

  // Up to two lines are listed directly. From three on, a button with the count opens the detail
  // dialog, so a long cart does not push the other controls away.
  const lineasEnPanel =
    items.length > 2 ? (
      <Button
        type="button"
        variant="outline"
        className="h-auto w-full justify-between py-3"
        onClick={() => dialogos.setDetalleAbierto(true)}
      >
        <span>{`${items.length} productos en el carrito`}</span>
        <span className="text-blue-700">Ver detalle</span>
      </Button>
    ) : (
      lista
    );

  // For other methods this is `false`, which React draws as nothing. The field is unmounted and
  // not just hidden, and its ref goes back to null.
  const campoMonto = c.metodo === "efectivo" && (
    <CampoMontoRecibido
      inputRef={campoEfectivo}
      value={c.montoRecibido}
      onChange={c.setMonto}
      conEtiqueta={!isMobile}
    />
  );
  const abrirPagoDeuda = () => dialogos.setPagoDeudaAbierto(true);

  // `rest` is spread after `style`, so a `style` from the parent replaces the phone padding,
  // whereas `className` is merged with the panel's own classes.
  return (
    <section
      aria-labelledby="checkout-titulo"
      className={cn("flex min-h-0 flex-col gap-3 rounded-lg border border-slate-200 bg-white p-4", className)}
      style={isMobile ? { paddingBottom: `calc(${altoPie}px + 1rem)` } : undefined}
      {...rest}
    >
      <header className="flex items-center gap-2">
        <h2 id="checkout-titulo" className="flex-1 text-lg font-semibold text-slate-900">
          Resumen
        </h2>
        {turnoAbierto && onOpenRetiro && (
          <Button type="button" variant="outline" size="sm" onClick={onOpenRetiro}>
            <Wallet aria-hidden="true" />
            Retirar
          </Button>
        )}
        <Button
          type="button"
          variant="outline"
          size="sm"
          disabled={c.carritoVacio}
          onClick={() => dialogos.setVaciarAbierto(true)}
        >
          <Trash2 aria-hidden="true" />
          Vaciar
        </Button>
      </header>

      {isMobile ? (
        <>
          <div className="grid grid-cols-3 gap-2">
            <CustomerMenu caja={clienteCaja} onPagarDeuda={abrirPagoDeuda} onIdentificarSocio={abrirSocio} />
            <MenuMetodo metodo={c.metodo} onElegir={c.elegirMetodo} />
            <MenuComprobante tipoTicket={c.tipoTicket} onElegir={c.setTipoTicket} />
          </div>
          {campoMonto}
          {lineasEnPanel}
          {botonActualizar}
        </>
      ) : (
        <>
          <CustomerBlock caja={clienteCaja} onPagarDeuda={abrirPagoDeuda} onIdentificarSocio={abrirSocio} />
          <div className="grid gap-3 sm:grid-cols-2">
            <SelectorMetodo metodo={c.metodo} onElegir={c.elegirMetodo} />
            {campoMonto}
            <TipoComprobante tipoTicket={c.tipoTicket} onElegir={c.setTipoTicket} />
            {origenRestaurante && (
              <div className="grid gap-3 sm:col-span-2 sm:grid-cols-2">
                <SelectorMesa
                  mesa={restaurante.mesa}
                  mesas={restaurante.mesas}
                  onElegir={restaurante.setMesa}
                />
                <NotaCocina nota={restaurante.nota} onCambiar={restaurante.setNota} />
              </div>
            )}
          </div>
          {enSlot ? createPortal(lista, cartItemsPortalTarget) : lineasEnPanel}
          {!enSlot && botonActualizar}
        </>
      )}

      <PieCheckout ref={pie} checkout={c} isMobile={isMobile} botonActualizar={enSlot && botonActualizar} />

      <QuantityEditorDialog
        linea={c.lineaEditada}
        onClose={() => dialogos.setLineaEditadaId(null)}
        onUpdateItemQuantity={onUpdateItemQuantity}
      />

      <DialogosCarrito dialogos={dialogos} cantidad={items.length} lista={lista} onVaciar={c.vaciar} />

      <ConfirmSaleDialog
        open={c.confirmacionAbierta}
        onCancel={() => c.setConfirmacionAbierta(false)}
        onConfirm={() => void c.confirmar()}
        ocupado={c.ocupado}
        cliente={c.cliente}
        items={items}
        metodo={c.metodo}
        origenRestaurante={origenRestaurante}
        pedidoRestaurante={c.pedidoRestaurante}
        mesa={restaurante.mesaElegida}
        nota={restaurante.nota}
        montoRecibido={c.montoRecibido}
        sobreStock={c.sobreStock}
        totales={c.totalesConfirmacion}
        porcentajeDescuento={c.porcentajeDescuento}
        canjes={c.canjes.canjes}
        avisoRecargos={
          c.totalesConfirmacion.recargosDesconocidos ? TEXTOS_CHEQUEO.recargosDesconocidos : null
        }
      />

      <CustomerPickerDialog caja={clienteCaja} />

      {c.conFidelizacion && (
        <>
          <IdentificarSocioDialog
            abierto={c.socioAbierto}
            importe={totales.importeFidelizacion}
            onCerrar={() => c.setSocioAbierto(false)}
            onSeleccionar={c.usarSocio}
            onAplicarDescuento={c.agregarCanje}
            onCargarVentaCobrada={(codigo) => {
              // For a sale that was already charged, the code moves from this dialog to
              // `CargarPuntosDialog`. Closing the first in the same handler as storing the code
              // means that React draws both changes together, and the two dialogs do not overlap.
              // The stored code also keeps the scanner paused until `onCerrar` sets it back to
              // null.
              c.setSocioAbierto(false);
              c.setCodigoSocioLeido(codigo);
            }}
          />
          <CargarPuntosDialog
            codigo={c.codigoSocioLeido}
            importe={totales.importeFidelizacion}
            hayVentaEnCurso={!c.carritoVacio}
            onCerrar={() => c.setCodigoSocioLeido(null)}
            onAsignarVenta={c.usarSocio}
          />
        </>
      )}

      <DebtPaymentDialog
        ref={pagoDeuda}
        open={dialogos.pagoDeudaAbierto}
        onOpenChange={dialogos.setPagoDeudaAbierto}
        cliente={c.cliente}
        saldo={clienteCaja.saldo}
        onPagoRegistrado={clienteCaja.recargarResumen}
        onResultado={c.reportarPagoDeuda}
      />

      <QrPaymentDialog
        open={c.cobroQr.abierto}
        onClose={c.cobroQr.cerrar}
        orden={c.cobroQr.orden}
        imagen={c.cobroQr.imagen}
        estado={c.cobroQr.estado}
      />

      <SaleResultDialog
        open={c.resultadoAbierto}
        onCloseAutoFocus={(e) => {
          // A refused debt payment left the focus for its amount field.
          if (pagoDeuda.current?.devolverFoco()) e.preventDefault();
        }}
        onClose={c.cerrarResultado}
        resultado={c.resultado}
        pedido={c.pedido}
        hayTicket={c.datosTicket !== null}
        onVerTicket={c.verTicket}
        onTomarOtroPedido={c.tomarOtroPedido}
        comanda={c.pedido?.id != null ? <ComandaCocinaModal pedidoId={c.pedido.id} /> : undefined}
      />

      <TicketViewerDialog open={c.visorAbierto} onClose={c.cerrarVisor} ticketData={c.datosTicket} />
    </section>
  );
}
