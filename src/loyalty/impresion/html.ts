const REEMPLAZOS: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The text safe to place inside a printed document's markup or attribute. */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => REEMPLAZOS[c] ?? c);
}

/**
 * Opens a window of the given size, writes the whole document into it and prints it once loaded. Answers false when the window could not be opened.
 */
export function imprimirDocumento(html: string, ancho: number, alto: number): boolean {
  const ventana = window.open("", "_blank", `width=${ancho},height=${alto}`);
  if (!ventana) return false;
  ventana.document.open();
  ventana.document.write(html);
  ventana.document.close();
  // Printed from here: the new window keeps this page's script policy, which refuses inline handlers.
  if (ventana.document.readyState === "complete") ventana.print();
  else ventana.addEventListener("load", () => ventana.print(), { once: true });
  return true;
}
