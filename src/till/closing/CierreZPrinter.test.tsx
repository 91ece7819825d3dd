import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CierreZPrinter } from "./CierreZPrinter";
import { nombreArchivoCierreZ } from "./formatZ";
import { reporteCompleto } from "./testing";
import type { ReporteCierreZ, ResumenZ } from "./types";

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * lifted too; a plain `const` would not be initialised yet if a factory or its mock ran early.
 */
const pdf = vi.hoisted(() => ({
  opciones: [] as unknown[],
  imagenes: [] as unknown[][],
  lienzo: { width: 604, height: 1510 },
}));

// The canvas takes its size from `pdf.lienzo`, read at each call, and its data URL is a fixed text
// that the PDF test finds again in the recorded image arguments.
vi.mock("html-to-image", () => ({
  toCanvas: vi.fn(async () => ({ ...pdf.lienzo, toDataURL: () => "data:image/png;base64,AAAA" })),
}));

// Records what the component asks of the PDF library instead of drawing: page options per document
// and the argument list per image. An empty `pdf.opciones` therefore proves that no document was
// started.
vi.mock("jspdf", () => ({
  jsPDF: class {
    constructor(opciones: unknown) {
      pdf.opciones.push(opciones);
    }
    addImage(...args: unknown[]) {
      pdf.imagenes.push(args);
    }
    output() {
      return new Uint8Array([37, 80, 68, 70]).buffer;
    }
  },
}));

/**
 * Sets the width without firing a resize event, so call it before `render`; tests that need both
 * layouts unmount and render afresh. `configurable` lets a later call define the property again.
 */
function ancho(px: number) {
  Object.defineProperty(window, "innerWidth", { value: px, configurable: true, writable: true });
}

/**
 * The cast hides a null: before a render or after an unmount there is no sheet, and the helpers
 * that read from it would throw.
 */
function hoja(): HTMLElement {
  return document.querySelector("[data-cierre-z]") as HTMLElement;
}

/** The value shown at the right of the row labelled `etiqueta`, or null when there is none. */
function valorDeFila(etiqueta: string): string | null {
  // The label must match the first span exactly, and the first matching row wins. A row without a
  // second span gives "", which keeps it distinct from the null of an absent row.
  for (const fila of hoja().querySelectorAll("[data-fila-z]")) {
    const [izq, der] = fila.querySelectorAll("span");
    if (izq?.textContent === etiqueta) return der?.textContent ?? "";
  }
  return null;
}

/**
 * Currency formatting can put a non-breaking space between sign and amount, which looks like a
 * normal one but fails an equality check; `\s` matches both.
 */
const pesos = (texto: string) => texto.replace(/\s/g, " ");
/**
 * The two parts behave differently: `resumen` replaces the whole summary, while `cierre` only
 * overrides the fields given and keeps the rest of the full report's closing. A null summary thus
 * still comes with a usable closing.
 */
const conResumen = (
  resumen: ResumenZ | null,
  cierre: Partial<ReporteCierreZ["cierre"]> = {},
): ReporteCierreZ => ({
  cierre: { ...reporteCompleto().cierre, ...cierre },
  resumen,
});

// Desktop width is the default; phone tests narrow it themselves. Setting `length` to 0 empties
// the arrays in place, so the object shared with the mocks stays the same.
beforeEach(() => {
  ancho(1280);
  pdf.opciones.length = 0;
  pdf.imagenes.length = 0;
});

// Restoring mocks covers only spies. The share functions are put on `navigator` with
// `defineProperty`, so they need deleting by hand, or the test without a share sheet would find
// one left over.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "share");
  Reflect.deleteProperty(navigator, "canShare");
});

describe("the Z sheet", () => {
  it("shows every section of a full report in order", () => {
    render(<CierreZPrinter report={reporteCompleto()} />);
    const texto = hoja().textContent ?? "";
    const orden = [
      "Kiosco Ñandú 24",
      "CIERRE Z / CIERRE DE ACTIVIDAD",
      "CUIT: 30-71234567-1",
      "Av. Corrientes 1234",
      "IVA: Responsable Inscripto",
      "Nro. Cierre Z",
      "Datos del equipo",
      "Caja mostrador",
      "Hasar 250",
      "Totales",
      "IVA discriminado",
      "Rango de comprobantes",
      "DOCUMENTO NO FISCAL",
      "No válido como factura.",
    ];
    // The check for -1 has to come first: a missing opening text would give -1, which still sorts
    // to the front and would pass the order check alone. The sort needs its numeric comparator
    // because the default compares as text, placing 1000 before 200.
    const posiciones = orden.map((t) => texto.indexOf(t));
    expect(posiciones.every((p) => p >= 0)).toBe(true);
    expect([...posiciones].sort((a, b) => a - b)).toEqual(posiciones);

    expect(valorDeFila("Nro. Cierre Z")).toBe("7");
    expect(valorDeFila("Fecha cierre")).toBe("4/3/26, 22:30");
    expect(valorDeFila("Turno")).toBe("#12");
    expect(valorDeFila("Operador")).toBe("Julián Pereyra");
    expect(valorDeFila("Punto de venta")).toBe("2");
    expect(screen.getByText("Desde: 4/3/26, 09:00 | Hasta: 4/3/26, 22:30")).toBeInTheDocument();
    // A missing row becomes "" here, so the failure shows which entry is absent. The amounts agree
    // with each other: 3.719,01 net plus 780,99 VAT is 4.500,00, and so is 1.500 + 0 + 500 + 2.000
    // + 500 over the methods from cash to wholesale. Online sales stand outside that sum.
    expect(
      [
        "Ventas",
        "Neto gravado",
        "IVA total",
        "Efectivo",
        "QR",
        "Transferencia",
        "Tarjeta",
        "Mayorista",
        "Online (Mercado Pago)",
        "Reembolsos online",
        "Online pendiente de cierre diario",
      ].map((e) => pesos(valorDeFila(e) ?? "")),
    ).toEqual([
      "$ 4.500,00",
      "$ 3.719,01",
      "$ 780,99",
      "$ 1.500,00",
      "$ 0,00",
      "$ 500,00",
      "$ 2.000,00",
      "$ 500,00",
      "$ 1.200,00",
      "-$ 100,00",
      "$ 300,00",
    ]);
    expect(pesos(valorDeFila("IVA 10.5% Neto") ?? "")).toBe("$ 904,98");
    expect(pesos(valorDeFila("IVA 21% Imp.") ?? "")).toBe("$ 685,97");
    expect(valorDeFila("Total comprobantes")).toBe("5");
    expect(valorDeFila("Primer comprobante")).toBe("101");
    expect(valorDeFila("Ultimo comprobante")).toBe("105");
    expect(valorDeFila("Tickets")).toBe("101 / 105");
    expect(valorDeFila("Facturas")).toBe("20 / 21");
  });

  it("falls back for every missing part of the summary", () => {
    // With no summary, the point of sale can only come from the closing, hence the distinct value
    // 4 to recognise it by.
    render(<CierreZPrinter report={conResumen(null, { observaciones: "", punto_venta: 4 })} />);
    const texto = hoja().textContent ?? "";
    expect(screen.getByText("Empresa")).toHaveStyle({ fontWeight: "bold", fontSize: "16px" });
    expect(texto).not.toMatch(/CUIT:|IVA: /);
    expect(valorDeFila("Turno")).toBe("-");
    expect(valorDeFila("Operador")).toBe("Usuario 5");
    expect(valorDeFila("Punto de venta")).toBe("4");
    expect(screen.getByText("Puesto de caja")).toBeInTheDocument();
    expect(screen.getByText("Controlador interno")).toBeInTheDocument();
    expect(screen.getByText("Desde: - | Hasta: -")).toBeInTheDocument();
    // These rows stay at zero when there is no data, unlike the optional ones below, which must be
    // gone altogether: null from the helper, not an empty value.
    for (const e of ["Ventas", "Neto gravado", "IVA total", "Efectivo", "QR", "Transferencia", "Tarjeta"])
      expect(pesos(valorDeFila(e) ?? "")).toBe("$ 0,00");
    for (const e of [
      "Mayorista",
      "Online (Mercado Pago)",
      "Reembolsos online",
      "Online pendiente de cierre diario",
    ])
      expect(valorDeFila(e)).toBeNull();
    expect(screen.getByText("Sin desglose de IVA disponible")).toBeInTheDocument();
    expect(valorDeFila("Total comprobantes")).toBe("0");
    expect(valorDeFila("Primer comprobante")).toBe("-");
    expect(valorDeFila("Tickets")).toBe("- / -");
    expect(valorDeFila("Facturas")).toBe("- / -");
    expect(screen.getByText("CIERRE FISCAL")).toBeInTheDocument();
    // With empty remarks the last block of the sheet holds a single element.
    expect(hoja().lastElementChild?.childElementCount).toBe(1);
  });

  // Each row gives a case name, a summary, a row label and the expected value. A null value means
  // the row must not exist; an empty label means the expected text is looked up on the whole
  // screen instead. A period that cannot be read as a date is shown as it came.
  it.each<[string, ResumenZ, string, string | null]>([
    ["a zero method", { totales: { mayorista: 0, online: 0 } }, "Mayorista", null],
    ["no VAT lines", { iva: [] }, "IVA 21% Neto", null],
    [
      "the company's point of sale without the device's",
      { empresa: { punto_venta: 3 } },
      "Punto de venta",
      "3",
    ],
    ["a period that is no date", { periodo: { desde: "ayer" } }, "", "Desde: ayer | Hasta: -"],
  ])("with %s", (_caso, resumen, etiqueta, esperado) => {
    render(<CierreZPrinter report={conResumen(resumen)} />);
    if (etiqueta) expect(valorDeFila(etiqueta)).toBe(esperado);
    else expect(screen.getByText(esperado as string)).toBeInTheDocument();
  });

  it("shows a missing fiscal logo as CIERRE FISCAL and a blank one too", () => {
    const { rerender } = render(<CierreZPrinter report={conResumen({ logotipo_fiscal: null })} />);
    expect(screen.getByText("CIERRE FISCAL")).toBeInTheDocument();
    rerender(<CierreZPrinter report={conResumen({ logotipo_fiscal: "  " })} />);
    expect(screen.getByText("CIERRE FISCAL")).toBeInTheDocument();
  });

  // The look has to sit in inline styles because the print copy lives in another document, where
  // the app's stylesheets are not present.
  it("carries its look in its own styles, 302 px wide on a desktop and full width on a phone", () => {
    const { unmount } = render(<CierreZPrinter report={reporteCompleto()} />);
    expect(hoja()).toHaveStyle({ width: "302px", background: "#ffffff", color: "#000000" });
    expect(hoja().style.fontFamily).toBe('"Courier New", Courier, monospace');
    unmount();
    ancho(390);
    render(<CierreZPrinter report={reporteCompleto()} />);
    expect(hoja()).toHaveStyle({ width: "100%", borderRadius: "16px" });
  });
});

describe("the toolbar", () => {
  it("has a close button only with onClose, with its label or Cerrar", () => {
    const onClose = vi.fn();
    const { rerender } = render(<CierreZPrinter report={reporteCompleto()} />);
    expect(screen.queryByRole("button", { name: "Cerrar" })).toBeNull();
    rerender(<CierreZPrinter report={reporteCompleto()} onClose={onClose} />);
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    rerender(<CierreZPrinter report={reporteCompleto()} onClose={onClose} closeLabel="Cerrar sesión" />);
    fireEvent.click(screen.getByRole("button", { name: "Cerrar sesión" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("offers Compartir on a phone only", () => {
    const { unmount } = render(<CierreZPrinter report={reporteCompleto()} />);
    expect(screen.getByRole("button", { name: "Imprimir" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Compartir" })).toBeNull();
    unmount();
    ancho(390);
    render(<CierreZPrinter report={reporteCompleto()} />);
    expect(screen.getByRole("button", { name: "Compartir" })).toBeInTheDocument();
  });
});

/** Catches the print call of every frame's window. */
function espiarImpresion() {
  const impresiones: { titulo: string; cuerpo: string; estilo: string }[] = [];
  // The real getter is taken before the spy replaces it; reading it afterwards would return the
  // spy and make it call itself.
  const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow");
  // A plain `function` is needed, since the getter receives the frame as `this` and an arrow
  // function would not.
  vi.spyOn(HTMLIFrameElement.prototype, "contentWindow", "get").mockImplementation(function (
    this: HTMLIFrameElement,
  ) {
    const ventana = original?.get?.call(this) as Window | null;
    if (ventana) {
      ventana.focus = () => {};
      ventana.print = () => {
        // Copies the texts at the moment of printing, because the frame and its document are
        // removed later.
        impresiones.push({
          titulo: ventana.document.title,
          cuerpo: ventana.document.body.innerHTML,
          estilo: ventana.document.head.querySelector("style")?.textContent ?? "",
        });
      };
    }
    return ventana;
  });
  return impresiones;
}

describe("Imprimir", () => {
  it("prints a copy of the sheet from a zero-size frame and removes the frame 800 ms later", async () => {
    const impresiones = espiarImpresion();
    // Fake timers go in before the click, so the removal timer falls under the test's control. The
    // empty async `act` then lets pending promises settle without moving the clock; 799 ms leaves
    // the frame in place and 1 more removes it.
    vi.useFakeTimers();
    render(<CierreZPrinter report={reporteCompleto()} />);
    fireEvent.click(screen.getByRole("button", { name: "Imprimir" }));
    await act(async () => {});
    expect(impresiones).toHaveLength(1);
    expect(impresiones[0].titulo).toBe("Cierre Z #7");
    expect(impresiones[0].cuerpo).toContain("CIERRE Z / CIERRE DE ACTIVIDAD");
    expect(impresiones[0].cuerpo).toContain("Courier New");
    expect(impresiones[0].estilo).toContain("margin:0;padding:16px 0");
    const marco = document.querySelector("iframe") as HTMLIFrameElement;
    expect(marco.style).toMatchObject({
      position: "fixed",
      width: "0px",
      height: "0px",
      right: "0px",
      bottom: "0px",
    });
    expect(screen.getByRole("button", { name: "Imprimir" })).toBeEnabled();

    act(() => vi.advanceTimersByTime(799));
    expect(document.querySelector("iframe")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("keeps the sheet and says nothing when the frame has no document", async () => {
    vi.spyOn(HTMLIFrameElement.prototype, "contentDocument", "get").mockReturnValue(null);
    vi.spyOn(HTMLIFrameElement.prototype, "contentWindow", "get").mockReturnValue(null);
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<CierreZPrinter report={reporteCompleto()} />);
    fireEvent.click(screen.getByRole("button", { name: "Imprimir" }));
    await waitFor(() => expect(log).toHaveBeenCalled());
    // The logged error is the second argument, after the message text. No timer is involved here:
    // the frame must already be gone.
    expect(String(log.mock.calls[0][1])).toContain("No se pudo abrir la ventana de impresión");
    expect(document.querySelector("iframe")).toBeNull();
    expect(hoja()).toBeInTheDocument();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("Compartir", () => {
  function compartirCon(
    share: (datos: ShareData) => Promise<void>,
    canShare?: (datos: ShareData) => boolean,
  ) {
    const spy = vi.fn(share);
    Object.defineProperty(navigator, "share", { value: spy, configurable: true });
    // `canShare` is defined only when given, so a caller can also imitate a browser that has
    // `share` alone.
    if (canShare) Object.defineProperty(navigator, "canShare", { value: canShare, configurable: true });
    return spy;
  }

  // Runs after the outer `beforeEach`, so 390 replaces the desktop width of 1280.
  beforeEach(() => ancho(390));

  it("hands the file named after the company and Z number to a share sheet that takes files", async () => {
    const share = compartirCon(
      async () => {},
      () => true,
    );
    render(<CierreZPrinter report={reporteCompleto()} />);
    fireEvent.click(screen.getByRole("button", { name: "Compartir" }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const datos = share.mock.calls[0][0];
    expect(datos.title).toBe("Cierre Z #7");
    expect(datos.text).toBe("Cierre Z #7");
    const archivo = datos.files?.[0] as File;
    expect(archivo.name).toBe("kiosco-and-24-cierre-z-0007.pdf");
    expect(archivo.type).toBe("application/pdf");
    // 604 × 1510 px on an 80 mm page: 200 mm long, portrait, the image across the whole width.
    expect(pdf.opciones[0]).toMatchObject({ orientation: "portrait", unit: "mm", format: [80, 200] });
    expect(pdf.imagenes[0]).toEqual(["data:image/png;base64,AAAA", "PNG", 0, 0, 80, 200]);
    await waitFor(() => expect(screen.getByRole("button", { name: "Compartir" })).toBeEnabled());
  });

  it("shares a temporary address of the PDF when the sheet takes no files, and revokes it 1500 ms later", async () => {
    const crear = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:cierre-z");
    const revocar = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const share = compartirCon(
      async () => {},
      () => false,
    );
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so the polling of `waitFor`
    // goes on; a frozen clock could leave it stuck.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<CierreZPrinter report={reporteCompleto()} />);
    fireEvent.click(screen.getByRole("button", { name: "Compartir" }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toEqual({
      title: "Cierre Z #7",
      text: "Cierre Z #7",
      url: "blob:cierre-z",
    });
    expect((crear.mock.calls[0][0] as File).name).toBe("kiosco-and-24-cierre-z-0007.pdf");
    expect(revocar).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1500));
    expect(revocar).toHaveBeenCalledWith("blob:cierre-z");
  });

  it("shows Preparando... while the share runs and ignores a second click", async () => {
    let soltar!: () => void;
    const share = compartirCon(
      () =>
        new Promise<void>((resolve) => {
          // Filled in only once the component calls `share`, so the test must see that call before
          // it releases the promise with `soltar`.
          soltar = resolve;
        }),
      () => true,
    );
    render(<CierreZPrinter report={reporteCompleto()} />);
    fireEvent.click(screen.getByRole("button", { name: "Compartir" }));
    const preparando = await screen.findAllByRole("button", { name: "Preparando..." });
    expect(preparando[0]).toBeDisabled();
    fireEvent.click(preparando[0]);
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await act(async () => soltar());
    expect(screen.getByRole("button", { name: "Compartir" })).toBeEnabled();
    expect(share).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "dismissing the sheet ends quietly",
      Object.assign(new Error("cancelado"), { name: "AbortError" }),
      false,
    ],
    ["another failure goes to the log only", new Error("sin permiso"), true],
  ])("%s", async (_caso, fallo, registra) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const share = compartirCon(
      () => Promise.reject(fallo),
      () => true,
    );
    render(<CierreZPrinter report={reporteCompleto()} />);
    fireEvent.click(screen.getByRole("button", { name: "Compartir" }));
    await waitFor(() => expect(share).toHaveBeenCalled());
    // An enabled button marks the end of the share, including its error handling. Checking the log
    // earlier could pass the quiet case simply because nothing had happened yet.
    await waitFor(() => expect(screen.getByRole("button", { name: "Compartir" })).toBeEnabled());
    if (registra) expect(log).toHaveBeenCalledWith("Error al compartir cierre Z:", fallo);
    else expect(log).not.toHaveBeenCalled();
    expect(hoja()).toBeInTheDocument();
  });

  it("does nothing on a phone without a share sheet", async () => {
    render(<CierreZPrinter report={reporteCompleto()} />);
    const boton = screen.getByRole("button", { name: "Compartir" });
    fireEvent.click(boton);
    await act(async () => {});
    expect(boton).toBeEnabled();
    expect(pdf.opciones).toHaveLength(0);
  });
});

describe("nombreArchivoCierreZ", () => {
  // Characters outside a-z and 0-9 become hyphens, one for each run: in "Kiosco Ñandú 24" the
  // space and Ñ merge into one, as do ú and the next space, giving "kiosco-and-24". Hyphens at the
  // ends are dropped, and a name with nothing left, or null, becomes "empresa". The number is
  // padded to four digits, but 12345 is not cut.
  it.each([
    ["Kiosco Ñandú 24", 7, "kiosco-and-24-cierre-z-0007.pdf"],
    ["  Almacén Demo  ", 12345, "almac-n-demo-cierre-z-12345.pdf"],
    ["¡¡¡", 1, "empresa-cierre-z-0001.pdf"],
    [null, 30, "empresa-cierre-z-0030.pdf"],
  ])("%j with Z %d", (nombre, numero, archivo) => {
    expect(nombreArchivoCierreZ(conResumen({ empresa: { nombre } }, { numero_z: numero }))).toBe(archivo);
  });
});
