// The sales report figures the server answers and the reports pages show.

export interface ResumenCobros {
  ventasEfectivo: number;
  ventasBilletera: number;
  ventasTarjeta: number;
  ventasTransferencia: number;
  ventasMayorista: number;
  ventasOnline: number;
}

export interface ReporteVentasRestaurante {
  total_vendido: number;
  cantidad_pedidos: number;
  cantidad_pedidos_validos: number;
  cantidad_pedidos_cancelados: number;
  ticket_promedio: number;
  total_cancelado: number;
  /**
   * Unlike the fixed fields of `ResumenCobros`, the payment methods come as an open map, so a
   * reader has to cope with unfamiliar keys and with absent ones.
   */
  formas_pago: Record<string, number>;
  ventas_por_hora: { hora: number; total: number }[];
  productos_mas_vendidos: { nombre: string; cantidad: number; total: number }[];
}
