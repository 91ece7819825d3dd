import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, json } from "@/test/backend";
import { showAppAlert } from "@/ui";
import { armarQrFiscal } from "./fiscal";
import { olvidarOpcionesTicketParaPruebas } from "./options";
import { generarPdfTicket } from "./pdf";
import { ERROR_VENTANA_IMPRESION, imprimirTicket } from "./print";
import { crearQrDataUrl } from "./qr";
import { PRINT_STYLES_ID, TicketPrinter } from "./TicketPrinter";
import { ticketComunDeEjemplo, ticketFiscalDeEjemplo } from "./testing";
import type { DatosTicket } from "./types";

vi.mock("@/ui", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/ui")>()),
  showAppAlert: vi.fn(),
}));
vi.mock("./pdf", () => ({ generarPdfTicket: vi.fn() }));
vi.mock("./print", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./print")>()),
  imprimirTicket: vi.fn(),
}));
vi.mock("./qr", () => ({ crearQrDataUrl: vi.fn() }));

const alerta = vi.mocked(showAppAlert);
const pdf = vi.mocked(generarPdfTicket);
const imprimir = vi.mocked(imprimirTicket);
const qr = vi.mocked(crearQrDataUrl);

const QR = "data:image/png;base64,QRQR";

function diferido<T>() {
  let resolve!: (valor: T) => void;
  let reject!: (error: unknown) => void;
  const promesa = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promesa, resolve, reject };
}

function pdfDe(texto: string): ArrayBuffer {
  return new TextEncoder().encode(texto).buffer as ArrayBuffer;
}

/** Names of the files saved through a download link. */
let descargas: string[] = [];

beforeEach(() => {
  descargas = [];
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:ticket");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    descargas.push(this.download);
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
  pdf.mockResolvedValue(pdfDe("%PDF-1"));
  imprimir.mockResolvedValue();
  qr.mockResolvedValue(QR);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
  olvidarOpcionesTicketParaPruebas();
  Reflect.deleteProperty(navigator, "share");
  Reflect.deleteProperty(navigator, "canShare");
});

const boton = (nombre: string | RegExp) => screen.getByRole("button", { name: nombre });

function stubShare(share: (datos: ShareData) => Promise<void>) {
  const spy = vi.fn(share);
  Object.defineProperty(navigator, "share", { value: spy, configurable: true });
  return spy;
}

describe("TicketPrinter on a common ticket", () => {
  it("draws the paper box and its actions, never waiting for a QR", async () => {
    render(<TicketPrinter ticketData={ticketComunDeEjemplo()} tamanoPapel="57mm" />);
    const caja = document.getElementById("ticket-container");
    expect(caja).toHaveClass("ticket-57mm");
    expect(caja).toHaveStyle({ width: "57mm" });
    expect(caja).toHaveTextContent("Documento no valido como factura");
    for (const nombre of ["Descargar PDF", "Imprimir", "Compartir"]) expect(boton(nombre)).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Cerrar" })).toBeNull();
    expect(qr).not.toHaveBeenCalled();
    expect(document.querySelector(".print-hide")).toContainElement(boton("Imprimir"));
  });

  it("puts its own print style on the page once, replacing an older one", () => {
    const vieja = document.createElement("style");
    vieja.id = PRINT_STYLES_ID;
    vieja.textContent = "p{color:red}";
    document.head.appendChild(vieja);
    render(<TicketPrinter ticketData={ticketComunDeEjemplo()} />);
    const estilos = document.querySelectorAll(`#${PRINT_STYLES_ID}`);
    expect(estilos).toHaveLength(1);
    expect(estilos[0].textContent).toContain("@page{margin:1mm}");
    expect(estilos[0].textContent).toContain(".print-hide{display:none !important}");
  });

  it("shows only icons in 48 px squares on a narrow screen, keeping their names", () => {
    const ancho = window.innerWidth;
    window.innerWidth = 500;
    try {
      render(<TicketPrinter ticketData={ticketComunDeEjemplo()} onClose={() => {}} />);
      for (const nombre of ["Cerrar ticket", "Descargar PDF", "Imprimir", "Compartir"]) {
        const b = boton(nombre);
        expect(b).toHaveClass("size-12");
        expect(b.textContent).toBe("");
      }
    } finally {
      window.innerWidth = ancho;
    }
  });
});

describe("TicketPrinter on a fiscal ticket", () => {
  it("waits for the QR in its buttons and square, then draws it and frees the buttons", async () => {
    const espera = diferido<string>();
    qr.mockReturnValue(espera.promesa);
    const ticket = ticketFiscalDeEjemplo();
    render(<TicketPrinter ticketData={ticket} />);

    expect(screen.getAllByRole("button", { name: "Generando QR..." })).toHaveLength(2);
    for (const b of screen.getAllByRole("button")) expect(b).toBeDisabled();
    expect(screen.getByText("Generando QR...", { selector: "span" })).toBeInTheDocument();
    expect(qr).toHaveBeenCalledWith(armarQrFiscal(ticket), 200);

    await act(async () => espera.resolve(QR));
    expect(screen.getByRole("img", { name: "QR AFIP" })).toHaveAttribute("src", QR);
    for (const nombre of ["Descargar PDF", "Imprimir", "Compartir"]) expect(boton(nombre)).toBeEnabled();
  });

  it("encodes the QR at the narrow paper's width on 57 mm", async () => {
    render(<TicketPrinter ticketData={ticketFiscalDeEjemplo()} tamanoPapel="57mm" />);
    await screen.findByRole("img", { name: "QR AFIP" });
    expect(qr).toHaveBeenCalledWith(expect.any(String), 150);
  });

  it.each([
    ["the company has no CUIT", { empresaCuit: undefined }, false],
    ["the encoder fails", {}, true],
  ])("stops waiting when %s: buttons usable, no QR square", async (_caso, cambios, falla) => {
    if (falla) qr.mockRejectedValue(new Error("boom"));
    render(<TicketPrinter ticketData={ticketFiscalDeEjemplo(cambios)} />);
    await waitFor(() => expect(boton("Descargar PDF")).toBeEnabled());
    expect(boton("Imprimir")).toBeEnabled();
    expect(boton("Compartir")).toBeEnabled();
    expect(screen.queryByText("Generando QR...")).toBeNull();
    expect(screen.getByText("CAE: 75123456789012")).toBeInTheDocument();
    if (falla) expect(console.error).toHaveBeenCalled();
    else expect(qr).not.toHaveBeenCalled();
  });

  it("makes no QR for a fiscal ticket still without CAE", () => {
    render(<TicketPrinter ticketData={ticketFiscalDeEjemplo({ cae: undefined })} />);
    expect(qr).not.toHaveBeenCalled();
    expect(boton("Imprimir")).toBeEnabled();
  });

  it("makes a new QR for a new ticket and never shows the old one on it", async () => {
    const { rerender } = render(<TicketPrinter ticketData={ticketFiscalDeEjemplo()} />);
    await screen.findByRole("img", { name: "QR AFIP" });
    const segundo = diferido<string>();
    qr.mockReturnValue(segundo.promesa);
    rerender(<TicketPrinter ticketData={ticketFiscalDeEjemplo({ ticketId: 186, cae: "75999999999999" })} />);
    expect(screen.queryByRole("img", { name: "QR AFIP" })).toBeNull();
    expect(boton("Compartir")).toBeDisabled();
    await act(async () => segundo.resolve("data:image/png;base64,OTRO"));
    expect(screen.getByRole("img", { name: "QR AFIP" })).toHaveAttribute("src", "data:image/png;base64,OTRO");
  });
});

describe("Descargar PDF", () => {
  it("makes the PDF from the paper box, saves it under the company's name and closes 500 ms later", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const espera = diferido<ArrayBuffer | null>();
    pdf.mockReturnValue(espera.promesa);
    render(
      <TicketPrinter
        ticketData={ticketComunDeEjemplo({ empresaNombre: "Café Ñandú", ticketId: 42 })}
        onClose={onClose}
      />,
    );

    await user.click(boton("Descargar PDF"));
    expect(boton("Generando PDF...")).toBeDisabled();
    expect(boton("Imprimir")).toBeDisabled();
    expect(boton("Compartir")).toBeDisabled();
    expect(pdf).toHaveBeenCalledWith(
      document.getElementById("ticket-container"),
      expect.objectContaining({ paperWidth: "80mm" }),
    );

    await act(async () => espera.resolve(pdfDe("%PDF")));
    expect(descargas).toEqual(["caf-and-comprobante-0042.pdf"]);
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 1500 });
    expect(boton("Descargar PDF")).toBeEnabled();
  });

  it("makes a new PDF on every download and leaves a viewer without onClose open", async () => {
    const user = userEvent.setup();
    render(<TicketPrinter ticketData={ticketComunDeEjemplo({ empresaNombre: "***", ticketId: 7 })} />);
    await user.click(boton("Descargar PDF"));
    await waitFor(() => expect(boton("Descargar PDF")).toBeEnabled());
    await user.click(boton("Descargar PDF"));
    await waitFor(() =>
      expect(descargas).toEqual(["empresa-comprobante-0007.pdf", "empresa-comprobante-0007.pdf"]),
    );
    expect(pdf).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: "Descargar PDF" })).toBeInTheDocument();
  });

  it("says so when no PDF could be made, and does not close", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    pdf.mockResolvedValue(null);
    render(<TicketPrinter ticketData={ticketComunDeEjemplo()} onClose={onClose} />);
    await user.click(boton("Descargar PDF"));
    await waitFor(() =>
      expect(alerta).toHaveBeenCalledWith(
        "No se pudo descargar el PDF del ticket. Intentá de nuevo; si sigue pasando, probá imprimirlo.",
        "No se pudo descargar",
      ),
    );
    expect(descargas).toEqual([]);
    expect(boton("Descargar PDF")).toBeEnabled();
    await new Promise((r) => setTimeout(r, 600));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("Compartir", () => {
  it("offers the PDF file to the share sheet and makes it only once for the same ticket", async () => {
    const user = userEvent.setup();
    const share = stubShare(async () => {});
    render(<TicketPrinter ticketData={ticketComunDeEjemplo({ empresaNombre: "Kiosco Sur", ticketId: 9 })} />);
    await user.click(boton("Compartir"));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(boton("Compartir")).toBeEnabled());
    await user.click(boton("Compartir"));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));

    expect(pdf).toHaveBeenCalledTimes(1);
    const datos = share.mock.calls[0][0];
    expect(datos.title).toBe("Ticket #9");
    expect(datos.text).toBe("Comprobante de venta #9");
    expect(datos.files).toHaveLength(1);
    expect(datos.files?.[0].name).toBe("kiosco-sur-comprobante-0009.pdf");
    expect(datos.files?.[0].type).toBe("application/pdf");
    expect(descargas).toEqual([]);
  });

  it.each([
    ["another ticket", { ticketData: ticketComunDeEjemplo({ ticketId: 10 }) }],
    ["another paper", { tamanoPapel: "57mm" }],
  ])("makes a new PDF after the viewer shows %s", async (_caso, cambio) => {
    const user = userEvent.setup();
    stubShare(async () => {});
    const props = { ticketData: ticketComunDeEjemplo(), tamanoPapel: "80mm" };
    const { rerender } = render(<TicketPrinter {...props} />);
    await user.click(boton("Compartir"));
    await waitFor(() => expect(boton("Compartir")).toBeEnabled());
    rerender(<TicketPrinter {...props} {...cambio} />);
    await user.click(boton("Compartir"));
    await waitFor(() => expect(pdf).toHaveBeenCalledTimes(2));
  });

  it("downloads the file under the same name where there is no share sheet, without closing", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<TicketPrinter ticketData={ticketComunDeEjemplo({ ticketId: 77 })} onClose={onClose} />);
    await user.click(boton("Compartir"));
    await waitFor(() => expect(descargas).toEqual(["almac-n-las-tipas-comprobante-0077.pdf"]));
    await new Promise((r) => setTimeout(r, 600));
    expect(onClose).not.toHaveBeenCalled();
  });

  it("downloads when the share sheet cannot take files", async () => {
    const user = userEvent.setup();
    const share = stubShare(async () => {});
    Object.defineProperty(navigator, "canShare", { value: () => false, configurable: true });
    render(<TicketPrinter ticketData={ticketComunDeEjemplo({ ticketId: 5 })} />);
    await user.click(boton("Compartir"));
    await waitFor(() => expect(descargas).toHaveLength(1));
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ["the user closes the share sheet", new DOMException("cancelado", "AbortError"), false],
    ["the share sheet refuses", new DOMException("no", "NotAllowedError"), true],
  ])("when %s", async (_caso, error, avisa) => {
    const user = userEvent.setup();
    stubShare(async () => {
      throw error;
    });
    render(<TicketPrinter ticketData={ticketComunDeEjemplo()} />);
    await user.click(boton("Compartir"));
    await waitFor(() => expect(boton("Compartir")).toBeEnabled());
    if (avisa) {
      expect(alerta).toHaveBeenCalledWith(
        "No se pudo compartir el PDF del ticket. Intentá de nuevo o descargalo para enviarlo después.",
        "No se pudo compartir",
      );
    } else {
      expect(alerta).not.toHaveBeenCalled();
    }
  });

  it("reports a PDF that could not be made as a sharing failure", async () => {
    const user = userEvent.setup();
    const share = stubShare(async () => {});
    pdf.mockResolvedValue(null);
    render(<TicketPrinter ticketData={ticketComunDeEjemplo()} />);
    await user.click(boton("Compartir"));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith(expect.any(String), "No se pudo compartir"));
    expect(share).not.toHaveBeenCalled();
  });
});

describe("Imprimir", () => {
  it("prints the paper box and blocks sharing while the print is prepared", async () => {
    const user = userEvent.setup();
    const espera = diferido<void>();
    imprimir.mockReturnValue(espera.promesa);
    render(<TicketPrinter ticketData={ticketComunDeEjemplo({ ticketId: 31 })} tamanoPapel="57mm" />);
    await user.click(boton("Imprimir"));
    expect(boton("Preparando impresion...")).toBeDisabled();
    expect(boton("Compartir")).toBeDisabled();
    expect(boton("Descargar PDF")).toBeEnabled();
    expect(imprimir).toHaveBeenCalledWith(
      document.getElementById("ticket-container"),
      expect.objectContaining({ paperWidth: "57mm" }),
      31,
    );
    await act(async () => espera.resolve());
    expect(boton("Imprimir")).toBeEnabled();
    expect(alerta).not.toHaveBeenCalled();
  });

  it.each([
    [
      "the frame cannot be prepared",
      new Error(ERROR_VENTANA_IMPRESION),
      "No se pudo preparar la ventana de impresion.",
    ],
    ["an unknown failure", new Error(""), "Error desconocido"],
  ])("explains %s", async (_caso, error, detalle) => {
    const user = userEvent.setup();
    imprimir.mockRejectedValue(error);
    render(<TicketPrinter ticketData={ticketComunDeEjemplo()} />);
    await user.click(boton("Imprimir"));
    await waitFor(() =>
      expect(alerta).toHaveBeenCalledWith(`Error al imprimir el ticket.\nDetalle: ${detalle}`, "Error"),
    );
    expect(boton("Imprimir")).toBeEnabled();
  });
});

describe("the company's print options", () => {
  const configuracion = {
    logo_base64: "TE9HTw==",
    mostrar_logo: true,
    tamano_papel_ticket: "80mm",
    mensaje_encabezado: "Abierto 24 hs",
    mensaje_pie: "Seguinos\n@kiosco",
    dispositivo_venta_id: null,
  };

  function stubConfiguracion(respuesta: () => Promise<Response>) {
    const { fetchMock: fetchSpy } = backend({}, { otras: respuesta });
    localStorage.setItem("active_empresa_id", "12");
    localStorage.setItem("access_token", "tok");
    return fetchSpy;
  }

  it("draws the logo and messages of the active company on a common ticket", async () => {
    const fetchSpy = stubConfiguracion(async () => json(configuracion));
    render(<TicketPrinter ticketData={ticketComunDeEjemplo()} />);
    expect(await screen.findByRole("img", { name: "Almacén Las Tipas" })).toHaveAttribute(
      "src",
      "data:image/png;base64,TE9HTw==",
    );
    expect(screen.getByText("Abierto 24 hs")).toBeInTheDocument();
    expect(screen.getByText(/Seguinos/).textContent).toBe("Seguinos\n@kiosco");
    const [url, init] = fetchSpy.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/v1\/impresoras\/configuracion$/);
    expect(init.headers).toMatchObject({ "X-Active-Empresa-Id": "12", Authorization: "Bearer tok" });
    expect(init.credentials).toBe("include");
  });

  it("keeps what the sale itself carries", async () => {
    stubConfiguracion(async () => json(configuracion));
    render(<TicketPrinter ticketData={ticketComunDeEjemplo({ mostrarLogo: false, mensajePie: "Propio" })} />);
    expect(await screen.findByText("Abierto 24 hs")).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("Propio")).toBeInTheDocument();
  });

  it.each([
    ["refused", async () => new Response("{}", { status: 500 })],
    ["unanswered", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("draws the ticket as it came when the request is %s", async (_caso, respuesta) => {
    const fetchSpy = stubConfiguracion(respuesta);
    render(<TicketPrinter ticketData={ticketComunDeEjemplo()} />);
    await waitFor(() => expect(fetchSpy).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText("Almacén Las Tipas")).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("asks nothing without an active company", () => {
    const { fetchMock: fetchSpy } = backend();
    render(<TicketPrinter ticketData={ticketComunDeEjemplo()} />);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe("the stored PDF follows the drawn ticket", () => {
  it("is discarded when the company's options change what is drawn", async () => {
    const user = userEvent.setup();
    stubShare(async () => {});
    let responder!: () => void;
    const llegada = new Promise<void>((r) => {
      responder = r;
    });
    backend(
      {},
      {
        otras: async () => {
          await llegada;
          return json({ mostrar_logo: false, mensaje_pie: "Nuevo pie" });
        },
      },
    );
    localStorage.setItem("active_empresa_id", "3");
    const ticket: DatosTicket = ticketComunDeEjemplo();
    render(<TicketPrinter ticketData={ticket} />);
    await user.click(boton("Compartir"));
    await waitFor(() => expect(boton("Compartir")).toBeEnabled());
    await act(async () => responder());
    await screen.findByText("Nuevo pie");
    await user.click(boton("Compartir"));
    await waitFor(() => expect(pdf).toHaveBeenCalledTimes(2));
  });
});
