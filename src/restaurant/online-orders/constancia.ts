/*
 * Opens a small blank window, builds the receipt there line by line from the order's detail, and
 * prints it.
 */
import type { PedidoOnlineDetalleData } from "./types";
import { formatearCentavos } from "./types";

/** The pick-up receipt, every line written as text: the buyer's texts come from the marketplace. */
export function imprimirConstancia(p: PedidoOnlineDetalleData): void {
  const w = window.open("", "_blank", "width=420,height=640");
  // A browser that blocks the pop-up returns null, and then nothing is printed.
  if (!w) return;
  const doc = w.document;
  doc.title = `Pedido #${p.numero}`;
  doc.body.style.fontFamily = "monospace";
  const linea = (texto: string, negrita = false) => {
    const el = doc.createElement("p");
    if (negrita) el.style.fontWeight = "bold";
    // As textContent, a name holding tags shows them literally instead of becoming markup.
    el.textContent = texto;
    doc.body.appendChild(el);
  };
  linea(`PEDIDO ONLINE #${p.numero}`, true);
  linea("Constancia de retiro - no válida como factura");
  linea(`Cliente: ${p.comprador}`);
  for (const it of p.items) linea(`${it.cantidad} x ${it.nombre}  ${formatearCentavos(it.subtotalCents)}`);
  linea(`TOTAL ${formatearCentavos(p.totalCents)} (pagado online)`, true);
  if (p.notas) linea(`Notas: ${p.notas}`);
  // Printing comes last so that the page already holds its lines.
  w.print();
}
