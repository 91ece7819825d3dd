import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import type { DatosTicket } from "@/printing";
import { loadWithRetry } from "@/ui";
import type { CobroQr, VentaEnCurso } from "../sale";
import { type CodificadorQr, codificarQr, useImagenQr } from "./imagen";
import type { QrDeEmpresa } from "./orden";
import type { OrdenQr, VentaQr } from "./types";
import type { VigiaOrdenQr } from "./vigia";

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

/** An order made and watched until it ends. */
export interface Seguimiento {
  orden: OrdenQr;
  venta: VentaQr;
  clave: string;
  texto: string;
  vigia: VigiaOrdenQr;
}

/** What the charge works on: the hook's watched orders and the setters of what it shows. */
export interface EstadoCobroQr {
  seguimientos: Map<number, Seguimiento>;
  actual: () => number | null;
  ponerActual: (id: number | null) => void;
  setAbierto: (abierto: boolean) => void;
  refrescar: () => void;
  vivo: () => boolean;
  opciones: () => OpcionesCobroQr;
}

/** The charge itself, fetched once the till is idle, as a QR sale needs the network anyway. */
export const cargarCobroQr = loadWithRetry(() => import("./cobro"));

/** The charge as one more part the till fetches once idle. */
export const COBRO_QR = {
  preload: () =>
    cargarCobroQr().then(
      () => undefined,
      () => undefined,
    ),
};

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

  const cobrar = useCallback(
    async (pedido: PedidoCobroQr): Promise<string | null> => {
      const { cobrarQr } = await cargarCobroQr();
      return cobrarQr(
        {
          seguimientos: seguimientos.current,
          actual: () => actualRef.current,
          ponerActual,
          setAbierto,
          refrescar,
          vivo: () => vivo.current,
          opciones: () => callbacks.current,
        },
        pedido,
      );
    },
    [ponerActual],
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
