/*
 * Renders the stock page in a memory router against a fake backend and checks what stays on screen
 * when answers arrive out of order or fail. Each answer carries a different product name, so the
 * name in the low-stock list tells which answer is displayed.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { ERROR_STOCK, StockReportPage } from "./StockReportPage";

const PATH = "/api/v1/reportes/stock-detalle";

/**
 * A small answer with one low-stock product sold by unit. The name is the marker the tests look
 * for.
 */
const detalle = (nombre: string) => ({
  resumen: { totalProductos: 1, stockBajo: 1 },
  thresholds: { stockBajoHasta: 5, sobreStockDesde: 100, proximoVencerDias: 30 },
  stockBajo: [{ idProducto: 1, nombre, esPesableProducto: false, stock: 2 }],
  sobreStock: [],
  proximosVencer: [],
  sinStock: [],
  menosVendidos: [],
});

function mostrar() {
  const router = createMemoryRouter([{ path: "/dashboard/reportes/stock", element: <StockReportPage /> }], {
    initialEntries: ["/dashboard/reportes/stock"],
  });
  render(<RouterProvider router={router} />);
}

/**
 * Looks the list up afresh on each call, because the page takes it out while loading and an
 * element kept from before could be stale.
 */
const bajo = () => screen.getByRole("list", { name: "Stock bajo" });

beforeEach(() => iniciarSesion(1));
afterEach(() => localStorage.clear());

describe("the stock report's loads", () => {
  it("shows the answer for the window asked last, even when an earlier one answers later", async () => {
    // Holds back the answer for 7 days until the test releases it, after the one for 90 days is
    // already on screen.
    const lenta = respuestaDiferida();
    const b = backend({
      [`GET ${PATH}`]: (l) => {
        const dias = new URLSearchParams(l.search).get("dias_menos_vendidos");
        if (dias === "30" && l.n === 1) return json(detalle("Primera carga"));
        if (dias === "7") return lenta.respuesta;
        return json(detalle(`Ventana ${dias}`));
      },
    });
    mostrar();
    expect(
      await within(await screen.findByRole("list", { name: "Stock bajo" })).findByText("Primera carga"),
    ).toBeVisible();
    // The window button, not the range preset of the same name.
    const siete = screen
      .getAllByRole("button", { name: "7 días" })
      .find((b) => b.hasAttribute("aria-pressed"));
    await userEvent.click(siete as HTMLElement);
    await userEvent.click(screen.getByRole("button", { name: "90 días" }));
    // Retried by waitFor, since bajo() throws while no list is rendered.
    await waitFor(() => expect(within(bajo()).getByText("Ventana 90")).toBeVisible());
    lenta.soltar(json(detalle("Ventana 7")));
    // Gives the late answer time to reach the page. Without the pause the next check could pass
    // before there was anything to ignore.
    await new Promise((r) => setTimeout(r, 20));
    expect(within(bajo()).getByText("Ventana 90")).toBeVisible();
    // Proves that the 7-day request was really sent, so the test did exercise two competing
    // answers.
    expect(b.de(PATH).map((l) => new URLSearchParams(l.search).get("dias_menos_vendidos"))).toEqual([
      "30",
      "7",
      "90",
    ]);
  });

  it("a failed reload keeps the lists it had and says so", async () => {
    backend({
      [`GET ${PATH}`]: (l) =>
        l.n === 1 ? json(detalle("Yerba")) : { status: 500, body: { detail: "Error" } },
    });
    mostrar();
    expect(
      await within(await screen.findByRole("list", { name: "Stock bajo" })).findByText("Yerba"),
    ).toBeVisible();
    // The second request gets status 500, and the page must show its own ERROR_STOCK text beside
    // the earlier rows.
    await userEvent.click(screen.getByRole("button", { name: "Actualizar" }));
    expect(await screen.findByText(ERROR_STOCK)).toBeVisible();
    expect(within(bajo()).getByText("Yerba")).toBeVisible();
    expect(within(bajo()).getByText("2 u")).toBeVisible();
  });
});
