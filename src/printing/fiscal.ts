import { redondearCentavosEpsilon } from "@/core/money";
import { BUILD_SETTINGS } from "@/core/settings";
import type { DatosTicket } from "./types";

/** Money to cents; the smallest step keeps 1.005 from rounding down. */
export const redondearMonto = redondearCentavosEpsilon;

function numero(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

export interface LineaTransparencia {
  alicuota: number;
  importe: number;
}

export interface TransparenciaFiscal {
  ivaTotal: number;
  otrosImpuestosNacionalesIndirectos: number;
  breakdown: LineaTransparencia[];
}

/** The VAT contained in the sale after its discounts, per rate. */
export function calcularTransparenciaFiscal(ticketData: DatosTicket): TransparenciaFiscal {
  const subtotal = numero(ticketData.subtotal);
  const canjes = numero(ticketData.descuentoCanjes);
  // Redemptions are pesos off the whole sale, so they scale every line by what was really paid.
  const factor =
    canjes !== 0 && subtotal > 0
      ? numero(ticketData.total) / subtotal
      : 1 - numero(ticketData.descuento) / 100;

  const porAlicuota = new Map<number, number>();
  for (const item of ticketData.items ?? []) {
    const alicuota =
      item.ivaAlicuota == null || !Number.isFinite(Number(item.ivaAlicuota)) ? 21 : Number(item.ivaAlicuota);
    const importeLinea = redondearCentavosEpsilon(numero(item.subtotal) * factor);
    let iva: number;
    if (item.ivaImporte != null && Number.isFinite(Number(item.ivaImporte))) {
      iva = redondearCentavosEpsilon(Number(item.ivaImporte) * factor);
    } else if (alicuota <= 0) {
      iva = 0;
    } else {
      iva = redondearCentavosEpsilon((importeLinea * alicuota) / (100 + alicuota));
    }
    porAlicuota.set(alicuota, redondearCentavosEpsilon((porAlicuota.get(alicuota) ?? 0) + iva));
  }

  const breakdown = [...porAlicuota.entries()]
    .filter(([, importe]) => importe > 0)
    .sort(([a], [b]) => a - b)
    .map(([alicuota, importe]) => ({ alicuota, importe }));
  const ivaTotal = redondearCentavosEpsilon(breakdown.reduce((suma, linea) => suma + linea.importe, 0));
  return { ivaTotal, otrosImpuestosNacionalesIndirectos: 0, breakdown };
}

/** "0001-00001234", or "" until the invoice has both numbers. */
export function formatearNumeroComprobante(ticketData: DatosTicket): string {
  const puntoVenta = numero(ticketData.puntoVenta);
  const comprobante = numero(ticketData.numeroComprobante);
  if (!puntoVenta || !comprobante) return "";
  return `${String(puntoVenta).padStart(4, "0")}-${String(comprobante).padStart(8, "0")}`;
}

const CODIGO_DOCUMENTO: Record<string, number> = { CUIT: 80, CUIL: 86, DNI: 96 };
const SIN_DOCUMENTO = 99;

/** A run of digits once the given separators are dropped; null when anything else is left. */
function entero(texto: string | null | undefined, separadores: RegExp): number | null {
  if (texto == null) return null;
  const digitos = String(texto).replace(separadores, "");
  if (!/^\d+$/.test(digitos)) return null;
  const n = Number(digitos);
  return Number.isSafeInteger(n) ? n : null;
}

function fechaLocal(iso: string): string | null {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return null;
  const mm = String(d.getMonth() + 1).padStart(2, "0");
  const dd = String(d.getDate()).padStart(2, "0");
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/** Base64 of a text; the QR's JSON is plain ASCII. */
function base64(texto: string): string {
  return btoa(texto);
}

/**
 * The address the tax agency's receipt QR carries: the verification page with the receipt data as
 * base64 JSON in `p`. Nothing without an authorisation code or a company CUIT to verify against.
 */
export function armarQrFiscal(ticketData: DatosTicket): string | null {
  const codAut = entero(ticketData.cae, /\s+/g);
  const cuit = entero(ticketData.empresaCuit, /[-\s]+/g);
  if (!ticketData.cae || !ticketData.empresaCuit || codAut === null || cuit === null) return null;
  const fecha = fechaLocal(ticketData.fecha);
  if (fecha === null) return null;

  const docTipo = ticketData.clienteDocTipo ? CODIGO_DOCUMENTO[ticketData.clienteDocTipo] : undefined;
  // Document numbers are often typed with thousands dots ("30.123.456"); they are not part of it.
  const docNro = entero(ticketData.clienteDocNro, /[-\s.]+/g);
  const conDocumento = docTipo !== undefined && docNro !== null;

  const datos = {
    ver: 1,
    fecha,
    cuit,
    ptoVta: numero(ticketData.puntoVenta) || 1,
    tipoCmp: ticketData.tipoFactura === "A" ? 1 : 6,
    nroCmp: numero(ticketData.numeroComprobante),
    importe: redondearCentavosEpsilon(numero(ticketData.total)),
    moneda: "PES",
    ctz: 1,
    tipoDocRec: conDocumento ? docTipo : SIN_DOCUMENTO,
    nroDocRec: conDocumento ? docNro : 0,
    tipoCodAut: "E",
    codAut,
  };
  const base = BUILD_SETTINGS.afipQrBaseUrl;
  return `${base}${base.includes("?") ? "&" : "?"}p=${base64(JSON.stringify(datos))}`;
}
