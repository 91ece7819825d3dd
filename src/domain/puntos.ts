// The points rule and the member code: the server credits the same points the merchant's estimate shows.

export const PREFIJO_CODIGO_SOCIO = "TRWQ";
export const CODIGO_SOCIO_RE = /^TRWQ\d{6}$/;

export interface ReglasPuntos {
  importe_base: string | number;
  minimo_importe?: string | number | null;
  puntos_por_importe: number;
  redondeo: string;
  max_puntos_por_ticket: number | null;
}

const comoNumero = (v: unknown): number => {
  if (v === null || v === undefined || v === "") return 0;
  return typeof v === "number" ? v : Number(v);
};

/** The whole points the programme rules give an amount. */
export function estimarPuntosEjemplo(importe: number, programa: ReglasPuntos): number {
  const base = comoNumero(programa.importe_base);
  const minimo = comoNumero(programa.minimo_importe);
  const por = programa.puntos_por_importe;
  if (!(base > 0) || !(por > 0) || !(importe > 0) || importe < minimo) return 0;
  const bruto = (importe / base) * por;
  let puntos = programa.redondeo === "ROUND" ? Math.floor(bruto + 0.5) : Math.floor(bruto);
  const tope = programa.max_puntos_por_ticket;
  if (typeof tope === "number" && tope !== 0 && puntos > tope) puntos = tope;
  return Math.max(puntos, 0);
}

/** The member code to look up for what the user typed. */
export function completarCodigoSocio(texto?: string | null): string {
  const limpio = (texto ?? "").replace(/[\s-]/g, "").toUpperCase();
  const m = /^(?:TRWQ)?(\d{1,6})$/.exec(limpio);
  if (m && /[1-9]/.test(m[1] as string)) return `${PREFIJO_CODIGO_SOCIO}${(m[1] as string).padStart(6, "0")}`;
  return limpio;
}
