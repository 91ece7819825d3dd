/*
 * Checks how planDeReinicio separates a finished sale from what the cashier has entered since.
 * Each case compares a panel state with the same sold sale, and the plan may touch only what
 * belongs to that sale.
 */
import { describe, expect, it } from "vitest";
import { linea } from "../cart/testing";
import { planDeReinicio } from "./reinicio";
import type { VentaVendida } from "./types";

const vendida: VentaVendida = {
  lineas: [
    linea("12", { cantidad: 2 }),
    linea("20-1718000000000", { esPesable: true, cantidadKg: 0.5 }),
    linea("30", { cantidad: 1 }),
  ],
  metodo: "tarjeta",
  montoRecibido: "",
  canjes: [31],
};

describe("planDeReinicio", () => {
  it("clears the sold sale only when nothing changed since", () => {
    expect(
      planDeReinicio(
        { items: vendida.lineas, metodo: "tarjeta", montoRecibido: "", canjes: [{ id: 31 }] },
        vendida,
      ),
    ).toEqual({
      quitar: ["12", "20-1718000000000", "30"],
      ajustar: [],
      volverAEfectivo: true,
      vaciarMonto: true,
      quitarCanjes: [31],
    });
  });

  it("keeps lines, units, a method and a cash amount added for the next sale", () => {
    const plan = planDeReinicio(
      {
        items: [
          linea("12", { cantidad: 3 }),
          linea("20-1718000000000", { esPesable: true, cantidadKg: 0.5 }),
          linea("44", { cantidad: 1 }),
        ],
        metodo: "efectivo",
        montoRecibido: "5000",
        canjes: [{ id: 31 }, { id: 32 }],
      },
      vendida,
    );
    // Line "12" holds 3 units and 2 were sold, so 1 stays. Line "44" and redemption 32 were not in
    // the sale, so the plan leaves them out; sold line "30" is no longer in the cart, so there is
    // nothing to remove.
    expect(plan).toEqual({
      quitar: ["20-1718000000000"],
      ajustar: [{ id: "12", cantidad: 1 }],
      volverAEfectivo: false,
      vaciarMonto: false,
      quitarCanjes: [31],
    });
  });

  it("removes a sold line the cashier lowered after the sale", () => {
    const plan = planDeReinicio(
      { items: [linea("12", { cantidad: 1 })], metodo: "tarjeta", montoRecibido: "", canjes: [] },
      vendida,
    );
    // 1 unit left against 2 sold leaves no added units, so the line goes whole.
    expect(plan.quitar).toEqual(["12"]);
    expect(plan.ajustar).toEqual([]);
  });
});
