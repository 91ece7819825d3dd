/*
 * Builds the shared pieces of a printed ticket: company lines, messages, payment method, item
 * table and totals. The pieces hold no state; data, formatters and theme arrive as props, and the
 * theme becomes inline styles. Amounts formatted here pass through a number conversion first, so a
 * missing or unreadable one prints as 0. TOTAL is taken from the ticket data and is not worked out
 * from the lines above it.
 */
import type { CSSProperties, ReactNode } from "react";
import { formatearLineaCantidad } from "../format";
import { normalText, smallText, type TicketTheme } from "../theme";
import type { DatosTicket } from "../types";

/**
 * The formatters come from the caller, which thereby decides how money and dates look. TablaItems
 * and Totales accept this whole shape although neither reads formatDate.
 */
export interface TicketLayoutProps {
  ticketData: DatosTicket;
  formatCurrency: (valor: number) => string;
  formatDate: (iso: string) => string;
  theme: TicketTheme;
}

/** A text worth a line: not absent and not blank. */
export function hayTexto(valor: string | number | null | undefined): valor is string | number {
  // Going through String lets numbers in: 0 counts as text and gets its line, while "   " does
  // not.
  return valor != null && String(valor).trim() !== "";
}

/** Header and footer messages keep the merchant's line breaks. */
export function Mensaje({ texto, theme }: { texto: string; theme: TicketTheme }) {
  // pre-line keeps line breaks but still collapses runs of spaces, so text aligned with spaces
  // loses its alignment.
  return <div style={{ ...smallText(theme), whiteSpace: "pre-line" }}>{texto}</div>;
}

export function LineaEmpresa({ children, theme }: { children: ReactNode; theme: TicketTheme }) {
  // normalText is spread last, so it wins wherever the company section sets the same property.
  return <div style={{ ...theme.sections.company, ...normalText(theme) }}>{children}</div>;
}

export function NombreEmpresa({ nombre, theme }: { nombre: string; theme: TicketTheme }) {
  return (
    <div
      style={{
        ...theme.sections.company,
        fontSize: theme.titleSize,
        fontWeight: 700,
        color: theme.colors.text,
      }}
    >
      {nombre}
    </div>
  );
}

/** Address, telephone and CUIT lines, each only when the company has it. */
export function DatosEmpresa({ ticketData, theme }: { ticketData: DatosTicket; theme: TicketTheme }) {
  return (
    <>
      {hayTexto(ticketData.empresaDireccion) && (
        <LineaEmpresa theme={theme}>{ticketData.empresaDireccion}</LineaEmpresa>
      )}
      {hayTexto(ticketData.empresaTelefono) && (
        <LineaEmpresa theme={theme}>Tel: {ticketData.empresaTelefono}</LineaEmpresa>
      )}
      {hayTexto(ticketData.empresaCuit) && (
        <LineaEmpresa theme={theme}>CUIT: {ticketData.empresaCuit}</LineaEmpresa>
      )}
    </>
  );
}

export function FormaDePago({ ticketData, theme }: { ticketData: DatosTicket; theme: TicketTheme }) {
  // A missing method leaves the label with nothing after it; "efectivo" prints as "EFECTIVO".
  return (
    <div style={smallText(theme)}>Forma de pago: {String(ticketData.metodoPago ?? "").toUpperCase()}</div>
  );
}

const celdaIzquierda: CSSProperties = { textAlign: "left", verticalAlign: "top", padding: 0 };
/**
 * nowrap keeps an amount on one line; on narrow paper the product column has to give way instead.
 */
const celdaDerecha: CSSProperties = {
  textAlign: "right",
  verticalAlign: "top",
  padding: 0,
  whiteSpace: "nowrap",
};

export function TablaItems({ ticketData, formatCurrency, theme }: TicketLayoutProps) {
  const { items } = theme.sections;
  // Spread after the cell styles because their padding: 0 would otherwise cancel this vertical
  // spacing.
  const fila: CSSProperties = { paddingTop: theme.spacing.rowGap, paddingBottom: theme.spacing.rowGap };
  return (
    <table style={items.table}>
      <thead>
        <tr style={items.headerRow}>
          <th style={{ ...celdaIzquierda, ...fila, ...smallText(theme), fontWeight: 400 }}>Producto</th>
          <th style={{ ...celdaDerecha, ...fila, ...smallText(theme), fontWeight: 400 }}>Importe</th>
        </tr>
      </thead>
      <tbody>
        {(ticketData.items ?? []).map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat a product and are never reordered
          <tr key={index} style={items.bodyRow}>
            <td style={{ ...celdaIzquierda, ...fila }}>
              <div style={{ ...normalText(theme), fontWeight: 600 }}>{item.nombre}</div>
              <div style={{ ...smallText(theme), marginTop: theme.spacing.compactGap }}>
                {formatearLineaCantidad(item, formatCurrency)}
              </div>
            </td>
            <td style={{ ...celdaDerecha, ...fila, ...normalText(theme), fontWeight: 600 }}>
              {formatCurrency(Number(item.subtotal) || 0)}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function LineaTotal({
  etiqueta,
  importe,
  theme,
  style,
}: {
  etiqueta: ReactNode;
  importe: ReactNode;
  theme: TicketTheme;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so it can override the layout and the text style of the
  // row.
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "baseline",
        gap: theme.spacing.rowGap,
        marginBottom: theme.spacing.compactGap,
        ...normalText(theme),
        ...style,
      }}
    >
      <span>{etiqueta}</span>
      <span style={{ textAlign: "right" }}>{importe}</span>
    </div>
  );
}

/** Subtotal, the percentage discount when there is one, the redemptions (common ticket only) and TOTAL. */
export function Totales({
  ticketData,
  formatCurrency,
  theme,
  conCanjes,
}: TicketLayoutProps & { conCanjes: boolean }) {
  // Missing or non-numeric values become 0, which also hides the discount and redemption rows
  // below.
  const subtotal = Number(ticketData.subtotal) || 0;
  // A percentage, unlike the redemptions: with a subtotal of 5400 and a discount of 10 the row
  // reads "Descuento (10%)" and takes off 540.
  const descuento = Number(ticketData.descuento) || 0;
  // Already an amount of money, so it is printed as it comes with a minus sign in front.
  const canjes = Number(ticketData.descuentoCanjes) || 0;
  return (
    <div style={theme.sections.totals}>
      <LineaTotal etiqueta="Subtotal" importe={formatCurrency(subtotal)} theme={theme} />
      {descuento > 0 && (
        <LineaTotal
          etiqueta={`Descuento (${descuento}%)`}
          importe={`-${formatCurrency((subtotal * descuento) / 100)}`}
          theme={theme}
        />
      )}
      {conCanjes && canjes !== 0 && (
        <LineaTotal
          etiqueta="Descuento canje de puntos"
          importe={`-${formatCurrency(canjes)}`}
          theme={theme}
        />
      )}
      <LineaTotal
        etiqueta={<span style={{ fontWeight: 700 }}>TOTAL</span>}
        importe={
          <span style={{ fontSize: theme.totalSize, fontWeight: 700 }}>
            {formatCurrency(Number(ticketData.total) || 0)}
          </span>
        }
        theme={theme}
      />
    </div>
  );
}
