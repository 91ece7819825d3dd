export type Severidad = "info" | "warning" | "critical";

/** A platform notice as the bell reads it. */
export interface Notificacion {
  id: number;
  titulo: string;
  mensaje: string;
  /** Longer text; when present the notice opens a detail dialog. */
  detalle?: string | null;
  severidad: Severidad | string;
  leida: boolean;
  created_at: string;
  accion?: { tipo: string; [field: string]: unknown } | null;
}

export interface ResumenNotificaciones {
  noLeidas: number;
  ultimaAt: string | null;
}

export type ListStatus = "idle" | "loading" | "loaded" | "error";
