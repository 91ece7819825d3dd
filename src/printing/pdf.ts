import { ticketFontFaceCss } from "./fonts";
import {
  copiarAlMarco,
  crearMarcoOculto,
  escribirDocumento,
  esperarFuentes,
  esperarImagenes,
  quitarMarco,
} from "./frame";
import type { TicketTheme } from "./theme";

const PX_POR_MM = 3.7795275591;
/** Thermal-width text stays sharp at twice the screen resolution. */
const ESCALA = 2;
const PAUSA_FUENTES_MS = 200;
const LIMITE_IMAGENES_MS = 15_000;

export function estilosPdf(theme: TicketTheme): string {
  return [
    ticketFontFaceCss(),
    // Thermal paper has no greys: every text goes black on white, over the ticket's own colours.
    "*{color:#000000 !important;background:transparent !important}",
    "html,body{margin:0;padding:0;background:#ffffff !important}",
    `body{font-family:${theme.fontFamily}}`,
  ].join("\n");
}

/** Paper width in millimetres: 57 or 80. */
export function anchoPapelMm(theme: TicketTheme): number {
  return Number.parseFloat(theme.paperWidth);
}

/** Width in CSS pixels at which the paper is drawn for the PDF. */
export function anchoPapelPx(theme: TicketTheme): number {
  return anchoPapelMm(theme) * PX_POR_MM;
}

async function dibujarMarco(cajaPapel: HTMLElement, theme: TicketTheme): Promise<HTMLCanvasElement> {
  const marco = crearMarcoOculto(theme.paperWidth);
  try {
    const doc = escribirDocumento(marco, "Ticket", estilosPdf(theme));
    if (!doc) throw new Error("No se pudo preparar el documento del PDF");
    copiarAlMarco(doc, cajaPapel);
    await esperarFuentes(doc, PAUSA_FUENTES_MS);
    await esperarImagenes(doc, LIMITE_IMAGENES_MS);
    const { toCanvas } = await import("html-to-image");
    return await toCanvas(doc.body, {
      pixelRatio: ESCALA,
      width: anchoPapelPx(theme),
      backgroundColor: "#ffffff",
    });
  } finally {
    quitarMarco(marco);
  }
}

/**
 * A one-page PDF of the paper box, as wide as the paper and as long as the ticket. Null when the
 * box is not on screen or anything fails on the way (the failure goes to the log).
 */
export async function generarPdfTicket(
  cajaPapel: HTMLElement | null,
  theme: TicketTheme,
): Promise<ArrayBuffer | null> {
  if (!cajaPapel?.isConnected) return null;
  try {
    const lienzo = await dibujarMarco(cajaPapel, theme);
    const anchoMm = anchoPapelMm(theme);
    const altoMm = (lienzo.height * anchoMm) / lienzo.width;
    if (!Number.isFinite(anchoMm) || anchoMm <= 0 || !Number.isFinite(altoMm) || altoMm <= 0) {
      throw new Error(`Medidas de página inválidas: ${anchoMm} x ${altoMm} mm`);
    }
    const png = lienzo.toDataURL("image/png");
    if (!png || png === "data:,") throw new Error("No se pudo convertir el ticket a imagen");

    const { jsPDF } = await import("jspdf");
    // The library swaps the sides of a portrait page wider than long; a very short ticket must
    // still be as wide as the paper.
    const pdf = new jsPDF({
      orientation: altoMm >= anchoMm ? "portrait" : "landscape",
      unit: "mm",
      format: [anchoMm, altoMm],
      compress: true,
    });
    pdf.addImage(png, "PNG", 0, 0, anchoMm, altoMm);
    return pdf.output("arraybuffer");
  } catch (error) {
    const fallo = error instanceof Error ? error : new Error(String(error));
    console.error("No se pudo generar el PDF del ticket:", fallo.message, fallo.stack);
    return null;
  }
}
