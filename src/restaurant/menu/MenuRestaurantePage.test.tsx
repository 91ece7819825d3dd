/*
 * Drives the menu page through its visible labels against a fake backend, then checks the messages
 * shown and the bodies sent. One test creates a dish after a refused attempt; the other toggles
 * and edits an existing dish. Each test declares the routes its page will call.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { backend, json } from "@/test/backend";
import { prepararCadaPrueba, renderPagina } from "../testing";
import { MenuRestaurantePage } from "./MenuRestaurantePage";

const CATEGORIAS = "GET /api/v1/restaurante/menu/categorias";
const PLATOS = "GET /api/v1/restaurante/menu/items";
/**
 * The non-null order matters: the dish dialog has no field for it, so only a stored value shows
 * whether an edit keeps it.
 */
const plato = { id: 3, name: "Flan", description: null, price: 2500, catMenu: 8, disponible: true, orden: 4 };

prepararCadaPrueba();

describe("MenuRestaurantePage", () => {
  it("sends a new dish trimmed, its description as typed, the Argentine price, and no order", async () => {
    const api = backend({
      [CATEGORIAS]: json([{ id: 8, name: "Postres", orden: null }]),
      [PLATOS]: json([]),
      "POST /api/v1/restaurante/menu/items": json(plato, 201),
    });
    renderPagina(<MenuRestaurantePage />);
    fireEvent.click(await screen.findByRole("button", { name: "+ Nuevo" }));
    fireEvent.change(screen.getByLabelText("Nombre *"), { target: { value: "  Empanada " } });
    fireEvent.change(screen.getByLabelText("Descripción"), { target: { value: " de carne" } });
    // Saved without a price on purpose: validation stops before any request, and the name and
    // description stay in the open dialog.
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Nombre y precio son requeridos")).toBeInTheDocument();
    // In Argentine notation the dot groups thousands and the comma starts the decimals, so this
    // must be sent as 1500.5.
    fireEvent.change(screen.getByLabelText("Precio *"), { target: { value: "1.500,5" } });
    fireEvent.change(screen.getByLabelText("Categoría"), { target: { value: "8" } });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Producto creado")).toBeInTheDocument();
    // The refused attempt sent nothing, so the first recorded POST is already the valid one.
    expect(api.a("POST", "/api/v1/restaurante/menu/items")[0]?.body).toEqual({
      name: "Empanada",
      description: " de carne",
      price: 1500.5,
      catMenu: 8,
      disponible: true,
      orden: null,
    });
  });

  it("flips availability on each accepted tap and keeps the dish's order when editing", async () => {
    const api = backend({
      [CATEGORIAS]: json([]),
      [PLATOS]: json([plato]),
      "PATCH /api/v1/restaurante/menu/items/:id/disponible": json({}),
      "PUT /api/v1/restaurante/menu/items/:id": json(plato),
    });
    renderPagina(<MenuRestaurantePage />);
    const fila = await screen.findByRole("listitem", { name: "Flan" });
    fireEvent.click(within(fila).getByRole("button", { name: "Disponible" }));
    // The fake menu keeps answering with an available dish, so this label can only come from the
    // cached copy being flipped, not from a reread.
    await within(fila).findByRole("button", { name: "No disponible" });
    fireEvent.click(within(fila).getByRole("button", { name: "Editar" }));
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    // The save goes on after the click returns, so the request has to be awaited before its body
    // is read.
    await waitFor(() => expect(api.a("PUT", "/api/v1/restaurante/menu/items/3")).toHaveLength(1));
    expect(api.a("PUT", "/api/v1/restaurante/menu/items/3")[0]?.body).toMatchObject({
      orden: 4,
      price: 2500,
    });
  });
});
