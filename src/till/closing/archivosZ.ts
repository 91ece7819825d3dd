import { archivoPdf, esperarImagenes, imprimirDesdeMarco, type LugarMarco } from "@/printing";
import { FUENTE_Z } from "./CierreZSheet";
import { nombreArchivoCierreZ } from "./formatZ";
import type { ReporteCierreZ } from "./types";

export const ERROR_VENTANA_IMPRESION_Z = "No se pudo abrir la ventana de impresión";
const RETIRO_MARCO_MS = 800;
const LIMITE_IMAGENES_MS = 15_000;
const REVOCAR_DIRECCION_MS = 1500;
/** The PDF is as wide as an 80 mm roll. */
const ANCHO_PDF_MM = 80;

/** The print frame takes no room: the print dialog lays the sheet out on the page itself. */
const EN_LA_ESQUINA: LugarMarco = { position: "fixed", right: "0", bottom: "0" };
const ESTILOS_IMPRESION = `body{margin:0;padding:16px 0;background:#ffffff;color:#000000;font-family:${FUENTE_Z}}`;

const tituloZ = (report: ReporteCierreZ) => `Cierre Z #${report.cierre.numero_z}`;

/**
 * Prints a copy of the sheet from a hidden frame, so nothing of the app's page reaches the paper.
 * The frame goes 800 ms later.
 */
export function imprimirCierreZ(hoja: HTMLElement, report: ReporteCierreZ): Promise<void> {
  return imprimirDesdeMarco(hoja, {
    ancho: "0",
    alto: "0",
    lugar: EN_LA_ESQUINA,
    titulo: tituloZ(report),
    estilos: ESTILOS_IMPRESION,
    error: ERROR_VENTANA_IMPRESION_Z,
    retiroMs: RETIRO_MARCO_MS,
  });
}

/** A one-page PDF of the sheet as it is on screen, 80 mm wide. */
export async function pdfDeCierreZ(hoja: HTMLElement): Promise<ArrayBuffer> {
  await esperarImagenes(hoja, LIMITE_IMAGENES_MS);
  const { toCanvas } = await import("html-to-image");
  const lienzo = await toCanvas(hoja, { pixelRatio: 2, backgroundColor: "#ffffff", skipFonts: true });
  if (!lienzo.width || !lienzo.height) throw new Error("La hoja del cierre Z no tiene tamaño");
  const altoMm = (ANCHO_PDF_MM * lienzo.height) / lienzo.width;
  const png = lienzo.toDataURL("image/png");
  const { jsPDF } = await import("jspdf");
  // The library turns a page wider than long; the sheet is always taller than 80 mm in practice.
  const pdf = new jsPDF({
    orientation: altoMm >= ANCHO_PDF_MM ? "portrait" : "landscape",
    unit: "mm",
    format: [ANCHO_PDF_MM, altoMm],
  });
  pdf.addImage(png, "PNG", 0, 0, ANCHO_PDF_MM, altoMm);
  return pdf.output("arraybuffer");
}

/** Whether the platform has a share sheet at all. */
export function hayHojaDeCompartir(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.share === "function";
}

function aceptaArchivo(archivo: File): boolean {
  if (typeof navigator.canShare !== "function") return false;
  try {
    return navigator.canShare({ files: [archivo] });
  } catch {
    return false;
  }
}

/**
 * Hands the Z's PDF to the share sheet: as a file where the sheet takes files, else as a temporary
 * address of the file.
 */
export async function compartirCierreZ(hoja: HTMLElement, report: ReporteCierreZ): Promise<void> {
  const bytes = await pdfDeCierreZ(hoja);
  const archivo = archivoPdf(bytes, nombreArchivoCierreZ(report));
  const titulo = tituloZ(report);
  if (aceptaArchivo(archivo)) {
    await navigator.share({ title: titulo, text: titulo, files: [archivo] });
    return;
  }
  const url = URL.createObjectURL(archivo);
  setTimeout(() => URL.revokeObjectURL(url), REVOCAR_DIRECCION_MS);
  await navigator.share({ title: titulo, text: titulo, url });
}
