import { apiConfig } from "@/core/api";

export type EstadoMesa = "LIBRE" | "OCUPADA" | "RESERVADA";

/** A restaurant table as the back-end sends it. */
export interface Mesa {
  id: number;
  numero: number;
  nombre: string | null;
  /** 0 counts as none. */
  capacidad: number | null;
  /** The floor area; null is "General". */
  sector_salon: string | null;
  activa: boolean;
  estado: EstadoMesa | string;
  pedido_activo: { numero_pedido: number } | null;
}

export const MESAS_PATH = apiConfig.endpoints.restauranteMesas;
/** The tables' query key, shared by the floor map and the tables page. */
export const CLAVE_MESAS = ["restaurante", "mesas"] as const;

/** The table's seats as shown, or null for none. */
export function textoCapacidad(m: Pick<Mesa, "capacidad">): string | null {
  return m.capacidad ? `${m.capacidad} pers.` : null;
}
