/*
 * Checks which requests the shifts report makes and which company header each one carries. Both
 * tests set up the session, then the backend answers, and only then mount the page, because its
 * first requests depend on the two. They wait for text on screen before reading the recorded
 * calls, so the answers have arrived by then.
 */
import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ACTIVE_EMPRESA_ID_KEY } from "@/core/auth";
import { backend, iniciarSesion, json, type Llamada } from "@/test/backend";
import { ShiftsReportPage } from "./ShiftsReportPage";

/**
 * A small closed shift whose cashier name follows from the id: turno(2) belongs to "cajero2".
 */
const turno = (id: number) => ({ id, estado: "cerrado", usuario: { nombre: `cajero${id}` } });
const REGISTRO = "/api/v1/reportes/registro-turnos";
/**
 * Calls to other paths are filtered out, so the exact lists below depend on these four alone.
 */
const PEDIDOS = [REGISTRO, "/api/v1/usuarios/", "/api/v1/empresas/", "/api/v1/cierres_z/"];

/**
 * Gives null when the request has no such header, which is how the first test recognizes a request
 * not tied to a company.
 */
const empresaDe = (l: Llamada) => l.headers.get("X-Active-Empresa-Id");
const pedidos = (llamadas: Llamada[]) => llamadas.filter((l) => PEDIDOS.includes(l.path));

/**
 * The page is mounted inside a router at its own path; the second route gives the reports hub
 * somewhere to land.
 */
function mostrar() {
  const router = createMemoryRouter(
    [
      { path: "/dashboard/reportes/turnos", element: <ShiftsReportPage /> },
      { path: "/dashboard/reportes", element: <p>hub</p> },
    ],
    { initialEntries: ["/dashboard/reportes/turnos"] },
  );
  render(<RouterProvider router={router} />);
}

// Session and active company are kept in localStorage, and would otherwise leak into the next
// test.
afterEach(() => localStorage.clear());

describe("the shifts report's requests", () => {
  it("the administrator without a company reads every company's log, users, companies and closings", async () => {
    iniciarSesion(null);
    localStorage.setItem("auth_session", JSON.stringify({ rol: "admin" }));
    const b = backend({
      [`GET ${REGISTRO}`]: json({ items: [turno(1), turno(2)], total: 2 }),
      "GET /api/v1/usuarios/": [],
      "GET /api/v1/empresas/": [{ id: 4, nombre: "Kiosco" }],
      "GET /api/v1/cierres_z/": [],
    });
    mostrar();
    expect(await screen.findByRole("tab", { name: "Turnos (2)" })).toBeInTheDocument();
    expect(await screen.findByRole("option", { name: "Kiosco" })).toBeInTheDocument();
    // Compares the whole list, so a repeated, extra or reordered request fails as well as a wrong
    // header.
    expect(pedidos(b.llamadas).map((l) => [l.path, empresaDe(l)])).toEqual([
      [REGISTRO, null],
      ["/api/v1/usuarios/", null],
      ["/api/v1/empresas/", null],
      ["/api/v1/cierres_z/", null],
    ]);
  });

  it("an owner's report follows a company switched in another window", async () => {
    iniciarSesion(1, { rol: "Propietario" });
    const b = backend({
      // The list holds one shift for either company and only total differs, so "Turnos (3)" can
      // appear only after a request that carried another company.
      [`GET ${REGISTRO}`]: (l) => json({ items: [turno(1)], total: empresaDe(l) === "1" ? 1 : 3 }),
      "GET /api/v1/usuarios/": [],
      "GET /api/v1/cierres_z/": [],
    });
    mostrar();
    expect(await screen.findByRole("tab", { name: "Turnos (1)" })).toBeInTheDocument();
    // Browsers send the storage event to other windows, not to the one that wrote, so the test
    // dispatches it by hand. The value is written first, so a listener that reads localStorage
    // already finds "2".
    act(() => {
      localStorage.setItem(ACTIVE_EMPRESA_ID_KEY, "2");
      window.dispatchEvent(new StorageEvent("storage", { key: ACTIVE_EMPRESA_ID_KEY, newValue: "2" }));
    });
    expect(await screen.findByRole("tab", { name: "Turnos (3)" })).toBeInTheDocument();
    // The switch repeats all three requests under company 2, and the owner never asks for the list
    // of companies.
    expect(pedidos(b.llamadas).map((l) => [l.path, empresaDe(l)])).toEqual([
      [REGISTRO, "1"],
      ["/api/v1/usuarios/", "1"],
      ["/api/v1/cierres_z/", "1"],
      [REGISTRO, "2"],
      ["/api/v1/usuarios/", "2"],
      ["/api/v1/cierres_z/", "2"],
    ]);
  });
});
