/*
 * Holds one sale's choices and dialogs and carries it from check to reset. `vender` settles any
 * pending reset, checks the sale and opens the confirmation; `confirmar` records it and turns the
 * outcome into a message, a ticket and a reset of what was sold. A QR sale takes another way out:
 * it ends in `onPagada`, whenever the payment is told. `candado` keeps two submissions from
 * overlapping, and `bloqueo` tells the keyboard shortcuts that a dialog is open.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import type { Producto } from "@/catalogue";
import { apiConfig, fetchApi } from "@/core/api";
import { useConnectivity } from "@/core/connectivity";
import { type Canje, type ClienteSocio, useFidelizacionActiva } from "@/loyalty";
import type { DatosTicket } from "@/printing";
import { toast } from "@/ui";
import {
  type CartContextValue,
  type ItemCarrito,
  productoIdDeLinea,
  type ResultadoSyncPrecios,
} from "../cart";
import { useClienteCaja } from "../customer-block";
import {
  chequearVenta,
  leerProductosDeLineas,
  type MetodoPago,
  precioVistoLinea,
  TEXTOS_CHEQUEO,
  type TipoTicket,
  totalesDelCarrito,
  totalesVistos,
  useActualizarPrecios,
  vueltoDeVenta,
} from "../pricing";
import { useCobroQr, useEsEmpleado } from "../qr";
import {
  esPedidoRestaurante,
  liberarUuidVenta,
  registrarVenta,
  TEXTOS_VENTA,
  type VentaEnCurso,
} from "../sale";
import { esMetodoPago, lineasSobreStock } from "./rules";
import type { PedidoRecordado, ResultadoCaja } from "./SaleResultDialog";
import { useCanjes } from "./useCanjes";
import { useEmpresaCaja } from "./useEmpresaCaja";
import { useProductosCarrito } from "./useProductosCarrito";
import { useReinicioVenta } from "./useReinicioVenta";
import { useRestaurante } from "./useRestaurante";

/**
 * Ends the message shown when `confirmar` catches an exception, as opposed to an error that
 * `registrarVenta` returns with its own text.
 */
export const TEXTO_ERROR_INESPERADO = "Intentá de nuevo.";

/** What the checkout needs of the till page: the cart and the restaurant switch. */
export interface EntradaCheckout {
  items: readonly ItemCarrito[];
  onSyncPrices: () => Promise<ResultadoSyncPrecios>;
  onClearCart: () => void;
  /**
   * Passed on to `useReinicioVenta`, which takes only the sold lines out of the cart;
   * `onClearCart` is for cancelling and emptying.
   */
  apartarVendidas: CartContextValue["apartarVendidas"];
  origenRestaurante: boolean;
  /** The cart's `addToCart`, for the product of a loyalty redemption. */
  onAddProduct?: CartContextValue["addToCart"];
}

/** The dialogs the panel opens; every one of them counts for `hasBlockingUi`. */
export interface DialogosCheckout {
  vaciarAbierto: boolean;
  setVaciarAbierto: (abierto: boolean) => void;
  detalleAbierto: boolean;
  setDetalleAbierto: (abierto: boolean) => void;
  /**
   * Holds the id, not the line, so the editor works on the line as the cart has it now.
   */
  lineaEditadaId: string | null;
  setLineaEditadaId: (id: string | null) => void;
  pagoDeudaAbierto: boolean;
  setPagoDeudaAbierto: (abierto: boolean) => void;
}

/**
 * The checkout's state and its actions, from the first line to the reset after the sale: the
 * choices of the sale, its totals as they will be charged, the checks of "Vender", the submission
 * of "Confirmar venta", "Cancelar Venta" and "Vaciar", and the result to tell.
 */
export function useCheckout({
  items,
  onSyncPrices,
  onClearCart,
  apartarVendidas,
  origenRestaurante,
  onAddProduct,
}: EntradaCheckout) {
  const conectividad = useConnectivity();
  const empresaCaja = useEmpresaCaja();
  const { empresa } = empresaCaja;

  const [metodo, setMetodo] = useState<MetodoPago>("efectivo");
  const [montoRecibido, setMonto] = useState("");
  const [tipoTicket, setTipoTicket] = useState<TipoTicket>("COMUN");
  const [porcentajeDescuento, setPorcentajeDescuento] = useState(0);
  // The redemptions empty themselves when the cart does, so `cancelarVenta` and `vaciar` need not
  // clear them.
  const canjes = useCanjes(items);
  const clienteCaja = useClienteCaja();
  const { cliente } = clienteCaja;
  const esEmpleado = useEsEmpleado();
  const restaurante = useRestaurante(origenRestaurante);
  // The member dialogs and the card reader exist only while the loyalty status is read.
  const fidelizacion = useFidelizacionActiva();
  const conFidelizacion = fidelizacion.estado === "allowed";
  const [socioAbierto, setSocioAbierto] = useState(false);
  // Counts as an open dialog in `bloqueo` until it is null again.
  const [codigoSocioLeido, setCodigoSocioLeido] = useState<string | null>(null);

  // `confirmando` covers the whole of `confirmar`; `enviando` starts later, when `registrarVenta`
  // calls `onEnviando`. `cancelarVenta` is stopped by `enviando` alone.
  const [enviando, setEnviando] = useState(false);
  const [confirmando, setConfirmando] = useState(false);
  // A ref, because state changes only show on the next render: two calls made within one render
  // would both still see `ocupado` as false.
  const candado = useRef(false);

  const [resultado, setResultado] = useState<ResultadoCaja>({ kind: "success", texto: "" });
  const [resultadoAbierto, setResultadoAbierto] = useState(false);
  const [datosTicket, setDatosTicket] = useState<DatosTicket | null>(null);
  const [visorAbierto, setVisorAbierto] = useState(false);
  const [pedido, setPedido] = useState<PedidoRecordado | null>(null);

  const [confirmacionAbierta, setConfirmacionAbierta] = useState(false);
  // The products that the last successful check read. The confirmation's totals use these, not
  // `productos`.
  const [productosConfirmacion, setProductosConfirmacion] = useState<ReadonlyMap<number, Producto>>(
    () => new Map(),
  );
  const [vaciarAbierto, setVaciarAbierto] = useState(false);
  const [detalleAbierto, setDetalleAbierto] = useState(false);
  const [lineaEditadaId, setLineaEditadaId] = useState<string | null>(null);
  const [pagoDeudaAbierto, setPagoDeudaAbierto] = useState(false);
  // If the line leaves the cart while being edited, this becomes null and stops counting in
  // `bloqueo`, even though the id is still set.
  const lineaEditada = lineaEditadaId === null ? null : (items.find((l) => l.id === lineaEditadaId) ?? null);

  const precios = useActualizarPrecios(items, onSyncPrices);
  const { productos, tomar: tomarProductos } = useProductosCarrito(items, conectividad);

  // The lines, the total and the change are shown as the sale will charge them.
  const totales = useMemo(
    () => totalesVistos(items, metodo, empresa, porcentajeDescuento, canjes.canjes, productos),
    [items, metodo, empresa, porcentajeDescuento, canjes.canjes, productos],
  );
  // `Number.NaN` stands in when a line id yields no product id, since no real product id equals
  // it.
  const precioDeLinea = useCallback(
    (linea: ItemCarrito) =>
      precioVistoLinea(linea, productos.get(productoIdDeLinea(linea.id) ?? Number.NaN), metodo, empresa),
    [productos, metodo, empresa],
  );
  const totalesConfirmacion = useMemo(
    () =>
      totalesDelCarrito(items, metodo, empresa, porcentajeDescuento, canjes.canjes, productosConfirmacion),
    [items, metodo, empresa, porcentajeDescuento, canjes.canjes, productosConfirmacion],
  );
  // Worked out from the total on screen, so it follows each change of method, amount or discount.
  const vuelto = vueltoDeVenta(metodo, montoRecibido, totales.total);
  const sobreStock = useMemo(() => lineasSobreStock(items), [items]);
  const pedidoRestaurante = esPedidoRestaurante({ origenRestaurante, mesa: restaurante.mesa, items });
  const avisoRecargos =
    totales.recargosDesconocidos && empresaCaja.estado === "fallida"
      ? TEXTOS_CHEQUEO.recargosDesconocidos
      : null;
  const ocupado = enviando || confirmando;
  const carritoVacio = items.length === 0;

  // `aviso` is left out of the result altogether when there is none.
  const reportar = useCallback((kind: ResultadoCaja["kind"], texto: string, aviso: string | null = null) => {
    setResultado(aviso ? { kind, texto, aviso } : { kind, texto });
    setResultadoAbierto(true);
  }, []);

  const reinicio = useReinicioVenta({
    actual: { items, metodo, montoRecibido, canjes: canjes.canjes },
    apartarVendidas,
    // The discount is reset every time; the method, the amount and the redemptions only as far as
    // the plan says.
    alReiniciar: (plan) => {
      setPorcentajeDescuento(0);
      if (plan.volverAEfectivo) setMetodo("efectivo");
      if (plan.vaciarMonto) setMonto("");
      canjes.quitarUsados(plan.quitarCanjes);
    },
  });

  // A paid QR order closes its sale at once: the back-end already made the ticket. The order may
  // have been paid after its dialog was closed, so only what still matches the sold cart is reset.
  const cobroQr = useCobroQr({
    // The previous sale's order is cleared first, so the result does not offer it beside this
    // ticket. `venta` is the sale as it was charged, which may differ from the cart by now.
    onPagada: ({ ticketData, texto, venta }) => {
      setPedido(null);
      setDatosTicket(ticketData);
      reportar("success", texto);
      reinicio.sacarAhora(venta.vendida);
    },
    onFallida: (texto) => reportar("error", texto),
  });

  // Built from the values of the current render. `confirmar` calls it once and keeps the object,
  // so changes made during its awaits do not reach the sale being recorded.
  const ventaEnCurso = (): VentaEnCurso => ({
    items,
    metodo,
    tipoTicket,
    porcentajeDescuento,
    montoRecibido,
    cliente,
    canjes: canjes.canjes,
    mesa: restaurante.mesa,
    notaCocina: restaurante.nota,
    origenRestaurante,
    empresa,
  });

  const vender = async () => {
    if (ocupado) return;
    // The sale just recorded never rides along with the next one.
    const ahora = reinicio.adelantar();
    // Tested on what `adelantar` returns, because `items` is still this render's list and may hold
    // lines just sold.
    if (ahora.items.length === 0) return;
    // Prices without the company's surcharges only when the company really cannot be read.
    const empresaLeida = empresa ?? (await empresaCaja.asegurar());
    // The items, method and amount come from `ahora` for the same reason. Redemptions are matched
    // by id, so one that `ahora` no longer lists is not checked again.
    const resultadoChequeo = await chequearVenta(
      {
        items: ahora.items,
        enCurso: candado.current,
        porcentajeDescuento,
        canjes: canjes.canjes.filter((c) => ahora.canjes.some((q) => q.id === c.id)),
        metodo: ahora.metodo,
        tipoTicket,
        conectividad,
        hayCliente: cliente !== null,
        montoRecibido: ahora.montoRecibido,
        empresa: empresaLeida,
        productos,
      },
      { actualizarPrecios: precios.actualizarPrecios, leerProductos: leerProductosDeLineas },
    );
    // A result that is neither "error" nor "confirmar" ends here without a message.
    if (resultadoChequeo.tipo === "error") reportar("error", resultadoChequeo.texto);
    else if (resultadoChequeo.tipo === "confirmar") {
      // The panel and the confirmation both get the products just read, so their prices rest on
      // the same data.
      tomarProductos(resultadoChequeo.productos);
      setProductosConfirmacion(resultadoChequeo.productos);
      setConfirmacionAbierta(true);
    }
  };

  const confirmar = async () => {
    // Test and set happen with no await in between, so a second call finds the lock taken.
    if (candado.current) return;
    candado.current = true;
    setConfirmando(true);
    // Not reopened on failure: another attempt goes through `vender` and its checks again.
    setConfirmacionAbierta(false);
    try {
      const venta = ventaEnCurso();
      const fin = await registrarVenta(venta, { onEnviando: () => setEnviando(true) });
      switch (fin.tipo) {
        case "nada":
          break;
        case "error":
          reportar("error", fin.texto);
          break;
        // Nothing is reset here, as the sale is not paid yet; `onPagada` does that. A returned
        // text is an error to show.
        case "qr": {
          const empresaQr = empresa ?? (await empresaCaja.asegurar());
          const texto = await cobroQr.cobrar({ cobro: fin, venta, empresa: empresaQr, esEmpleado });
          if (texto) reportar("error", texto);
          break;
        }
        case "registrada":
        case "offline": {
          // An offline sale has neither an order nor a conflict to tell.
          const nuevoPedido = fin.tipo === "registrada" ? fin.pedido : null;
          if (nuevoPedido) {
            setPedido({ numero: nuevoPedido.numero, id: nuevoPedido.id });
            restaurante.trasPedido();
          } else {
            setPedido(null);
          }
          setDatosTicket(fin.ticketData);
          const conflicto = fin.tipo === "registrada" ? fin.conflicto : null;
          // A conflict is still reported as a success, with the notice added according to whether
          // lines are left in the cart.
          reportar(
            "success",
            fin.texto,
            conflicto &&
              (conflicto.quedanLineas ? TEXTOS_VENTA.conflictoQuedanLineas : TEXTOS_VENTA.conflictoSinLineas),
          );
          // Not awaited, so the customer's summary does not hold up the reset below.
          if (fin.tipo === "registrada" && fin.clienteCuentaActualizada !== null) {
            void clienteCaja.recargarResumen();
          }
          // Leaves the reset pending; if the next sale starts before it, `vender` brings it
          // forward with `adelantar`.
          reinicio.programar(fin.vendida);
          break;
        }
      }
    } catch (err) {
      console.error("La venta terminó con un error inesperado:", err);
      reportar("error", `No se pudo registrar la venta. ${TEXTO_ERROR_INESPERADO}`);
    } finally {
      // Runs after every outcome, exceptions included; otherwise the till would stay locked.
      candado.current = false;
      setConfirmando(false);
      setEnviando(false);
    }
  };

  const cancelarVenta = () => {
    if (carritoVacio || enviando) return;
    setPorcentajeDescuento(0);
    setMetodo("efectivo");
    setMonto("");
    cobroQr.soltar();
    onClearCart();
    liberarUuidVenta();
  };

  // Unlike `cancelarVenta`, this keeps the method, the amount and the discount, and leaves the QR
  // charge alone.
  const vaciar = () => {
    setVaciarAbierto(false);
    onClearCart();
    liberarUuidVenta();
  };

  // Takes any string and ignores unknown methods. The amount is cleared so that cash typed for one
  // method does not carry over to another.
  const elegirMetodo = (valor: string) => {
    if (!esMetodoPago(valor)) return;
    setMetodo(valor);
    setMonto("");
  };

  /** A debt payment was told: it has no ticket, so the last sale's ticket is not offered. */
  const reportarPagoDeuda = (kind: ResultadoCaja["kind"], texto: string) => {
    // A failed debt payment leaves the last sale's order and ticket in place.
    if (kind === "success") {
      setPedido(null);
      setDatosTicket(null);
    }
    reportar(kind, texto);
  };

  const usarSocio = (c: ClienteSocio) => {
    clienteCaja.seleccionarClienteSocio(c.id, c.nombre);
    setSocioAbierto(false);
    setCodigoSocioLeido(null);
  };

  /** Adds a discount redemption to the sale; a text is the refusal to show, null means added. */
  const agregarCanje = async (canje: Canje): Promise<string | null> => {
    // Each refusal returns before `canjes.agregar`, so a refused redemption never joins the sale.
    const enVenta = canjes.canjes;
    if (enVenta.some((c) => c.id === canje.id)) return "Ese canje ya está agregado a esta venta.";
    if (enVenta.some((c) => c.cuenta_id !== canje.cuenta_id))
      return "Esta venta ya tiene un descuento de otro socio. Los canjes de una venta deben ser del mismo socio.";
    const productoId = canje.producto_id ?? null;
    // Without a product the discount is on the whole purchase, which needs something in the cart
    // and is allowed once per sale.
    if (productoId === null) {
      if (items.length === 0)
        return "Agregá productos al carrito antes de aplicar un descuento sobre el total de la compra.";
      if (enVenta.some((c) => (c.producto_id ?? null) === null))
        return "Sólo se puede usar un descuento de toda la tienda por venta.";
    } else {
      // Adds up units, or kilograms for weighed lines. With 1 unit in the cart and 1 redemption
      // already on it, 1 <= 1 means another unit must be added; with 2 units the cart is left
      // alone.
      const enCarrito = items
        .filter((l) => productoIdDeLinea(l.id) === productoId)
        .reduce((s, l) => s + (l.esPesable ? (l.cantidadKg ?? 0) : l.cantidad), 0);
      const yaDescontadas = enVenta.filter((c) => c.producto_id === productoId).length;
      if (enCarrito <= yaDescontadas) {
        if (!onAddProduct) return "Agregá el producto al carrito y volvé a ingresar el código.";
        let producto: Producto;
        try {
          producto = await fetchApi<Producto>(`${apiConfig.endpoints.productos}${productoId}`);
        } catch {
          return "No se pudo agregar al carrito el producto del descuento. Agregalo a mano y volvé a ingresar el código.";
        }
        // These products need a weight or a variant chosen by hand, so they cannot be added from
        // here.
        if (producto.esPesableProducto || producto.tieneVariantesProducto)
          return `Agregá "${producto.nameProducto}" al carrito (hay que elegir el peso o la variante) y volvé a ingresar el código.`;
        onAddProduct(producto);
      }
    }
    canjes.agregar(canje);
    // A customer already chosen is kept; the member is filled in only when there is none.
    if (cliente === null && canje.cliente_id)
      clienteCaja.seleccionarClienteSocio(canje.cliente_id, canje.socio_nombre || "Socio");
    toast.success(`Descuento agregado: ${canje.beneficio || canje.recompensa_nombre || "canje de puntos"}`);
    return null;
  };

  // `triggerVenta` tests `confirmacionAbierta` before this value, because an open confirmation
  // makes it true as well.
  const bloqueo =
    socioAbierto ||
    codigoSocioLeido !== null ||
    confirmacionAbierta ||
    vaciarAbierto ||
    resultadoAbierto ||
    visorAbierto ||
    lineaEditada !== null ||
    detalleAbierto ||
    clienteCaja.selectorAbierto ||
    pagoDeudaAbierto ||
    cobroQr.abierto;

  const dialogos: DialogosCheckout = {
    vaciarAbierto,
    setVaciarAbierto,
    detalleAbierto,
    setDetalleAbierto,
    lineaEditadaId,
    setLineaEditadaId,
    pagoDeudaAbierto,
    setPagoDeudaAbierto,
  };

  return {
    // The sale's choices.
    metodo,
    elegirMetodo,
    setMetodo,
    montoRecibido,
    setMonto,
    tipoTicket,
    setTipoTicket,
    porcentajeDescuento,
    clienteCaja,
    cliente,
    canjes,
    agregarCanje,
    restaurante,
    empresaCaja,
    // The loyalty dialogs.
    conFidelizacion,
    socioAbierto,
    setSocioAbierto,
    codigoSocioLeido,
    setCodigoSocioLeido,
    usarSocio,
    // What the panel shows.
    totales,
    precioDeLinea,
    totalesConfirmacion,
    vuelto,
    sobreStock,
    pedidoRestaurante,
    avisoRecargos,
    precios,
    carritoVacio,
    lineaEditada,
    dialogos,
    // The sale flow.
    enviando,
    ocupado,
    candado,
    bloqueo,
    vender,
    confirmar,
    cancelarVenta,
    vaciar,
    confirmacionAbierta,
    setConfirmacionAbierta,
    cobroQr,
    // Its outcome.
    resultado,
    resultadoAbierto,
    // Only hides the dialog; `resultado` keeps its text until the next report.
    cerrarResultado: () => setResultadoAbierto(false),
    reportarPagoDeuda,
    datosTicket,
    visorAbierto,
    // The result closes as the viewer opens, so the two are not shown together.
    verTicket: () => {
      setResultadoAbierto(false);
      setVisorAbierto(true);
    },
    cerrarVisor: () => setVisorAbierto(false),
    pedido,
    // Forgets the order but keeps the ticket data.
    tomarOtroPedido: () => {
      setResultadoAbierto(false);
      setPedido(null);
    },
  };
}

/**
 * Derived from the hook, so a field added to the returned object reaches `useAtajosCheckout`
 * without a second declaration.
 */
export type Checkout = ReturnType<typeof useCheckout>;
