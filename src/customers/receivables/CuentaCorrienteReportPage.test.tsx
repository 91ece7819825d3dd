/*
 * Exercises the receivables report with a stubbed backend, mainly where one of its two requests
 * fails after a good first load. The stubs answer by request number, so the first reading fills
 * the page and the second one breaks a single part. The tests then check that the earlier rows or
 * figures remain beside the error card, and that a refresh or a new range repeats both requests.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion } from "@/test/backend";
import { CuentaCorrienteReportPage } from "./CuentaCorrienteReportPage";
import { ERROR_CUENTA_CORRIENTE } from "./derived";

const RESUMEN = "/api/v1/reportes/cuenta-corriente-resumen";
const CLIENTES = "/api/v1/reportes/cuenta-corriente-clientes";

/**
 * The figures agree with each other and with ROSA: 1500 generated less 200 collected leaves 1300,
 * owed by one customer on two tickets.
 */
const RESUMEN_OK = {
  fiado_generado_periodo: 1500,
  cobrado_cuenta_corriente_periodo: 200,
  saldo_por_cobrar_actual: 1300,
  tickets_pendientes: 2,
  clientes_con_saldo: 1,
};
const ROSA = {
  cliente_id: 4,
  nombre: "Rosa",
  email: null,
  telefono: null,
  saldo_pendiente: 1300,
  tickets_pendientes: 2,
};

function mostrar() {
  const router = createMemoryRouter(
    [
      { path: "/dashboard/reportes/cuenta-corriente", element: <CuentaCorrienteReportPage /> },
      { path: "/dashboard/clientes/cuenta-corriente", element: <p>libro</p> },
    ],
    { initialEntries: ["/dashboard/reportes/cuenta-corriente"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeEach(() => {
  iniciarSesion(1);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("CuentaCorrienteReportPage", () => {
  it("keeps the rows shown and shows the red card when the list fails on a reload", async () => {
    const user = userEvent.setup();
    const b = backend({
      [`GET ${RESUMEN}`]: { status: 200, body: RESUMEN_OK },
      // Only the first request gets rows; the reload gets a 500.
      [`GET ${CLIENTES}`]: (l) => (l.n === 1 ? [ROSA] : 500),
    });
    mostrar();
    expect(await screen.findByText("Rosa")).toBeInTheDocument();
    expect(screen.queryByText(ERROR_CUENTA_CORRIENTE)).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Actualizar" }));
    // The page hides its error while fetching, so finding the text also means that the reload has
    // ended.
    expect(await screen.findByText(ERROR_CUENTA_CORRIENTE)).toBeInTheDocument();
    expect(screen.getByText("Rosa")).toBeInTheDocument();
    expect(screen.queryByText("No hay clientes con saldo pendiente.")).not.toBeInTheDocument();
    // One click on refresh repeats the summary request as well, though only the list fails here.
    expect(b.a("GET", RESUMEN)).toHaveLength(2);
  });

  it("keeps the figures when the summary fails, and sends the range with both requests", async () => {
    const user = userEvent.setup();
    const b = backend({
      [`GET ${RESUMEN}`]: (l) => (l.n === 1 ? { status: 200, body: RESUMEN_OK } : 500),
      [`GET ${CLIENTES}`]: [ROSA],
    });
    mostrar();
    expect(await screen.findByText("Rosa")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Hoy" }));
    expect(await screen.findByText(ERROR_CUENTA_CORRIENTE)).toBeInTheDocument();
    // Index 1 is the request sent after the range changed; index 0 belongs to the initial load.
    const ultima = b.a("GET", RESUMEN)[1];
    const q = new URLSearchParams(ultima?.search);
    // "Hoy" is a one-day range, so both ends must match; comparing them avoids depending on the
    // current date.
    expect(q.get("desde")).toBe(q.get("hasta"));
    expect(b.a("GET", CLIENTES)).toHaveLength(2);
    // The 2 comes from the first reading. Had the failed summary been shown as zeros, this would
    // read 0.
    expect(screen.getByText("Tickets pendientes").parentElement).toHaveTextContent("2");
  });

  it("opens the customer's ledger from the row", async () => {
    const user = userEvent.setup();
    backend({ [`GET ${RESUMEN}`]: { status: 200, body: RESUMEN_OK }, [`GET ${CLIENTES}`]: [ROSA] });
    const router = mostrar();
    // The pattern matches both the narrow label "Ver cuenta" and the wide one "Ver cuenta
    // corriente".
    await user.click(await screen.findByRole("button", { name: /Ver cuenta/ }));
    await waitFor(() => expect(router.state.location.search).toBe("?id=4"));
  });
});
