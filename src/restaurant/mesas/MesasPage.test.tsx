/*
 * Drives the tables page through its visible controls against a faked back-end, then looks at both
 * the screen and the recorded requests. The tests cover the two forms, for editing a row and for a
 * new table, and what happens to the list and an open edit when another window switches company.
 * The company travels in the X-Active-Empresa-Id header, so the faked list answers by that header
 * to show whose data is on screen.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { backend, json } from "@/test/backend";
import { mesaDePrueba as mesa, otraVentanaCambiaEmpresa, prepararCadaPrueba, renderPagina } from "../testing";
import { MesasPage } from "./MesasPage";

const LISTA = "GET /api/v1/restaurante/mesas";

prepararCadaPrueba();

describe("MesasPage", () => {
  it("sends an edit with every field, a cleared number as null, and shows the back-end's refusal", async () => {
    const api = backend({
      [LISTA]: json([mesa(7, 3, { nombre: "Vip", capacidad: 0, sector_salon: "Patio" })]),
      "PATCH /api/v1/restaurante/mesas/:id": json({ detail: "El número de mesa es obligatorio" }, 422),
    });
    renderPagina(<MesasPage />);
    const fila = await screen.findByRole("listitem", { name: "Mesa 3" });
    // A capacity of 0 counts as none.
    expect(fila.textContent).not.toContain("pers.");
    fireEvent.click(within(fila).getByRole("button", { name: "Editar" }));
    // The form turns a capacity of 0 into empty text, and an empty number input reads as null
    // here.
    expect(within(fila).getByPlaceholderText("Capacidad")).toHaveValue(null);
    // The page checks for a missing number only on new tables, so this emptied one goes out as
    // null and the 422 supplies the message.
    fireEvent.change(within(fila).getByPlaceholderText("Numero"), { target: { value: "" } });
    fireEvent.click(within(fila).getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText(/^El número de mesa es obligatorio/)).toBeInTheDocument();
    // Nombre and sector go along untouched, because the body is built from the whole form and not
    // from what changed.
    expect(api.a("PATCH", "/api/v1/restaurante/mesas/7").map((l) => l.body)).toEqual([
      { numero: null, nombre: "Vip", capacidad: null, sector_salon: "Patio" },
    ]);
    // The edit stays open with what was typed.
    expect(within(fila).getByPlaceholderText("Nombre (ej. Mesa VIP)")).toHaveValue("Vip");
  });

  it("keeps the new table's texts on Cancelar and empties them after a creation", async () => {
    const api = backend({ [LISTA]: json([]), "POST /api/v1/restaurante/mesas": json(mesa(1, 5), 201) });
    renderPagina(<MesasPage />);
    await screen.findByText("No hay mesas configuradas");
    fireEvent.click(screen.getByRole("button", { name: "+ Nueva mesa" }));
    fireEvent.change(screen.getByPlaceholderText("Numero"), { target: { value: "5" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    fireEvent.click(screen.getByRole("button", { name: "+ Nueva mesa" }));
    // The form holds the text "5"; the matcher reads a number input's value as a number.
    expect(screen.getByPlaceholderText("Numero")).toHaveValue(5);
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Mesa creada")).toBeInTheDocument();
    expect(api.a("POST", "/api/v1/restaurante/mesas")[0]?.body).toEqual({
      numero: 5,
      nombre: null,
      capacidad: null,
      sector_salon: null,
    });
    fireEvent.click(screen.getByRole("button", { name: "+ Nueva mesa" }));
    expect(screen.getByPlaceholderText("Numero")).toHaveValue(null);
  });

  it("reloads for the company another window switched to", async () => {
    const api = backend({
      [LISTA]: ({ headers }) =>
        json(headers.get("X-Active-Empresa-Id") === "42" ? [mesa(9, 12)] : [mesa(1, 1)]),
    });
    renderPagina(<MesasPage />);
    await screen.findByRole("listitem", { name: "Mesa 1" });
    // The switch comes from outside React's own events, so act is needed to flush the updates it
    // causes.
    act(() => otraVentanaCambiaEmpresa(42));
    await screen.findByRole("listitem", { name: "Mesa 12" });
    expect(screen.queryByRole("listitem", { name: "Mesa 1" })).toBeNull();
    // One load for each company, in order: the switch neither repeats the first request nor sends
    // the old company again.
    expect(
      api.a("GET", "/api/v1/restaurante/mesas").map((l) => l.headers.get("X-Active-Empresa-Id")),
    ).toEqual(["41", "42"]);
  });

  it("closes a table's edit when another window switches company, and saves nothing for the old one", async () => {
    const api = backend({
      // Both companies have a table with id 7 and number 3, so an edit remembered by id alone
      // would reopen on the new company's row. Only the name "Vieja" tells the two rows apart.
      [LISTA]: ({ headers }) =>
        json(headers.get("X-Active-Empresa-Id") === "42" ? [mesa(7, 3)] : [mesa(7, 3, { nombre: "Vieja" })]),
    });
    renderPagina(<MesasPage />);
    const fila = await screen.findByRole("listitem", { name: "Mesa 3" });
    fireEvent.click(within(fila).getByRole("button", { name: "Editar" }));
    expect(within(fila).getByPlaceholderText("Numero")).toBeInTheDocument();
    act(() => otraVentanaCambiaEmpresa(42));
    const nueva = await screen.findByRole("listitem", { name: "Mesa 3" });
    // A row shows Editar only while it is not being edited, so finding the button waits for the
    // edit to close.
    await within(nueva).findByRole("button", { name: "Editar" });
    expect(within(nueva).queryByPlaceholderText("Numero")).toBeNull();
    expect(nueva.textContent).not.toContain("Vieja");
    expect(api.a("PATCH", "/api/v1/restaurante/mesas/7")).toHaveLength(0);
  });
});
