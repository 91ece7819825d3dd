import { finDeOrden } from "./orden";
import type { OrdenQr } from "./types";

/** Time between two status reads of a waiting order. */
export const INTERVALO_QR_MS = 3000;
/** The longest wait between reads after failures. */
export const ESPERA_MAXIMA_QR_MS = 30_000;

/** The wait before the next read after `fallos` failed reads in a row: 3 s, 6 s, 12 s ... up to 30 s. */
export function esperaTrasFallos(
  fallos: number,
  intervaloMs = INTERVALO_QR_MS,
  maximaMs = ESPERA_MAXIMA_QR_MS,
): number {
  return Math.min(maximaMs, intervaloMs * 2 ** Math.max(0, fallos - 1));
}

export interface OpcionesVigia {
  leer: (id: number, signal: AbortSignal) => Promise<OrdenQr>;
  /** Every answer, the last one (a finished order) included. */
  onOrden: (orden: OrdenQr) => void;
  /** A read failed; the next one goes after `esperaMs`. */
  onFallo: (error: unknown, esperaMs: number) => void;
  intervaloMs?: number;
  esperaMaximaMs?: number;
}

/**
 * Watches one QR order until it is paid or ends. Reads never overlap: the next one is timed from
 * the answer of the previous. A failed read does not end the watch, since the order may still be
 * paid: it is tried again, waiting longer after each failure in a row.
 */
export class VigiaOrdenQr {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private control: AbortController | null = null;
  private fallos = 0;
  private fin = false;

  constructor(
    readonly id: number,
    private readonly opciones: OpcionesVigia,
  ) {}

  /** Whether it still watches (not finished, not stopped). */
  get activa(): boolean {
    return !this.fin;
  }

  /** Reads at once; a read on its way or a pending timer is dropped. */
  leerAhora(): void {
    if (this.fin) return;
    this.cancelarPendiente();
    const control = new AbortController();
    this.control = control;
    let lectura: Promise<OrdenQr>;
    try {
      lectura = this.opciones.leer(this.id, control.signal);
    } catch (err) {
      lectura = Promise.reject(err);
    }
    lectura.then(
      (orden) => {
        if (this.control !== control) return;
        this.control = null;
        this.fallos = 0;
        if (finDeOrden(orden.status) === "esperando")
          this.programar(this.opciones.intervaloMs ?? INTERVALO_QR_MS);
        else this.fin = true;
        this.opciones.onOrden(orden);
      },
      (err: unknown) => {
        if (this.control !== control) return;
        this.control = null;
        this.fallos += 1;
        const espera = esperaTrasFallos(this.fallos, this.opciones.intervaloMs, this.opciones.esperaMaximaMs);
        this.programar(espera);
        this.opciones.onFallo(err, espera);
      },
    );
  }

  /** Stops for good; an answer still on its way is dropped. */
  detener(): void {
    this.fin = true;
    this.cancelarPendiente();
  }

  private programar(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.leerAhora();
    }, ms);
  }

  private cancelarPendiente(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const control = this.control;
    this.control = null;
    control?.abort();
  }
}
