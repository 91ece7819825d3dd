import type { Producto } from "@/catalogue";
import { apiConfig, fetchApi } from "@/core/api";
import { getActiveEmpresaId, getStoredUserId } from "@/core/auth";
import { getConnectivityStatus } from "@/core/connectivity";
import { apiErrorDeRed, mensajeParaUsuario } from "@/core/errors";
import { redondearCentavos } from "@/core/money";
import {
  isCatalogFreshEnough,
  isWithinOfflineGraceWindow,
  type Ticket,
  type TicketItem,
} from "@/core/offline";
import { productoIdDeLinea, sinVendidas } from "../cart";
import {
  type LineaCobrada,
  lineaCobrada,
  montoRecibidoDeTexto,
  puedeVenderOffline,
  totalesCobrados,
} from "../pricing";
import {
  datosTicketOffline,
  datosTicketOnline,
  esPedidoRestaurante,
  extrasDeVenta,
  huellaDeVenta,
  itemsDeLineas,
  solicitudFactura,
  ticketDeVenta,
  ticketOffline,
} from "./construir";
import { CLIENT_UUID_CONFLICT, enviarVenta } from "./enviarVenta";
import { guardarVentaOffline, lineasDesdeCatalogoLocal } from "./offline";
import {
  TEXTOS_VENTA,
  textoCargoFallido,
  textoConflicto,
  textoConflictoDesconocido,
  textoLecturaFallida,
} from "./texts";
import type {
  CargoPendiente,
  ItemReservado,
  MovimientoCargo,
  PedidoCreado,
  RespuestaFactura,
  RespuestaVenta,
  ResultadoEnvio,
  ResultadoVenta,
  SolicitudFactura,
  TicketEnConflicto,
  VentaEnCurso,
  VentaFallida,
  VentaGuardadaOffline,
  VentaRegistrada,
  VentaVendida,
} from "./types";
import { anotarEnvio, enviosDelUuid, liberarUuidVenta, obtenerUuidVenta, olvidarEnvios } from "./uuid";

export const RUTA_FACTURACION = "/api/v1/facturacion";

export interface OpcionesRegistro {
  /** Called when the panel's submitting mark must be set. */
  onEnviando?: () => void;
}

function conPunto(texto: string): string {
  return /[.!?…]$/.test(texto) ? texto : `${texto}.`;
}

/** The sale was not recorded: the prefix, then the text or the failure's message. */
function fallo(causa: unknown, puedeHaberseRegistrado = false): VentaFallida {
  const detalle =
    typeof causa === "string" ? conPunto(causa) : mensajeParaUsuario(causa, TEXTOS_VENTA.fallbackFallo);
  return {
    tipo: "error",
    kind: "error",
    texto: `${TEXTOS_VENTA.prefijoFallo}${detalle}`,
    puedeHaberseRegistrado,
  };
}

/** A refusal shown on its own, without the prefix. */
function alto(texto: string): VentaFallida {
  return { tipo: "error", kind: "error", texto, puedeHaberseRegistrado: false };
}

function registro(valor: unknown): Record<string, unknown> | null {
  return valor !== null && typeof valor === "object" && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : null;
}

function numero(valor: unknown): number | null {
  return typeof valor === "number" && Number.isFinite(valor) ? valor : null;
}

function vendidaDe(venta: VentaEnCurso): VentaVendida {
  return {
    lineas: venta.items,
    metodo: venta.metodo,
    montoRecibido: venta.montoRecibido,
    canjes: venta.canjes.map((c) => c.id),
  };
}

function montoInsuficiente(venta: VentaEnCurso, total: number): boolean {
  if (venta.metodo !== "efectivo") return false;
  const monto = montoRecibidoDeTexto(venta.montoRecibido);
  return monto !== null && (!Number.isFinite(monto) || monto < total);
}

/** Posts the charge of a credit sale to the customer's current account. */
export async function enviarCargoFiado(clienteId: number, movimiento: MovimientoCargo): Promise<void> {
  await fetchApi(`${apiConfig.endpoints.clientes}${clienteId}/cuenta-corriente/movimientos`, {
    method: "POST",
    body: JSON.stringify(movimiento),
  });
}

/** Asks for the electronic invoice of a recorded sale. */
export async function solicitarFactura(solicitud: SolicitudFactura): Promise<RespuestaFactura | null> {
  return fetchApi<RespuestaFactura | null>(RUTA_FACTURACION, {
    method: "POST",
    body: JSON.stringify(solicitud),
  });
}

/**
 * Every line priced from its product read again now. A product that cannot be read stops the sale:
 * charging its cart price would skip its price for the method.
 */
async function releerLineas(
  venta: VentaEnCurso,
): Promise<{ lineas: LineaCobrada[]; fallidas: null } | { lineas: null; fallidas: string[] }> {
  const ids = [
    ...new Set(venta.items.map((l) => productoIdDeLinea(l.id)).filter((id): id is number => id !== null)),
  ];
  const leidos = new Map(
    await Promise.all(
      ids.map(async (id): Promise<[number, Producto | null]> => {
        try {
          const producto = await fetchApi<Producto | null>(`${apiConfig.endpoints.productos}${id}`);
          return [id, registro(producto) ? producto : null];
        } catch (err) {
          console.warn(`No se pudo leer el producto ${id}:`, err);
          return [id, null];
        }
      }),
    ),
  );
  const productoDe = (id: string) => {
    const productoId = productoIdDeLinea(id);
    return productoId === null ? null : (leidos.get(productoId) ?? null);
  };
  const fallidas = [...new Set(venta.items.filter((l) => productoDe(l.id) === null).map((l) => l.title))];
  if (fallidas.length > 0) return { lineas: null, fallidas };
  return {
    lineas: venta.items.map((l) => lineaCobrada(l, productoDe(l.id), venta.metodo, venta.empresa)),
    fallidas: null,
  };
}

function textoStockReservado(venta: VentaEnCurso, items: readonly ItemReservado[]): string {
  const partes = items.map((item) => {
    const linea = venta.items.find((l) => productoIdDeLinea(l.id) === item.producto_id);
    const titulo = linea ? linea.title : `Producto ${item.producto_id}`;
    return `${titulo}: podés vender hasta ${item.disponible}`;
  });
  return `${TEXTOS_VENTA.stockReservado}${partes.join(". ")}${TEXTOS_VENTA.stockReservadoCierre}`;
}

/** The sale priced from the snapshot and kept on the device, without trying the network. */
async function venderSinConexion(venta: VentaEnCurso, opciones: OpcionesRegistro): Promise<ResultadoVenta> {
  if (!puedeVenderOffline(venta.metodo, venta.tipoTicket)) {
    if (venta.metodo === "qr") return alto(TEXTOS_VENTA.offlineQr);
    if (venta.metodo === "fiado") return alto(TEXTOS_VENTA.offlineFiado);
    return alto(TEXTOS_VENTA.offlineFiscal);
  }
  // Saved on the device, the order would never reach the kitchen.
  if (esPedidoRestaurante(venta)) return alto(TEXTOS_VENTA.offlinePedido);
  // Saved under the held UUID, it would later meet the earlier content the back-end may hold.
  const previos = enviosDelUuid();
  if (previos.length > 0 && !previos.some((e) => e.huella === huellaDeVenta(venta))) {
    return fallo(TEXTOS_VENTA.sinConexionCambiada, true);
  }
  if (!(await isWithinOfflineGraceWindow())) return alto(TEXTOS_VENTA.offlineGraciaVencida);
  if (!(await isCatalogFreshEnough())) return alto(TEXTOS_VENTA.offlineCatalogoViejo);

  opciones.onEnviando?.();
  if (venta.canjes.length > 0) return fallo(TEXTOS_VENTA.offlineCanjes);
  const empresaId = getActiveEmpresaId();
  if (empresaId === null) return fallo(TEXTOS_VENTA.offlineSinEmpresa);

  const items = await lineasDesdeCatalogoLocal(empresaId, venta.items, venta.metodo, venta.empresa);
  if (!items) return alto(TEXTOS_VENTA.offlineSinCatalogo);
  const subtotal = items.reduce((acc, item) => acc + item.subtotalItems, 0);
  const total = redondearCentavos(subtotal * (1 - venta.porcentajeDescuento / 100));
  if (montoInsuficiente(venta, total)) return alto(TEXTOS_VENTA.montoInsuficiente);

  const clientUuid = obtenerUuidVenta();
  const ticket = ticketOffline(venta, total, getStoredUserId());
  return guardar(venta, clientUuid, empresaId, items, ticket, subtotal, TEXTOS_VENTA.guardadaOffline);
}

async function guardar(
  venta: VentaEnCurso,
  clientUuid: string,
  empresaId: number,
  items: TicketItem[],
  ticket: Ticket,
  subtotal: number,
  encabezado: string,
): Promise<VentaGuardadaOffline | VentaFallida> {
  let numeroLocal: number;
  try {
    numeroLocal = await guardarVentaOffline(clientUuid, empresaId, items, ticket);
  } catch (err) {
    console.error("No se pudo guardar la venta en el dispositivo:", err);
    return fallo(err);
  }
  liberarUuidVenta();
  return {
    tipo: "offline",
    kind: "success",
    texto: `${encabezado}${numeroLocal}${TEXTOS_VENTA.seSincronizara}`,
    ticketData: datosTicketOffline(numeroLocal, venta.items, items, ticket, subtotal, venta.empresa),
    vendida: vendidaDe(venta),
    numeroLocal,
    clientUuid,
  };
}

/** The request got no answer: the sale as priced for it is kept on the device under its UUID. */
async function guardarSinRespuesta(
  venta: VentaEnCurso,
  clientUuid: string,
  items: TicketItem[],
  ticket: Ticket,
  subtotal: number,
  falloEnvio: unknown,
): Promise<ResultadoVenta> {
  if (!(await isWithinOfflineGraceWindow())) return fallo(TEXTOS_VENTA.sinRespuestaGraciaVencida, true);
  if (!(await isCatalogFreshEnough())) return fallo(TEXTOS_VENTA.sinRespuestaCatalogoViejo, true);
  const empresaId = getActiveEmpresaId();
  if (empresaId === null) return fallo(apiErrorDeRed(falloEnvio), true);
  const resultado = await guardar(
    venta,
    clientUuid,
    empresaId,
    items,
    ticket,
    subtotal,
    TEXTOS_VENTA.guardadaSinRespuesta,
  );
  return resultado.tipo === "error" ? { ...resultado, puedeHaberseRegistrado: true } : resultado;
}

async function venderEnLinea(venta: VentaEnCurso, opciones: OpcionesRegistro): Promise<ResultadoVenta> {
  opciones.onEnviando?.();
  const empleadoId = getStoredUserId();
  const releidas = await releerLineas(venta);
  if (releidas.fallidas) return fallo(textoLecturaFallida(releidas.fallidas));
  const { lineas } = releidas;

  const totales = totalesCobrados(lineas, venta.porcentajeDescuento, venta.canjes);
  const { subtotal } = totales;
  let { total, descuentoCanjes } = totales;
  const conCanjes = venta.canjes.length > 0;
  if (conCanjes && (venta.metodo === "qr" || venta.tipoTicket !== "COMUN")) {
    return fallo(TEXTOS_VENTA.canjeSinTicketComun);
  }
  if (totales.sinProducto.length > 0) return fallo(TEXTOS_VENTA.canjeSinProducto);
  if (venta.metodo === "qr") {
    // The QR payment makes a ticket of its own: it would come on top of one the back-end may hold.
    if (enviosDelUuid().length > 0) return fallo(TEXTOS_VENTA.qrTrasDuda, true);
    return { tipo: "qr", lineas, subtotal, total };
  }
  if (montoInsuficiente(venta, total)) return fallo(TEXTOS_VENTA.montoInsuficiente);

  const items = itemsDeLineas(lineas);
  const clientUuid = obtenerUuidVenta();
  const huella = huellaDeVenta(venta);
  const previos = enviosDelUuid();
  // The held UUID went out with other content and no definite answer: the back-end may hold that.
  const cambiada = previos.length > 0 && !previos.some((e) => e.huella === huella);
  if (!previos.some((e) => e.huella === huella)) {
    anotarEnvio({ huella, venta, lineas, subtotal, total, descuentoCanjes });
  }
  const ticket = ticketDeVenta(venta, total, empleadoId, clientUuid);
  let envio: ResultadoEnvio;
  try {
    envio = await enviarVenta(ticket, items, extrasDeVenta(venta));
  } catch (err) {
    // A 2xx answer whose body is not JSON: the UUID stays, so confirming again counts once.
    return fallo(err, true);
  }
  if (envio.tipo === "sin-respuesta") {
    // Saved on the device it would later meet the earlier content under the same UUID.
    if (cambiada) return fallo(TEXTOS_VENTA.sinRespuestaCambiada, true);
    if (conCanjes) return fallo(TEXTOS_VENTA.sinRespuestaConCanje, true);
    // Kept on the device it would never reach the kitchen; confirming again sends the same UUID.
    if (esPedidoRestaurante(venta)) return fallo(TEXTOS_VENTA.sinRespuestaPedido, true);
    if (puedeVenderOffline(venta.metodo, venta.tipoTicket)) {
      return guardarSinRespuesta(venta, clientUuid, items, ticket, subtotal, envio.fallo);
    }
    return fallo(apiErrorDeRed(envio.fallo), true);
  }
  if (envio.tipo === "error") {
    if (envio.error.codigo === CLIENT_UUID_CONFLICT) {
      if (envio.conflicto) return registrarConflicto(venta, huella, envio.conflicto);
      return fallo(TEXTOS_VENTA.conflictoSinTicket, true);
    }
    if (envio.status >= 500) return fallo(TEXTOS_VENTA.respuesta5xx, true);
    // A refusal: the back-end holds nothing under this UUID.
    olvidarEnvios();
    if (envio.itemsReservados && envio.itemsReservados.length > 0) {
      return fallo(textoStockReservado(venta, envio.itemsReservados));
    }
    return fallo(envio.error);
  }

  const respuesta = registro(envio.respuesta) as Partial<RespuestaVenta> | null;
  const idTickets = numero(respuesta?.idTickets);
  if (respuesta === null || idTickets === null) return fallo(TEXTOS_VENTA.sinTicket, true);
  const numeroTicket = numero(respuesta.numeroTicket) ?? idTickets;
  const totalRespuesta = numero(respuesta.totalTickets);
  // A back-end that answers a repeated UUID with the sale it holds: another total is the earlier content.
  if (cambiada && !conCanjes && totalRespuesta !== null && Math.abs(totalRespuesta - total) >= 0.005) {
    return registrarConflicto(venta, huella, { idTickets, numeroTicket, totalTickets: totalRespuesta });
  }
  const numeroPedido = numero(respuesta.pedido?.numero_pedido);
  const pedido: PedidoCreado | null =
    numeroPedido === null ? null : { numero: numeroPedido, id: numero(respuesta.pedido?.id) };
  if (conCanjes && totalRespuesta !== null) {
    total = totalRespuesta;
    descuentoCanjes = Math.max(
      0,
      redondearCentavos(subtotal * (1 - venta.porcentajeDescuento / 100) - total),
    );
  }
  liberarUuidVenta();
  return completarRegistrada(
    { venta, lineas, subtotal, total, descuentoCanjes },
    { idTickets, numeroTicket, pedido, conflicto: null },
  );
}

/**
 * The UUID already holds an earlier content of this sale: that one is the recorded sale. It is
 * completed (credit charge, invoice, ticket) as it was sent, and whatever the cart holds beyond it
 * stays for a new sale under a new UUID.
 */
async function registrarConflicto(
  venta: VentaEnCurso,
  huella: string,
  ticket: TicketEnConflicto,
): Promise<ResultadoVenta> {
  const candidatos = enviosDelUuid().filter((e) => e.huella !== huella);
  const { totalTickets } = ticket;
  const anterior =
    (totalTickets === null ? undefined : candidatos.find((e) => Math.abs(e.total - totalTickets) < 0.005)) ??
    candidatos[0];
  if (!anterior) return fallo(textoConflictoDesconocido(ticket.numeroTicket), true);
  liberarUuidVenta();
  const quedanLineas = sinVendidas(venta.items, anterior.venta.items).length > 0;
  return completarRegistrada(
    { ...anterior, total: totalTickets ?? anterior.total },
    {
      idTickets: ticket.idTickets,
      numeroTicket: ticket.numeroTicket,
      pedido: null,
      conflicto: { quedanLineas },
    },
  );
}

interface VentaCobrada {
  venta: VentaEnCurso;
  lineas: LineaCobrada[];
  subtotal: number;
  total: number;
  descuentoCanjes: number;
}

interface TicketRecibido {
  idTickets: number;
  numeroTicket: number;
  pedido: PedidoCreado | null;
  conflicto: VentaRegistrada["conflicto"];
}

/** What follows a recorded sale: the credit charge, the invoice and the ticket data. */
async function completarRegistrada(
  { venta, lineas, subtotal, total, descuentoCanjes }: VentaCobrada,
  { idTickets, numeroTicket, pedido, conflicto }: TicketRecibido,
): Promise<VentaRegistrada> {
  const avisos: string[] = [];
  let cargoPendiente: CargoPendiente | null = null;
  let clienteCuentaActualizada: number | null = null;
  if (venta.metodo === "fiado" && venta.cliente) {
    const clienteId = venta.cliente.id;
    const movimiento: MovimientoCargo = {
      tipo: "cargo",
      monto: total,
      ticket_id: idTickets,
      observacion: `Venta fiado Ticket #${numeroTicket}`,
    };
    clienteCuentaActualizada = clienteId;
    try {
      await enviarCargoFiado(clienteId, movimiento);
    } catch (err) {
      // The ticket stands and its UUID is gone: only the charge may be sent again.
      console.error("La venta se registró pero no se pudo cargar a la cuenta corriente:", err);
      cargoPendiente = { clienteId, movimiento };
      avisos.push(
        textoCargoFallido(venta.cliente.nombre, mensajeParaUsuario(err, TEXTOS_VENTA.fallbackFallo)),
      );
    }
  }

  let factura: RespuestaFactura | null = null;
  let facturaObtenida: boolean | null = null;
  if (venta.tipoTicket === "FISCAL") {
    try {
      const obtenida = await solicitarFactura(solicitudFactura(lineas, venta.cliente, idTickets));
      if (!obtenida || typeof obtenida.cae !== "string" || obtenida.cae.trim() === "") {
        throw new Error("La respuesta de facturación no trae CAE");
      }
      factura = obtenida;
    } catch (err) {
      console.error(TEXTOS_VENTA.facturaLog, err);
      avisos.push(TEXTOS_VENTA.sinFactura);
    }
    facturaObtenida = factura !== null;
  }

  const ticketData = datosTicketOnline({
    numeroTicket,
    idTickets,
    tipoTicket: venta.tipoTicket,
    metodo: venta.metodo,
    lineas,
    subtotal,
    porcentajeDescuento: venta.porcentajeDescuento,
    descuentoCanjes,
    total,
    empresa: venta.empresa,
    cliente: venta.cliente,
    factura,
    numeroPedido: pedido?.numero ?? null,
  });
  const exito = conflicto ? textoConflicto(numeroTicket, total) : `${TEXTOS_VENTA.registrada}${numeroTicket}`;
  return {
    tipo: "registrada",
    kind: "success",
    texto: avisos.length === 0 ? exito : `${conPunto(exito)} ${avisos.join(" ")}`,
    ticketData,
    vendida: vendidaDe(venta),
    idTickets,
    numeroTicket,
    total,
    pedido,
    clienteCuentaActualizada,
    facturaObtenida,
    cargoPendiente,
    conflicto,
  };
}

/**
 * Charges the sale the cashier confirmed: online it is priced again and sent once under its client
 * UUID; without network, or when the request gets no answer, a sale that may be sold offline is
 * kept on the device. Never throws: every way out is an outcome for the result dialog.
 */
export async function registrarVenta(
  venta: VentaEnCurso,
  opciones: OpcionesRegistro = {},
): Promise<ResultadoVenta> {
  if (venta.items.length === 0) return { tipo: "nada" };
  try {
    if (getConnectivityStatus() !== "online") return await venderSinConexion(venta, opciones);
    return await venderEnLinea(venta, opciones);
  } catch (err) {
    console.error("No se pudo registrar la venta:", err);
    return fallo(err);
  }
}
