/*
 * Drives the programme page against a fake backend whose answers are keyed by method and path,
 * then checks the form, the messages and the requests recorded. The cases cover a change of
 * company, a first save and a failed load. The active company is read from localStorage, which is
 * why the session is set before each test and the storage cleared after it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json, type Llamada } from "@/test/backend";
import { ProgramaPage } from "./ProgramaPage";

beforeEach(() => iniciarSesion(1));
afterEach(() => localStorage.clear());

/**
 * `configurar` must be true here: without it the inputs are disabled and the save button is not
 * rendered, so the saving test could not type or click.
 */
const ESTADO = json({
  es_owner: true,
  app_cliente: true,
  permisos: {
    configurar: true,
    recompensas: true,
    socios: true,
    ajustes: true,
    canjes: true,
    reportes: true,
  },
});

/**
 * The name differs from the form's default, "Programa de puntos", so the name field alone tells a
 * loaded programme from an empty one.
 */
const PROGRAMA = {
  nombre: "Puntos Norte",
  importe_base: "100.00",
  puntos_por_importe: 2,
  redondeo: "FLOOR",
  minimo_importe: "0.00",
  max_puntos_por_ticket: null,
  bono_bienvenida: 0,
  permite_canje: true,
  activo: true,
};

/**
 * The company a request was made for, used both to answer per company and to check the order of
 * the loads.
 */
const empresa = (l: Llamada) => l.headers.get("X-Active-Empresa-Id");

function mostrar() {
  render(
    <MemoryRouter>
      <ProgramaPage />
    </MemoryRouter>,
  );
}

describe("the programme page", () => {
  it("a company chosen in another window fills the form with its own programme, or tells it has none", async () => {
    const b = backend({
      "GET /api/v1/fidelizacion/status": ESTADO,
      "GET /api/v1/fidelizacion/programa": (l) =>
        empresa(l) === "1" ? json(PROGRAMA) : json({ detail: "Sin programa" }, 404),
    });
    mostrar();
    expect(await screen.findByDisplayValue("Puntos Norte")).toBeInTheDocument();
    expect(screen.getByText(/Los cambios no son retroactivos/)).toBeInTheDocument();
    // Browsers raise `storage` only in the other windows, so a write made here needs the event
    // dispatched by hand. `act` lets React finish the resulting updates before the test goes on.
    act(() => {
      localStorage.setItem("active_empresa_id", "2");
      window.dispatchEvent(
        new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }),
      );
    });
    expect(await screen.findByDisplayValue("Programa de puntos")).toBeInTheDocument();
    expect(screen.getByText(/Todavía no configuraste el programa/)).toBeInTheDocument();
    // One load per company: the switch asks once for company 2 and does not ask again for company
    // 1.
    expect(b.de("/api/v1/fidelizacion/programa").map(empresa)).toEqual(["1", "2"]);
  });

  it("a save keeps what was typed, counts the programme as configured and asks nothing more", async () => {
    const b = backend({
      "GET /api/v1/fidelizacion/status": ESTADO,
      "GET /api/v1/fidelizacion/programa": json({ detail: "Sin programa" }, 404),
      "PUT /api/v1/fidelizacion/programa": json(PROGRAMA),
    });
    const user = userEvent.setup();
    mostrar();
    const nombre = await screen.findByLabelText("Nombre del programa");
    await user.clear(nombre);
    await user.type(nombre, "Club Sur");
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    // This text replaces "Todavía no configuraste el programa" once the cached programme is no
    // longer null, so waiting for it also waits for the save to finish.
    expect(await screen.findByText(/Los cambios no son retroactivos/)).toBeInTheDocument();
    // The fake PUT answers "Puntos Norte" while "Club Sur" was sent, so this fails if the page
    // ever fills the form from the answer.
    expect(screen.getByLabelText("Nombre del programa")).toHaveValue("Club Sur");
    expect(
      b.a("PUT", "/api/v1/fidelizacion/programa").map((l) => (l.body as { nombre: string }).nombre),
    ).toEqual(["Club Sur"]);
    // The only GET is the first load; a refetch after the save would add a second one.
    expect(b.de("/api/v1/fidelizacion/programa").map((l) => l.method)).toEqual(["GET", "PUT"]);
  });

  it("a failed load tells it over the default form", async () => {
    // The status is 409 because a 404 on this path reads as "no programme yet" and would show no
    // error.
    backend({
      "GET /api/v1/fidelizacion/status": ESTADO,
      "GET /api/v1/fidelizacion/programa": json({ detail: "Servicio no disponible" }, 409),
    });
    mostrar();
    expect(await screen.findByText(/Servicio no disponible/)).toBeInTheDocument();
    expect(screen.getByLabelText("Nombre del programa")).toHaveValue("Programa de puntos");
  });
});
