/*
 * Covers the merging of kitchen ticket lines, first as a plain function and then through the drawn
 * preview. The component cases read the lines back by test id, so they check order and wording
 * together.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { agruparItemsComanda, ComandaPreview } from "./ComandaPreview";

describe("agruparItemsComanda", () => {
  // In the first case 1 + 3 gives 4, and the merged line keeps the place of its first item. In the
  // second, a missing variant and a null one count as the same, giving 2.
  it.each([
    [
      "adds the quantities of the same name and variant, in first order",
      [
        { cantidad: 1, nombre: "Milanesa", variante: "Sin papas" },
        { cantidad: 2, nombre: "Gaseosa" },
        { cantidad: 3, nombre: "Milanesa", variante: "Sin papas" },
      ],
      [
        { cantidad: 4, nombre: "Milanesa", variante: "Sin papas" },
        { cantidad: 2, nombre: "Gaseosa" },
      ],
    ],
    [
      "keeps another variant, or none, apart",
      [
        { cantidad: 1, nombre: "Milanesa", variante: "Sin papas" },
        { cantidad: 1, nombre: "Milanesa", variante: "Con papas" },
        { cantidad: 1, nombre: "Milanesa" },
        { cantidad: 1, nombre: "Milanesa", variante: null },
      ],
      [
        { cantidad: 1, nombre: "Milanesa", variante: "Sin papas" },
        { cantidad: 1, nombre: "Milanesa", variante: "Con papas" },
        { cantidad: 2, nombre: "Milanesa" },
      ],
    ],
  ])("%s", (_l, items, grupos) => {
    // The copy taken beforehand shows that merging leaves the caller's items untouched; adding
    // onto the originals would fail here.
    const antes = structuredClone(items);
    expect(agruparItemsComanda(items)).toEqual(grupos);
    expect(items).toEqual(antes);
  });
});

describe("ComandaPreview", () => {
  it("draws the sample's lines, merged in paper-saving mode, in the chosen paper", () => {
    const { rerender } = render(<ComandaPreview tamanoPapel="57mm" modoAhorro={false} />);
    // A function, so that the lines are queried afresh after the rerender.
    const lineas = () => screen.getAllByTestId("comanda-linea").map((l) => l.textContent);
    expect(screen.getByText("PEDIDO #231")).toBeTruthy();
    expect(screen.getByText("Cocina · 14:32")).toBeTruthy();
    expect(lineas()).toEqual([
      "1x Milanesa napolitana (Sin papas)",
      "1x Milanesa napolitana (Sin papas)",
      "2x Gaseosa 500ml",
    ]);
    expect(screen.getByTestId("comanda-preview").style.width).toBe("57mm");
    // The same mounted preview must follow a change of both props.
    rerender(<ComandaPreview tamanoPapel="80mm" modoAhorro />);
    expect(lineas()).toEqual(["2x Milanesa napolitana (Sin papas)", "2x Gaseosa 500ml"]);
    expect(screen.getByTestId("comanda-preview").style.width).toBe("80mm");
  });
});
