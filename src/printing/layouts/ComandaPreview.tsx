/*
 * Draws a sample kitchen ticket, so the effect of the paper size and the saving mode can be seen.
 * The size picks a theme, from which every width, font and gap is derived, and the saving mode
 * decides whether the sample lines pass through the grouping first. The grouping is a pure
 * function and can be used without the component.
 */
import {
  getTicketPaperStyle,
  getTicketRootStyle,
  getTicketTheme,
  normalText,
  scalePx,
  smallText,
} from "../theme";

export interface ItemComanda {
  cantidad: number;
  nombre: string;
  variante?: string | null;
}

/**
 * The repeated first line is deliberate input for the grouping: merged, the two read "2x".
 */
export const ITEMS_COMANDA_MUESTRA: ItemComanda[] = [
  { cantidad: 1, nombre: "Milanesa napolitana", variante: "Sin papas" },
  { cantidad: 1, nombre: "Milanesa napolitana", variante: "Sin papas" },
  { cantidad: 2, nombre: "Gaseosa 500ml" },
];

/** Identical items (same name and variant) stand as one line with their quantities added, in first order. */
export function agruparItemsComanda(items: ItemComanda[]): ItemComanda[] {
  // A Map iterates in insertion order, which is what keeps the groups in first-seen order.
  const grupos = new Map<string, ItemComanda>();
  for (const item of items) {
    // Encoding the pair as JSON keeps name and variant apart, where joined text could make
    // different pairs equal. A missing variant becomes null, so both forms share a key.
    const clave = JSON.stringify([item.nombre, item.variante ?? null]);
    const previo = grupos.get(clave);
    // Quantities are added to the copy stored below, never to the caller's item; otherwise the
    // shared sample would grow with each render.
    if (previo) previo.cantidad += item.cantidad;
    else grupos.set(clave, { ...item });
  }
  return [...grupos.values()];
}

/** A sample kitchen ticket in the paper box of the chosen size. */
export function ComandaPreview({ tamanoPapel, modoAhorro }: { tamanoPapel: string; modoAhorro: boolean }) {
  const theme = getTicketTheme(tamanoPapel);
  const items = modoAhorro ? agruparItemsComanda(ITEMS_COMANDA_MUESTRA) : ITEMS_COMANDA_MUESTRA;
  return (
    <div
      style={getTicketPaperStyle(theme)}
      data-testid="comanda-preview"
      className={`ticket-${theme.paperWidth}`}
    >
      <div style={getTicketRootStyle(theme)} data-ticket-layout="comanda">
        <div
          style={{
            ...normalText(theme),
            textAlign: "center",
            fontWeight: 900,
            fontSize: scalePx(theme.fontSize, 1.4),
          }}
        >
          PEDIDO #231
        </div>
        <div style={{ ...normalText(theme), color: smallText(theme).color, textAlign: "center" }}>
          Cocina · 14:32
        </div>
        <hr
          style={{
            border: 0,
            borderTop: `1px dashed ${theme.colors.border}`,
            margin: `${theme.spacing.rowGap} 0`,
          }}
        />
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sample lines may repeat exactly
          <div key={i} style={{ ...normalText(theme), fontWeight: 700 }} data-testid="comanda-linea">
            {item.cantidad}x {item.nombre}
            {item.variante ? ` (${item.variante})` : ""}
          </div>
        ))}
      </div>
    </div>
  );
}
