const TIPO_PDF = "application/pdf";

/** Saves the bytes as a downloaded file. */
export function descargarPdf(bytes: ArrayBuffer, nombre: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: TIPO_PDF }));
  const enlace = document.createElement("a");
  enlace.href = url;
  enlace.download = nombre;
  enlace.rel = "noopener";
  enlace.style.display = "none";
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  // Some browsers read the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export interface DatosCompartir {
  titulo: string;
  texto: string;
}

/** The system share sheet, when it can take a PDF file. */
export function puedeCompartirArchivo(archivo: File): boolean {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return false;
  if (typeof navigator.canShare !== "function") return true;
  try {
    return navigator.canShare({ files: [archivo] });
  } catch {
    return false;
  }
}

export function archivoPdf(bytes: ArrayBuffer, nombre: string): File {
  return new File([bytes], nombre, { type: TIPO_PDF });
}

/** The user closed the share sheet without sharing. */
export function esCancelacionDeCompartir(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

/** Offers the file to the share sheet, or downloads it where there is none. */
export async function compartirPdf(bytes: ArrayBuffer, nombre: string, datos: DatosCompartir): Promise<void> {
  const archivo = archivoPdf(bytes, nombre);
  if (puedeCompartirArchivo(archivo)) {
    await navigator.share({ files: [archivo], title: datos.titulo, text: datos.texto });
    return;
  }
  descargarPdf(bytes, nombre);
}
