import { formatPesos, parseMontoAr, redondearCentavos } from "@/core/money";
import type { ResumenTurno } from "./types";

export type ClaveArqueo = "efectivo" | "qr" | "transferencia" | "tarjeta" | "mayorista";

export interface FilaArqueo {
  clave: ClaveArqueo;
  etiqueta: string;
  /** What the back-end says the row should hold. */
  esperado: number;
}

const DEFINICION_FILAS: { clave: ClaveArqueo; etiqueta: string; campo: keyof ResumenTurno }[] = [
  { clave: "efectivo", etiqueta: "Efectivo", campo: "neto_en_caja" },
  { clave: "qr", etiqueta: "QR", campo: "qr" },
  { clave: "transferencia", etiqueta: "Transferencia", campo: "transferencia" },
  { clave: "tarjeta", etiqueta: "Tarjeta", campo: "tarjeta" },
  { clave: "mayorista", etiqueta: "Mayorista", campo: "mayorista" },
];

/** Below half a cent a count matches. */
export const TOLERANCIA_ARQUEO = 0.005;

export const MENSAJE_FALTA_OBSERVACION =
  "Hay una diferencia de caja: ingresá una observación antes de cerrar.";

export const mensajeFaltaConteo = (etiqueta: string) => `Ingresá el monto contado para ${etiqueta}.`;

function monto(valor: unknown): number {
  const n = typeof valor === "number" ? valor : Number(valor ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The rows to count: the drawer always, every other method only when it took money. */
export function filasDeArqueo(resumen: ResumenTurno): FilaArqueo[] {
  return DEFINICION_FILAS.flatMap(({ clave, etiqueta, campo }) => {
    const esperado = monto(resumen[campo]);
    return clave === "efectivo" || esperado > 0 ? [{ clave, etiqueta, esperado }] : [];
  });
}

/** A count typed the Argentine way ("30.136,00" is 30136); NaN when it is no amount. */
export function leerConteo(texto: string): number {
  return parseMontoAr(texto) ?? Number.NaN;
}

/** Whether an edit of a count field may stay: it empties the field or reads as 0 or more. */
export function edicionDeConteoValida(texto: string): boolean {
  if (texto.trim() === "") return true;
  const n = leerConteo(texto);
  return Number.isFinite(n) && n >= 0;
}

/** Counted minus expected; null while nothing readable is typed. */
export function diferenciaDeFila(texto: string | undefined, esperado: number): number | null {
  if (texto === undefined || texto.trim() === "") return null;
  const n = leerConteo(texto);
  return Number.isFinite(n) ? n - esperado : null;
}

export type EstadoFila = "sin-dato" | "coincide" | "falta" | "sobra";

export function estadoDeFila(diferencia: number | null): EstadoFila {
  if (diferencia === null) return "sin-dato";
  if (Math.abs(diferencia) < TOLERANCIA_ARQUEO) return "coincide";
  return diferencia < 0 ? "falta" : "sobra";
}

export type Conteos = Partial<Record<ClaveArqueo, string>>;

const difiere = (fila: FilaArqueo, conteos: Conteos) => {
  const estado = estadoDeFila(diferenciaDeFila(conteos[fila.clave], fila.esperado));
  return estado === "falta" || estado === "sobra";
};

/** An observation is needed as soon as one row differs. */
export function requiereObservacion(filas: FilaArqueo[], conteos: Conteos): boolean {
  return filas.some((fila) => difiere(fila, conteos));
}

export interface CuerpoCierre {
  confirmar: true;
  arqueo_contado: Partial<Record<ClaveArqueo, number>>;
  arqueo_esperado_visto: Partial<Record<ClaveArqueo, number>>;
  observacion_arqueo?: string;
}

export type PreparacionCierre = { ok: true; cuerpo: CuerpoCierre } | { ok: false; mensaje: string };

/** The counted close to send, or the first reason not to send it. */
export function prepararCierre(
  filas: FilaArqueo[],
  conteos: Conteos,
  observacion: string,
): PreparacionCierre {
  const contado: CuerpoCierre["arqueo_contado"] = {};
  const visto: CuerpoCierre["arqueo_esperado_visto"] = {};
  for (const fila of filas) {
    const n = leerConteo(conteos[fila.clave] ?? "");
    if (!Number.isFinite(n) || n < 0) return { ok: false, mensaje: mensajeFaltaConteo(fila.etiqueta) };
    contado[fila.clave] = redondearCentavos(n);
    visto[fila.clave] = redondearCentavos(fila.esperado);
  }
  const cuerpo: CuerpoCierre = { confirmar: true, arqueo_contado: contado, arqueo_esperado_visto: visto };
  if (requiereObservacion(filas, conteos)) {
    const nota = observacion.trim();
    if (nota === "") return { ok: false, mensaje: MENSAJE_FALTA_OBSERVACION };
    cuerpo.observacion_arqueo = nota;
  }
  return { ok: true, cuerpo };
}

/** The page's money format; a missing amount shows as 0. */
export function formatoPesosCierre(valor: number | null | undefined): string {
  return formatPesos(monto(valor));
}

/** "Caja cerrada. Total recaudado: $1234.50": two decimals, a point, no grouping. */
export function mensajeCajaCerrada(totalRecaudado: unknown): string {
  return `Caja cerrada. Total recaudado: $${monto(totalRecaudado).toFixed(2)}`;
}
