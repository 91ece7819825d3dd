import type { Socio } from "./types";

/** An active member with points to spend and no app linked. */
export const SOCIO: Socio = {
  id: 7,
  cliente_id: 3,
  nombre: "Ana Socia",
  codigo_socio: "TRWQ123456",
  estado: "ACTIVA",
  saldo_puntos: 1200,
  saldo_disponible: 1200,
  puntos_acumulados_historicos: 1500,
  puntos_canjeados_historicos: 300,
  fecha_adhesion: "2026-01-02T15:00:00Z",
  ultima_compra: null,
  app_vinculada: false,
};
