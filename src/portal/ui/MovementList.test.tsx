/*
 * Pins down how a points movement is worded, dated, drawn and grouped. The pure functions are
 * checked with tables of inputs and a fixed "today", while the row is rendered inside its list and
 * read back through roles and test ids. Dates are built from local parts and then turned into ISO
 * strings, so the expected hours and days hold in whatever time zone the tests run.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  agruparMovimientos,
  horaMovimiento,
  MovementList,
  MovementRow,
  type MovimientoFila,
  textosMovimiento,
} from "./MovementList";

/**
 * An instant at the given local hour of the real current day. The row takes no "today" of its own,
 * so its fixtures must fall on the actual date to show the time alone.
 */
const hoyA = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.toISOString();
};

describe("textosMovimiento", () => {
  // Columns are type, concept, expected title and expected second-line concept. The rows cover a
  // prefix already present in either case, a concept that merely repeats the label, blank and null
  // concepts, and a type outside the table.
  it.each([
    ["CANJE", "Canje: Café gratis", "Canje · Café gratis", null],
    ["CANJE", "Café gratis", "Canje · Café gratis", null],
    ["CANJE", "canje:   Café gratis", "canje · Café gratis", null],
    ["CANJE", "Canje de bienvenida", "Canje de bienvenida", null],
    ["REVERSO", "Compra anulada", "Anulación · Compra anulada", null],
    ["REVERSO", "Anulación: Ticket 9", "Anulación · Ticket 9", null],
    ["COMPRA", "Compra", "Compra", null],
    ["COMPRA", "Ticket 0012", "Compra", "Ticket 0012"],
    ["COMPRA", "   ", "Compra", null],
    ["COMPRA", null, "Compra", null],
    ["AJUSTE_NEGATIVO", "Ajuste", "Ajuste en contra", null],
    ["AJUSTE_POSITIVO", "Ajuste", "Ajuste a favor", "Ajuste"],
    ["BONIFICACION", "Cumpleaños", "Cumpleaños", null],
    ["VENCIMIENTO", "Puntos vencidos", "Puntos vencidos", null],
    ["TRANSFERENCIA", "A otra cuenta", "TRANSFERENCIA", "A otra cuenta"],
  ])("%s with %j: title %j, concept line %j", (tipo, concepto, titulo, linea) => {
    expect(textosMovimiento({ tipo, concepto })).toEqual({ titulo, concepto: linea });
  });
});

describe("horaMovimiento", () => {
  it("shows only the 24-hour time today, and weekday, day, month and time on other days", () => {
    const hoy = new Date(2027, 0, 6, 20, 0); // a Wednesday
    expect(horaMovimiento(new Date(2027, 0, 6, 9, 5).toISOString(), hoy)).toBe("09:05");
    // Later than the reference time of 20:00 yet still "today": the calendar day decides, not
    // whether the moment has passed.
    expect(horaMovimiento(new Date(2027, 0, 6, 21, 30).toISOString(), hoy)).toBe("21:30");
    expect(horaMovimiento(new Date(2027, 0, 5, 14, 7).toISOString(), hoy)).toBe("Mar 5 ene · 14:07");
    // The short form of September differs between locale data sets, so both "sep" and "sept" are
    // accepted. The time checks that midnight reads 00:00 and not 24:00.
    expect(horaMovimiento(new Date(2026, 8, 13, 0, 0).toISOString(), hoy)).toMatch(/^Dom 13 sept? · 00:00$/);
  });
});

describe("MovementRow", () => {
  // Renders one row with defaults that each case overrides, then returns the parts the assertions
  // need.
  const fila = (m: Partial<MovimientoFila>) => {
    render(
      <MovementList etiqueta="Movimientos">
        <MovementRow
          movimiento={{ fecha: hoyA(10, 30), tipo: "COMPRA", concepto: null, puntos: 120, ...m }}
        />
      </MovementList>,
    );
    // `getByRole` throws unless exactly one item is found, so this also proves that the list has
    // its accessible name and holds a single row.
    const li = within(screen.getByRole("list", { name: "Movimientos" })).getByRole("listitem");
    return {
      li,
      titulo: within(li).getByTestId("titulo-movimiento").textContent,
      detalle: within(li).getByTestId("detalle-movimiento").textContent,
      monto: within(li).getByTestId("monto-movimiento"),
    };
  };

  it.each([
    [{ tipo: "COMPRA", concepto: "Ticket 0012" }, "Compra", "10:30 · Ticket 0012"],
    [{ tipo: "COMPRA", concepto: "Compra" }, "Compra", "10:30"],
    [{ tipo: "CANJE", concepto: "Canje: Café gratis", puntos: -500 }, "Canje · Café gratis", "10:30"],
    [{ tipo: "AJUSTE_POSITIVO", concepto: "Ajuste" }, "Ajuste a favor", "10:30 · Ajuste"],
  ])("%j reads %s over %s", (m, titulo, detalle) => {
    const r = fila(m);
    expect(r.titulo).toBe(titulo);
    expect(r.detalle).toBe(detalle);
  });

  // The spoken text joins the hidden word and the visible amount. The minus is the typographic
  // sign "−", not a hyphen, and thousands are parted by a dot, so -1500 reads "Resta −1.500".
  it.each([
    ["COMPRA", 120, "Suma +120", "var(--cl-exito)", "lucide-plus"],
    ["BONIFICACION", 50, "Suma +50", "var(--cl-exito)", "lucide-zap"],
    ["CANJE", -1500, "Resta −1.500", "var(--cl-tinta)", "lucide-gift"],
    ["AJUSTE_NEGATIVO", -120, "Resta −120", "var(--cl-tinta)", "lucide-minus"],
    ["VENCIMIENTO", -30, "Resta −30", "var(--cl-error)", "lucide-calendar-x"],
    ["REVERSO", 80, "Suma +80", "var(--cl-tinta)", "lucide-undo"],
    ["TRANSFERENCIA", 0, "0", "var(--cl-apagado)", "lucide-arrow-left-right"],
    ["COMPRA", 0, "0", "var(--cl-apagado)", "lucide-plus"],
  ])("%s of %i is spoken %j in %s with its icon", (tipo, puntos, dicho, color, icono) => {
    const r = fila({ tipo, puntos });
    expect(r.monto.textContent).toBe(dicho);
    expect(r.monto.style.color).toBe(color);
    // Matches part of the class name, so "lucide-undo" also finds an icon whose class has a suffix
    // such as "lucide-undo-2".
    expect(r.li.querySelector(`[data-testid=icono-movimiento] svg[class*="${icono}"]`)).not.toBeNull();
  });

  it("marks reversals with the badge Reverso", () => {
    const r = fila({ tipo: "REVERSO", concepto: "Compra anulada", puntos: -100 });
    expect(r.titulo).toBe("Anulación · Compra anulada");
    expect(within(r.li).getByText("Reverso")).toBeInTheDocument();
    expect(r.monto.textContent).toBe("Resta −100");
  });
});

describe("agruparMovimientos", () => {
  // Wednesday 13 January 2027, afternoon.
  const hoy = new Date(2027, 0, 13, 15, 0);
  // `puntos` repeats the day number, so the grouped result can be compared by day without spelling
  // out dates.
  const el = (dia: number, mes = 0, anio = 2027, h = 12) => ({
    fecha: new Date(anio, mes, dia, h, 0).toISOString(),
    tipo: "COMPRA",
    concepto: null,
    puntos: dia,
  });

  it("heads today, yesterday, this week and the months, in runs of the order given", () => {
    const grupos = agruparMovimientos(
      [
        el(14, 0, 2027, 9),
        el(13, 0, 2027, 23),
        el(13, 0, 2027, 0),
        el(12),
        el(11),
        el(7),
        el(6),
        el(2),
        el(28, 11, 2026),
        el(12),
      ],
      hoy,
    );
    // Against the 13th, the 7th is six days back and still "Esta semana", while the 6th is seven
    // back and falls under its month. The 14th lies ahead and takes the month heading too. The
    // final 12th opens a second "Ayer" because groups are runs, not buckets.
    expect(grupos.map((g) => [g.titulo, g.items.map((m) => m.puntos)])).toEqual([
      ["enero 2027", [14]],
      ["Hoy", [13, 13]],
      ["Ayer", [12]],
      ["Esta semana", [11, 7]],
      ["enero 2027", [6, 2]],
      ["diciembre 2026", [28]],
      ["Ayer", [12]],
    ]);
  });

  it("gives no group for no movement", () => {
    expect(agruparMovimientos([], hoy)).toEqual([]);
  });
});
