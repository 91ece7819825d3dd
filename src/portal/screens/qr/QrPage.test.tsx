import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../core/api";
import { avisar } from "../../core/guard";
import { tarjetaDePrueba } from "../../ui/recompensas/testing";
import { QrSocioPage } from "./QrPage";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  listarTarjetasCliente: vi.fn(),
  obtenerCodigoSocioCliente: vi.fn(),
}));
vi.mock("../../core/guard", () => ({
  avisar: { pill: vi.fn(), completo: vi.fn(), error: vi.fn() },
  useClienteAuth: () => ({ cliente: { nombre: "Ana", apellido: "Paz" }, cargando: false }),
}));

const listar = vi.mocked(api.listarTarjetasCliente);
const codigoDe = vi.mocked(api.obtenerCodigoSocioCliente);

const CARDS = [
  tarjetaDePrueba({ ref: "r-norte", comercio: "Café Norte" }),
  tarjetaDePrueba({ ref: "r-sur", comercio: "Almacén Sur" }),
  tarjetaDePrueba({ ref: "r-este", comercio: "Kiosco Este" }),
];

const generarQr = vi.fn(async (texto: string) => `data:image/png;base64,${btoa(texto)}`);
const dibujarBien = vi.fn();

function abrir(ruta = "/cliente/qr", props: Parameters<typeof QrSocioPage>[0] = {}) {
  return render(
    <MemoryRouter initialEntries={[ruta]}>
      <QrSocioPage generarQr={generarQr} dibujarBarras={dibujarBien} {...props} />
    </MemoryRouter>,
  );
}

const picker = () => screen.getByRole("button", { name: /^Cambiar comercio, actual / });

beforeEach(() => {
  localStorage.clear();
  listar.mockResolvedValue(CARDS);
  codigoDe.mockImplementation(async (ref) => ({
    codigo_socio: `TRWQ${ref === "r-sur" ? "654321" : "123456"}`,
  }));
});
afterEach(() => vi.clearAllMocks());

describe("which shop opens first", () => {
  it.each([
    ["the query's card", "/cliente/qr?ref=r-este", "r-sur", "Kiosco Este", "r-este"],
    [
      "the first card for a query no card has, not the stored one",
      "/cliente/qr?ref=otra",
      "r-sur",
      "Café Norte",
      "r-norte",
    ],
    ["the stored active shop without a query", "/cliente/qr", "r-sur", "Almacén Sur", "r-sur"],
    ["the first card when the stored shop is gone", "/cliente/qr", "r-vieja", "Café Norte", "r-norte"],
  ])("%s", async (_caso, ruta, guardado, comercio, activo) => {
    localStorage.setItem("qordan.cliente.comercio-activo", guardado);
    abrir(ruta);
    await waitFor(() => expect(picker()).toHaveAccessibleName(`Cambiar comercio, actual ${comercio}`));
    expect(await screen.findByRole("img", { name: `Código QR de socio de ${comercio}` })).toBeInTheDocument();
    expect(localStorage.getItem("qordan.cliente.comercio-activo")).toBe(activo);
  });
});

describe("the ticket", () => {
  it("shows the grouped code, spells it for screen readers and copies it bare", async () => {
    const escribir = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText: escribir }, configurable: true });
    abrir();
    const manual = await screen.findByTestId("codigo-manual");
    await waitFor(() => expect(manual).toHaveTextContent("TRWQ 1234 56"));
    expect(manual).toHaveTextContent("T R W Q 1 2 3 4 5 6");
    expect(screen.getByText("Ana Paz")).toBeInTheDocument();
    expect(screen.getByText("Socio/a de Café Norte")).toBeInTheDocument();
    expect(generarQr).toHaveBeenCalledWith("TRWQ123456");
    expect(dibujarBien).toHaveBeenCalledWith(expect.any(SVGSVGElement), "TRWQ123456");

    await userEvent.click(screen.getByRole("button", { name: "Copiar código de socio" }));
    expect(escribir).toHaveBeenCalledWith("TRWQ123456");
    expect(screen.getByRole("button", { name: "Copiar código de socio" })).toHaveTextContent("Copiado");
    expect(avisar.pill).toHaveBeenCalledWith("Código copiado", expect.anything());
    await waitFor(
      () =>
        expect(screen.getByRole("button", { name: "Copiar código de socio" })).toHaveTextContent("Copiar"),
      {
        timeout: 2500,
      },
    );
  });

  it("selects the code for a manual copy when the clipboard refuses", async () => {
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: vi.fn().mockRejectedValue(new Error("denied")) },
      configurable: true,
    });
    abrir();
    await waitFor(() => expect(screen.getByTestId("codigo-manual")).toHaveTextContent("TRWQ 1234 56"));
    await userEvent.click(screen.getByRole("button", { name: "Copiar código de socio" }));
    expect(avisar.pill).toHaveBeenCalledWith("No se pudo copiar", expect.anything());
    expect(window.getSelection()?.toString()).toContain("TRWQ 1234 56");
  });

  it("a barcode renderer that rejects the code leaves the QR and the text in place", async () => {
    abrir("/cliente/qr", {
      dibujarBarras: () => {
        throw new Error("Invalid character");
      },
    });
    expect(await screen.findByRole("img", { name: "Código QR de socio de Café Norte" })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId("codigo-barras-socio")).not.toBeInTheDocument());
    expect(screen.getByTestId("codigo-manual")).toHaveTextContent("TRWQ 1234 56");
    expect(screen.getByRole("button", { name: "Copiar código de socio" })).toBeEnabled();
  });

  it.each([
    ["the code cannot be obtained", () => codigoDe.mockRejectedValue(new Error("x")), "—", false],
    ["only the QR image fails", () => generarQr.mockRejectedValueOnce(new Error("x")), "TRWQ 1234 56", true],
  ])("when %s the ticket stays with the error and no barcode", async (_caso, preparar, texto, copiable) => {
    preparar();
    abrir();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No pudimos obtener el código actual de esta tarjeta.",
    );
    expect(screen.queryByTestId("codigo-barras-socio")).not.toBeInTheDocument();
    expect(screen.getByTestId("codigo-manual")).toHaveTextContent(texto);
    expect(screen.getByRole("button", { name: "Copiar código de socio" })).toHaveProperty(
      "disabled",
      !copiable,
    );
  });

  it("drops the code of a shop no longer selected", async () => {
    let soltarNorte: (v: { codigo_socio: string }) => void = () => {};
    codigoDe.mockImplementation((ref) =>
      ref === "r-norte"
        ? new Promise((r) => {
            soltarNorte = r;
          })
        : Promise.resolve({ codigo_socio: "TRWQ654321" }),
    );
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Cambiar comercio, actual Café Norte" }));
    await userEvent.click(await screen.findByRole("option", { name: /Almacén Sur/ }));
    await waitFor(() => expect(screen.getByTestId("codigo-manual")).toHaveTextContent("TRWQ 6543 21"));
    await act(async () => soltarNorte({ codigo_socio: "TRWQ123456" }));
    expect(screen.getByTestId("codigo-manual")).toHaveTextContent("TRWQ 6543 21");
    expect(localStorage.getItem("qordan.cliente.comercio-activo")).toBe("r-sur");
  });
});

describe("empty and failed card lists", () => {
  it("without cards offers linking one", async () => {
    listar.mockResolvedValue([]);
    abrir();
    expect(await screen.findByRole("heading", { name: "Todavía no tenés tarjetas" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Vincular tarjeta" })).toHaveAttribute(
      "href",
      "/cliente/vincular",
    );
    expect(screen.getByText("Mi QR")).toBeInTheDocument();
  });

  it("a failed list offers a retry that loads again", async () => {
    listar.mockRejectedValueOnce(new Error("x"));
    abrir();
    expect(await screen.findByRole("heading", { name: "No pudimos cargar tu QR" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("img", { name: "Código QR de socio de Café Norte" })).toBeInTheDocument();
  });
});

describe("keep-awake", () => {
  let pedidos: number;
  let soltados: number;
  beforeEach(() => {
    pedidos = 0;
    soltados = 0;
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: vi.fn(async () => {
          pedidos += 1;
          return {
            release: vi.fn(async () => {
              soltados += 1;
            }),
          };
        }),
      },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, "wakeLock");
  });

  it("holds a lock while on, asks again on coming back, and stores the switch", async () => {
    abrir();
    const boton = await screen.findByRole("button", { name: "Mantener pantalla encendida, activado" });
    expect(boton).toHaveAttribute("aria-pressed", "true");
    await waitFor(() => expect(pedidos).toBe(1));
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await waitFor(() => expect(pedidos).toBe(2));
    await userEvent.click(boton);
    expect(localStorage.getItem("qordan.cliente.brillo-qr")).toBe("0");
    expect(screen.getByRole("button", { name: "Mantener pantalla encendida, desactivado" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await waitFor(() => expect(soltados).toBe(2));
  });

  it("with the preference off holds nothing until switched on", async () => {
    localStorage.setItem("qordan.cliente.brillo-qr", "0");
    abrir();
    const boton = await screen.findByRole("button", { name: "Mantener pantalla encendida, desactivado" });
    await screen.findByRole("img", { name: "Código QR de socio de Café Norte" });
    expect(pedidos).toBe(0);
    await userEvent.click(boton);
    expect(localStorage.getItem("qordan.cliente.brillo-qr")).toBe("1");
    await waitFor(() => expect(pedidos).toBe(1));
  });
});

describe("swiping the ticket", () => {
  // A fast drag of 100 px: faster than 0.5 px per ms, so it completes whatever the width.
  function deslizar(el: HTMLElement, dx: number) {
    fireEvent.pointerDown(el, { clientX: 150, clientY: 100, pointerId: 1, pointerType: "touch", button: 0 });
    fireEvent.pointerMove(el, { clientX: 150 + dx / 2, clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: 150 + dx, clientY: 100, pointerId: 1 });
  }

  it.each([
    ["left on the third selects the first", "r-este", -100, "Café Norte"],
    ["right on the first selects the third", "r-norte", 100, "Kiosco Este"],
    ["left on the first selects the second", "r-norte", -100, "Almacén Sur"],
  ])("%s and stores it", async (_caso, inicial, dx, comercio) => {
    abrir(`/cliente/qr?ref=${inicial}`);
    const actual = CARDS.find((c) => c.ref === inicial)!.comercio;
    deslizar(await screen.findByRole("region", { name: `QR de socio de ${actual}` }), dx);
    expect(await screen.findByRole("region", { name: `QR de socio de ${comercio}` })).toBeInTheDocument();
    expect(localStorage.getItem("qordan.cliente.comercio-activo")).toBe(
      CARDS.find((c) => c.comercio === comercio)!.ref,
    );
  });

  it("with one card does nothing and shows no dots", async () => {
    listar.mockResolvedValue([CARDS[0]!]);
    abrir();
    const ticket = await screen.findByRole("region", { name: "QR de socio de Café Norte" });
    deslizar(ticket, -100);
    expect(screen.getByRole("region", { name: "QR de socio de Café Norte" })).toBe(ticket);
    expect(screen.queryByText("Deslizá para cambiar de comercio")).not.toBeInTheDocument();
    expect(codigoDe).toHaveBeenCalledTimes(1);
  });
});
