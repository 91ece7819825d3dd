/*
 * Drives the sales report page through a fake backend and checks both what it shows and which
 * requests it makes. rutas supplies a default answer per endpoint, a case overrides the ones it
 * cares about, and backendFalso hands back the list of requested URLs, which keeps growing through
 * the case. Counting that list is how the cases prove a reload: a general load makes five
 * requests, a restaurant load one. Cases that need a later answer to differ pass a function, which
 * is asked again on each request. Expected dates are computed from today, so nothing depends on a
 * fixed calendar day.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTIVE_EMPRESA_ID_KEY } from "@/core/auth";
import { claveFechaLocal, sumarDias } from "../kit/dates";
import { backendFalso, falla, ok, type Respuesta } from "../testing";
import { ERROR_REPORTES_VENTAS, SalesReportPage } from "./SalesReportPage";

const hoy = () => claveFechaLocal(new Date());
/**
 * Ranges include both ends, so seven days ending today start at haceDias(6) and thirty days at
 * haceDias(29).
 */
const haceDias = (n: number) => claveFechaLocal(sumarDias(new Date(), -n));

/**
 * The values are chosen to tell fields apart: 4 orders but 2 valid ones, the smaller payment
 * listed first so that sorting shows, and one whole and one fractional quantity.
 */
const RESTAURANTE = {
  total_vendido: 2600,
  cantidad_pedidos: 4,
  cantidad_pedidos_validos: 2,
  cantidad_pedidos_cancelados: 0,
  ticket_promedio: 1300,
  total_cancelado: 0,
  formas_pago: { tarjeta: 1200, efectivo: 1400 },
  ventas_por_hora: [{ hora: 9, total: 1400 }],
  productos_mas_vendidos: [
    { nombre: "Café", cantidad: 3, total: 2100 },
    { nombre: "Medialunas", cantidad: 2.5, total: 500 },
  ],
};

/**
 * over is spread last, so an entry with the same key replaces the default answer whole. The daily
 * money adds up to 2200 while the total endpoint says 2500, which shows which of the two the page
 * displays.
 */
function rutas(over: Record<string, Respuesta | ((u: URL) => Respuesta | Promise<Respuesta>)> = {}) {
  return {
    "GET /api/v1/reportes/tickets/dinero-por-dia": ok([
      { fecha: haceDias(1), total: 1500 },
      { fecha: haceDias(3), total: 700 },
    ]),
    "GET /api/v1/reportes/tickets/ventas-por-dia": ok([
      { fecha: haceDias(1), total: 3 },
      { fecha: haceDias(2), total: 1 },
    ]),
    "GET /api/v1/reportes/tickets/total": ok({ total: 2500 }),
    "GET /api/v1/reportes/tickets/productos-vendidos": ok(
      Array.from({ length: 15 }, (_, i) => ({ nombre: `Producto ${i + 1}`, ventas: 20 - i })),
    ),
    "GET /api/v1/reportes/tickets/cobros-resumen": ok({
      ventasEfectivo: 1000,
      ventasBilletera: 200,
      ventasTarjeta: 300,
      ventasTransferencia: 400,
      ventasMayorista: 50,
      ventasOnline: 0,
    }),
    "GET /api/v1/restaurante/reportes/ventas": ok(RESTAURANTE),
    ...over,
  };
}

/**
 * The second route gives the reports hub path somewhere to land inside the memory router.
 */
function mostrar() {
  const router = createMemoryRouter(
    [
      { path: "/dashboard/reportes/ventas", element: <SalesReportPage /> },
      { path: "/dashboard/reportes", element: <p>hub</p> },
    ],
    { initialEntries: ["/dashboard/reportes/ventas"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The general endpoints share a prefix that the restaurant one does not, so the two loads can be
 * counted apart.
 */
const generales = (pedidos: URL[]) =>
  pedidos.filter((u) => u.pathname.startsWith("/api/v1/reportes/tickets/"));
const restaurante = (pedidos: URL[]) =>
  pedidos.filter((u) => u.pathname === "/api/v1/restaurante/reportes/ventas");
/**
 * Returns the element around the label, so the text matched against holds the label, the value and
 * any hint run together.
 */
const stat = (label: string) => screen.getByText(label).parentElement as HTMLElement;

beforeEach(() => {
  // The figures are the active company's.
  localStorage.setItem(ACTIVE_EMPRESA_ID_KEY, "1");
});
// Global stubs, spies and the stored company would otherwise carry over into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("SalesReportPage", () => {
  it("opens on seven days ending today and shows the figures", async () => {
    const pedidos = backendFalso(rutas());
    mostrar();
    await waitFor(() => expect(stat("Total vendido")).toHaveTextContent(/2\.500,00/));
    expect(generales(pedidos)).toHaveLength(5);
    for (const u of generales(pedidos)) {
      expect(u.searchParams.get("desde")).toBe(haceDias(6));
      expect(u.searchParams.get("hasta")).toBe(hoy());
    }
    // The sum of the daily counts, 3 + 1.
    expect(stat("Transacciones")).toHaveTextContent("4");
    const metodos = within(screen.getByRole("list", { name: "Cobros por método" }));
    // The whitespace inside a formatted amount may be a non-breaking space, so any kind is turned
    // into a plain one before comparing. The 0 for online and the 50 for ventasMayorista do not
    // appear as rows.
    expect(metodos.getAllByRole("listitem").map((li) => li.textContent?.replace(/\s/g, " "))).toEqual([
      "Efectivo$ 1.000,00",
      "QR$ 200,00",
      "Tarjeta$ 300,00",
      "Transferencia$ 400,00",
    ]);
    // Fifteen products are sent and ten are listed. The tenth reads as rank 10, "Producto 10" and
    // 20 - 9 = 11 sales, joined into "10Producto 1011".
    const top = within(screen.getByRole("list", { name: "Top productos vendidos" })).getAllByRole("listitem");
    expect(top).toHaveLength(10);
    expect(top[9]).toHaveTextContent("10Producto 1011");
    expect(screen.queryByRole("alert")).toBeNull();
    // The restaurant report is not requested until its tab is chosen.
    expect(restaurante(pedidos)).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Descargar CSV" })).toBeEnabled();
  });

  it("Online (Mercado Pago) stands in the list only when its amount is not 0", async () => {
    backendFalso(
      rutas({ "GET /api/v1/reportes/tickets/cobros-resumen": ok({ ventasEfectivo: 1, ventasOnline: 99.5 }) }),
    );
    mostrar();
    expect(await screen.findByText("Online (Mercado Pago)")).toBeInTheDocument();
  });

  it("Hoy reloads with a one-day range; 30 días with today and the 29 days before", async () => {
    const pedidos = backendFalso(rutas());
    mostrar();
    // The first load has to be complete before the click, because the request counts that follow
    // build on it: 5, then 10, then 15.
    await waitFor(() => expect(generales(pedidos)).toHaveLength(5));
    await userEvent.click(screen.getByRole("button", { name: "Hoy" }));
    await waitFor(() => expect(generales(pedidos)).toHaveLength(10));
    // Skips the five requests of the opening range, leaving only those made after Hoy.
    for (const u of generales(pedidos).slice(5)) {
      expect([u.searchParams.get("desde"), u.searchParams.get("hasta")]).toEqual([hoy(), hoy()]);
    }
    expect(screen.getByLabelText("Desde")).toHaveValue(hoy());
    await userEvent.click(screen.getByRole("button", { name: "30 días" }));
    await waitFor(() => expect(generales(pedidos)).toHaveLength(15));
    expect(generales(pedidos)[14]?.searchParams.get("desde")).toBe(haceDias(29));
  });

  it("empty series: the three empty texts, the fixed methods, and no download", async () => {
    // Only the two daily series and the product ranking are emptied. The payment summary keeps its
    // default answer, so its four methods are still listed, while the CSV has no days to export
    // and its button is disabled.
    backendFalso(
      rutas({
        "GET /api/v1/reportes/tickets/dinero-por-dia": ok([]),
        "GET /api/v1/reportes/tickets/ventas-por-dia": ok([]),
        "GET /api/v1/reportes/tickets/productos-vendidos": ok([]),
      }),
    );
    mostrar();
    expect(await screen.findByText("Sin ventas para el rango seleccionado.")).toBeInTheDocument();
    expect(screen.getByText("Sin transacciones para el rango seleccionado.")).toBeInTheDocument();
    expect(screen.getByText("Sin cobros para el rango seleccionado.")).toBeInTheDocument();
    expect(screen.getByText("Sin ventas registradas.")).toBeInTheDocument();
    expect(
      within(screen.getByRole("list", { name: "Cobros por método" })).getAllByRole("listitem"),
    ).toHaveLength(4);
    expect(screen.getByRole("button", { name: "Descargar CSV" })).toBeDisabled();
  });

  it("a failed request shows the red card above the figures that did arrive", async () => {
    // One endpoint fails and the others answer, so the transaction count still comes out as 3 + 1
    // beside the alert.
    backendFalso(rutas({ "GET /api/v1/reportes/tickets/total": falla }));
    mostrar();
    expect(await screen.findByRole("alert")).toHaveTextContent(ERROR_REPORTES_VENTAS);
    expect(stat("Total vendido")).toHaveTextContent(/0,00/);
    expect(stat("Transacciones")).toHaveTextContent("4");
  });

  it("an unusable answer keeps the figures shown; the card clears when the next load starts", async () => {
    // The route reads this variable at request time, so assigning it later changes what the next
    // load receives.
    let dinero: Respuesta = ok([{ fecha: hoy(), total: 10 }]);
    backendFalso(rutas({ "GET /api/v1/reportes/tickets/dinero-por-dia": () => dinero }));
    mostrar();
    await waitFor(() => expect(stat("Total vendido")).toHaveTextContent(/2\.500,00/));
    // The request succeeds but the body is an object where a list is expected. That counts as a
    // failure too, and the 2.500,00 already on screen has to stay.
    dinero = ok({ no: "lista" });
    await userEvent.click(screen.getByRole("button", { name: "Actualizar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(ERROR_REPORTES_VENTAS);
    expect(stat("Total vendido")).toHaveTextContent(/2\.500,00/);
    // An empty list is a usable answer, unlike the object before it, so this load ends without the
    // alert.
    dinero = ok([]);
    await userEvent.click(screen.getByRole("button", { name: "Actualizar" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });

  it("the figures shown belong to the range shown: an older, slower answer is dropped", async () => {
    // Holds the resolver of the opening range's total, which lets the test decide when the slow
    // answer arrives.
    let soltarLento: (() => void) | null = null;
    backendFalso(
      rutas({
        "GET /api/v1/reportes/tickets/total": (u) =>
          u.searchParams.get("desde") === haceDias(6)
            ? new Promise<Respuesta>((resolve) => {
                soltarLento = () => resolve(ok({ total: 7777 }));
              })
            : ok({ total: 11 }),
      }),
    );
    mostrar();
    // The slow request must already be under way before the range changes, or there would be no
    // older answer to drop.
    await waitFor(() => expect(soltarLento).not.toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Hoy" }));
    await waitFor(() => expect(stat("Total vendido")).toHaveTextContent(/11,00/));
    // Releases 7777 after the one-day range has shown 11. act flushes the updates this could
    // cause, so the check that follows would see the old total if the page accepted it.
    await act(async () => soltarLento?.());
    expect(stat("Total vendido")).toHaveTextContent(/11,00/);
  });

  it("exports the per-day table", async () => {
    backendFalso(rutas());
    // Collects each blob handed to createObjectURL, so the file's text can be read back after the
    // click.
    const blobs: Blob[] = [];
    Object.assign(URL, {
      createObjectURL: (b: Blob) => {
        blobs.push(b);
        return "blob:x";
      },
      revokeObjectURL: () => {},
    });
    const nombres: string[] = [];
    // A regular function is needed because the spy reads the file name from this, the anchor being
    // clicked; an arrow function would not receive it. Replacing click also stops jsdom from
    // following the link.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      nombres.push(this.download);
    });
    mostrar();
    const boton = screen.getByRole("button", { name: "Descargar CSV" });
    // The button stays disabled until there are days to export, and a click before that would do
    // nothing.
    await waitFor(() => expect(boton).toBeEnabled());
    await userEvent.click(boton);
    expect(nombres).toEqual([`reporte-ventas-${haceDias(6)}-${hoy()}.csv`]);
    // The rows join both daily series by date, oldest first, and fill a missing side with 0: three
    // days ago has money but no count, two days ago a count but no money.
    expect(await blobs[0]?.text()).toBe(
      [
        '"Fecha";"Cobrado total";"Transacciones"',
        `"${haceDias(3)}";"700";"0"`,
        `"${haceDias(2)}";"0";"1"`,
        `"${haceDias(1)}";"1500";"3"`,
      ].join("\r\n"),
    );
  });

  it("the restaurant tab loads when chosen, again after General, and shows its figures", async () => {
    const pedidos = backendFalso(rutas());
    mostrar();
    await userEvent.click(screen.getByRole("button", { name: "Restaurante" }));
    await waitFor(() => expect(restaurante(pedidos)).toHaveLength(1));
    // This endpoint names its range fecha_desde and fecha_hasta, where the general ones use desde
    // and hasta.
    expect(restaurante(pedidos)[0]?.searchParams.get("fecha_desde")).toBe(haceDias(6));
    expect(restaurante(pedidos)[0]?.searchParams.get("fecha_hasta")).toBe(hoy());
    expect(await screen.findByText("Ticket promedio")).toBeInTheDocument();
    // The anchors matter: the card must hold the 2 valid orders, not the 4 in total, and no hint,
    // since none were cancelled.
    expect(stat("Pedidos")).toHaveTextContent(/^Pedidos2$/);
    const formas = screen.getByText("Formas de pago").parentElement as HTMLElement;
    expect(
      within(formas)
        .getAllByRole("listitem")
        .map((li) => li.textContent?.replace(/\s/g, " ")),
    ).toEqual(["Efectivo$ 1.400,00", "Tarjeta$ 1.200,00"]);
    // A whole quantity is shown without decimals and a fractional one with two, so 2.5 becomes
    // "2.50 u".
    expect(screen.getByText("3 u")).toBeInTheDocument();
    expect(screen.getByText("2.50 u")).toBeInTheDocument();
    // The tab already chosen loads nothing.
    await userEvent.click(screen.getByRole("button", { name: "Restaurante" }));
    expect(restaurante(pedidos)).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "General" }));
    await userEvent.click(screen.getByRole("button", { name: "Restaurante" }));
    await waitFor(() => expect(restaurante(pedidos)).toHaveLength(2));
    // A range change while the tab is shown loads it again.
    fireEvent.change(screen.getByLabelText("Desde"), { target: { value: haceDias(2) } });
    // The third request comes from the new start date alone, without touching the tabs.
    await waitFor(() => expect(restaurante(pedidos)).toHaveLength(3));
  });

  it("a failed restaurant request says so; cancelled orders make the hint", async () => {
    let r: Respuesta = falla;
    backendFalso(rutas({ "GET /api/v1/restaurante/reportes/ventas": () => r }));
    mostrar();
    await userEvent.click(screen.getByRole("button", { name: "Restaurante" }));
    expect(await screen.findByText("No se pudo cargar el reporte de Restaurante.")).toBeInTheDocument();
    // Changes the answer for the next request only; leaving the tab and coming back is what
    // triggers that request and replaces the error with the figures.
    r = ok({ ...RESTAURANTE, cantidad_pedidos_cancelados: 2 });
    await userEvent.click(screen.getByRole("button", { name: "General" }));
    await userEvent.click(screen.getByRole("button", { name: "Restaurante" }));
    expect(await screen.findByText("2 cancelados")).toBeInTheDocument();
  });
});
