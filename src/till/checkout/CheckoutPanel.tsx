import {
  Banknote,
  ChevronDown,
  CreditCard,
  FileText,
  HandCoins,
  Landmark,
  type LucideIcon,
  QrCode,
  ReceiptText,
  RefreshCw,
  Store,
  Trash2,
  Wallet,
} from "lucide-react";
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import {
  type ComponentProps,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import type { Producto } from "@/catalogue";
import { useConnectivity } from "@/core/connectivity";
import type { Canje } from "@/loyalty";
import type { DatosTicket } from "@/printing";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Textarea,
  useIsMobile,
} from "@/ui";
import type { CartContextValue, ItemCarrito, ResultadoSyncPrecios } from "../cart";
import { CustomerBlock, CustomerMenu, CustomerPickerDialog, useClienteCaja } from "../customer-block";
import type { CheckoutShortcutTarget } from "../page/shortcuts";
import {
  chequearVenta,
  leerProductosDeLineas,
  type MetodoPago,
  SIN_MESA,
  TEXTOS_CHEQUEO,
  type TipoTicket,
  totalesDelCarrito,
  useActualizarPrecios,
  vueltoDeVenta,
} from "../pricing";
import { DebtPaymentDialog, type DebtPaymentHandle, QrPaymentDialog, useCobroQr, useEsEmpleado } from "../qr";
import {
  esPedidoRestaurante,
  liberarUuidVenta,
  planDeReinicio,
  RETARDO_REINICIO_MS,
  registrarVenta,
  type VentaEnCurso,
  type VentaVendida,
} from "../sale";
import { CartList, useLineasAnimadas } from "./CartList";
import { ConfirmSaleDialog } from "./ConfirmSaleDialog";
import { formatoPesos } from "./formato";
import { QuantityEditorDialog } from "./QuantityEditorDialog";
import {
  aceptaMontoRecibido,
  avisoSobreStock,
  esMetodoPago,
  etiquetaMesa,
  lineasSobreStock,
  marcaEstadoMesa,
  OPCIONES_METODO,
  PARA_LLEVAR,
} from "./reglas";
import { type PedidoRecordado, type ResultadoCaja, SaleResultDialog } from "./SaleResultDialog";
import { TicketViewerDialog } from "./TicketViewerDialog";
import { useEmpresaCaja } from "./useEmpresaCaja";
import { useMesas } from "./useMesas";

export const NOTA_COCINA_MAX = 500;

const ICONO_METODO: Record<MetodoPago, LucideIcon> = {
  efectivo: Banknote,
  qr: QrCode,
  transferencia: Landmark,
  tarjeta: CreditCard,
  mayorista: Store,
  fiado: HandCoins,
};

export interface CheckoutPanelProps extends Omit<ComponentProps<"section">, "ref" | "children"> {
  ref?: Ref<CheckoutShortcutTarget>;
  items: readonly ItemCarrito[];
  onRemoveItem: (id: string) => void;
  onUpdateItemQuantity?: (id: string, cantidad: number) => void;
  onSyncPrices: () => Promise<ResultadoSyncPrecios>;
  onClearCart: () => void;
  /** The cart's `addToCart`, for the product of a loyalty redemption. */
  onAddProduct?: CartContextValue["addToCart"];
  /** The cart slot beside the search; the lines are drawn there when given. */
  cartItemsPortalTarget?: HTMLElement | null;
  turnoAbierto: boolean;
  onOpenRetiro?: () => void;
  /** Table, kitchen note and restaurant order. */
  origenRestaurante: boolean;
}

interface ReinicioPendiente {
  timer: ReturnType<typeof setTimeout>;
  vendida: VentaVendida;
}

/**
 * The checkout half of the till: cart lines, payment method, cash and change, ticket type,
 * table and kitchen note, totals, and the sale from "Vender" to its result.
 */
export function CheckoutPanel({
  ref,
  items,
  onRemoveItem,
  onUpdateItemQuantity,
  onSyncPrices,
  onClearCart,
  onAddProduct: _onAddProduct,
  cartItemsPortalTarget = null,
  turnoAbierto,
  onOpenRetiro,
  origenRestaurante,
  className,
  ...rest
}: CheckoutPanelProps) {
  const isMobile = useIsMobile();
  const conectividad = useConnectivity();
  const empresaCaja = useEmpresaCaja();
  const { empresa } = empresaCaja;

  const [metodo, setMetodo] = useState<MetodoPago>("efectivo");
  const [montoRecibido, setMonto] = useState("");
  const [tipoTicket, setTipoTicket] = useState<TipoTicket>("COMUN");
  const [porcentajeDescuento, setPorcentajeDescuento] = useState(0);
  const [canjes, setCanjes] = useState<Canje[]>([]);
  const clienteCaja = useClienteCaja();
  const { cliente } = clienteCaja;
  const [pagoDeudaAbierto, setPagoDeudaAbierto] = useState(false);
  const pagoDeuda = useRef<DebtPaymentHandle | null>(null);
  const esEmpleado = useEsEmpleado();
  const [mesa, setMesa] = useState<string>(SIN_MESA);
  const [nota, setNota] = useState("");
  const [recargaMesas, setRecargaMesas] = useState(0);
  const mesas = useMesas(origenRestaurante, recargaMesas, setMesa);

  const [enviando, setEnviando] = useState(false);
  const [confirmando, setConfirmando] = useState(false);
  const candado = useRef(false);

  const [resultado, setResultado] = useState<ResultadoCaja>({ kind: "success", texto: "" });
  const [resultadoAbierto, setResultadoAbierto] = useState(false);
  const [datosTicket, setDatosTicket] = useState<DatosTicket | null>(null);
  const [visorAbierto, setVisorAbierto] = useState(false);
  const [pedido, setPedido] = useState<PedidoRecordado | null>(null);

  const [confirmacionAbierta, setConfirmacionAbierta] = useState(false);
  const [productosConfirmacion, setProductosConfirmacion] = useState<ReadonlyMap<number, Producto>>(
    () => new Map(),
  );
  const [vaciarAbierto, setVaciarAbierto] = useState(false);
  const [detalleAbierto, setDetalleAbierto] = useState(false);
  const [lineaEditadaId, setLineaEditadaId] = useState<string | null>(null);
  const lineaEditada = lineaEditadaId === null ? null : (items.find((l) => l.id === lineaEditadaId) ?? null);

  const precios = useActualizarPrecios(items, onSyncPrices);
  const animadas = useLineasAnimadas(items, onRemoveItem);

  // The cash field takes the focus once the method next becomes "efectivo" after a shortcut asked.
  const campoEfectivo = useRef<HTMLInputElement | null>(null);
  const focoEfectivoPedido = useRef(false);
  const metodoAnterior = useRef(metodo);
  useEffect(() => {
    if (metodoAnterior.current === metodo) return;
    metodoAnterior.current = metodo;
    if (metodo !== "efectivo" || !focoEfectivoPedido.current) return;
    focoEfectivoPedido.current = false;
    const frame = requestAnimationFrame(() => campoEfectivo.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [metodo]);

  // The redemptions belong to the cart's sale.
  useEffect(() => {
    if (items.length === 0) setCanjes([]);
  }, [items.length]);

  const totales = useMemo(
    () => totalesDelCarrito(items, metodo, empresa, porcentajeDescuento, canjes),
    [items, metodo, empresa, porcentajeDescuento, canjes],
  );
  const totalesConfirmacion = useMemo(
    () => totalesDelCarrito(items, metodo, empresa, porcentajeDescuento, canjes, productosConfirmacion),
    [items, metodo, empresa, porcentajeDescuento, canjes, productosConfirmacion],
  );
  const vuelto = vueltoDeVenta(metodo, montoRecibido, totales.total);
  const sobreStock = useMemo(() => lineasSobreStock(items), [items]);
  const pedidoRestaurante = esPedidoRestaurante({ origenRestaurante, mesa, items });
  const mesaElegida = mesas.find((m) => String(m.id) === mesa);
  const avisoRecargos =
    totales.recargosDesconocidos && empresaCaja.estado === "fallida"
      ? TEXTOS_CHEQUEO.recargosDesconocidos
      : null;
  const ocupado = enviando || confirmando;
  const carritoVacio = items.length === 0;

  const reportar = useCallback((kind: ResultadoCaja["kind"], texto: string) => {
    setResultado({ kind, texto });
    setResultadoAbierto(true);
  }, []);

  // The reset after a sale works on the cart and the choices as they are when it runs.
  const actual = useRef({
    items,
    metodo,
    montoRecibido,
    canjes,
    onRemoveItem,
    onUpdateItemQuantity,
    onClearCart,
  });
  actual.current = { items, metodo, montoRecibido, canjes, onRemoveItem, onUpdateItemQuantity, onClearCart };
  const reinicio = useRef<ReinicioPendiente | null>(null);

  /** Takes the sold sale out of the cart; lines added since stay. Gives the rest of the plan. */
  const sacarVendido = useCallback((vendida: VentaVendida) => {
    const a = actual.current;
    const plan = planDeReinicio(a, vendida);
    if (plan.ajustar.length === 0 && plan.quitar.length === a.items.length) a.onClearCart();
    else {
      for (const id of plan.quitar) a.onRemoveItem(id);
      for (const { id, cantidad } of plan.ajustar) a.onUpdateItemQuantity?.(id, cantidad);
    }
    return plan;
  }, []);

  const reiniciar = useCallback(
    (vendida: VentaVendida) => {
      reinicio.current = null;
      const plan = sacarVendido(vendida);
      setPorcentajeDescuento(0);
      if (plan.volverAEfectivo) setMetodo("efectivo");
      if (plan.vaciarMonto) setMonto("");
      if (plan.quitarCanjes.length > 0) {
        const usados = new Set(plan.quitarCanjes);
        setCanjes((lista) => lista.filter((c) => !usados.has(c.id)));
      }
    },
    [sacarVendido],
  );

  const programarReinicio = useCallback(
    (vendida: VentaVendida) => {
      const anterior = reinicio.current;
      if (anterior) {
        clearTimeout(anterior.timer);
        reiniciar(anterior.vendida);
      }
      reinicio.current = { vendida, timer: setTimeout(() => reiniciar(vendida), RETARDO_REINICIO_MS) };
    },
    [reiniciar],
  );

  // Leaving the till before the reset ran still takes the sold lines out of the cart.
  useEffect(
    () => () => {
      const pendiente = reinicio.current;
      if (!pendiente) return;
      clearTimeout(pendiente.timer);
      reinicio.current = null;
      sacarVendido(pendiente.vendida);
    },
    [sacarVendido],
  );

  // A paid QR order closes its sale at once: the back-end already made the ticket. The order may
  // have been paid after its dialog was closed, so only what still matches the sold cart is reset.
  const cobroQr = useCobroQr({
    onPagada: ({ ticketData, texto, venta }) => {
      setPedido(null);
      setDatosTicket(ticketData);
      reportar("success", texto);
      const plan = sacarVendido(venta.vendida);
      setPorcentajeDescuento(0);
      if (plan.volverAEfectivo) setMetodo("efectivo");
      if (plan.vaciarMonto) setMonto("");
    },
    onFallida: (texto) => reportar("error", texto),
  });

  const ventaEnCurso = (): VentaEnCurso => ({
    items,
    metodo,
    tipoTicket,
    porcentajeDescuento,
    montoRecibido,
    cliente,
    canjes,
    mesa,
    notaCocina: nota,
    origenRestaurante,
    empresa,
  });

  const vender = async () => {
    if (carritoVacio || ocupado) return;
    // Prices without the company's surcharges only when the company really cannot be read.
    const empresaLeida = empresa ?? (await empresaCaja.asegurar());
    const resultadoChequeo = await chequearVenta(
      {
        items,
        enCurso: candado.current,
        porcentajeDescuento,
        canjes,
        metodo,
        tipoTicket,
        conectividad,
        hayCliente: cliente !== null,
        montoRecibido,
        empresa: empresaLeida,
      },
      { actualizarPrecios: precios.actualizarPrecios, leerProductos: leerProductosDeLineas },
    );
    if (resultadoChequeo.tipo === "error") reportar("error", resultadoChequeo.texto);
    else if (resultadoChequeo.tipo === "confirmar") {
      setProductosConfirmacion(resultadoChequeo.productos);
      setConfirmacionAbierta(true);
    }
  };

  const confirmar = async () => {
    if (candado.current) return;
    candado.current = true;
    setConfirmando(true);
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
        case "qr": {
          const empresaQr = empresa ?? (await empresaCaja.asegurar());
          const texto = await cobroQr.cobrar({ cobro: fin, venta, empresa: empresaQr, esEmpleado });
          if (texto) reportar("error", texto);
          break;
        }
        case "registrada":
        case "offline": {
          const nuevoPedido = fin.tipo === "registrada" ? fin.pedido : null;
          if (nuevoPedido) {
            setPedido({ numero: nuevoPedido.numero, id: nuevoPedido.id });
            setMesa(SIN_MESA);
            setNota("");
            setRecargaMesas((n) => n + 1);
          } else {
            setPedido(null);
          }
          setDatosTicket(fin.ticketData);
          reportar("success", fin.texto);
          if (fin.tipo === "registrada" && fin.clienteCuentaActualizada !== null) {
            void clienteCaja.recargarResumen();
          }
          programarReinicio(fin.vendida);
          break;
        }
      }
    } catch (err) {
      console.error("La venta terminó con un error inesperado:", err);
      reportar("error", `No se pudo registrar la venta. ${TEXTO_ERROR_INESPERADO}`);
    } finally {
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

  const vaciar = () => {
    setVaciarAbierto(false);
    onClearCart();
    liberarUuidVenta();
  };

  const elegirMetodo = (valor: string) => {
    if (!esMetodoPago(valor)) return;
    setMetodo(valor);
    setMonto("");
  };

  const bloqueo =
    confirmacionAbierta ||
    vaciarAbierto ||
    resultadoAbierto ||
    visorAbierto ||
    lineaEditada !== null ||
    detalleAbierto ||
    clienteCaja.selectorAbierto ||
    pagoDeudaAbierto ||
    cobroQr.abierto;
  const { abrirSelector } = clienteCaja;
  const latest = useRef({
    bloqueo,
    ocupado,
    confirmacionAbierta,
    vender,
    confirmar,
    cancelarVenta,
    abrirSelector,
  });
  latest.current = { bloqueo, ocupado, confirmacionAbierta, vender, confirmar, cancelarVenta, abrirSelector };

  useImperativeHandle(
    ref,
    () => ({
      triggerVenta: () => {
        const l = latest.current;
        if (l.ocupado || candado.current) return;
        if (l.confirmacionAbierta) void l.confirmar();
        else if (!l.bloqueo) void l.vender();
      },
      openClienteDialog: () => latest.current.abrirSelector(),
      // The loyalty programme counts as off until its service client exists: no member dialog yet.
      openSocioDialog: () => {},
      triggerCancelVenta: () => latest.current.cancelarVenta(),
      setMetodoPagoShortcut: (m: string) => {
        if (!esMetodoPago(m)) return;
        if (m === "efectivo") focoEfectivoPedido.current = true;
        setMetodo(m);
        setMonto("");
      },
      hasBlockingUi: () => latest.current.bloqueo,
    }),
    [],
  );

  // On a phone the footer stands above the bottom bar; the content keeps room for it.
  const pie = useRef<HTMLDivElement | null>(null);
  const [altoPie, setAltoPie] = useState(0);
  useLayoutEffect(() => {
    const el = pie.current;
    if (!isMobile || !el) return;
    const medir = () => setAltoPie(el.getBoundingClientRect().height);
    medir();
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, [isMobile]);

  const lista = <CartList items={items} animadas={animadas} onEditar={(l) => setLineaEditadaId(l.id)} />;
  const enSlot = cartItemsPortalTarget !== null && !isMobile;
  const botonActualizar = (
    <Button
      type="button"
      variant="outline"
      size="sm"
      className="w-full"
      disabled={carritoVacio || enviando || precios.actualizando}
      onClick={() => void precios.actualizarPrecios(true)}
    >
      <RefreshCw aria-hidden="true" className={cn(precios.actualizando && "animate-spin")} />
      {precios.actualizando ? "Actualizando precios..." : "Actualizar precios"}
    </Button>
  );

  const lineasEnPanel =
    items.length > 2 ? (
      <Button
        type="button"
        variant="outline"
        className="h-auto w-full justify-between py-3"
        onClick={() => setDetalleAbierto(true)}
      >
        <span>{`${items.length} productos en el carrito`}</span>
        <span className="text-blue-700">Ver detalle</span>
      </Button>
    ) : (
      lista
    );

  const campoMonto = (
    <CampoMontoRecibido
      inputRef={campoEfectivo}
      value={montoRecibido}
      onChange={setMonto}
      conEtiqueta={!isMobile}
    />
  );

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
          disabled={carritoVacio}
          onClick={() => setVaciarAbierto(true)}
        >
          <Trash2 aria-hidden="true" />
          Vaciar
        </Button>
      </header>

      {isMobile ? (
        <>
          <div className="grid grid-cols-3 gap-2">
            <CustomerMenu caja={clienteCaja} onPagarDeuda={() => setPagoDeudaAbierto(true)} />
            <MenuGrande
              etiqueta={OPCIONES_METODO.find((o) => o.metodo === metodo)?.etiqueta ?? metodo}
              icono={ICONO_METODO[metodo]}
              nombre="Método de pago"
              opciones={OPCIONES_METODO.map((o) => ({
                valor: o.metodo,
                etiqueta: o.etiqueta,
                icono: ICONO_METODO[o.metodo],
              }))}
              onElegir={elegirMetodo}
            />
            <MenuGrande
              etiqueta={tipoTicket === "FISCAL" ? "Factura" : "Ticket"}
              icono={tipoTicket === "FISCAL" ? FileText : ReceiptText}
              nombre="Tipo de comprobante"
              opciones={[
                { valor: "COMUN", etiqueta: "Ticket", icono: ReceiptText },
                { valor: "FISCAL", etiqueta: "Factura", icono: FileText },
              ]}
              onElegir={(v) => setTipoTicket(v === "FISCAL" ? "FISCAL" : "COMUN")}
            />
          </div>
          {metodo === "efectivo" && campoMonto}
          {lineasEnPanel}
          {botonActualizar}
        </>
      ) : (
        <>
          <CustomerBlock caja={clienteCaja} onPagarDeuda={() => setPagoDeudaAbierto(true)} />
          <div className="grid gap-3 sm:grid-cols-2">
            <SelectorMetodo metodo={metodo} onElegir={elegirMetodo} />
            {metodo === "efectivo" && campoMonto}
            <TipoComprobante tipoTicket={tipoTicket} onElegir={setTipoTicket} />
            {origenRestaurante && (
              <div className="grid gap-3 sm:col-span-2 sm:grid-cols-2">
                <SelectorMesa mesa={mesa} mesas={mesas} onElegir={setMesa} />
                <NotaCocina nota={nota} onCambiar={setNota} />
              </div>
            )}
          </div>
          {enSlot ? createPortal(lista, cartItemsPortalTarget) : lineasEnPanel}
          {!enSlot && botonActualizar}
        </>
      )}

      <div
        ref={pie}
        className={cn(
          "mt-auto grid gap-2 border-t border-slate-200 pt-3",
          isMobile &&
            "fixed inset-x-0 bottom-[calc(4rem+env(safe-area-inset-bottom))] z-20 bg-white px-4 pb-3 shadow-[0_-4px_12px_rgba(15,23,42,0.08)]",
        )}
      >
        {precios.aviso && (
          <p role="status" className="text-sm text-blue-800">
            {precios.aviso}
          </p>
        )}
        {avisoSobreStock(sobreStock.length) && (
          <p className="text-sm text-amber-700">{avisoSobreStock(sobreStock.length)}</p>
        )}
        {avisoRecargos && (
          <div
            role="alert"
            className="flex items-start gap-2 rounded-md bg-amber-50 p-2 text-sm text-amber-900"
          >
            <p className="flex-1">{avisoRecargos}</p>
            <Button type="button" variant="outline" size="sm" onClick={() => void empresaCaja.reintentar()}>
              Reintentar
            </Button>
          </div>
        )}
        {enSlot && botonActualizar}
        {canjes.length > 0 && (
          <BloqueCanjes
            canjes={canjes}
            porCanje={totales.porCanje}
            sinProducto={totales.sinProducto}
            deshabilitado={enviando}
            onQuitar={(id) => setCanjes((lista) => lista.filter((c) => c.id !== id))}
          />
        )}
        {totales.conDescuento ? (
          <div className="text-right">
            <p className="text-sm text-slate-500">
              Total: <s>{formatoPesos(totales.subtotal)}</s>
            </p>
            <p className="text-xl font-semibold text-slate-900">{`Total Promo: ${formatoPesos(totales.total)}`}</p>
          </div>
        ) : (
          <p className="text-right text-xl font-semibold text-slate-900">{`Total: ${formatoPesos(totales.subtotal)}`}</p>
        )}
        {vuelto !== null && (
          <p className="text-right text-base font-medium text-emerald-700">{`Vuelto: ${formatoPesos(vuelto)}`}</p>
        )}
        <div className="grid grid-cols-2 gap-2">
          <Button type="button" variant="outline" disabled={carritoVacio || enviando} onClick={cancelarVenta}>
            Cancelar Venta
          </Button>
          <Button type="button" disabled={carritoVacio || ocupado} onClick={() => void vender()}>
            Vender
          </Button>
        </div>
      </div>

      <QuantityEditorDialog
        linea={lineaEditada}
        onClose={() => setLineaEditadaId(null)}
        onUpdateItemQuantity={onUpdateItemQuantity}
      />

      <Dialog open={detalleAbierto} onOpenChange={setDetalleAbierto}>
        <DialogContent className="sm:max-w-lg">
          <DialogHeader>
            <DialogTitle>{`Productos en el carrito (${items.length})`}</DialogTitle>
            <DialogDescription>Edita la cantidad o elimina productos del carrito.</DialogDescription>
          </DialogHeader>
          <div className="max-h-[60dvh] overflow-y-auto">{lista}</div>
        </DialogContent>
      </Dialog>

      <Dialog open={vaciarAbierto} onOpenChange={setVaciarAbierto}>
        <DialogContent className="sm:max-w-sm">
          <DialogHeader>
            <DialogTitle>Vaciar carrito</DialogTitle>
            <DialogDescription>Se eliminarán todos los productos del carrito.</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={() => setVaciarAbierto(false)}>
              Cancelar
            </Button>
            <Button type="button" variant="destructive" onClick={vaciar}>
              Vaciar
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <ConfirmSaleDialog
        open={confirmacionAbierta}
        onCancel={() => setConfirmacionAbierta(false)}
        onConfirm={() => void confirmar()}
        ocupado={ocupado}
        cliente={cliente}
        items={items}
        metodo={metodo}
        origenRestaurante={origenRestaurante}
        pedidoRestaurante={pedidoRestaurante}
        mesa={mesaElegida}
        nota={nota}
        montoRecibido={montoRecibido}
        sobreStock={sobreStock}
        totales={totalesConfirmacion}
        porcentajeDescuento={porcentajeDescuento}
        canjes={canjes}
        avisoRecargos={totalesConfirmacion.recargosDesconocidos ? TEXTOS_CHEQUEO.recargosDesconocidos : null}
      />

      <CustomerPickerDialog caja={clienteCaja} />

      <DebtPaymentDialog
        ref={pagoDeuda}
        open={pagoDeudaAbierto}
        onOpenChange={setPagoDeudaAbierto}
        cliente={cliente}
        saldo={clienteCaja.saldo}
        onPagoRegistrado={clienteCaja.recargarResumen}
        onResultado={(kind, texto) => {
          if (kind === "success") setPedido(null);
          reportar(kind, texto);
        }}
      />

      <QrPaymentDialog
        open={cobroQr.abierto}
        onClose={cobroQr.cerrar}
        orden={cobroQr.orden}
        imagen={cobroQr.imagen}
        estado={cobroQr.estado}
      />

      <SaleResultDialog
        open={resultadoAbierto}
        onCloseAutoFocus={(e) => {
          // A refused debt payment left the focus for its amount field.
          if (pagoDeuda.current?.devolverFoco()) e.preventDefault();
        }}
        onClose={() => setResultadoAbierto(false)}
        resultado={resultado}
        pedido={pedido}
        hayTicket={datosTicket !== null}
        onVerTicket={() => {
          setResultadoAbierto(false);
          setVisorAbierto(true);
        }}
        onTomarOtroPedido={() => {
          setResultadoAbierto(false);
          setPedido(null);
        }}
      />

      <TicketViewerDialog
        open={visorAbierto}
        onClose={() => setVisorAbierto(false)}
        ticketData={datosTicket}
      />
    </section>
  );
}

export const TEXTO_ERROR_INESPERADO = "Intentá de nuevo.";

function SelectorMetodo({ metodo, onElegir }: { metodo: MetodoPago; onElegir: (valor: string) => void }) {
  const id = useId();
  return (
    <div className="grid min-w-0 gap-1.5">
      <Label htmlFor={id}>Método de pago</Label>
      <Select value={metodo} onValueChange={onElegir}>
        <SelectTrigger id={id} className="w-full min-w-0">
          <SelectValue placeholder="Seleccione método" />
        </SelectTrigger>
        <SelectContent>
          {OPCIONES_METODO.map((o) => (
            <SelectItem key={o.metodo} value={o.metodo}>
              {o.etiqueta}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}

interface CampoMontoProps {
  inputRef: Ref<HTMLInputElement>;
  value: string;
  onChange: (texto: string) => void;
  conEtiqueta: boolean;
}

function CampoMontoRecibido({ inputRef, value, onChange, conEtiqueta }: CampoMontoProps) {
  const id = useId();
  return (
    <div className="grid min-w-0 gap-1.5">
      {conEtiqueta && <Label htmlFor={id}>Monto recibido (opcional)</Label>}
      <Input
        ref={inputRef}
        id={id}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={conEtiqueta ? undefined : "Monto recibido (opcional)"}
        placeholder={conEtiqueta ? "0.00" : "Monto recibido (opcional)"}
        value={value}
        onChange={(e) => {
          if (aceptaMontoRecibido(e.target.value)) onChange(e.target.value);
        }}
      />
    </div>
  );
}

function TipoComprobante({
  tipoTicket,
  onElegir,
}: {
  tipoTicket: TipoTicket;
  onElegir: (tipo: TipoTicket) => void;
}) {
  const opciones: { valor: TipoTicket; etiqueta: string }[] = [
    { valor: "COMUN", etiqueta: "Ticket" },
    { valor: "FISCAL", etiqueta: "Factura" },
  ];
  return (
    <fieldset className="grid gap-1.5 sm:col-span-2">
      <legend className="mb-1.5 text-sm font-medium text-slate-900">Tipo de comprobante</legend>
      <div className="grid grid-cols-2 gap-2">
        {opciones.map((o) => (
          <Button
            key={o.valor}
            type="button"
            variant={tipoTicket === o.valor ? "default" : "outline"}
            aria-pressed={tipoTicket === o.valor}
            onClick={() => onElegir(o.valor)}
          >
            {o.etiqueta}
          </Button>
        ))}
      </div>
    </fieldset>
  );
}

function SelectorMesa({
  mesa,
  mesas,
  onElegir,
}: {
  mesa: string;
  mesas: readonly ReturnType<typeof useMesas>[number][];
  onElegir: (valor: string) => void;
}) {
  const id = useId();
  const elegida = mesas.find((m) => String(m.id) === mesa);
  return (
    <div className="grid min-w-0 gap-1.5">
      <Label htmlFor={id}>Mesa</Label>
      <Select value={mesa} onValueChange={onElegir}>
        <SelectTrigger id={id} className="w-full min-w-0">
          <SelectValue placeholder="Para llevar">
            {mesa === SIN_MESA || !elegida ? PARA_LLEVAR : etiquetaMesa(elegida)}
          </SelectValue>
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={SIN_MESA}>{PARA_LLEVAR}</SelectItem>
          {mesas.map((m) => (
            <SelectItem key={m.id} value={String(m.id)}>
              {`${etiquetaMesa(m)} ${marcaEstadoMesa(m)}`}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}

function NotaCocina({ nota, onCambiar }: { nota: string; onCambiar: (texto: string) => void }) {
  const id = useId();
  return (
    <div className="grid min-w-0 gap-1.5">
      <Label htmlFor={id}>Nota para cocina</Label>
      <Textarea
        id={id}
        rows={1}
        maxLength={NOTA_COCINA_MAX}
        placeholder="Ej: sin cebolla"
        className="min-h-9 resize-none"
        value={nota}
        onChange={(e) => onCambiar(e.target.value.slice(0, NOTA_COCINA_MAX))}
      />
    </div>
  );
}

interface OpcionMenu {
  valor: string;
  etiqueta: string;
  icono: LucideIcon;
}

/** One of the phone layout's large buttons, each opening its menu. */
function MenuGrande({
  etiqueta,
  icono: Icono,
  nombre,
  opciones,
  onElegir,
}: {
  etiqueta: string;
  icono: LucideIcon;
  nombre: string;
  opciones: readonly OpcionMenu[];
  onElegir: (valor: string) => void;
}) {
  return (
    <MenuPrimitive.Root>
      <MenuPrimitive.Trigger asChild>
        <Button
          type="button"
          variant="outline"
          className="h-14 min-w-0 flex-col gap-0.5 px-1.5 text-xs"
          aria-label={`${nombre}: ${etiqueta}`}
        >
          <Icono aria-hidden="true" />
          <span className="flex max-w-full items-center gap-0.5">
            <span className="truncate">{etiqueta}</span>
            <ChevronDown aria-hidden="true" className="size-3" />
          </span>
        </Button>
      </MenuPrimitive.Trigger>
      <MenuPrimitive.Portal>
        <MenuPrimitive.Content
          align="start"
          sideOffset={4}
          className="z-[60] min-w-[12rem] rounded-md border border-slate-200 bg-white p-1 text-slate-900 shadow-md"
        >
          {opciones.map((o) => (
            <MenuPrimitive.Item
              key={o.valor}
              onSelect={() => onElegir(o.valor)}
              className="flex cursor-default items-center gap-2 rounded-sm px-2 py-2 text-sm outline-none select-none focus:bg-slate-100"
            >
              <o.icono aria-hidden="true" className="size-4" />
              {o.etiqueta}
            </MenuPrimitive.Item>
          ))}
        </MenuPrimitive.Content>
      </MenuPrimitive.Portal>
    </MenuPrimitive.Root>
  );
}

function BloqueCanjes({
  canjes,
  porCanje,
  sinProducto,
  deshabilitado,
  onQuitar,
}: {
  canjes: readonly Canje[];
  porCanje: Record<number, number>;
  sinProducto: readonly number[];
  deshabilitado: boolean;
  onQuitar: (id: number) => void;
}) {
  return (
    <div className="grid gap-2 rounded-md border border-emerald-200 bg-emerald-50 p-2 text-sm">
      <p className="font-medium text-emerald-900">Descuentos por canje de puntos</p>
      <ul className="grid gap-1">
        {canjes.map((c) => (
          <li key={c.id} className="flex items-start gap-2">
            <div className="min-w-0 flex-1">
              <p>{c.beneficio || c.recompensa_nombre}</p>
              <p className="text-xs text-slate-600">
                {`${c.socio_nombre || "Socio"} · ${
                  sinProducto.includes(c.id)
                    ? "falta el producto en el carrito"
                    : `-${formatoPesos(porCanje[c.id] ?? 0)}`
                }`}
              </p>
            </div>
            <Button
              type="button"
              variant="ghost"
              size="sm"
              disabled={deshabilitado}
              onClick={() => onQuitar(c.id)}
            >
              Quitar
            </Button>
          </li>
        ))}
      </ul>
      <p className="text-xs text-slate-600">
        Los puntos se descuentan al cobrar. Si quitás el descuento, el socio no pierde nada.
      </p>
    </div>
  );
}
