// The electronic-invoice request the till sends for a recorded sale.

/** The electronic-invoice request. */
export interface SolicitudFactura {
  tipo: "B";
  punto_venta: number;
  cliente_nombre: string;
  cliente_doc_tipo: number;
  cliente_doc_nro: string;
  condicion_iva_receptor: number;
  items: {
    codigo: string;
    descripcion: string;
    cantidad: number;
    unidad_medida: number;
    precio_unitario: number;
    iva_id: number;
    bonificacion: number;
    total: number;
  }[];
  ticket_id: number;
}
