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
