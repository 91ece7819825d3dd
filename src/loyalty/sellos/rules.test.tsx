/*
 * Checks the stamp-card rules mostly as tables of input and expected result, with a fixed clock
 * where time matters. The cases cover the card's state, the objective text, the saved body, the
 * save condition and colours typed by hand. One test renders the colour field to see the typing
 * rule work keystroke by keystroke.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { CampoColor } from "./CampoColor";
import {
  colorEscrito,
  cuerpoTarjeta,
  estadoTarjetaSellos,
  puedeGuardar,
  TARJETA_SELLOS_NUEVA,
  textoObjetivo,
} from "./rules";

/**
 * Noon on 15 March in local time, as months count from 0. The dates in the table below lie around
 * this moment.
 */
const ahora = new Date(2025, 2, 15, 12, 0, 0);

/**
 * CampoColor keeps no value of its own, so this wrapper stores what it reports; without it the
 * text box would fall back to its old value after each key.
 */
function Campo() {
  const [valor, setValor] = useState("#F26A1B");
  return <CampoColor id="c" etiqueta="Color del sello" valor={valor} onChange={setValor} />;
}

describe("estadoTarjetaSellos", () => {
  // Two rows match more than one state on purpose and so fix the order of the tests: switched off
  // comes before ended, and ended before starting later.
  it.each([
    ["switched off", { activo: false, fecha_desde: null, fecha_hasta: null }, "Inactiva"],
    [
      "switched off outranks an ended validity",
      { activo: false, fecha_desde: null, fecha_hasta: "2025-03-01T23:59:59" },
      "Inactiva",
    ],
    ["ended", { activo: true, fecha_desde: null, fecha_hasta: "2025-03-14T23:59:59" }, "Vencida"],
    ["starting later", { activo: true, fecha_desde: "2025-03-16T00:00:00", fecha_hasta: null }, "Próxima"],
    [
      "a start after its end: the end is tested first",
      { activo: true, fecha_desde: "2025-03-20T00:00:00", fecha_hasta: "2025-03-10T23:59:59" },
      "Vencida",
    ],
    [
      "within its days",
      { activo: true, fecha_desde: "2025-03-15T00:00:00", fecha_hasta: "2025-03-15T23:59:59" },
      "Activa",
    ],
    ["without bounds", { activo: true, fecha_desde: null, fecha_hasta: null }, "Activa"],
  ] as const)("%s", (_c, t, estado) => {
    expect(estadoTarjetaSellos(t, ahora)).toBe(estado);
  });

  it("reads a bound without zone as local time, to the last second of its day", () => {
    // The clock below is built from local date parts, as the bound should be read, so the test
    // holds in whatever time zone it runs.
    const t = { activo: true, fecha_desde: null, fecha_hasta: "2025-03-31T23:59:59" };
    // The comparison is strict: at the very second of the bound the card is still active, and one
    // second later it has ended.
    expect(estadoTarjetaSellos(t, new Date(2025, 2, 31, 23, 59, 59))).toBe("Activa");
    expect(estadoTarjetaSellos(t, new Date(2025, 3, 1, 0, 0, 0))).toBe("Vencida");
  });
});

describe("the editor's objective text", () => {
  // Helados stands first here, while the category row below ticks the ids as [2, 1]; the expected
  // text shows that this list sets the order.
  const categorias = [
    { idCatProducto: 1, nameCatProducto: "Helados" },
    { idCatProducto: 2, nameCatProducto: "Bebidas" },
  ];
  // The defaults count products per unit, so `form({})` stands for that case and each row names
  // only what differs.
  const form = (over: Partial<typeof TARJETA_SELLOS_NUEVA>) => ({ ...TARJETA_SELLOS_NUEVA, ...over });
  it.each([
    ["any purchase", form({ objetivo: "CUALQUIER_COMPRA" }), [], "1 sello por cada compra"],
    [
      "any purchase from an amount",
      form({ objetivo: "CUALQUIER_COMPRA", minimo_importe: 1500 }),
      [],
      "1 sello por cada compra desde $1.500",
    ],
    [
      "a minimum of 0 says nothing",
      form({ objetivo: "CUALQUIER_COMPRA", minimo_importe: 0 }),
      [],
      "1 sello por cada compra",
    ],
    [
      "products per unit, in the order chosen",
      form({}),
      [{ nombre: "Coca-Cola" }, { nombre: "Sprite" }],
      "1 sello por cada unidad de Coca-Cola, Sprite",
    ],
    [
      "products per purchase",
      form({ modo_conteo: "POR_COMPRA" }),
      [{ nombre: "Coca-Cola" }],
      "1 sello por cada compra con Coca-Cola",
    ],
    ["no product yet", form({}), [], "1 sello por cada unidad de …"],
    [
      "categories in the list's order",
      form({ objetivo: "CATEGORIA", categoria_ids: [2, 1] }),
      [],
      "1 sello por cada unidad de productos de Helados, Bebidas",
    ],
    ["no category ticked", form({ objetivo: "CATEGORIA" }), [], "1 sello por cada unidad de productos de …"],
  ] as const)("%s", (_c, f, productos, texto) => {
    // Copied because `as const` makes the table's arrays read-only, which the function's parameter
    // does not accept.
    expect(textoObjetivo(f, [...productos], categorias)).toBe(texto);
  });
});

describe("saving a card", () => {
  it("sends any purchase per purchase with the lists chosen before, and an image style without picture as a gradient", () => {
    // Several rules in one body: texts are trimmed, a blank description becomes null, and
    // POR_UNIDAD gives way to POR_COMPRA for any purchase.
    const body = cuerpoTarjeta({
      ...TARJETA_SELLOS_NUEVA,
      nombre: "  Visitas ",
      descripcion: "  ",
      premio_descripcion: " Café ",
      objetivo: "CUALQUIER_COMPRA",
      modo_conteo: "POR_UNIDAD",
      producto_ids: [4],
      estilo: "IMAGEN",
    });
    // The product list [4] is sent although this objective does not use it, so the earlier choice
    // is kept.
    expect(body).toMatchObject({
      nombre: "Visitas",
      descripcion: null,
      premio_descripcion: "Café",
      modo_conteo: "POR_COMPRA",
      producto_ids: [4],
      estilo: "DEGRADADO",
    });
    // With a background picture present the image style stays.
    expect(cuerpoTarjeta({ ...TARJETA_SELLOS_NUEVA, estilo: "IMAGEN", fondo_url: "/f.png" }).estilo).toBe(
      "IMAGEN",
    );
  });

  // A form that can be saved; the failing rows each break one condition, so a failure points to
  // its rule. The counts 1 and 31 lie just outside the accepted range of 2 to 30.
  const listo = { ...TARJETA_SELLOS_NUEVA, nombre: "Promo", premio_descripcion: "Premio", producto_ids: [1] };
  it.each([
    ["complete", listo, false, true],
    ["blank name", { ...listo, nombre: " " }, false, false],
    ["blank prize", { ...listo, premio_descripcion: " " }, false, false],
    ["products without one", { ...listo, producto_ids: [] }, false, false],
    ["categories without one", { ...listo, objetivo: "CATEGORIA" as const }, false, false],
    [
      "any purchase needs no list",
      { ...listo, objetivo: "CUALQUIER_COMPRA" as const, producto_ids: [] },
      false,
      true,
    ],
    ["1 stamp", { ...listo, sellos_requeridos: 1 }, false, false],
    ["31 stamps", { ...listo, sellos_requeridos: 31 }, false, false],
    ["empty stamps", { ...listo, sellos_requeridos: 0 }, false, false],
    ["an upload or save running", listo, true, false],
  ])("%s", (_c, f, ocupado, ok) => {
    expect(puedeGuardar(f, ocupado)).toBe(ok);
  });
});

describe("a colour typed by hand", () => {
  // The colour held before is "#123456", so a row expecting it shows a rejected text: no leading
  // "#", a letter beyond F, or a seventh digit.
  it.each([
    ["#f2", "#F2"],
    [" #a1b2c3 ", "#A1B2C3"],
    ["#", "#"],
    ["f2f2f2", "#123456"],
    ["#12345g", "#123456"],
    ["#1234567", "#123456"],
  ])("%s keeps %s", (texto, guardado) => {
    expect(colorEscrito(texto, "#123456")).toBe(guardado);
  });

  it("stores an incomplete colour while typing and ignores what is no colour", async () => {
    render(<Campo />);
    const texto = screen.getByRole("textbox", { name: "Color del sello (hexadecimal)" });
    // The selection covers all seven characters, so typing replaces them; otherwise the field,
    // already at its maximum length, would take no more. The value goes "#", "#F", "#F2", and the
    // "x" is ignored.
    await userEvent.type(texto, "#f2x", { initialSelectionStart: 0, initialSelectionEnd: 7 });
    expect(texto).toHaveValue("#F2");
  });
});
