import { apiConfig } from "@/core/api";

/** A preparation sector: an area of the kitchen that printers print tickets for. */
export interface SectorPreparacion {
  id: number;
  nombre: string;
  descripcion: string | null;
  orden: number;
  activo: boolean;
}

export const SECTORES_PATH = apiConfig.endpoints.restauranteSectores;
export const CLAVE_SECTORES = ["restaurante", "sectores"] as const;

/** The order field's value: a whole number, anything else 0. */
export function ordenDe(texto: string): number {
  const n = Math.trunc(Number(texto));
  return texto.trim() !== "" && Number.isFinite(n) ? n : 0;
}
