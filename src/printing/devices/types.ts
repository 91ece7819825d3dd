/** A printer of the company, as the back-end keeps it. */
export interface DispositivoImpresion {
  id: number;
  nombre: string;
  tipo: string;
  ip: string | null;
  puerto: number;
  ancho_caracteres: number;
  codigo_pagina: string;
  corte_automatico: string;
  activa: boolean;
}

/** One preparation sector whose kitchen tickets a device prints. */
export interface AsignacionSector {
  id: number;
  sector_id: number;
}

export interface SectorPreparacion {
  id: number;
  nombre: string;
  activo: boolean;
}

export const TIPOS = [
  ["network", "De red (IP)"],
  ["usb", "USB"],
  ["pdf", "PDF (sin impresora)"],
] as const;
export const CODIGOS_PAGINA = ["CP850", "CP437", "CP1252"] as const;
export const CORTES = [
  ["total", "Corte total"],
  ["parcial", "Corte parcial"],
  ["ninguno", "Sin corte"],
] as const;

export function etiquetaTipo(tipo: string): string {
  return TIPOS.find(([v]) => v === tipo)?.[1] ?? tipo;
}
