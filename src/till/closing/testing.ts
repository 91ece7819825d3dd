// Fixtures of this folder's tests.
import type { ReporteCierreZ } from "./types";

/** A Z report with every part present. */
export function reporteCompleto(): ReporteCierreZ {
  // Each call builds a new object, so a test may alter its copy freely. The figures agree and
  // should be changed together: net 3719.01 plus VAT 780.99 is 4500, the two VAT lines add up to
  // both, and cash, transfer, card and mayorista also make 4500, with online outside that sum. The
  // three punto_venta values differ (9, 3 and 2), which shows which one a sheet printed.
  return {
    cierre: {
      id: 41,
      numero_z: 7,
      fecha_cierre: "2026-03-05T01:30:00.000Z",
      punto_venta: 9,
      usuario_id: 5,
      observaciones: "TURNO:12",
      total_ventas: 4500,
    },
    resumen: {
      empresa: {
        nombre: "Kiosco Ñandú 24",
        cuit: "30-71234567-1",
        direccion: "Av. Corrientes 1234",
        condicion_iva: "Responsable Inscripto",
        punto_venta: 3,
      },
      equipo: { punto_venta: 2, descripcion: "Caja mostrador", controlador_fiscal: "Hasar 250" },
      periodo: { desde: "2026-03-04T12:00:00.000Z", hasta: "2026-03-05T01:30:00.000Z" },
      totales: {
        ventas: 4500,
        neto: 3719.01,
        iva_total: 780.99,
        efectivo: 1500,
        qr: 0,
        transferencia: 500,
        tarjeta: 2000,
        mayorista: 500,
        online: 1200,
        reembolsos_online: 100,
        online_pendiente_cierre: 300,
      },
      iva: [
        { alicuota: 10.5, neto: 904.98, iva: 95.02 },
        { alicuota: 21, neto: 2814.03, iva: 685.97 },
      ],
      comprobantes: {
        general: { cantidad_total: 5, numero_desde: 101, numero_hasta: 105 },
        tickets: { numero_desde: 101, numero_hasta: 105 },
        facturas: { numero_desde: 20, numero_hasta: 21 },
      },
      usuario_nombre: "Julián Pereyra",
      logotipo_fiscal: "DOCUMENTO NO FISCAL",
      leyenda: "No válido como factura.",
    },
  };
}
