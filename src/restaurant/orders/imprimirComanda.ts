/** The mark of the one kitchen ticket that goes to paper. */
export const MARCA_IMPRESION = "data-comanda-imprimir";
export const ESTILOS_IMPRESION_ID = "comanda-print-styles";

// Only the marked ticket is printed: every other child of the page is left out while one is marked.
const ESTILOS = `@media print {
  @page { margin: 5mm; }
  body:has(> [${MARCA_IMPRESION}]) > *:not([${MARCA_IMPRESION}]) { display: none !important; }
  body > [${MARCA_IMPRESION}] { display: block !important; }
}`;

let limpiarAnterior: (() => void) | null = null;

/**
 * Opens the print dialog for one ticket element (a direct child of the page's body): marks it and
 * no other just before, and takes the mark away once printing has ended.
 */
export function imprimirComanda(ticket: HTMLElement): void {
  limpiarAnterior?.();
  for (const otro of document.querySelectorAll(`[${MARCA_IMPRESION}]`)) otro.removeAttribute(MARCA_IMPRESION);
  const estilo = document.createElement("style");
  estilo.id = ESTILOS_IMPRESION_ID;
  estilo.textContent = ESTILOS;
  document.head.appendChild(estilo);
  ticket.setAttribute(MARCA_IMPRESION, "");
  const limpiar = () => {
    window.removeEventListener("afterprint", limpiar);
    ticket.removeAttribute(MARCA_IMPRESION);
    estilo.remove();
    if (limpiarAnterior === limpiar) limpiarAnterior = null;
  };
  limpiarAnterior = limpiar;
  window.addEventListener("afterprint", limpiar);
  window.print();
}
