/*
 * Runs both report pages against a fake back-end with the clock set to the evening of March 10th.
 * The sales tests count requests and read their dates and company header, then check what is drawn
 * after full, empty and failed answers. The kitchen tests check the missing times, the hourly list
 * and the preset marker. Loads are asynchronous, so each step waits for its request or text before
 * the next one.
 */
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { backend, json } from "@/test/backend";
import { toast } from "@/ui";
import { conRouter } from "../orders/testing";
import { otraVentanaCambiaEmpresa, prepararCadaPrueba } from "../testing";
import { MetricasCocinaPage } from "./MetricasCocinaPage";
import { ReporteVentasRestaurantePage } from "./ReporteVentasRestaurantePage";

/**
 * The fake back-end is keyed by method and path, while `api.de` is asked with the path alone.
 */
const VENTAS = "GET /api/v1/restaurante/reportes/ventas";
const COCINA = "GET /api/v1/restaurante/reportes/cocina";
/**
 * Payment forms are deliberately out of order by amount, so the sorting shows. The average ticket
 * is 2600 over the 3 valid orders, not over all 4.
 */
const reporte = {
  total_vendido: 2600,
  cantidad_pedidos: 4,
  cantidad_pedidos_validos: 3,
  cantidad_pedidos_cancelados: 1,
  ticket_promedio: 866.67,
  total_cancelado: 500,
  formas_pago: { efectivo: 100, "mercado pago": 300, tarjeta: 200 },
  ventas_por_hora: [{ hora: 9, total: 2600 }],
  productos_mas_vendidos: [
    { nombre: "Milanesa", cantidad: 2, total: 2000 },
    { nombre: "Helado", cantidad: 1.5, total: 600 },
  ],
};
/**
 * The times are null rather than 0, because 0 would be drawn as "0s" and not as "—".
 */
const metricasVacias = {
  total_pedidos: 0,
  pedidos_completados: 0,
  cancelados: 0,
  tasa_cancelacion_pct: 0,
  tiempo_preparacion_seg: { promedio: null, minimo: null, maximo: null },
  tiempo_entrega_seg: { promedio: null, mediana: null },
  rendimiento_por_hora: [],
};
/**
 * The two dates of each request to a path, as [from, to], so a test can compare the whole series
 * at once.
 */
const consultas = (api: ReturnType<typeof backend>, path: string) =>
  api.de(path).map((l) => {
    const q = new URL(l.url).searchParams;
    return [q.get("fecha_desde"), q.get("fecha_hasta")];
  });
/**
 * Gives the attribute's text, "true" or "false", not a boolean; a missing button makes getByRole
 * throw.
 */
const lleno = (nombre: string) => screen.getByRole("button", { name: nombre }).getAttribute("aria-pressed");

// The first chart drawn loads the charting module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// At this moment it is already March 11th in UTC, so a date taken from UTC instead of the local
// calendar would break the expected ranges.
prepararCadaPrueba({ ahora: "2026-03-10T22:30:00-03:00" });

/** "Buscar" is off while a report loads; press it once the last answer is in. */
async function pulsarBuscar() {
  const boton = screen.getByRole("button", { name: "Buscar" });
  // A click on a disabled button does not reach its React handler, so without this wait the press
  // could be lost and the request count would never rise.
  await waitFor(() => expect(boton).toBeEnabled());
  fireEvent.click(boton);
}

describe("ReporteVentasRestaurantePage", () => {
  it("loads today, a preset once, nothing for the same dates, and Buscar always, back on Hoy", async () => {
    const api = backend({ [VENTAS]: () => json(reporte) });
    conRouter(<ReporteVentasRestaurantePage />);
    await screen.findByText("Total vendido");
    // "Hoy" gives the range already set, so the state stays the same and nothing is asked.
    fireEvent.click(screen.getByRole("button", { name: "Hoy" }));
    fireEvent.click(screen.getByRole("button", { name: "7 dias" }));
    // Two requests, not three: the first load and "7 dias".
    await waitFor(() => expect(api.de("/api/v1/restaurante/reportes/ventas")).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "Ayer" }));
    await waitFor(() => expect(api.de("/api/v1/restaurante/reportes/ventas")).toHaveLength(3));
    expect(lleno("Ayer")).toBe("true");
    // The dates have not changed since "Ayer", so this goes through the reload branch of `buscar`,
    // not through a new range.
    await pulsarBuscar();
    await waitFor(() => expect(api.de("/api/v1/restaurante/reportes/ventas")).toHaveLength(4));
    // On this page "Buscar" moves the marker to "Hoy", although the dates stay on March 9th, as
    // the last pair below shows.
    expect(lleno("Hoy")).toBe("true");
    // "7 dias" counts today: March 4th to 10th is seven days. The last two pairs are equal because
    // "Buscar" repeats the range.
    expect(consultas(api, "/api/v1/restaurante/reportes/ventas")).toEqual([
      ["2026-03-10", "2026-03-10"],
      ["2026-03-04", "2026-03-10"],
      ["2026-03-09", "2026-03-09"],
      ["2026-03-09", "2026-03-09"],
    ]);
  });

  it("draws the figures, the payment forms highest first, quantities and the no-sales line", async () => {
    backend({ [VENTAS]: () => json(reporte) });
    conRouter(<ReporteVentasRestaurantePage />);
    await screen.findByText("1 cancelados");
    // The product ranking has list items too, so the search is limited to the heading's own
    // parent.
    const formas = screen.getByText("Formas de pago").parentElement as HTMLElement;
    // The first child of each row is the name; the amounts behind this order are 300, 200 and 100.
    expect([...formas.querySelectorAll("li")].map((l) => l.firstChild?.textContent)).toEqual([
      "Mercado Pago",
      "Tarjeta",
      "Efectivo",
    ]);
    expect(screen.getByText("2 u")).toBeTruthy();
    // 1.5 is not whole, so it gets two decimals, while 2 stays as it is.
    expect(screen.getByText("1.50 u")).toBeTruthy();
    expect(screen.getByText("Ventas por hora")).toBeTruthy();
    expect(screen.queryByText("Sin ventas en el periodo seleccionado")).toBeNull();
  });

  it("shows the four cards and the no-sales line for an empty range, and keeps a report after a failure", async () => {
    // Read on every request, so the same back-end can answer well first and fail after the flag
    // changes.
    let falla = false;
    const error = vi.spyOn(toast, "error");
    backend({
      [VENTAS]: () =>
        falla
          ? json({ detail: "Error" }, 500)
          : json({
              ...reporte,
              cantidad_pedidos: 0,
              formas_pago: {},
              ventas_por_hora: [],
              productos_mas_vendidos: [],
            }),
    });
    conRouter(<ReporteVentasRestaurantePage />);
    await screen.findByText("Sin ventas en el periodo seleccionado");
    // An empty object or list removes the whole card, heading included.
    expect(screen.queryByText("Formas de pago")).toBeNull();
    expect(screen.queryByText("Ventas por hora")).toBeNull();
    expect(screen.queryByText("Productos mas vendidos")).toBeNull();
    falla = true;
    await pulsarBuscar();
    await waitFor(() => expect(error).toHaveBeenCalled());
    // The failed load brought no new data, so the text of the first answer must still be there
    // once the error was shown.
    expect(screen.getByText("Sin ventas en el periodo seleccionado")).toBeTruthy();
  });

  it("keeps the report shown before, under the new dates, when another range fails", async () => {
    const error = vi.spyOn(toast, "error");
    backend({
      // Only a range starting on March 10th succeeds, so the first load works and "Ayer", starting
      // on the 9th, gets the 500.
      [VENTAS]: (l) =>
        new URL(l.url).searchParams.get("fecha_desde") === "2026-03-10"
          ? json({ ...reporte, total_vendido: 4321 })
          : json({ detail: "Error" }, 500),
    });
    conRouter(<ReporteVentasRestaurantePage />);
    await screen.findByText("Milanesa");
    // Counted before the failure and compared after it, so the test does not depend on how many
    // places show the amount.
    const total = screen.getAllByText(/4\.321/).length;
    await waitFor(() => expect(screen.getByRole("button", { name: "Buscar" })).toBeEnabled());
    fireEvent.click(screen.getByRole("button", { name: "Ayer" }));
    await waitFor(() => expect(error).toHaveBeenCalled());
    // "Buscar" enabled again means the load has ended and the report has taken the place of the
    // tiles; checking earlier could find only the tiles.
    await waitFor(() => expect(screen.getByRole("button", { name: "Buscar" })).toBeEnabled());
    expect(screen.getByText("Milanesa")).toBeTruthy();
    expect(screen.getAllByText(/4\.321/)).toHaveLength(total);
  });

  it("loads again for another active company with the dates shown", async () => {
    const api = backend({ [VENTAS]: () => json(reporte) });
    conRouter(<ReporteVentasRestaurantePage />);
    await screen.findByText("Total vendido");
    fireEvent.click(screen.getByRole("button", { name: "Ayer" }));
    await waitFor(() => expect(api.de("/api/v1/restaurante/reportes/ventas")).toHaveLength(2));
    // The company changes outside the page's own controls; act lets React apply the resulting
    // updates before the next check.
    act(() => otraVentanaCambiaEmpresa(42));
    await waitFor(() => expect(api.de("/api/v1/restaurante/reportes/ventas")).toHaveLength(3));
    const ultima = api.de("/api/v1/restaurante/reportes/ventas")[2];
    // The new request must carry the new company and still ask for yesterday, the range on screen,
    // rather than fall back to today.
    expect(ultima?.headers.get("X-Active-Empresa-Id")).toBe("42");
    expect(consultas(api, "/api/v1/restaurante/reportes/ventas")[2]).toEqual(["2026-03-09", "2026-03-09"]);
  });
});

describe("MetricasCocinaPage", () => {
  it("shows zeros, — for every time, no hourly cards and the no-orders line", async () => {
    backend({ [COCINA]: () => json(metricasVacias) });
    conRouter(<MetricasCocinaPage />);
    await screen.findByText("Sin pedidos en el periodo seleccionado");
    // A string matches an element's whole text, so only the two averages count here; the hints
    // with dashes inside are checked separately.
    expect(screen.getAllByText("—")).toHaveLength(2);
    expect(screen.getByText("min — · max —")).toBeTruthy();
    expect(screen.getByText("mediana —")).toBeTruthy();
    expect(screen.queryByText("Pedidos por hora")).toBeNull();
  });

  it("lists only the hours with a preparation time, and Buscar after Ayer keeps Ayer filled", async () => {
    // 9:00 has a preparation time and 13:00 has none, so just the first may become a row.
    const api = backend({
      [COCINA]: () =>
        json({
          ...metricasVacias,
          total_pedidos: 3,
          tiempo_preparacion_seg: { promedio: 125, minimo: 45, maximo: 300 },
          rendimiento_por_hora: [
            { hora: 9, pedidos: 2, tiempo_prep_promedio: 61 },
            { hora: 13, pedidos: 1, tiempo_prep_promedio: null },
          ],
        }),
    });
    conRouter(<MetricasCocinaPage />);
    await screen.findByText("Tiempo de prep. por hora");
    expect(screen.getByText("2m 5s")).toBeTruthy();
    expect(screen.getByText("min 45s · max 5m")).toBeTruthy();
    expect(screen.getByText("2 ped.")).toBeTruthy();
    // The 13:00 order is missing from the list only; the chart data still includes it.
    expect(screen.queryByText("1 ped.")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ayer" }));
    await waitFor(() => expect(api.de("/api/v1/restaurante/reportes/cocina")).toHaveLength(2));
    await pulsarBuscar();
    await waitFor(() => expect(api.de("/api/v1/restaurante/reportes/cocina")).toHaveLength(3));
    // Unlike on the sales page, "Buscar" leaves the marker on "Ayer" here, since this page passes
    // `buscarMarcaHoy: false`.
    expect(lleno("Ayer")).toBe("true");
    expect(consultas(api, "/api/v1/restaurante/reportes/cocina").at(-1)).toEqual([
      "2026-03-09",
      "2026-03-09",
    ]);
  });
});
