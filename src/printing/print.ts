import { ticketFontFaceCss } from "./fonts";
import { copiarTicket, crearMarcoOculto, escribirDocumento, esperarFuentes, quitarMarco } from "./frame";
import type { TicketTheme } from "./theme";

export const ERROR_VENTANA_IMPRESION = "No se pudo preparar la ventana de impresion.";

const PAUSA_FUENTES_MS = 250;
const RETIRO_MARCO_MS = 1000;

export function estilosImpresion(theme: TicketTheme): string {
  return [
    ticketFontFaceCss(),
    `@page{size:${theme.paperWidth} auto;margin:0}`,
    "*,*::before,*::after{box-sizing:border-box;-webkit-print-color-adjust:exact;print-color-adjust:exact}",
    "html,body{margin:0;padding:0;background:#ffffff}",
    `body{font-family:${theme.fontFamily};color:#000000}`,
  ].join("\n");
}

/**
 * Prints a copy of the paper box through the system dialog, from a frame as wide as the paper.
 * Resolves once the dialog was opened; the frame goes a second later.
 */
export async function imprimirTicket(
  cajaPapel: HTMLElement,
  theme: TicketTheme,
  ticketId: string | number,
): Promise<void> {
  const marco = crearMarcoOculto(theme.paperWidth, "1px");
  try {
    const doc = escribirDocumento(marco, `Ticket ${ticketId}`, estilosImpresion(theme));
    const ventana = marco.contentWindow;
    if (!doc || !ventana) throw new Error(ERROR_VENTANA_IMPRESION);
    copiarTicket(doc, cajaPapel);
    await esperarFuentes(doc, PAUSA_FUENTES_MS);
    ventana.focus();
    ventana.print();
  } catch (error) {
    quitarMarco(marco);
    throw error;
  }
  setTimeout(() => quitarMarco(marco), RETIRO_MARCO_MS);
}
