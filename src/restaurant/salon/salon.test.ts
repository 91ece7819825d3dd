/*
 * Checks the pure rules behind the floor map without rendering anything: which groups come out and
 * in what order, and which texts and target state a table's dialog gets. Tables are built by
 * number through one helper, with overrides for the fields a case is about.
 */
import { describe, expect, it } from "vitest";
import type { Mesa } from "../mesas/types";
import { mesaDePrueba } from "../testing";
import { accionesDe, descripcionDe, gruposDelSalon } from "./salon";

/**
 * The id is ten times the number, so `mesa(5)` has id 50 and a mix-up of the two would show in a
 * comparison.
 */
const mesa = (numero: number, extra: Partial<Mesa> = {}) => mesaDePrueba(numero * 10, numero, extra);

describe("gruposDelSalon", () => {
  it("sorts the areas by character codes, a null area as General, and keeps the answer's order inside", () => {
    const grupos = gruposDelSalon([
      mesa(5, { sector_salon: "terraza" }),
      mesa(2, { sector_salon: "Barra" }),
      mesa(9),
      mesa(1, { sector_salon: "Barra" }),
    ]);
    // "B", "G" and "t" have rising character codes, which gives the order of the areas. Barra
    // keeps [2, 1] as received: the tables are not sorted by number.
    expect(grupos.map((g) => [g.area, g.mesas.map((m) => m.numero)])).toEqual([
      ["Barra", [2, 1]],
      ["General", [9]],
      ["terraza", [5]],
    ]);
  });

  // Patio's one table is inactive, so the whole area disappears; table 2 has no area and lands in
  // General.
  it("leaves out inactive tables and an area with none active; all inactive gives no group", () => {
    const tablas = [mesa(1, { sector_salon: "Patio", activa: false }), mesa(2)];
    expect(gruposDelSalon(tablas).map((g) => g.area)).toEqual(["General"]);
    expect(gruposDelSalon([mesa(1, { activa: false })])).toEqual([]);
  });
});

describe("the table's dialog", () => {
  // Each row holds a table, its description, the two button texts and the state the second button
  // sets. The occupied table appears with and without an order, because only the description
  // depends on it.
  it.each([
    [
      mesa(1),
      "La mesa está libre. ¿Qué querés hacer?",
      "Tomar pedido para esta mesa",
      "Marcar ocupada (sin pedido)",
      "OCUPADA",
    ],
    [
      mesa(2, { estado: "OCUPADA", pedido_activo: { numero_pedido: 31 } }),
      "Tiene el pedido #31 en curso.",
      "Agregar otro pedido a esta mesa",
      "Liberar mesa (los clientes se fueron)",
      "LIBRE",
    ],
    [
      mesa(3, { estado: "OCUPADA" }),
      "La mesa está ocupada y no tiene pedidos en curso.",
      "Agregar otro pedido a esta mesa",
      "Liberar mesa (los clientes se fueron)",
      "LIBRE",
    ],
    [
      mesa(4, { estado: "RESERVADA" }),
      "La mesa está reservada.",
      "Tomar pedido para esta mesa",
      "Liberar mesa (los clientes se fueron)",
      "LIBRE",
    ],
  ])("describes %#: %s", (m, descripcion, principal, segunda, segundaEstado) => {
    expect(descripcionDe(m)).toBe(descripcion);
    expect(accionesDe(m)).toEqual({ principal, segunda, segundaEstado });
  });
});
