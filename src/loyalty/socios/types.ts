/** One customer's membership in the company's loyalty programme. */
export interface Socio {
  id: number;
  cliente_id: number;
  nombre: string;
  codigo_socio: string;
  estado: EstadoSocio;
  saldo_puntos: number;
  saldo_disponible: number;
  puntos_acumulados_historicos: number;
  puntos_canjeados_historicos: number;
  fecha_adhesion: string | null;
  ultima_compra: string | null;
  app_vinculada: boolean;
}

export type EstadoSocio = "ACTIVA" | "BLOQUEADA" | "BAJA";

/** A one-time code as the back-end gives it. */
export interface CodigoUnUsoDato {
  codigo: string;
  expira_at: string;
}

export interface ClientePos {
  id: number;
  nombre: string;
  doc_nro?: string | null;
  anulado?: boolean;
}
