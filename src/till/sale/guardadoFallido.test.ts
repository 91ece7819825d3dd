// A device whose database refuses the write: the sale is not lost, and its next try is the same sale.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getOfflineDb, OFFLINE_DB_UNAVAILABLE_MESSAGE } from "@/core/offline";
import { registrarVenta } from "./registrarVenta";
import { desdeCero, habilitarVentaOffline, linea, producto, venta } from "./testing";

const rechazar = vi.hoisted(() => ({ veces: 0 }));

vi.mock("@/core/offline", async (original) => {
  const real = await original<typeof import("@/core/offline")>();
  return {
    ...real,
    saveOfflineSale: vi.fn(async (v: Parameters<typeof real.saveOfflineSale>[0]) => {
      if (rechazar.veces > 0) {
        rechazar.veces -= 1;
        throw new Error(real.OFFLINE_DB_UNAVAILABLE_MESSAGE);
      }
      return real.saveOfflineSale(v);
    }),
  };
});

beforeEach(async () => {
  await desdeCero("sin red");
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("a failed offline save", () => {
  it("fails with the database's text, keeps the UUID and saves the next try under it", async () => {
    await habilitarVentaOffline([producto(12, { precioVentaProducto: 1000 })]);
    const sale = venta([linea("12", { title: "Yerba" })]);
    rechazar.veces = 1;
    expect(await registrarVenta(sale)).toMatchObject({
      tipo: "error",
      texto: `No se pudo registrar la venta. ${OFFLINE_DB_UNAVAILABLE_MESSAGE}`,
    });
    const db = await getOfflineDb();
    expect(await db!.getAll("ventasPendientes")).toHaveLength(0);
    const { saveOfflineSale } = await import("@/core/offline");
    const primerUuid = vi.mocked(saveOfflineSale).mock.calls[0][0].clientUuid;

    const r = await registrarVenta(sale);
    expect(r).toMatchObject({ tipo: "offline", numeroLocal: 1, clientUuid: primerUuid });
  });
});
