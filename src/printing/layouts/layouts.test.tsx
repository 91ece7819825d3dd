/*
 * Renders both ticket layouts with sample sales and checks what a reader would see on paper. The
 * real formatters and number helper are passed in, so the expected texts cover the formatting as
 * well as the layout. One helper lists the text rows in document order, another finds the amount
 * that belongs to a label. Each case starts from a sample and overrides just the fields it is
 * about.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { formatearNumeroComprobante } from "../fiscal";
import { formatTicketCurrency, formatTicketDate } from "../format";
import { ticketComunDeEjemplo, ticketFiscalDeEjemplo } from "../testing";
import { getTicketTheme } from "../theme";
import type { DatosTicket } from "../types";
import { TicketComun } from "./TicketComun";
import { TicketFiscal } from "./TicketFiscal";

/**
 * The 80mm theme has a 12px body, which the size checks below build on.
 */
const theme = getTicketTheme("80mm");
/**
 * The global flag makes replace change every no-break space in a text. It is used with replace
 * alone; test() on a global pattern would remember its position between calls.
 */
const nbsp = /\u00a0/g;

function renderComun(ticketData: DatosTicket) {
  return render(
    <TicketComun
      ticketData={ticketData}
      formatCurrency={formatTicketCurrency}
      formatDate={formatTicketDate}
      theme={theme}
    />,
  );
}

/**
 * By default the QR is still on its way: no address, and not marked as unavailable.
 */
function renderFiscal(ticketData: DatosTicket, qrDataUrl = "", qrNoDisponible = false) {
  return render(
    <TicketFiscal
      ticketData={ticketData}
      formatCurrency={formatTicketCurrency}
      formatDate={formatTicketDate}
      theme={theme}
      formatNumeroComprobante={() => formatearNumeroComprobante(ticketData)}
      qrDataUrl={qrDataUrl}
      qrNoDisponible={qrNoDisponible}
    />,
  );
}

/** The ticket's text lines, top to bottom, with plain spaces. */
function lineas(container: HTMLElement): string[] {
  // Keeps the elements that hold some text directly, so wrappers that merely contain other rows
  // are left out. An element with both text and children still gives its whole text.
  return Array.from(container.querySelectorAll("div, th, td, span"))
    .filter((el) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    )
    .map((el) => (el.textContent ?? "").replace(nbsp, " ").trim());
}

/** The label and amount of the totals or transparency line whose label is `etiqueta`. */
function importeDe(container: HTMLElement, etiqueta: string): string | undefined {
  // The label must match in full, so "TOTAL" does not pick up "TOTAL IVA Contenido". From the
  // label it climbs to the nearest div, the row, and reads its last child. An absent label gives
  // undefined.
  const label = Array.from(container.querySelectorAll("span")).find((s) => s.textContent === etiqueta);
  const fila = label?.closest("div");
  return fila?.lastElementChild?.textContent?.replace(nbsp, " ");
}

describe("TicketComun", () => {
  it("draws header, meta, lines, totals and footer of the sample sale", () => {
    const { container } = renderComun(ticketComunDeEjemplo());
    const texto = lineas(container);
    // The first four rows are compared in order, because the header's sequence matters; the rest
    // are checked for presence.
    expect(texto.slice(0, 4)).toEqual([
      "Almacén Las Tipas",
      "Av. Colón 1234, Córdoba",
      "Tel: 351 555-0101",
      "CUIT: 30-71234567-8",
    ]);
    expect(texto).toEqual(
      expect.arrayContaining([
        "Ticket #184",
        "05/03/2026, 22:30",
        "Forma de pago: QR",
        "Producto",
        "Importe",
        "Granola artesanal",
        "2 u x $ 8.750,00",
        "$ 17.500,00",
        "Gracias por su compra",
        "Documento no valido como factura",
      ]),
    );
    expect(importeDe(container, "Subtotal")).toBe("$ 36.450,00");
    // 10% of 36,450 is 3,645, which leaves the 32,805 expected as the total.
    expect(importeDe(container, "Descuento (10%)")).toBe("-$ 3.645,00");
    expect(importeDe(container, "TOTAL")).toBe("$ 32.805,00");
    // The sample has no order number and no redeemed points, so neither block may appear.
    expect(screen.queryByText("PEDIDO")).toBeNull();
    expect(screen.queryByText("Descuento canje de puntos")).toBeNull();
  });

  // The name gives way to the logo only when the flag and the image are both there; each half
  // alone keeps the name.
  it.each([
    ["logo flag without a logo: the name", { mostrarLogo: true }, "name"],
    ["a logo without the flag: the name", { mostrarLogo: false, logoBase64: "iVBORw0KGgo=" }, "name"],
    ["flag and logo: the logo and no name", { mostrarLogo: true, logoBase64: "iVBORw0KGgo=" }, "logo"],
  ] as const)("with %s", (_caso, cambios, esperado) => {
    renderComun(ticketComunDeEjemplo(cambios));
    const logo = screen.queryByRole("img");
    if (esperado === "logo") {
      expect(logo).toHaveAttribute("src", "data:image/png;base64,iVBORw0KGgo=");
      expect(logo).toHaveAttribute("alt", "Almacén Las Tipas");
      // The name is still the image's alternative text, but must not be printed as a row too.
      expect(screen.queryByText("Almacén Las Tipas")).toBeNull();
    } else {
      expect(logo).toBeNull();
      expect(screen.getByText("Almacén Las Tipas")).toBeInTheDocument();
    }
  });

  // The name is two spaces here: it has to be trimmed before the fallback is chosen, or the image
  // would be named with blanks.
  it("names the logo 'Logo' when the company has no name", () => {
    renderComun(ticketComunDeEjemplo({ empresaNombre: "  ", mostrarLogo: true, logoBase64: "AAAA" }));
    expect(screen.getByRole("img")).toHaveAttribute("alt", "Logo");
  });

  it("starts the header with the address when there is neither a logo nor a name", () => {
    const { container } = renderComun(
      ticketComunDeEjemplo({ empresaNombre: undefined, empresaTelefono: "" }),
    );
    // The empty phone leaves no row either, so the CUIT follows the address directly.
    expect(lineas(container).slice(0, 2)).toEqual(["Av. Colón 1234, Córdoba", "CUIT: 30-71234567-8"]);
  });

  it("keeps the line breaks of the header and footer messages", () => {
    renderComun(
      ticketComunDeEjemplo({
        mensajeEncabezado: "¡Gracias por elegirnos!\nAbierto 24 hs",
        mensajePie: "Seguinos\n@mi_negocio",
      }),
    );
    const encabezado = screen.getByText(/¡Gracias por elegirnos!/);
    expect(encabezado.textContent).toBe("¡Gracias por elegirnos!\nAbierto 24 hs");
    // The text keeps its line break in the document, but HTML would fold it into a space; pre-line
    // is what makes it show on paper.
    expect(encabezado).toHaveStyle({ whiteSpace: "pre-line" });
    expect(screen.getByText(/Seguinos/).textContent).toBe("Seguinos\n@mi_negocio");
  });

  it("shows only Subtotal and TOTAL without discounts, and the redemption line when there is one", () => {
    // The total is raised to the subtotal, so the sale without a discount stays consistent.
    const { container, unmount } = renderComun(ticketComunDeEjemplo({ descuento: 0, total: 36450 }));
    const totales = lineas(container).filter((l) => /^(Subtotal|Descuento|TOTAL)/.test(l));
    expect(totales).toEqual(["Subtotal", "TOTAL"]);
    // The first receipt is removed before another is drawn, so that the page holds one at a time.
    unmount();

    // 36,450 less 1,500 of redeemed points is 34,950.
    const conCanje = renderComun(ticketComunDeEjemplo({ descuento: 0, descuentoCanjes: 1500, total: 34950 }));
    expect(importeDe(conCanje.container, "Descuento canje de puntos")).toBe("-$ 1.500,00");
  });

  it("shows the restaurant order number in its own block", () => {
    renderComun(ticketComunDeEjemplo({ numeroPedido: 231 }));
    expect(screen.getByText("PEDIDO")).toBeInTheDocument();
    // 24px is twice the 12px body size of the 80mm theme.
    expect(screen.getByText("#231")).toHaveStyle({ fontWeight: "900", fontSize: "24px" });
  });

  // The second item sells 2.6 units and reads "3 u", while its subtotal of 260 still belongs to
  // 2.6 × 100: rounding touches the printed quantity, not the money.
  it("writes weighed quantities with a point and unit quantities rounded", () => {
    renderComun(
      ticketComunDeEjemplo({
        items: [
          {
            nombre: "Queso",
            cantidad: 0.5,
            esPesable: true,
            unidad: "kg",
            precioUnitario: 9000,
            subtotal: 4500,
          },
          { nombre: "Yerba", cantidad: 2.6, unidad: "u", precioUnitario: 100, subtotal: 260 },
        ],
      }),
    );
    expect(screen.getByText((t) => t.replace(nbsp, " ") === "0.5 kg x $ 9.000,00")).toBeInTheDocument();
    expect(screen.getByText((t) => t.replace(nbsp, " ") === "3 u x $ 100,00")).toBeInTheDocument();
  });
});

describe("TicketFiscal", () => {
  it("draws the invoice header, receiver, VAT transparency, CAE and QR of the sample", () => {
    // A logo and both messages are supplied on purpose, to show that the invoice ignores them even
    // when they are present.
    const { container } = renderFiscal(
      ticketFiscalDeEjemplo({
        mostrarLogo: true,
        logoBase64: "AAAA",
        mensajePie: "Pie",
        mensajeEncabezado: "Enc",
      }),
      "data:image/png;base64,QR",
    );
    const texto = lineas(container);
    // The invoice title stands between the name and the address, and the VAT condition closes the
    // header.
    expect(texto.slice(0, 6)).toEqual([
      "Almacén Las Tipas",
      "FACTURA B",
      "Av. Colón 1234, Córdoba",
      "Tel: 351 555-0101",
      "CUIT: 30-71234567-8",
      "Responsable Inscripto",
    ]);
    expect(screen.getByTestId("numero-comprobante")).toHaveTextContent("0001-00001234");
    expect(texto).toEqual(
      expect.arrayContaining([
        "Forma de pago: TARJETA",
        "Cliente: Lucía Fernández - DNI: 30123456",
        "Regimen de Transparencia Fiscal al Consumidor (Ley 27.743)",
        "CAE: 75123456789012",
        "Vto. CAE: 15/03/2026",
        "Comprobante autorizado AFIP",
        "Gracias por su compra",
      ]),
    );
    // The figures fit VAT contained in discounted prices: 17,500 less 10% is 15,750, and 15,750 ×
    // 10.5 / 110.5 gives 1,496.61.
    expect(importeDe(container, "IVA 10.5%")).toBe("$ 1.496,61");
    expect(importeDe(container, "IVA 21%")).toBe("$ 2.959,96");
    // The sum of both rates: 1,496.61 + 2,959.96 = 4,456.57.
    expect(importeDe(container, "TOTAL IVA Contenido")).toBe("$ 4.456,57");
    expect(importeDe(container, "Otros Impuestos Nacionales Indirectos")).toBe("$ 0,00");
    expect(importeDe(container, "Descuento (10%)")).toBe("-$ 3.645,00");
    expect(screen.getByRole("img", { name: "QR AFIP" })).toHaveAttribute("src", "data:image/png;base64,QR");
    // Never the logo nor the merchant's messages on an invoice.
    expect(screen.getAllByRole("img")).toHaveLength(1);
    expect(screen.queryByText("Pie")).toBeNull();
    expect(screen.queryByText("Enc")).toBeNull();
  });

  it("shows the empty QR square with 'Generando QR...' while the image is made", () => {
    // The sample has a CAE, so the block is drawn and the square waits for its image.
    renderFiscal(ticketFiscalDeEjemplo());
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("Generando QR...")).toBeInTheDocument();
  });

  it("leaves the QR square out when no image will come", () => {
    renderFiscal(ticketFiscalDeEjemplo(), "", true);
    expect(screen.queryByText("Generando QR...")).toBeNull();
    // Only the square goes; the CAE itself must still be printed.
    expect(screen.getByText("CAE: 75123456789012")).toBeInTheDocument();
  });

  // Clearing the invoice type as well covers its fallback, the letter B.
  it("without point of sale and CAE: an empty number line, no CAE block, only the thanks in the footer", () => {
    const { container } = renderFiscal(
      ticketFiscalDeEjemplo({
        puntoVenta: undefined,
        cae: undefined,
        vencimientoCae: undefined,
        tipoFactura: undefined,
      }),
    );
    // The row is still in the document, just empty; the anchored pattern accepts no other text.
    expect(screen.getByTestId("numero-comprobante")).toHaveTextContent(/^$/);
    expect(screen.getByText("FACTURA B")).toBeInTheDocument();
    // The pattern would catch the number and the due date alike, so one query covers both rows.
    expect(screen.queryByText(/CAE/)).toBeNull();
    expect(screen.queryByText("Generando QR...")).toBeNull();
    expect(screen.queryByText("Comprobante autorizado AFIP")).toBeNull();
    // The footer is the last div directly under the layout's root. Listing all its texts shows
    // that nothing else is left in it.
    const pie = container.querySelector("[data-ticket-layout] > div:last-child") as HTMLElement;
    expect(
      within(pie)
        .getAllByText(/.+/)
        .map((el) => el.textContent),
    ).toEqual(["Gracias por su compra"]);
  });

  it("shows TOTAL IVA 0,00 and no rate lines when every line is exempt", () => {
    // A rate of 0 counts as exempt here: it adds no VAT and gets no row of its own.
    const { container } = renderFiscal(
      ticketFiscalDeEjemplo({
        items: [{ nombre: "Libro", cantidad: 1, precioUnitario: 5000, subtotal: 5000, ivaAlicuota: 0 }],
        subtotal: 5000,
        descuento: 0,
        total: 5000,
      }),
    );
    expect(importeDe(container, "TOTAL IVA Contenido")).toBe("$ 0,00");
    // The anchor and the digit keep "TOTAL IVA Contenido" from matching, so only rate rows are
    // looked for.
    expect(screen.queryByText(/^IVA \d/)).toBeNull();
  });

  it("has no redemption line and names the customer without a document when it has none", () => {
    // The redeemed points are set but must stay hidden, since the invoice asks for its totals
    // without them. Just the document number is blank: the type alone must not be printed.
    renderFiscal(ticketFiscalDeEjemplo({ descuentoCanjes: 500, clienteDocNro: "" }));
    expect(screen.queryByText("Descuento canje de puntos")).toBeNull();
    expect(screen.getByText("Cliente: Lucía Fernández")).toBeInTheDocument();
  });
});
