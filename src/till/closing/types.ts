/** The running figures of the open shift, as GET turnos/resumen-actual answers them; pesos. */
export interface ResumenTurno {
  turno_id: number;
  apertura_caja?: number | null;
  retiros_total?: number | null;
  total_recaudado?: number | null;
  /** The cash the drawer should hold: opening amount in, withdrawals out. */
  neto_en_caja?: number | null;
  qr?: number | null;
  transferencia?: number | null;
  tarjeta?: number | null;
  mayorista?: number | null;
}

/** The record of a Z closing. */
export interface CierreZ {
  id: number;
  numero_z: number;
  fecha_cierre?: string | null;
  punto_venta?: number | string | null;
  usuario_id?: number | null;
  /** Names the shift after the mark "TURNO:". */
  observaciones?: string | null;
  total_ventas?: number | null;
}

export interface RangoComprobantes {
  numero_desde?: number | string | null;
  numero_hasta?: number | string | null;
}

export interface LineaIvaZ {
  /** The VAT rate in percent. */
  alicuota: number | string;
  neto?: number | null;
  iva?: number | null;
}

export interface TotalesZ {
  ventas?: number | null;
  neto?: number | null;
  iva_total?: number | null;
  efectivo?: number | null;
  qr?: number | null;
  transferencia?: number | null;
  tarjeta?: number | null;
  mayorista?: number | null;
  online?: number | null;
  reembolsos_online?: number | null;
  online_pendiente_cierre?: number | null;
}

/** Every part may be missing: the Z sheet has a fallback for each. */
export interface ResumenZ {
  empresa?: {
    nombre?: string | null;
    cuit?: string | null;
    direccion?: string | null;
    condicion_iva?: string | null;
    punto_venta?: number | string | null;
  } | null;
  equipo?: {
    punto_venta?: number | string | null;
    descripcion?: string | null;
    controlador_fiscal?: string | null;
  } | null;
  periodo?: { desde?: string | null; hasta?: string | null } | null;
  totales?: TotalesZ | null;
  iva?: LineaIvaZ[] | null;
  comprobantes?: {
    general?: (RangoComprobantes & { cantidad_total?: number | null }) | null;
    tickets?: RangoComprobantes | null;
    facturas?: RangoComprobantes | null;
  } | null;
  usuario_nombre?: string | null;
  logotipo_fiscal?: string | null;
  leyenda?: string | null;
}

/** The Z report of a closed shift: made by POST cierres_z/turno/{id}, read again by GET cierres_z/{id}/reporte. */
export interface ReporteCierreZ {
  cierre: CierreZ;
  resumen?: ResumenZ | null;
}
