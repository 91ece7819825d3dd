/*
 * Lays out the invoice from data already worked out elsewhere: the VAT figures come from the
 * fiscal helper, and the receipt number and QR image from the caller. Header, item table and
 * totals use the same parts as the plain receipt. The presence of a CAE decides whether the
 * authorisation block, the QR and the authorised line in the footer appear. The component holds no
 * state, so a QR that arrives later shows up through a new render with changed props.
 */
import type { CSSProperties } from "react";
import { calcularTransparenciaFiscal } from "../fiscal";
import { getTicketRootStyle, normalText, smallText } from "../theme";
import {
  DatosEmpresa,
  FormaDePago,
  hayTexto,
  LineaEmpresa,
  NombreEmpresa,
  TablaItems,
  type TicketLayoutProps,
  Totales,
} from "./parts";

/**
 * The two QR props give three outcomes: an image when the address is filled, a waiting square
 * while it is empty, and nothing when the image is marked as unavailable. That mark wins even if
 * an address is present.
 */
export interface TicketFiscalProps extends TicketLayoutProps {
  /**
   * Takes no arguments, so the caller binds it to the ticket. It may return an empty text; the row
   * has a minimum height and keeps its place.
   */
  formatNumeroComprobante: () => string;
  /** The QR image as a data address; empty while it is being made. */
  qrDataUrl: string;
  /** No image will come (no CUIT to verify against, or it could not be made): leave the square out. */
  qrNoDisponible?: boolean;
}

/** The electronic invoice: no logo nor messages, VAT transparency, CAE and the tax agency's QR. */
export function TicketFiscal(props: TicketFiscalProps) {
  const {
    ticketData,
    formatCurrency,
    formatDate,
    theme,
    formatNumeroComprobante,
    qrDataUrl,
    qrNoDisponible,
  } = props;
  const nombre = (ticketData.empresaNombre ?? "").trim();
  // Worked out on every render from the ticket. The breakdown rows are keyed by their rate, so
  // each rate must come at most once.
  const transparencia = calcularTransparenciaFiscal(ticketData);
  const { transparency } = theme.sections;
  // One style for the total, the rates and the other taxes, which keeps their amounts aligned at
  // the right edge.
  const filaTransparencia: CSSProperties = {
    display: "flex",
    justifyContent: "space-between",
    gap: theme.spacing.rowGap,
  };
  // A blank CAE counts as none. The QR sits inside the CAE block, so without a CAE neither the
  // image nor the waiting square is drawn, whatever the QR props say.
  const conCae = hayTexto(ticketData.cae);
  // Type and number are printed together or not at all: "DNI" with "30123456" adds " - DNI:
  // 30123456" after the name. They hang on the customer's row, so without a customer name they are
  // not shown either.
  const conDocumento = hayTexto(ticketData.clienteDocTipo) && hayTexto(ticketData.clienteDocNro);

  return (
    <div style={getTicketRootStyle(theme)} data-ticket-layout="fiscal">
      <div style={theme.sections.header}>
        {nombre !== "" && <NombreEmpresa nombre={nombre} theme={theme} />}
        <LineaEmpresa theme={theme}>
          <span style={{ fontWeight: 700 }}>FACTURA {ticketData.tipoFactura || "B"}</span>
        </LineaEmpresa>
        <DatosEmpresa ticketData={ticketData} theme={theme} />
        {hayTexto(ticketData.condicionIva) && (
          <LineaEmpresa theme={theme}>{ticketData.condicionIva}</LineaEmpresa>
        )}
      </div>

      <div style={theme.sections.meta}>
        <div
          style={{ ...normalText(theme), fontWeight: 700, minHeight: "1.4em" }}
          data-testid="numero-comprobante"
        >
          {formatNumeroComprobante()}
        </div>
        <div style={smallText(theme)}>{formatDate(ticketData.fecha)}</div>
        <FormaDePago ticketData={ticketData} theme={theme} />
        {hayTexto(ticketData.clienteNombre) && (
          <div style={smallText(theme)}>
            Cliente: {ticketData.clienteNombre}
            {conDocumento && ` - ${ticketData.clienteDocTipo}: ${ticketData.clienteDocNro}`}
          </div>
        )}
      </div>

      <TablaItems {...props} />

      <div style={transparency.container}>
        <div style={transparency.title}>Regimen de Transparencia Fiscal al Consumidor (Ley 27.743)</div>
        <div style={filaTransparencia}>
          <span style={transparency.rowLabel}>TOTAL IVA Contenido</span>
          <span style={transparency.rowAmount}>{formatCurrency(transparencia.ivaTotal)}</span>
        </div>
        {transparencia.breakdown.map((linea) => (
          <div key={linea.alicuota} style={filaTransparencia}>
            <span style={transparency.rowLabel}>IVA {String(linea.alicuota)}%</span>
            <span style={transparency.rowAmount}>{formatCurrency(linea.importe)}</span>
          </div>
        ))}
        <div style={filaTransparencia}>
          <span style={transparency.rowLabel}>Otros Impuestos Nacionales Indirectos</span>
          <span style={transparency.rowAmount}>
            {formatCurrency(transparencia.otrosImpuestosNacionalesIndirectos)}
          </span>
        </div>
      </div>

      <Totales {...props} conCanjes={false} />

      {conCae && (
        <div
          style={{
            borderTop: `1px solid ${theme.colors.border}`,
            paddingTop: theme.spacing.sectionGap,
            marginBottom: theme.spacing.sectionGap,
          }}
        >
          <div style={normalText(theme)}>CAE: {ticketData.cae}</div>
          {hayTexto(ticketData.vencimientoCae) && (
            <div style={normalText(theme)}>Vto. CAE: {ticketData.vencimientoCae}</div>
          )}
          {!qrNoDisponible && (
            <div style={{ marginTop: theme.spacing.rowGap, textAlign: "center" }}>
              {qrDataUrl ? (
                <img src={qrDataUrl} alt="QR AFIP" style={theme.sections.qr.image} />
              ) : (
                <div style={theme.sections.qr.box}>
                  <span style={smallText(theme)}>Generando QR...</span>
                </div>
              )}
            </div>
          )}
        </div>
      )}

      <div style={theme.sections.footer}>
        {conCae && <div style={normalText(theme)}>Comprobante autorizado AFIP</div>}
        <div style={normalText(theme)}>Gracias por su compra</div>
      </div>
    </div>
  );
}
