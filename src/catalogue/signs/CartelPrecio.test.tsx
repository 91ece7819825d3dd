/*
 * Renders single signs and whole sheets and checks what reaches the barcode renderer and what
 * stays readable on the sign. Each sign case passes its own renderer, so the format, value and
 * height can be inspected, or a failure forced, without drawing real bars. The sheet cases cover
 * the order of the two messages and the cutting into pages.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { producto } from "../testing";
import { CartelPrecio, type DibujarBarras } from "./CartelPrecio";
import { HojaCarteles } from "./HojaCarteles";

/**
 * Months count from 0, so this is 5 January, in local time, and the signs must show "05/01/2027".
 */
const FECHA = new Date(2027, 0, 5, 10, 0);

// Gives console.error back after the case that silences it, so later cases log normally.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("CartelPrecio", () => {
  it.each<[string, string, number, { format: string; value: string; height: number }]>([
    [
      "a valid EAN-13 on a normal sign",
      "7791234001019",
      50,
      { format: "EAN13", value: "7791234001019", height: 18 },
    ],
    ["a short code on a small sign", "2001", 30, { format: "CODE128", value: "2001", height: 12 }],
  ])("hands the renderer %s", (_caso, codigo, alto, esperado) => {
    // Typed as the real renderer, so a change of its signature breaks the test at compile time.
    const dibujar = vi.fn<DibujarBarras>();
    render(
      <CartelPrecio
        producto={producto(1, { codProducto: codigo })}
        widthMm={70}
        heightMm={alto}
        fecha={FECHA}
        dibujar={dibujar}
      />,
    );
    // One call proves that mounting the sign draws the bars once.
    expect(dibujar).toHaveBeenCalledTimes(1);
    const [svg, value, opciones] = dibujar.mock.calls[0] ?? [];
    expect(svg).toBeInstanceOf(SVGSVGElement);
    // Compares just these three; other options may change freely.
    expect({ format: opciones?.format, value, height: opciones?.height }).toEqual(esperado);
  });

  // A price of 0 counts as a set price and shows as 0,00; it does not fall back to cost plus
  // margin, as the null price in the next case does.
  it("shows name, price by the sale rule and the date; a blank code draws no bars", () => {
    const dibujar = vi.fn<DibujarBarras>();
    render(
      <CartelPrecio
        producto={producto(1, { nameProducto: "Azúcar", codProducto: " ", precioVentaProducto: 0 })}
        widthMm={70}
        heightMm={50}
        fecha={FECHA}
        dibujar={dibujar}
      />,
    );
    expect(screen.getByText("Azúcar")).toBeInTheDocument();
    // \s also matches a no-break space after the "$".
    expect(screen.getByText(/^\$\s0,00$/)).toBeInTheDocument();
    expect(screen.getByText("05/01/2027")).toBeInTheDocument();
    expect(dibujar).not.toHaveBeenCalled();
  });

  it("a value the renderer refuses is logged; the sign keeps name, price and date", () => {
    // The mock both records the call and keeps the expected error out of the test output.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const fallo = new Error("caracter invalido");
    render(
      <CartelPrecio
        producto={producto(1, { nameProducto: "Pan", codProducto: "AÑ-1", precioVentaProducto: null })}
        widthMm={70}
        heightMm={50}
        fecha={FECHA}
        dibujar={() => {
          // Thrown inside the drawing effect; uncaught, it would take the whole sign down.
          throw fallo;
        }}
      />,
    );
    expect(log).toHaveBeenCalledWith("No se pudo generar el codigo de barras para AÑ-1:", fallo);
    expect(screen.getByText("Pan")).toBeInTheDocument();
    // Cost 100 plus 30 %.
    expect(screen.getByText(/^\$\s130,00$/)).toBeInTheDocument();
    expect(screen.getByText("05/01/2027")).toBeInTheDocument();
  });
});

describe("HojaCarteles", () => {
  it("tells when the size does not fit on A4 before telling that nothing is chosen", () => {
    // Both messages could apply here, since the list is empty as well; the size message must win.
    render(<HojaCarteles tags={[]} widthMm={195} heightMm={70} fechaImpresion={FECHA} />);
    expect(
      screen.getByText("El tamaño seleccionado no entra en una hoja A4 con los márgenes actuales."),
    ).toBeInTheDocument();
  });

  it("cuts the signs into pages of the sheet's capacity, each sign and page marked", () => {
    // The same product 25 times, as when many copies are chosen; 24 fill the first page and one
    // goes to the second.
    const tags = Array.from({ length: 25 }, () => producto(1));
    const { container } = render(
      <HojaCarteles tags={tags} widthMm={50} heightMm={30} fechaImpresion={FECHA} dibujar={vi.fn()} />,
    );
    const paginas = container.querySelectorAll(".pagina-carteles");
    expect([...paginas].map((p) => p.querySelectorAll(".cartel-tag").length)).toEqual([24, 1]);
  });
});
