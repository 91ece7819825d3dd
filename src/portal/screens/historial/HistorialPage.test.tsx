import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../core/api";
import type { MovimientoPuntos } from "../../core/types";
import { tarjetaDePrueba } from "../../ui/recompensas/testing";
import { HistorialPage } from "./HistorialPage";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  listarTarjetasCliente: vi.fn(),
  listarMovimientosCliente: vi.fn(),
}));

const listar = vi.mocked(api.listarTarjetasCliente);
const movimientos = vi.mocked(api.listarMovimientosCliente);

const CARDS = [
  tarjetaDePrueba({ ref: "r-norte", comercio: "Café Norte" }),
  tarjetaDePrueba({ ref: "r-sur", comercio: "Almacén Sur" }),
];

const compras = (n: number, desde = 0): MovimientoPuntos[] =>
  Array.from({ length: n }, (_, i) => ({
    fecha: new Date(Date.now() - (desde + i) * 60_000).toISOString(),
    tipo: "COMPRA",
    concepto: null,
    puntos: 10,
  }));

// The end-of-list watch: the test says when the region comes near the view.
let cerca: (() => void) | null = null;
class ObservadorDePrueba {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe() {
    cerca = () => this.cb([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
  disconnect() {
    cerca = null;
  }
}

function abrir(ruta = "/cliente/historial") {
  return render(
    <MemoryRouter initialEntries={[ruta]}>
      <HistorialPage />
    </MemoryRouter>,
  );
}

const filas = () => screen.queryAllByRole("listitem");
// The rows of a page show before React runs the effect that sets the watch up again; on a loaded
// machine the end of a waitFor can come between the two, so wait for the watch itself.
const acercar = async () => {
  await waitFor(() => expect(cerca).not.toBeNull());
  await act(async () => cerca?.());
};

beforeEach(() => {
  localStorage.clear();
  cerca = null;
  vi.stubGlobal("IntersectionObserver", ObservadorDePrueba);
  // Reset, not only clear: an answer queued with mockResolvedValueOnce that a failed case left unused
  // must not reach the next case.
  listar.mockReset();
  movimientos.mockReset();
  listar.mockResolvedValue(CARDS);
  movimientos.mockResolvedValue([]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("which card and where back leads", () => {
  it.each([
    ["the query's card", "/cliente/historial?ref=r-sur", "r-norte", "Almacén Sur", "Volver a la tarjeta"],
    [
      "the first card for an unknown query",
      "/cliente/historial?ref=otra",
      "r-sur",
      "Café Norte",
      "Volver a la tarjeta",
    ],
    [
      "the stored active shop without a query",
      "/cliente/historial",
      "r-sur",
      "Almacén Sur",
      "Volver al inicio",
    ],
  ])("%s", async (_caso, ruta, guardado, comercio, volver) => {
    localStorage.setItem("qordan.cliente.comercio-activo", guardado);
    abrir(ruta);
    expect(await screen.findByRole("region", { name: `Movimientos en ${comercio}` })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: volver })).toBeInTheDocument();
  });

  it("choosing another shop stores it while back still leads to the query's card", async () => {
    abrir("/cliente/historial?ref=r-norte");
    await userEvent.click(await screen.findByRole("button", { name: "Cambiar comercio, actual Café Norte" }));
    await userEvent.click(await screen.findByRole("option", { name: /Almacén Sur/ }));
    expect(await screen.findByRole("region", { name: "Movimientos en Almacén Sur" })).toBeInTheDocument();
    expect(localStorage.getItem("qordan.cliente.comercio-activo")).toBe("r-sur");
    expect(screen.getByRole("link", { name: "Volver a la tarjeta" })).toHaveAttribute(
      "href",
      "/cliente/tarjeta?ref=r-norte",
    );
    expect(movimientos).toHaveBeenLastCalledWith("r-sur", 20, 0, undefined);
  });
});

describe("paging", () => {
  it("a first page of exactly 20 expects more; an empty next page ends the paging", async () => {
    movimientos.mockResolvedValueOnce(compras(20)).mockResolvedValueOnce([]);
    abrir();
    await waitFor(() => expect(filas()).toHaveLength(20));
    await acercar();
    expect(movimientos).toHaveBeenLastCalledWith("r-norte", 20, 20, undefined);
    await waitFor(() => expect(screen.queryByTestId("fin-historial")).not.toBeInTheDocument());
    expect(movimientos).toHaveBeenCalledTimes(2);
  });

  it("a first page under 20 has no watched region and asks nothing more", async () => {
    movimientos.mockResolvedValueOnce(compras(7));
    abrir();
    await waitFor(() => expect(filas()).toHaveLength(7));
    expect(screen.queryByTestId("fin-historial")).not.toBeInTheDocument();
    expect(cerca).toBeNull();
  });

  it("a failed further page keeps the rows and resumes only through its retry", async () => {
    movimientos
      .mockResolvedValueOnce(compras(20))
      .mockRejectedValueOnce(new Error("x"))
      .mockResolvedValueOnce(compras(3, 20));
    abrir();
    await waitFor(() => expect(filas()).toHaveLength(20));
    await acercar();
    expect(await screen.findByRole("alert")).toHaveTextContent("No pudimos cargar más movimientos.");
    expect(filas()).toHaveLength(20);
    expect(cerca).toBeNull();
    await userEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(filas()).toHaveLength(23));
    expect(movimientos).toHaveBeenLastCalledWith("r-norte", 20, 20, undefined);
  });

  it("a failed first page offers a retry that restarts the list", async () => {
    movimientos.mockRejectedValueOnce(new Error("x")).mockResolvedValueOnce(compras(2));
    abrir();
    expect(await screen.findByRole("alert")).toHaveTextContent("No pudimos cargar tus movimientos.");
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(filas()).toHaveLength(2));
  });

  it("without an element watch a button loads the next page", async () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    movimientos.mockResolvedValueOnce(compras(20)).mockResolvedValueOnce(compras(5, 20));
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Cargar más" }));
    await waitFor(() => expect(filas()).toHaveLength(25));
    expect(screen.queryByRole("button", { name: "Cargar más" })).not.toBeInTheDocument();
  });
});

describe("type chips", () => {
  it("a late answer of the chip before never reaches the new list", async () => {
    let soltarCompras: (m: MovimientoPuntos[]) => void = () => {};
    movimientos.mockImplementation((_ref, _l, _d, tipo) => {
      if (tipo === "COMPRA")
        return new Promise((r) => {
          soltarCompras = r;
        });
      if (tipo === "CANJE")
        return Promise.resolve([
          { fecha: new Date().toISOString(), tipo: "CANJE", concepto: "Café", puntos: -100 },
        ]);
      return Promise.resolve(compras(3));
    });
    abrir();
    await waitFor(() => expect(filas()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "Compras" }));
    await userEvent.click(screen.getByRole("button", { name: "Canjes" }));
    await waitFor(() => expect(filas()).toHaveLength(1));
    await act(async () => soltarCompras(compras(9)));
    expect(filas()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Canjes" })).toHaveAttribute("aria-pressed", "true");
  });

  it("an empty filtered list names the type in lower case and clears the filter from its button", async () => {
    movimientos.mockImplementation(async (_r, _l, _d, tipo) => (tipo ? [] : compras(2)));
    abrir();
    await waitFor(() => expect(filas()).toHaveLength(2));
    await userEvent.click(screen.getByRole("button", { name: "Ajustes a favor" }));
    expect(
      await screen.findByRole("heading", { name: "No hay movimientos de ajustes a favor" }),
    ).toBeInTheDocument();
    expect(screen.getByText("Todavía no registraste ajustes a favor en Café Norte.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Ver todos los movimientos" }));
    await waitFor(() => expect(filas()).toHaveLength(2));
    expect(screen.getByRole("button", { name: "Todos" })).toHaveAttribute("aria-pressed", "true");
  });

  it("the month's summary shows for a complete list and hides with a type chosen", async () => {
    movimientos.mockResolvedValue([
      { fecha: new Date().toISOString(), tipo: "CANJE", concepto: null, puntos: -500 },
      ...compras(2, 1),
    ]);
    abrir();
    const mes = new Intl.DateTimeFormat("es-AR", { month: "long" }).format(new Date());
    const resumen = await screen.findByRole("group", { name: `Resumen de ${mes}` });
    expect(resumen).toHaveTextContent(`Sumaste en ${mes}+20`);
    expect(resumen).toHaveTextContent("Canjeaste\u2212500");
    await userEvent.click(screen.getByRole("button", { name: "Compras" }));
    await waitFor(() =>
      expect(screen.queryByRole("group", { name: `Resumen de ${mes}` })).not.toBeInTheDocument(),
    );
  });
});

describe("states", () => {
  it("a failed card list shows the error screen whose retry loads again", async () => {
    listar.mockRejectedValueOnce(new Error("x"));
    abrir();
    expect(
      await screen.findByRole("heading", { name: "No pudimos cargar tu historial" }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("region", { name: "Movimientos en Café Norte" })).toBeInTheDocument();
  });

  it.each([
    ["no card", [], "Vinculá una tarjeta para ver cada punto que sumes y canjees.", "/cliente/vincular"],
    [
      "no movement",
      CARDS,
      "Cuando compres en Café Norte, vas a ver acá cada punto que sumes y canjees.",
      "/cliente/qr?ref=r-norte",
    ],
  ])("with %s the empty state leads on", async (_caso, tarjetas, texto, destino) => {
    listar.mockResolvedValue(tarjetas);
    abrir();
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Todavía no hay movimientos" })).toBeInTheDocument();
    const enlace = screen.getByRole("link", { name: /Vincular tarjeta|Mostrar QR para sumar/ });
    expect(enlace).toHaveAttribute("href", destino);
  });
});
