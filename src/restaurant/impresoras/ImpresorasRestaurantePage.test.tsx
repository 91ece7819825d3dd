/*
 * Mounts the printers page against a scripted backend and checks failed loads, the editing of a
 * printer and a company switch made in another window. Answers are keyed by method and path, and
 * the object that `backend` returns is asked afterwards for the requests it received. The tests
 * can thus check bodies and company headers as well as what the screen shows.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { backend, json, SIN_RED } from "@/test/backend";
import { otraVentanaCambiaEmpresa, prepararCadaPrueba, renderPagina } from "../testing";
import { ImpresorasRestaurantePage } from "./ImpresorasRestaurantePage";

const IMPRESORAS = "GET /api/v1/restaurante/impresoras";
const SECTORES = "GET /api/v1/restaurante/sectores";
/**
 * "Bar" is switched off and is also the sector of the sample printer, so the row has to name a
 * sector that the form does not offer.
 */
const sectores = [
  { id: 1, nombre: "Cocina", descripcion: null, orden: 0, activo: true },
  { id: 2, nombre: "Bar", descripcion: null, orden: 1, activo: false },
];
/**
 * The null port shows as nothing after the colon in the row, but as the proposed 9100 in the form.
 */
const impresora = {
  id: 5,
  nombre: "Térmica",
  tipo: "network",
  ip: "10.0.0.7",
  puerto: null,
  sector_id: 2,
  activa: true,
};

prepararCadaPrueba();

describe("ImpresorasRestaurantePage", () => {
  it("shows a refused printer list as an error, not as an empty list silently", async () => {
    backend({
      [IMPRESORAS]: json({ detail: "No tenés acceso a esa empresa." }, 403),
      [SECTORES]: json(sectores),
    });
    renderPagina(<ImpresorasRestaurantePage />);
    expect(await screen.findByText("No tenés acceso a esa empresa.")).toBeInTheDocument();
  });

  it("keeps both lists and tells when a list gets no answer", async () => {
    backend({ [IMPRESORAS]: SIN_RED, [SECTORES]: json(sectores) });
    renderPagina(<ImpresorasRestaurantePage />);
    expect(await screen.findByText(/No pudimos conectarnos con el servidor/)).toBeInTheDocument();
  });

  it("shows a switched-off sector in the row, offers only active ones, and sends the kept sector back", async () => {
    const api = backend({
      [IMPRESORAS]: json([impresora]),
      [SECTORES]: json(sectores),
      "PATCH /api/v1/restaurante/impresoras/:id": json(impresora),
    });
    renderPagina(<ImpresorasRestaurantePage />);
    const fila = await screen.findByRole("listitem", { name: "Térmica" });
    expect(fila).toHaveTextContent("10.0.0.7:");
    expect(fila).toHaveTextContent("Sector: Bar");
    fireEvent.click(within(fila).getByRole("button", { name: "Editar" }));
    const opciones = within(within(fila).getByLabelText("Sector")).getAllByRole("option");
    // The whole list is compared, so a "Bar" option would fail the test.
    expect(opciones.map((o) => o.textContent)).toEqual(["Sin sector asignado", "Cocina"]);
    expect(within(fila).getByPlaceholderText("Puerto")).toHaveValue(9100);
    // A change of kind keeps the address it had.
    fireEvent.change(within(fila).getByLabelText("Tipo"), { target: { value: "usb" } });
    // Only the kind was changed, yet the body carries the full form: the address fields that "usb"
    // hides, the proposed port, and sector 2 although no option stands for it.
    fireEvent.click(within(fila).getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Actualizada")).toBeInTheDocument();
    expect(api.a("PATCH", "/api/v1/restaurante/impresoras/5")[0]?.body).toEqual({
      nombre: "Térmica",
      tipo: "usb",
      ip: "10.0.0.7",
      puerto: 9100,
      sector_id: 2,
    });
  });

  it("reloads both lists for the company another window switched to", async () => {
    const api = backend({
      // The answer depends on the company header, so "Barra" can appear only if the reload was
      // sent for company 42.
      [IMPRESORAS]: ({ headers }) =>
        json(
          headers.get("X-Active-Empresa-Id") === "42"
            ? [{ ...impresora, id: 8, nombre: "Barra" }]
            : [impresora],
        ),
      [SECTORES]: json(sectores),
    });
    renderPagina(<ImpresorasRestaurantePage />);
    await screen.findByRole("listitem", { name: "Térmica" });
    // Wrapped in `act` so that React applies the state changes the switch causes.
    act(() => otraVentanaCambiaEmpresa(42));
    await screen.findByRole("listitem", { name: "Barra" });
    expect(screen.queryByRole("listitem", { name: "Térmica" })).toBeNull();
    const empresas = (path: string) => api.a("GET", path).map((l) => l.headers.get("X-Active-Empresa-Id"));
    // Each list is asked for exactly once per company, first for 41 and then for 42; a doubled
    // load would fail here too.
    expect(empresas("/api/v1/restaurante/impresoras")).toEqual(["41", "42"]);
    expect(empresas("/api/v1/restaurante/sectores")).toEqual(["41", "42"]);
  });
});
