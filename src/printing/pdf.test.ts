/*
 * Checks the measures, contents and failures of the ticket PDF without rendering anything:
 * html-to-image and jsPDF are replaced by doubles. The canvas double `lienzo` supplies the pixel
 * size from which the page length is worked out, and every jsPDF instance records its options and
 * image in `paginas`. A test attaches a paper box, calls generarPdfTicket and then reads those
 * records. Canvas and list are shared, so they are put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { anchoPapelPx, generarPdfTicket } from "./pdf";
import { getTicketTheme } from "./theme";

/**
 * The picture is exactly twice as long as wide, so the expected page is too: 1208 * 80 / 604 = 160
 * mm on 80mm paper, and 114 mm on 57mm paper.
 */
const lienzo = { width: 604, height: 1208, toDataURL: vi.fn(() => "data:image/png;base64,PNG") };
const toCanvas = vi.fn(async () => lienzo);
const paginas: Array<{ opciones: Record<string, unknown>; imagen: unknown[] }> = [];

// vi.mock is hoisted above the constants; the wrapper looks `toCanvas` up when it is called, by
// which time it has been set.
vi.mock("html-to-image", () => ({ toCanvas: (...args: unknown[]) => toCanvas(...(args as [])) }));
vi.mock("jspdf", () => ({
  jsPDF: class {
    private pagina: { opciones: Record<string, unknown>; imagen: unknown[] };
    constructor(opciones: Record<string, unknown>) {
      this.pagina = { opciones, imagen: [] };
      paginas.push(this.pagina);
    }
    addImage(...args: unknown[]) {
      this.pagina.imagen = args;
    }
    output() {
      return new TextEncoder().encode("%PDF-1.3").buffer;
    }
  },
}));

/**
 * The box has to be attached to the document, because generarPdfTicket returns null for one that
 * is not connected.
 */
function cajaDePapel(): HTMLElement {
  const caja = document.createElement("div");
  caja.id = "ticket-container";
  caja.innerHTML = "<p>Ticket #5</p>";
  document.body.append(caja);
  return caja;
}

beforeEach(() => {
  paginas.length = 0;
  // Some tests change the size or the PNG of this shared canvas, so both are set again here.
  lienzo.width = 604;
  lienzo.height = 1208;
  lienzo.toDataURL.mockReturnValue("data:image/png;base64,PNG");
  // Keeps the expected failures out of the test output and lets them be asserted on.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the recorded calls, so that `mock.calls[0]` and the "not called" check concern the
  // current test alone.
  toCanvas.mockClear();
  document.body.innerHTML = "";
});

describe("generarPdfTicket", () => {
  // The pixel widths are the millimetres times 3.7795275591: 57 gives 215.43 and 80 gives 302.36.
  it.each([
    ["57mm", 57, 215.43],
    ["80mm", 80, 302.36],
  ])("on %s paper makes one page as wide as the paper and as long as the ticket", async (papel, mm, px) => {
    const theme = getTicketTheme(papel);
    let copia = "";
    // The copied text is read while the picture is being taken, since the frame is removed before
    // generarPdfTicket returns.
    toCanvas.mockImplementationOnce(async (...args: unknown[]) => {
      copia = (args[0] as HTMLElement).querySelector("#ticket-container")?.textContent ?? "";
      return lienzo;
    });
    const bytes = await generarPdfTicket(cajaDePapel(), theme);
    expect(bytes).not.toBeNull();

    const [nodo, opciones] = toCanvas.mock.calls[0] as unknown as [HTMLElement, Record<string, unknown>];
    expect(nodo.tagName).toBe("BODY");
    expect(copia).toBe("Ticket #5");
    expect(opciones).toMatchObject({ pixelRatio: 2, backgroundColor: "#ffffff" });
    expect(opciones.width).toBeCloseTo(px, 2);
    expect(anchoPapelPx(theme)).toBeCloseTo(px, 2);

    expect(paginas).toHaveLength(1);
    expect(paginas[0].opciones).toMatchObject({ unit: "mm", orientation: "portrait", format: [mm, mm * 2] });
    expect(paginas[0].imagen).toEqual(["data:image/png;base64,PNG", "PNG", 0, 0, mm, mm * 2]);
    // The frame is gone as soon as the picture is taken.
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });

  it("keeps a ticket shorter than wide as wide as the paper", async () => {
    // 302 * 80 / 604 = 40 mm, less than the 80 mm width, so the page must be landscape for jsPDF
    // to keep 80 as its width.
    lienzo.height = 302;
    await generarPdfTicket(cajaDePapel(), getTicketTheme("80mm"));
    expect(paginas[0].opciones).toMatchObject({ orientation: "landscape", format: [80, 40] });
  });

  it("forces black on white in the frame it draws from", async () => {
    let estilos = "";
    toCanvas.mockImplementationOnce(async (...args: unknown[]) => {
      estilos = (args[0] as HTMLElement).ownerDocument.head.textContent ?? "";
      return lienzo;
    });
    await generarPdfTicket(cajaDePapel(), getTicketTheme("80mm"));
    expect(estilos).toContain("*{color:#000000 !important;background:transparent !important}");
    expect(estilos).toContain("background:#ffffff !important");
    expect(estilos).toContain("font-family:'Chakra Petch'");
  });

  // Each case fails at another step: width 0 makes the length 1208 * 80 / 0 = Infinity, which the
  // measure check refuses; "data:," is the address of a canvas without pixels; and the rejected
  // render passes through the `finally` that removes the frame.
  it.each([
    ["an empty picture", () => Object.assign(lienzo, { width: 0 })],
    ["a picture that gives no PNG", () => lienzo.toDataURL.mockReturnValue("data:,")],
    ["a failing renderer", () => toCanvas.mockRejectedValueOnce(new Error("sin lienzo"))],
  ])("gives no PDF, logs and leaves no frame on %s", async (_caso, preparar) => {
    preparar();
    expect(await generarPdfTicket(cajaDePapel(), getTicketTheme("80mm"))).toBeNull();
    expect(paginas).toHaveLength(0);
    expect(console.error).toHaveBeenCalledWith(
      "No se pudo generar el PDF del ticket:",
      expect.any(String),
      expect.any(String),
    );
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });

  // Both calls return before the `try`, so no frame is made and nothing is drawn.
  it("gives no PDF for a paper box that is not on screen", async () => {
    const suelta = document.createElement("div");
    expect(await generarPdfTicket(suelta, getTicketTheme("80mm"))).toBeNull();
    expect(await generarPdfTicket(null, getTicketTheme("80mm"))).toBeNull();
    expect(toCanvas).not.toHaveBeenCalled();
  });
});
