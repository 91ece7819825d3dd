/*
 * Drives the sectors page through its visible controls against a scripted backend. It covers what
 * the new-sector form sends or refuses, what a card looks like when a switch is rejected, and the
 * reload after a company change. Recorded requests are checked as well as the screen, since a
 * refused form must send nothing and a company switch must ask again exactly once.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { backend, json } from "@/test/backend";
import { otraVentanaCambiaEmpresa, prepararCadaPrueba, renderPagina } from "../testing";
import { SectoresPage } from "./SectoresPage";

/**
 * The handler key of the list request, which every test here needs because the page loads its
 * sectors on opening.
 */
const LISTA = "GET /api/v1/restaurante/sectores";

prepararCadaPrueba();

describe("SectoresPage", () => {
  it("refuses a blank name, sends an emptied order as 0 and an empty description as null", async () => {
    const api = backend({ [LISTA]: json([]), "POST /api/v1/restaurante/sectores": json({}, 201) });
    renderPagina(<SectoresPage />);
    fireEvent.click(await screen.findByRole("button", { name: "+ Nuevo" }));
    fireEvent.change(screen.getByPlaceholderText("Nombre (ej. Cocina Caliente)"), {
      target: { value: "   " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("El nombre es requerido")).toBeInTheDocument();
    // The three spaces are trimmed before the check, so the name counts as blank and the form
    // stops before any request.
    expect(api.a("POST", "/api/v1/restaurante/sectores")).toHaveLength(0);
    fireEvent.change(screen.getByPlaceholderText("Nombre (ej. Cocina Caliente)"), {
      target: { value: " Bar " },
    });
    fireEvent.change(screen.getByPlaceholderText("Orden"), { target: { value: "4" } });
    // The field goes through 4 first, so the 0 expected next comes from emptying it and not from
    // the form's starting value.
    fireEvent.change(screen.getByPlaceholderText("Orden"), { target: { value: "" } });
    expect(screen.getByPlaceholderText("Orden")).toHaveValue(0);
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Sector creado")).toBeInTheDocument();
    // The name loses its outer spaces, the untouched description goes as null and not as an empty
    // string, and the order is a number.
    expect(api.a("POST", "/api/v1/restaurante/sectores")[0]?.body).toEqual({
      nombre: "Bar",
      descripcion: null,
      orden: 0,
    });
  });

  it("shows an inactive sector dimmed with Activar, and a refused switch keeps it", async () => {
    backend({
      [LISTA]: json([{ id: 3, nombre: "Parrilla", descripcion: null, orden: 2, activo: false }]),
      "PATCH /api/v1/restaurante/sectores/:id": json(
        { detail: "Sólo el titular del comercio puede hacer esto." },
        403,
      ),
    });
    renderPagina(<SectoresPage />);
    const card = await screen.findByRole("listitem", { name: "Parrilla" });
    expect(card).toHaveTextContent("Inactivo");
    expect(card).toHaveTextContent("Sin descripción");
    fireEvent.click(within(card).getByRole("button", { name: "Activar" }));
    expect(await screen.findByText(/Sólo el titular del comercio/)).toBeInTheDocument();
    // After the 403 the card must still offer "Activar", so the sector was not shown as switched
    // on, and the button must be enabled, so the busy state has ended.
    expect(within(card).getByRole("button", { name: "Activar" })).toBeEnabled();
  });

  it("reloads for the company another window switched to", async () => {
    const sector = (id: number, nombre: string) => ({
      id,
      nombre,
      descripcion: null,
      orden: 0,
      activo: true,
    });
    const api = backend({
      // Answers by the company header, so the sector on screen tells which company the request was
      // made for.
      [LISTA]: ({ headers }) =>
        json(headers.get("X-Active-Empresa-Id") === "42" ? [sector(7, "Barra")] : [sector(1, "Cocina")]),
    });
    renderPagina(<SectoresPage />);
    await screen.findByRole("listitem", { name: "Cocina" });
    act(() => otraVentanaCambiaEmpresa(42));
    // Waiting for the new sector comes first; checking for the absence of "Cocina" straight after
    // the switch could pass while nothing has loaded yet.
    await screen.findByRole("listitem", { name: "Barra" });
    expect(screen.queryByRole("listitem", { name: "Cocina" })).toBeNull();
    expect(
      api.a("GET", "/api/v1/restaurante/sectores").map((l) => l.headers.get("X-Active-Empresa-Id")),
    ).toEqual(["41", "42"]);
  });
});
