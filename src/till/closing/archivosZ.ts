import { FUENTE_Z } from "./CierreZSheet";
import { nombreArchivoCierreZ } from "./formatoZ";
import type { ReporteCierreZ } from "./types";

export const ERROR_VENTANA_IMPRESION_Z = "No se pudo abrir la ventana de impresión";
const RETIRO_MARCO_MS = 800;
const LIMITE_IMAGENES_MS = 15_000;
const REVOCAR_DIRECCION_MS = 1500;
/** The PDF is as wide as an 80 mm roll. */
const ANCHO_PDF_MM = 80;

const tituloZ = (report: ReporteCierreZ) => `Cierre Z #${report.cierre.numero_z}`;

function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Prints a copy of the sheet from a hidden frame, so nothing of the app's page reaches the paper.
 * The frame goes 800 ms later.
 */
export function imprimirCierreZ(hoja: HTMLElement, report: ReporteCierreZ): void {
  const marco = document.createElement("iframe");
  marco.setAttribute("aria-hidden", "true");
  marco.tabIndex = -1;
  Object.assign(marco.style, {
    position: "fixed",
    right: "0",
    bottom: "0",
    width: "0",
    height: "0",
    border: "0",
  });
  document.body.appendChild(marco);
  const quitar = () => {
    if (marco.isConnected) marco.remove();
  };
  try {
    const doc = marco.contentDocument ?? marco.contentWindow?.document ?? null;
    if (!doc) throw new Error(ERROR_VENTANA_IMPRESION_Z);
    doc.open();
    doc.write(
      `<!doctype html><html lang="es-AR"><head><meta charset="utf-8"><title>${escaparHtml(tituloZ(report))}</title>` +
        `<style>body{margin:0;padding:16px 0;background:#ffffff;color:#000000;font-family:${FUENTE_Z}}</style>` +
        "</head><body></body></html>",
    );
    doc.close();
    doc.body.appendChild(doc.importNode(hoja, true));
    const ventana = marco.contentWindow;
    if (!ventana) throw new Error(ERROR_VENTANA_IMPRESION_Z);
    ventana.focus();
    ventana.print();
  } catch (error) {
    quitar();
    throw error;
  }
  setTimeout(quitar, RETIRO_MARCO_MS);
}

async function esperarImagenes(hoja: HTMLElement, limiteMs: number): Promise<void> {
  const pendientes = Array.from(hoja.querySelectorAll("img")).filter((img) => !img.complete);
  if (pendientes.length === 0) return;
  const cargadas = Promise.all(
    pendientes.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener("load", () => resolve(), { once: true });
          img.addEventListener("error", () => resolve(), { once: true });
        }),
    ),
  );
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<void>((resolve) => {
    reloj = setTimeout(resolve, limiteMs);
  });
  await Promise.race([cargadas, limite]);
  clearTimeout(reloj);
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
  const archivo = new File([bytes], nombreArchivoCierreZ(report), { type: "application/pdf" });
  const titulo = tituloZ(report);
  if (aceptaArchivo(archivo)) {
    await navigator.share({ title: titulo, text: titulo, files: [archivo] });
    return;
  }
  const url = URL.createObjectURL(archivo);
  setTimeout(() => URL.revokeObjectURL(url), REVOCAR_DIRECCION_MS);
  await navigator.share({ title: titulo, text: titulo, url });
}

/** The user closed the share sheet without sharing. */
export function esCancelacionDeCompartir(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}
