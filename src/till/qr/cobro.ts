/*
 * Charges a sale through a QR order and follows the order until it is paid or fails. cobrarQr
 * refuses the sale, reopens a tracked order for the same charge or creates a new one, which seguir
 * hands to a watcher. Each read updates the tracking entry and goes to terminar, which reports the
 * outcome once it is final. Entries are shared through estado.seguimientos, keyed by order id,
 * apart from the one order on screen.
 */
import { mensajeParaUsuario } from "@/core/errors";
import { TEXTOS_VENTA } from "../sale";
import {
  claveDeCobro,
  crearOrdenQr,
  cuerpoOrdenQr,
  datosTicketQr,
  finDeOrden,
  leerOrdenQr,
  motivoSinQr,
  textoPagoConfirmado,
} from "./orden";
import { TEXTOS_QR } from "./texts";
import type { OrdenQr, VentaQr } from "./types";
import type { EstadoCobroQr, PedidoCobroQr, Seguimiento } from "./useCobroQr";
import { VigiaOrdenQr } from "./vigia";

function textoDeEstado(status: unknown): string {
  const fin = finDeOrden(status);
  if (fin === "pagada") return TEXTOS_QR.acreditado;
  if (fin === "fallida") return TEXTOS_QR.noPudoCompletarse;
  return TEXTOS_QR.esperando;
}

function terminar(estado: EstadoCobroQr, s: Seguimiento) {
  const fin = finDeOrden(s.orden.status);
  // Removing the entry below makes this check a one-time gate: a second final read of the same
  // order reports nothing.
  if (fin === "esperando" || !estado.seguimientos.has(s.orden.id)) return;
  s.vigia.detener();
  estado.seguimientos.delete(s.orden.id);
  // Taken before ponerActual(null), which would make the comparison false.
  const enPantalla = estado.actual() === s.orden.id;
  if (enPantalla) {
    estado.ponerActual(null);
    estado.setAbierto(false);
  }
  estado.refrescar();
  if (fin === "pagada") {
    // A payment is reported even when its order is off screen, while a failure is reported only
    // for the order being shown.
    estado.opciones().onPagada({
      orden: s.orden,
      venta: s.venta,
      ticketData: datosTicketQr(s.orden, s.venta),
      texto: textoPagoConfirmado(s.orden),
    });
  } else if (enPantalla) {
    estado.opciones().onFallida(TEXTOS_QR.noCompletado);
  }
}

function seguir(estado: EstadoCobroQr, orden: OrdenQr, venta: VentaQr, clave: string): Seguimiento {
  const vigia = new VigiaOrdenQr(orden.id, {
    leer: leerOrdenQr,
    onOrden: (leida) => {
      const s = estado.seguimientos.get(orden.id);
      // A read that lands after the entry was removed is dropped.
      if (!s) return;
      s.orden = leida;
      s.texto = textoDeEstado(leida.status);
      estado.refrescar();
      terminar(estado, s);
    },
    onFallo: (err, esperaMs) => {
      console.warn(
        `No se pudo leer el estado de la orden QR ${orden.id}; se reintenta en ${esperaMs} ms:`,
        err,
      );
      const s = estado.seguimientos.get(orden.id);
      if (!s) return;
      s.texto = TEXTOS_QR.lecturaFallida;
      estado.refrescar();
    },
  });
  const s: Seguimiento = { orden, venta, clave, texto: TEXTOS_QR.esperando, vigia };
  estado.seguimientos.set(orden.id, s);
  return s;
}

/** Charges a priced QR sale for `useCobroQr`: gives the text to show when it cannot, else null. */
export async function cobrarQr(
  estado: EstadoCobroQr,
  { cobro, venta, empresa, esEmpleado }: PedidoCobroQr,
): Promise<string | null> {
  const motivo = motivoSinQr(venta.tipoTicket, empresa, esEmpleado, cobro.total);
  if (motivo) return motivo;
  const cuerpo = cuerpoOrdenQr(
    cobro.lineas,
    cobro.total,
    venta.porcentajeDescuento,
    venta.cliente?.id ?? null,
  );
  // Derived from the request body, so an unchanged sale finds its waiting order instead of
  // creating another.
  const clave = claveDeCobro(cuerpo);
  const ventaQr: VentaQr = {
    lineas: cobro.lineas,
    subtotal: cobro.subtotal,
    total: cobro.total,
    porcentajeDescuento: venta.porcentajeDescuento,
    cliente: venta.cliente,
    empresa: venta.empresa,
    vendida: {
      lineas: venta.items,
      metodo: venta.metodo,
      montoRecibido: venta.montoRecibido,
      canjes: [],
    },
  };

  for (const s of estado.seguimientos.values()) {
    if (s.clave !== clave) continue;
    // The same charge is still waiting: show it again and read its state now.
    s.venta = ventaQr;
    estado.ponerActual(s.orden.id);
    estado.setAbierto(true);
    s.vigia.leerAhora();
    return null;
  }

  let orden: OrdenQr;
  try {
    orden = await crearOrdenQr(cuerpo);
  } catch (err) {
    console.error("No se pudo crear la orden QR:", err);
    // Loaded by now: the QR sale was priced by the registration.
    return `${TEXTOS_VENTA.prefijoFallo}${mensajeParaUsuario(err, TEXTOS_VENTA.fallbackFallo)}`;
  }
  // The caller may have gone away during the await, so nothing is tracked or shown then.
  if (!estado.vivo()) return null;
  const s = seguir(estado, orden, ventaQr, clave);
  s.texto = textoDeEstado(orden.status);
  estado.ponerActual(orden.id);
  estado.setAbierto(true);
  estado.refrescar();
  // A new order can already be final; it is then settled at once, without a read.
  if (finDeOrden(orden.status) === "esperando") s.vigia.leerAhora();
  else terminar(estado, s);
  return null;
}
