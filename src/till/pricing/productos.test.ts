/*
 * Checks where the products behind cart lines are read from: the back-end when online, the local
 * snapshot when offline or when a read fails. Each test seeds the local store, a fake back-end or
 * both, then looks at which products come back and which requests went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getOfflineDb } from "@/core/offline";
import { backend, iniciarSesion, json } from "@/test/backend";
import { linea, producto } from "../cart/testing";
import { leerProductosDeLineas } from "./productos";

/**
 * Tags each product with a company so that tests can plant rows of another one. Throws without a
 * local database, since a silent skip would make a fallback failure hard to explain.
 */
async function guardarEnCatalogoLocal(empresaId: number, ...productos: ReturnType<typeof producto>[]) {
  const db = await getOfflineDb();
  if (!db) throw new Error("sin base local");
  for (const p of productos) await db.put("productos", { ...p, empresaId } as never);
}

// Storage is cleared before the login so that nothing the login leaves there is wiped, and the
// product store is emptied because its rows would otherwise carry over between tests.
beforeEach(async () => {
  localStorage.clear();
  iniciarSesion(3);
  const db = await getOfflineDb();
  await db?.clear("productos");
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("leerProductosDeLineas", () => {
  // Two lines share product 1, one of them a variant, so three lines must lead to two reads.
  const items = [linea("1"), linea("1-v4"), linea("2-1700000000000", { esPesable: true, cantidadKg: 0.5 })];

  it("online: reads each product once from the back-end", async () => {
    const api = backend({
      "GET /api/v1/producto/1": json(producto(1, { precioEfectivoProducto: 95 })),
      "GET /api/v1/producto/2": json(producto(2)),
    });
    const productos = await leerProductosDeLineas(items, "online");
    expect([...productos.keys()]).toEqual([1, 2]);
    expect(productos.get(1)?.precioEfectivoProducto).toBe(95);
    expect(api.a("GET", "/api/v1/producto/1")).toHaveLength(1);
  });

  // Product 1 loses the network and product 2 gets a 500, covering both kinds of failure. Product
  // 1 is stored only under company 9, so it must stay out for company 3.
  it("online: a failed read falls back to the company's snapshot; a product found nowhere is left out", async () => {
    await guardarEnCatalogoLocal(3, producto(2, { precioTarjetaProducto: 80 }));
    await guardarEnCatalogoLocal(9, producto(1, { precioTarjetaProducto: 1 }));
    backend({
      "GET /api/v1/producto/1": () => "sin-red",
      "GET /api/v1/producto/2": json({ detail: "x" }, 500),
    });
    const productos = await leerProductosDeLineas(items, "online");
    expect([...productos.keys()]).toEqual([2]);
    expect(productos.get(2)?.precioTarjetaProducto).toBe(80);
  });

  it("offline: reads the snapshot without asking the back-end", async () => {
    await guardarEnCatalogoLocal(3, producto(1), producto(2));
    const api = backend();
    const productos = await leerProductosDeLineas(items, "offline");
    expect([...productos.keys()].sort()).toEqual([1, 2]);
    expect(api.llamadas).toHaveLength(0);
  });
});
