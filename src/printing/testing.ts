// Sample tickets for the printing tests.
import type { DatosTicket } from "./types";

/** Three lines at 21% and 10.5% with a 10% discount: 36450 → 32805. */
export function ticketComunDeEjemplo(cambios: Partial<DatosTicket> = {}): DatosTicket {
  // The amounts are fixed, not computed: 12950 + 17500 + 6000 = 36450, and 10% off leaves 32805.
  // `cambios` is spread last and replaces whole fields, so a test that passes other `items` must
  // pass matching `subtotal` and `total` too.
  return {
    ticketId: 184,
    tipo: "COMUN",
    fecha: "2026-03-05T22:30:00-03:00",
    metodoPago: "qr",
    items: [
      {
        nombre: "Café de especialidad 250 g",
        cantidad: 1,
        precioUnitario: 12950,
        subtotal: 12950,
        ivaAlicuota: 21,
      },
      { nombre: "Granola artesanal", cantidad: 2, precioUnitario: 8750, subtotal: 17500, ivaAlicuota: 10.5 },
      { nombre: "Pan integral", cantidad: 1, precioUnitario: 6000, subtotal: 6000, ivaAlicuota: 21 },
    ],
    subtotal: 36450,
    descuento: 10,
    total: 32805,
    empresaNombre: "Almacén Las Tipas",
    empresaDireccion: "Av. Colón 1234, Córdoba",
    empresaTelefono: "351 555-0101",
    empresaCuit: "30-71234567-8",
    condicionIva: "Responsable Inscripto",
    ...cambios,
  };
}

/**
 * The fiscal fields are laid over the plain ticket, and the caller's `cambios` over both, so a
 * caller can still override `tipo` or `cae`. Lines, amounts and company data come from the plain
 * sample.
 */
export function ticketFiscalDeEjemplo(cambios: Partial<DatosTicket> = {}): DatosTicket {
  return ticketComunDeEjemplo({
    ticketId: 185,
    tipo: "FISCAL",
    metodoPago: "tarjeta",
    tipoFactura: "B",
    puntoVenta: 1,
    numeroComprobante: 1234,
    cae: "75123456789012",
    vencimientoCae: "15/03/2026",
    clienteNombre: "Lucía Fernández",
    clienteDocTipo: "DNI",
    clienteDocNro: "30123456",
    ...cambios,
  });
}
