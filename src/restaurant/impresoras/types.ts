import { apiConfig } from "@/core/api";

export const TIPOS_IMPRESORA = ["network", "usb", "pdf"] as const;
export type TipoImpresora = (typeof TIPOS_IMPRESORA)[number];

export const ETIQUETAS_TIPO_IMPRESORA: Record<TipoImpresora, string> = {
  network: "De red (IP)",
  usb: "USB",
  pdf: "PDF (sin impresora)",
};

/** A printer of the restaurant's own list (apart from the print agent's devices). */
export interface ImpresoraRestaurante {
  id: number;
  nombre: string;
  tipo: TipoImpresora | string;
  ip: string | null;
  puerto: number | null;
  sector_id: number | null;
  activa: boolean;
}

export const IMPRESORAS_PATH = apiConfig.endpoints.restauranteImpresoras;
/** The printers page's query key: its printers and the sectors they may print for. */
export const CLAVE_IMPRESORAS = ["restaurante", "impresoras"] as const;
export const PUERTO_PROPUESTO = 9100;

/** The port field's value: a whole number other than 0, anything else the usual 9100. */
export function puertoDe(texto: string): number {
  const n = Math.trunc(Number(texto));
  return texto.trim() !== "" && Number.isFinite(n) && n !== 0 ? n : PUERTO_PROPUESTO;
}
