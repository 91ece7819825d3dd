import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { mensajeParaUsuario } from "@/core/errors";
import type { DatosTicket } from "@/printing";
import { type CobroQr, cargarRegistroDeVenta, type VentaEnCurso } from "../sale";
import { type CodificadorQr, codificarQr, useImagenQr } from "./imagen";
import {
  claveDeCobro,
  crearOrdenQr,
  cuerpoOrdenQr,
  datosTicketQr,
  finDeOrden,
  leerOrdenQr,
  motivoSinQr,
  type QrDeEmpresa,
  textoPagoConfirmado,
} from "./orden";
import { TEXTOS_QR } from "./texts";
import type { OrdenQr, VentaQr } from "./types";
import { VigiaOrdenQr } from "./vigia";

/** A watched order that was paid. */
export interface PagoQr {
  orden: OrdenQr;
  venta: VentaQr;
  ticketData: DatosTicket;
  /** "Pago QR confirmado. Ticket #n". */
  texto: string;
}

export interface OpcionesCobroQr {
  /** Any watched order was paid, shown or not: tell it and clear the sold sale. */
  onPagada: (pago: PagoQr) => void;
  /** The order on show ended unpaid. */
  onFallida: (texto: string) => void;
  /** For tests. */
  codificar?: CodificadorQr;
}

/** A QR sale priced by the submission, with what decides whether it may be charged. */
export interface PedidoCobroQr {
  cobro: Pick<CobroQr, "lineas" | "subtotal" | "total">;
  venta: VentaEnCurso;
  empresa: QrDeEmpresa | null;
  esEmpleado: boolean;
}

interface Seguimiento {
  orden: OrdenQr;
  venta: VentaQr;
  clave: string;
  texto: string;
  vigia: VigiaOrdenQr;
}

function textoDeEstado(status: unknown): string {
  const fin = finDeOrden(status);
  if (fin === "pagada") return TEXTOS_QR.acreditado;
  if (fin === "fallida") return TEXTOS_QR.noPudoCompletarse;
  return TEXTOS_QR.esperando;
}

export interface CobroQrCaja {
  /** The order on show, or none. */
  orden: OrdenQr | null;
  imagen: string | null;
  /** Status text of the order on show. */
  estado: string;
  abierto: boolean;
  /** Charges a priced QR sale: gives the text to show when it cannot, else null. */
  cobrar: (pedido: PedidoCobroQr) => Promise<string | null>;
  /** Closes the dialog; the order is still watched until it ends. */
  cerrar: () => void;
  /** "Cancelar Venta": nothing on show any more; an order still waiting is watched until it ends. */
  soltar: () => void;
}

/**
 * The QR payment of the checkout. Every order made stays watched until it is paid or ends,
 * whether or not its dialog is open, so a payment made after closing it is still seen and the
 * sale completed once. A QR sale that charges the same as an order still waiting reopens that
 * order instead of making a second one the customer could also pay.
 */
export function useCobroQr(opciones: OpcionesCobroQr): CobroQrCaja {
  const seguimientos = useRef(new Map<number, Seguimiento>());
  const actualRef = useRef<number | null>(null);
  const [actualId, setActualId] = useState<number | null>(null);
  const [abierto, setAbierto] = useState(false);
  const [, refrescar] = useReducer((n: number) => n + 1, 0);
  const callbacks = useRef(opciones);
  callbacks.current = opciones;
  const vivo = useRef(true);

  useEffect(() => {
    vivo.current = true;
    const mapa = seguimientos.current;
    return () => {
      vivo.current = false;
      for (const s of mapa.values()) s.vigia.detener();
      mapa.clear();
    };
  }, []);

  const ponerActual = useCallback((id: number | null) => {
    actualRef.current = id;
    setActualId(id);
  }, []);

  const terminar = useCallback(
    (s: Seguimiento) => {
      const fin = finDeOrden(s.orden.status);
      if (fin === "esperando" || !seguimientos.current.has(s.orden.id)) return;
      s.vigia.detener();
      seguimientos.current.delete(s.orden.id);
      const enPantalla = actualRef.current === s.orden.id;
      if (enPantalla) {
        ponerActual(null);
        setAbierto(false);
      }
      refrescar();
      if (fin === "pagada") {
        callbacks.current.onPagada({
          orden: s.orden,
          venta: s.venta,
          ticketData: datosTicketQr(s.orden, s.venta),
          texto: textoPagoConfirmado(s.orden),
        });
      } else if (enPantalla) {
        callbacks.current.onFallida(TEXTOS_QR.noCompletado);
      }
    },
    [ponerActual],
  );

  const seguir = useCallback(
    (orden: OrdenQr, venta: VentaQr, clave: string): Seguimiento => {
      const vigia = new VigiaOrdenQr(orden.id, {
        leer: leerOrdenQr,
        onOrden: (leida) => {
          const s = seguimientos.current.get(orden.id);
          if (!s) return;
          s.orden = leida;
          s.texto = textoDeEstado(leida.status);
          refrescar();
          terminar(s);
        },
        onFallo: (err, esperaMs) => {
          console.warn(
            `No se pudo leer el estado de la orden QR ${orden.id}; se reintenta en ${esperaMs} ms:`,
            err,
          );
          const s = seguimientos.current.get(orden.id);
          if (!s) return;
          s.texto = TEXTOS_QR.lecturaFallida;
          refrescar();
        },
      });
      const s: Seguimiento = { orden, venta, clave, texto: TEXTOS_QR.esperando, vigia };
      seguimientos.current.set(orden.id, s);
      return s;
    },
    [terminar],
  );

  const cobrar = useCallback(
    async ({ cobro, venta, empresa, esEmpleado }: PedidoCobroQr): Promise<string | null> => {
      const motivo = motivoSinQr(venta.tipoTicket, empresa, esEmpleado, cobro.total);
      if (motivo) return motivo;
      const cuerpo = cuerpoOrdenQr(
        cobro.lineas,
        cobro.total,
        venta.porcentajeDescuento,
        venta.cliente?.id ?? null,
      );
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

      for (const s of seguimientos.current.values()) {
        if (s.clave !== clave) continue;
        // The same charge is still waiting: show it again and read its state now.
        s.venta = ventaQr;
        ponerActual(s.orden.id);
        setAbierto(true);
        s.vigia.leerAhora();
        return null;
      }

      let orden: OrdenQr;
      try {
        orden = await crearOrdenQr(cuerpo);
      } catch (err) {
        console.error("No se pudo crear la orden QR:", err);
        // Loaded by now: the QR sale was priced by the registration.
        const { TEXTOS_VENTA } = await cargarRegistroDeVenta();
        return `${TEXTOS_VENTA.prefijoFallo}${mensajeParaUsuario(err, TEXTOS_VENTA.fallbackFallo)}`;
      }
      if (!vivo.current) return null;
      const s = seguir(orden, ventaQr, clave);
      s.texto = textoDeEstado(orden.status);
      ponerActual(orden.id);
      setAbierto(true);
      refrescar();
      if (finDeOrden(orden.status) === "esperando") s.vigia.leerAhora();
      else terminar(s);
      return null;
    },
    [ponerActual, seguir, terminar],
  );

  const cerrar = useCallback(() => setAbierto(false), []);
  const soltar = useCallback(() => {
    ponerActual(null);
    setAbierto(false);
  }, [ponerActual]);

  const actual = actualId === null ? undefined : seguimientos.current.get(actualId);
  const imagen = useImagenQr(actual?.orden.qr_data, opciones.codificar ?? codificarQr);
  return {
    orden: actual?.orden ?? null,
    imagen,
    estado: actual?.texto ?? "",
    abierto: abierto && actual !== undefined,
    cobrar,
    cerrar,
    soltar,
  };
}
