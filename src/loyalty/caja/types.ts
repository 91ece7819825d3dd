/** A member found by its code. */
export interface SocioResuelto {
  cuenta_id: number;
  cliente_id: number;
  cliente_nombre: string;
  codigo_socio: string;
  estado: "ACTIVA" | "BLOQUEADA" | "BAJA" | (string & {});
  saldo_disponible: number;
}

/** A recent sale of the shift without customer. */
export interface VentaAsignable {
  ticket_id: number;
  numero: number;
  total: number | string;
  emision: string;
  forma_pago: string | null;
  puntos_estimados: number;
}

/** A customer handed to the till: the member's customer. */
export interface ClienteSocio {
  id: number;
  nombre: string;
}

export const puntosAr = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 0 });

export const estadoSocioAviso = (estado: string) => `Socio ${estado.toLowerCase()}: no suma puntos.`;
