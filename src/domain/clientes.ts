// A merchant's customers and what the customers pages read of their sales and balances.

/** A merchant's customer, with the back-end's field names. */
export interface Cliente {
  id: number;
  /** Name or business name; never blank. */
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  /** Document type by the tax agency's code: 96 DNI, 86 CUIL, 80 CUIT. */
  doc_tipo: number | null;
  /** Digits only: 8 for DNI, 11 for CUIL and CUIT. */
  doc_nro: string | null;
  /** VAT condition as invoice receiver: 5 Consumidor Final, 6 Monotributo, 1 Responsable Inscripto. */
  condicion_iva: number | null;
  /** Annulled customers are never offered in lists; their history stays. */
  anulado: boolean;
}

/** One customer with a balance owed. */
export interface SaldoCliente {
  cliente_id: number;
  nombre: string;
  email: string | null;
  telefono: string | null;
  saldo_pendiente: number;
  tickets_pendientes: number;
}

export interface ItemVentaHistorial {
  id: number;
  producto_id: number;
  nombre: string | null;
  cantidad: number;
  unitario: number;
  subtotal: number;
}

/** One sale of a customer's history. */
export interface VentaHistorial {
  id: number;
  numero_ticket: number | null;
  fecha: string | null;
  total: number;
  forma_pago: string | null;
  descuento: number;
  items: ItemVentaHistorial[];
}
