/*
 * Drives the ledger page through a fake backend and checks both the rows on screen and the exact
 * query strings sent. Together the tests cover how the address picks the member, how paging
 * continues or recovers after a failure, and how filtering restarts from the first page. Comparing
 * whole lists of requests also catches any extra one.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { MovimientosPage } from "./MovimientosPage";

beforeEach(() => iniciarSesion(1));

/**
 * Status answer in which `reportes` is the right that varies, with ownership following it; that
 * right decides whether the page mounts the ledger.
 */
const estado = (reportes: boolean) =>
  json({
    es_owner: reportes,
    app_cliente: true,
    permisos: {
      configurar: false,
      recompensas: false,
      socios: false,
      ajustes: false,
      canjes: true,
      reportes,
    },
  });

/**
 * The id doubles as points and balance, so rows built from different ids have distinct React keys.
 */
const fila = (id: number) => ({
  id,
  created_at: "2026-03-10T15:00:00Z",
  socio_nombre: "Ana",
  tipo: "COMPRA",
  puntos: id,
  saldo_posterior: id,
  numero_ticket: null,
  canje_id: null,
  descripcion: null,
  usuario_nombre: null,
});

function mostrar(ruta: string) {
  render(
    <MemoryRouter initialEntries={[ruta]}>
      <MovimientosPage />
    </MemoryRouter>,
  );
}

describe("the points ledger page", () => {
  // "0" is all digits but not above zero, while "abc" and "2.5" fail the digits-only check; all
  // three fall back to the listing of every member, without `cuenta_id` in the request.
  it.each([
    ["?cuenta_id=7", "?cuenta_id=7&limit=50&offset=0"],
    ["?cuenta_id=0", "?limit=50&offset=0"],
    ["?cuenta_id=abc", "?limit=50&offset=0"],
    ["?cuenta_id=2.5", "?limit=50&offset=0"],
    ["", "?limit=50&offset=0"],
  ])("query %j asks for %j", async (query, pedido) => {
    const b = backend({
      "GET /api/v1/fidelizacion/status": estado(true),
      "GET /api/v1/fidelizacion/movimientos": [],
    });
    mostrar(`/dashboard/fidelizacion/movimientos${query}`);
    expect(await screen.findByText("Sin movimientos.")).toBeInTheDocument();
    expect(b.a("GET", "/api/v1/fidelizacion/movimientos").map((l) => l.search)).toEqual([pedido]);
  });

  it("continues the listing shown with its own filters, keeps rows on a failure and stops on a short page", async () => {
    const b = backend({
      "GET /api/v1/fidelizacion/status": estado(true),
      "GET /api/v1/fidelizacion/movimientos": (l) => {
        // The first answer is a full page of 50, so more rows may follow; the second request fails
        // and the third returns an empty page, which ends the listing.
        if (l.n === 1) return json(Array.from({ length: 50 }, (_, i) => fila(i + 1)));
        if (l.n === 2) return { status: 500, body: { detail: "Error" } };
        return json([]);
      },
    });
    const user = userEvent.setup();
    mostrar("/dashboard/fidelizacion/movimientos?cuenta_id=7");
    await waitFor(() => expect(screen.getAllByTestId("movimiento")).toHaveLength(50));
    // Edited but not applied: "Cargar más" keeps to the listing shown.
    await user.type(screen.getByLabelText("Desde"), "2026-03-01");
    await user.click(screen.getByRole("button", { name: "Cargar más" }));
    // The failure line is found by its class because only its presence matters here, not its
    // wording.
    await waitFor(() => expect(document.querySelector("p.text-red-600")?.textContent).toBeTruthy());
    expect(screen.getAllByTestId("movimiento")).toHaveLength(50);
    await user.click(screen.getByRole("button", { name: "Cargar más" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Cargar más" })).not.toBeInTheDocument());
    // The next successful load clears the error.
    expect(document.querySelector("p.text-red-600")).toBeNull();
    expect(screen.getAllByTestId("movimiento")).toHaveLength(50);
    // The failed page added no rows, so the retry asks for offset 50 again and not 100. The typed
    // date is absent from all three requests because "Filtrar" was never pressed.
    expect(b.a("GET", "/api/v1/fidelizacion/movimientos").map((l) => l.search)).toEqual([
      "?cuenta_id=7&limit=50&offset=0",
      "?cuenta_id=7&limit=50&offset=50",
      "?cuenta_id=7&limit=50&offset=50",
    ]);
  });

  it("shows the refusal without the right to reports", async () => {
    const b = backend({ "GET /api/v1/fidelizacion/status": estado(false) });
    mostrar("/dashboard/fidelizacion/movimientos");
    expect(
      await screen.findByText(
        "El historial de movimientos está disponible para el titular de la empresa y el personal autorizado.",
      ),
    ).toBeInTheDocument();
    // The refusal must also keep the request from being sent, not merely hide its rows.
    expect(b.a("GET", "/api/v1/fidelizacion/movimientos")).toEqual([]);
  });
});

describe("filtering the ledger", () => {
  // Offset 0 answers 50 rows and any other offset a single one, so the count tells which pages are
  // loaded: 50 for the first alone, 51 for both. Row 99 lies outside ids 1 to 50 and cannot clash
  // with a key.
  it("the same filters again read the first page alone, keeping the rows until it comes; new filters ask their own", async () => {
    const b = backend({
      "GET /api/v1/fidelizacion/status": estado(true),
      "GET /api/v1/fidelizacion/movimientos": (l) =>
        json(l.search.includes("offset=0") ? Array.from({ length: 50 }, (_, i) => fila(i + 1)) : [fila(99)]),
    });
    const user = userEvent.setup();
    mostrar("/dashboard/fidelizacion/movimientos");
    await waitFor(() => expect(screen.getAllByTestId("movimiento")).toHaveLength(50));
    await user.click(screen.getByRole("button", { name: "Cargar más" }));
    await waitFor(() => expect(screen.getAllByTestId("movimiento")).toHaveLength(51));
    await user.click(screen.getByRole("button", { name: "Filtrar" }));
    await waitFor(() => expect(b.a("GET", "/api/v1/fidelizacion/movimientos")).toHaveLength(3));
    // The reread may or may not have arrived by now, so either 51 or 50 rows is right; fewer would
    // mean the table was emptied while waiting.
    expect(screen.getAllByTestId("movimiento").length).toBeGreaterThanOrEqual(50);
    await waitFor(() => expect(screen.getAllByTestId("movimiento")).toHaveLength(50));
    await user.type(screen.getByLabelText("Desde"), "2026-03-01");
    await user.click(screen.getByRole("button", { name: "Filtrar" }));
    await waitFor(() => expect(b.a("GET", "/api/v1/fidelizacion/movimientos")).toHaveLength(4));
    // The third entry is the repeated "Filtrar": it reads offset 0 only and does not fetch offset
    // 50 again. The fourth carries the new date and starts at offset 0.
    expect(b.a("GET", "/api/v1/fidelizacion/movimientos").map((l) => l.search)).toEqual([
      "?limit=50&offset=0",
      "?limit=50&offset=50",
      "?limit=50&offset=0",
      "?desde=2026-03-01&limit=50&offset=0",
    ]);
  });
});
