/*
 * Checks the search-or-create box through a small stateful parent, because the box holds neither
 * its text nor its choice. One test follows a choice while the text is edited, the other an empty
 * list and a create that rejects. The chosen id is also written outside the box, so it can be read
 * while the list shows something else.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CajaCrear, type Opcion } from "./CajaCrear";

const TEXTOS = {
  etiqueta: "Marca",
  placeholder: "Buscar o crear marca...",
  cargando: "Cargando marcas...",
  vacio: "No hay marcas disponibles",
};

/**
 * Plays the part of the real caller: a picked row sets both the text and the id, while typing
 * reaches only setTexto. The id is kept as a string because the box compares it with String(o.id).
 */
function Caja({ opciones, onCrear }: { opciones: Opcion[]; onCrear: (n: string) => Promise<void> }) {
  const [texto, setTexto] = useState("");
  const [elegido, setElegido] = useState("");
  return (
    <>
      <CajaCrear
        id="m"
        textos={TEXTOS}
        opciones={opciones}
        cargando={false}
        texto={texto}
        elegido={elegido}
        onTexto={setTexto}
        onElegir={(o) => {
          setTexto(o.nombre);
          setElegido(String(o.id));
        }}
        onCrear={onCrear}
      />
      <p data-testid="elegido">{elegido}</p>
    </>
  );
}

afterEach(cleanup);

describe("CajaCrear", () => {
  it("offers Crear only for a name no record has, ignoring case; typing never changes the choice", async () => {
    const user = userEvent.setup();
    const onCrear = vi.fn(async () => {});
    render(<Caja opciones={[{ id: 3, nombre: "Arcor" }]} onCrear={onCrear} />);
    await user.click(screen.getByRole("combobox", { name: "Marca" }));
    await user.click(screen.getByRole("option", { name: "Arcor" }));
    expect(screen.getByTestId("elegido")).toHaveTextContent("3");
    await user.clear(screen.getByRole("combobox", { name: "Marca" }));
    await user.type(screen.getByRole("combobox", { name: "Marca" }), "ARCOR");
    // Lower-cased, the typed text equals the stored name, so the row is shown and no create button
    // is.
    expect(screen.queryByRole("button", { name: /^Crear/ })).toBeNull();
    expect(screen.getByRole("option", { name: "Arcor", selected: true })).toBeInTheDocument();
    await user.type(screen.getByRole("combobox", { name: "Marca" }), " light");
    // The longer text matches no row any more, yet the id picked earlier is still 3.
    expect(screen.getByTestId("elegido")).toHaveTextContent("3");
    await user.click(screen.getByRole("button", { name: 'Crear "ARCOR light"' }));
    expect(onCrear).toHaveBeenCalledWith("ARCOR light");
  });

  it("an empty list says so; a failed create keeps the box open with its text", async () => {
    const user = userEvent.setup();
    render(<Caja opciones={[]} onCrear={() => Promise.reject(new Error("no"))} />);
    await user.click(screen.getByRole("combobox", { name: "Marca" }));
    expect(screen.getByText("No hay marcas disponibles")).toBeInTheDocument();
    await user.type(screen.getByRole("combobox", { name: "Marca" }), "Nueva");
    await user.click(screen.getByRole("button", { name: 'Crear "Nueva"' }));
    // The rejected create leaves the box open: the text is intact and the button is back under its
    // normal label, ready for another try.
    expect(screen.getByRole("combobox", { name: "Marca" })).toHaveValue("Nueva");
    expect(screen.getByRole("button", { name: 'Crear "Nueva"' })).toBeInTheDocument();
  });
});
