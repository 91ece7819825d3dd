import { ticketFontFaceCss } from "./fonts";
import { esperarFuentes, imprimirDesdeMarco } from "./frame";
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
export function imprimirTicket(
  cajaPapel: HTMLElement,
  theme: TicketTheme,
  ticketId: string | number,
): Promise<void> {
  return imprimirDesdeMarco(cajaPapel, {
    ancho: theme.paperWidth,
    alto: "1px",
    titulo: `Ticket ${ticketId}`,
    estilos: estilosImpresion(theme),
    error: ERROR_VENTANA_IMPRESION,
    retiroMs: RETIRO_MARCO_MS,
    antes: (doc) => esperarFuentes(doc, PAUSA_FUENTES_MS),
  });
}
