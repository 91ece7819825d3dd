/*
 * Lays out the plain receipt from top to bottom: header, optional order number, ticket data, item
 * table, totals and footer. The component only arranges. Texts come from the ticket data, amounts
 * and dates go through the formatters in the props, and styles come from the theme. Optional texts
 * are tested first, so that an absent one leaves no empty row.
 */
import { doubleBodySize, getTicketRootStyle, normalText, smallText } from "../theme";
import {
  DatosEmpresa,
  FormaDePago,
  hayTexto,
  LineaEmpresa,
  Mensaje,
  NombreEmpresa,
  TablaItems,
  type TicketLayoutProps,
  Totales,
} from "./parts";

/** The non-fiscal receipt. */
export function TicketComun(props: TicketLayoutProps) {
  // The whole props object is also spread into the item table and the totals, so only what is used
  // directly here is taken out.
  const { ticketData, formatDate, theme } = props;
  // A missing or blank name becomes an empty text, which drops the name row and makes the logo's
  // alternative text "Logo".
  const nombre = (ticketData.empresaNombre ?? "").trim();
  // Both the flag and an image are needed. When they are there the logo takes the place of the
  // name; with either one absent the name is drawn.
  const conLogo = ticketData.mostrarLogo === true && hayTexto(ticketData.logoBase64);

  return (
    <div style={getTicketRootStyle(theme)} data-ticket-layout="comun">
      <div style={theme.sections.header}>
        {conLogo ? (
          <LineaEmpresa theme={theme}>
            <img
              src={`data:image/png;base64,${ticketData.logoBase64}`}
              alt={nombre || "Logo"}
              style={{
                display: "block",
                margin: "0 auto",
                maxWidth: "70%",
                maxHeight: "64px",
                width: "auto",
                height: "auto",
                objectFit: "contain",
              }}
            />
          </LineaEmpresa>
        ) : (
          nombre !== "" && <NombreEmpresa nombre={nombre} theme={theme} />
        )}
        <DatosEmpresa ticketData={ticketData} theme={theme} />
        {hayTexto(ticketData.mensajeEncabezado) && (
          <Mensaje texto={ticketData.mensajeEncabezado} theme={theme} />
        )}
      </div>

      {ticketData.numeroPedido != null && (
        <div style={{ ...theme.sections.meta, textAlign: "center" }}>
          <div style={{ ...smallText(theme), textTransform: "uppercase", letterSpacing: "0.1em" }}>
            PEDIDO
          </div>
          <div style={{ fontSize: doubleBodySize(theme), fontWeight: 900, color: theme.colors.text }}>
            #{ticketData.numeroPedido}
          </div>
        </div>
      )}

      <div style={theme.sections.meta}>
        <div style={{ ...normalText(theme), fontWeight: 700 }}>Ticket #{ticketData.ticketId}</div>
        <div style={smallText(theme)}>{formatDate(ticketData.fecha)}</div>
        <FormaDePago ticketData={ticketData} theme={theme} />
      </div>

      <TablaItems {...props} />
      <Totales {...props} conCanjes />

      <div style={theme.sections.footer}>
        {hayTexto(ticketData.mensajePie) && <Mensaje texto={ticketData.mensajePie} theme={theme} />}
        <div style={normalText(theme)}>Gracias por su compra</div>
        <div style={smallText(theme)}>Documento no valido como factura</div>
      </div>
    </div>
  );
}
