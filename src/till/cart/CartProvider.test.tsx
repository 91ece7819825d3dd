/*
 * Exercises the cart through its hook: a test mounts the provider over a fake back-end, changes
 * the cart inside act, then reads the lines from the hook or the JSON copy from localStorage. The
 * fake reads two tables when a request arrives, so a test changes the server by editing them,
 * before mounting for unit types and before the price refresh for products. beforeEach resets both
 * tables and signs in user 7 at company 1, the owner that the saved copies are compared with. The
 * groups go from building lines, through quantities, price refresh and storage, to the rule that a
 * cart belongs to one company and one user.
 */
import { act, renderHook } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Producto, Variante } from "@/catalogue";
import { getApiUrl } from "@/core/api";
import type { TipoUnidad } from "@/core/offline";
import { type Backend, backend, json } from "@/test/backend";
import { CART_STORAGE_KEY, clearPersistedCart } from "../cart-storage";
import { CartProvider, useCart } from "./CartProvider";
import { producto, tipoUnidad, variante } from "./testing";
import type { ItemCarrito } from "./types";

// --- a stand-in back-end: unit types per company, products by id -------------------------------

type Respuesta = unknown | Error | Promise<unknown>;
/**
 * Keyed by company id as text, the form the request header carries. An Error entry makes the
 * request itself reject, as a lost network would.
 */
let tiposPorEmpresa: Record<string, TipoUnidad[] | Error>;
/**
 * An id missing here answers 404, an Error answers 500 with its message, and a promise keeps the
 * request open until it resolves.
 */
let productosServidor: Map<number, Respuesta>;
let fetchMock: Backend["fetchMock"];
/**
 * Silences the console and lets tests check that a failure was logged.
 */
let warn: ReturnType<typeof vi.spyOn>;

// The owner has to be in localStorage before a provider mounts, because the saved copy is accepted
// or dropped at that moment.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("active_empresa_id", "1");
  localStorage.setItem("auth_session", JSON.stringify({ user_id: 7 }));
  // Type 1 is KG for company 1 and LB for company 2, so the code on a weighed line shows which
  // company's list was used.
  tiposPorEmpresa = { "1": [tipoUnidad(1, "KG"), tipoUnidad(2, "L")], "2": [tipoUnidad(1, "LB")] };
  productosServidor = new Map();
  fetchMock = backend({
    "GET /api/v1/tipo_unidades/": ({ headers }) => {
      // The company is taken from the request header, so the answer fits the company the request
      // was sent for; a company without an entry gets an empty list.
      const tipos = tiposPorEmpresa[headers.get("X-Active-Empresa-Id") ?? ""] ?? [];
      return tipos instanceof Error ? Promise.reject(tipos) : json(tipos);
    },
    "GET /api/v1/producto/:id": async ({ params }) => {
      const id = Number(params.id);
      if (!productosServidor.has(id)) return json({ detail: "No encontrado" }, 404);
      // Awaiting works for plain values and promises alike, which lets a test hold an answer back
      // and change the cart meanwhile.
      const cuerpo = await productosServidor.get(id);
      return cuerpo instanceof Error ? json({ detail: cuerpo.message }, 500) : json(cuerpo);
    },
  }).fetchMock;
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

// Spies on Date.now, Storage.prototype and console are shared by the whole file; a frozen clock or
// a blocked storage left behind would change the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets every pending answer of the stand-in back-end arrive. */
async function settle() {
  // An answer passes through several promise steps before it reaches the cart, so one timer turn
  // may be too few; ten turns leave room. Running them inside act applies the resulting React
  // updates before the test reads on.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Waits until the unit types requested at mount have arrived, so that a weighed product added next
 * can get its own code and not the "kg" fallback.
 */
async function montar() {
  const hook = renderHook(() => useCart(), { wrapper: CartProvider });
  await settle();
  return hook;
}

/**
 * Gives null when no copy exists, which tests must tell apart from a saved cart with an empty
 * list.
 */
function guardado(): unknown {
  const raw = localStorage.getItem(CART_STORAGE_KEY);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * A browser sends no storage event to the window that made the change, so a switch in the same
 * window is announced by its own event. The new id is written first because listeners read it when
 * the event arrives.
 */
function cambiarEmpresa(id: string) {
  localStorage.setItem("active_empresa_id", id);
  act(() => {
    window.dispatchEvent(new Event("empresa-changed"));
  });
}

/**
 * A weighing carries its price per kilogram in costoProducto with a margin of 0, and cantidadKg is
 * what marks it as a weighing: pesado(queso, 2000, 0.25) becomes a line with precio 2000 and 0.25
 * kg.
 */
const pesado = (base: Producto, costoProducto: number, cantidadKg: number) => ({
  ...base,
  costoProducto,
  gananciaProducto: 0,
  cantidadKg,
});

/**
 * Leaves out the unit-type request made at mount, so an empty list means that no product was asked
 * for.
 */
const productoPedidos = () =>
  fetchMock.mock.calls
    .map(([input]) => new URL(String(input)).pathname)
    .filter((p) => p.startsWith("/api/v1/producto/"));

// -----------------------------------------------------------------------------------------------

it("useCart outside a provider fails with its programming error", () => {
  // React reports an error thrown while rendering on the console as well; the throw is expected
  // here, so that output is muted.
  vi.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useCart())).toThrow("useCart must be used within CartProvider");
});

describe("adding products", () => {
  it("makes a plain line with exactly the saved fields", async () => {
    const { result } = await montar();
    let id = "";
    act(() => {
      id = result.current.addToCart(
        producto(125, {
          nameProducto: "Yerba",
          nameCatProducto: "Infusiones",
          imageProducto: "QUJD",
          stockProducto: 8,
        }),
      );
    });
    expect(id).toBe("125");
    // The category name fills both marca and tipo, and the bare base64 picture gets a data URL
    // prefix. toEqual fails on any additional field that holds a value, so a new field on the line
    // has to be added here too.
    expect(result.current.items).toEqual([
      {
        id: "125",
        title: "Yerba",
        marca: "Infusiones",
        tipo: "Infusiones",
        medida: 1,
        uniMedida: "g",
        precio: 130,
        cantidad: 1,
        image: "data:image/jpeg;base64,QUJD",
        esPesable: false,
        stockDisponible: 8,
        precioActualizado: false,
      },
    ]);
  });

  it("merges the same product into one line, keeping its price but taking the new stock", async () => {
    const { result } = await montar();
    const ids: string[] = [];
    act(() => {
      ids.push(result.current.addToCart(producto(125, { precioVentaProducto: 50 })));
      ids.push(result.current.addToCart(producto(125, { precioVentaProducto: 50 })));
      // The third add brings price 80 and stock 2. The line stays at the 50 of its first add but
      // takes the stock, ending with 3 units against a stock of 2: adding is not capped by stock.
      ids.push(result.current.addToCart(producto(125, { precioVentaProducto: 80, stockProducto: 2 })));
    });
    expect(ids).toEqual(["125", "125", "125"]);
    expect(result.current.items).toHaveLength(1);
    expect(result.current.items[0]).toMatchObject({ cantidad: 3, precio: 50, stockDisponible: 2 });
  });

  // The first case gives both sources, so it also fixes their order: the inline picture wins over
  // the address.
  it.each([
    [
      "an inline picture",
      { imageProducto: "Zm90bw==", imageUrl: "/img/x.png" },
      "data:image/jpeg;base64,Zm90bw==",
    ],
    ["a back-end address", { imageUrl: "/imagenes/7.jpg" }, getApiUrl("/imagenes/7.jpg")],
    ["an absolute address", { imageUrl: "https://cdn.example.com/7.jpg" }, "https://cdn.example.com/7.jpg"],
    ["no picture", { imageProducto: null, imageUrl: null }, undefined],
  ])("picture from %s", async (_caso, fields, esperada) => {
    const { result } = await montar();
    act(() => {
      result.current.addToCart(producto(1, fields));
    });
    expect(result.current.items[0].image).toBe(esperada);
    // Reading a missing key and reading a key set to undefined both give undefined, so the check
    // above cannot tell them apart; this one demands that the key is absent.
    if (esperada === undefined) expect(result.current.items[0]).not.toHaveProperty("image");
  });

  it("keeps one line per variant and merges a variant added again", async () => {
    const { result } = await montar();
    const remera = producto(125, {
      nameProducto: "Remera",
      tieneVariantesProducto: true,
      precioVentaProducto: 9000,
    });
    const ids: string[] = [];
    act(() => {
      ids.push(
        result.current.addToCart(
          remera,
          variante(7, 125, { talle: "M", color: "Rojo", codVariante: "779007" }),
        ),
      );
      ids.push(
        result.current.addToCart(remera, variante(8, 125, { talle: "L", color: "Rojo", stockVariante: 1 })),
      );
      ids.push(
        result.current.addToCart(remera, variante(8, 125, { talle: "L", color: "Rojo", stockVariante: 1 })),
      );
    });
    // The line id joins product and variant, so two sizes of product 125 stay apart while variant
    // 8 added twice lands on one line.
    expect(ids).toEqual(["125-v7", "125-v8", "125-v8"]);
    // Each line holds its variant's stock, and the second reaches 2 units with a stock of 1, so
    // merging variants is not capped either.
    expect(result.current.items).toEqual([
      expect.objectContaining({
        id: "125-v7",
        title: "Remera (M/Rojo)",
        precio: 9000,
        cantidad: 1,
        stockDisponible: 5,
        idVarianteItems: 7,
        varianteTalle: "M",
        varianteColor: "Rojo",
        varianteCod: "779007",
      }),
      expect.objectContaining({ id: "125-v8", title: "Remera (L/Rojo)", cantidad: 2, stockDisponible: 1 }),
    ]);
    expect(result.current.items[1]).not.toHaveProperty("varianteCod");
  });

  // An empty size or colour counts as missing, just like null; "Único" appears when neither is
  // left to show.
  it.each<[Partial<Variante>, string]>([
    [{ talle: "M", color: null }, "Remera (M)"],
    [{ talle: null, color: "Azul" }, "Remera (Azul)"],
    [{ talle: "", color: "" }, "Remera (Único)"],
    [{ talle: null, color: null }, "Remera (Único)"],
  ])("titles a variant %o as %s", async (fields, titulo) => {
    const { result } = await montar();
    act(() => {
      result.current.addToCart(producto(3, { nameProducto: "Remera" }), variante(1, 3, fields));
    });
    expect(result.current.items[0].title).toBe(titulo);
  });

  it("makes a line of its own for every weighing, priced as handed over, in the unit type's code", async () => {
    const { result } = await montar();
    const queso = producto(40, {
      nameProducto: "Queso",
      esPesableProducto: true,
      idTipoPesoProducto: 1,
      stockProducto: 2500,
      pesoProducto: 0.5,
    });
    // With the clock frozen, both weighings get the same time, so an id made of product and time
    // alone would collide and the two lines could not be changed or removed separately.
    vi.spyOn(Date, "now").mockReturnValue(1_718_000_000_000);
    const ids: string[] = [];
    act(() => {
      ids.push(result.current.addToCart(pesado(queso, 2000, 0.25)));
      ids.push(result.current.addToCart(pesado(queso, 2000, 0.5)));
    });
    // Both weighings came within the same millisecond: still two lines with their own ids.
    expect(ids[0]).toBe("40-1718000000000");
    expect(new Set(ids).size).toBe(2);
    expect(result.current.items.map((l) => l.id)).toEqual(ids);
    // The weight goes into cantidadKg while cantidad stays 1, medida repeats the product's
    // pesoProducto of 0.5, and the unit type "KG" is written in lower case.
    expect(result.current.items[0]).toEqual({
      id: ids[0],
      title: "Queso",
      marca: "Almacén",
      tipo: "Almacén",
      medida: 0.5,
      uniMedida: "g",
      precio: 2000,
      cantidad: 1,
      esPesable: true,
      cantidadKg: 0.25,
      codUnidad: "kg",
      stockDisponible: 2500,
      precioActualizado: false,
    });
    expect(result.current.items[1]).toMatchObject({ cantidad: 1, cantidadKg: 0.5 });
  });

  // The code falls back to "kg" whenever the type cannot be resolved, so a weighing can be sold
  // even if the list never loaded. The failed load uses type 2, which would otherwise give "l", so
  // the fallback is visible.
  it.each<[string, Partial<Producto>, () => void, string]>([
    ["a litre unit type", { idTipoPesoProducto: 2 }, () => {}, "l"],
    ["a unit type that is not in the list", { idTipoPesoProducto: 99 }, () => {}, "kg"],
    ["no unit type", { idTipoPesoProducto: null }, () => {}, "kg"],
    [
      "a failed unit-type load",
      { idTipoPesoProducto: 2 },
      () => {
        tiposPorEmpresa["1"] = new Error("sin red");
      },
      "kg",
    ],
  ])("unit code with %s", async (_caso, fields, preparar, codigo) => {
    // Has to run before mounting, since the provider asks for the unit types as soon as it mounts.
    preparar();
    const { result } = await montar();
    act(() => {
      result.current.addToCart(pesado(producto(5, { esPesableProducto: true, ...fields }), 1000, 1));
    });
    expect(result.current.items[0].codUnidad).toBe(codigo);
  });

  it("logs a failed unit-type load", async () => {
    tiposPorEmpresa["1"] = new Error("sin red");
    await montar();
    // The failure ends in a log entry and does not reach the screen: montar above completes
    // normally.
    expect(warn).toHaveBeenCalledWith("Error al cargar tipos de unidades:", expect.anything());
  });

  // The product's weighable flag alone does not make a weighing; without cantidadKg the line is
  // keyed by the plain product id and merges, here to 2 units at 700.
  it("adds a weighed product that comes without a quantity as a plain unit line", async () => {
    const { result } = await montar();
    act(() => {
      result.current.addToCart(producto(9, { esPesableProducto: true, precioVentaProducto: 700 }));
      result.current.addToCart(producto(9, { esPesableProducto: true, precioVentaProducto: 700 }));
    });
    expect(result.current.items).toEqual([
      expect.objectContaining({ id: "9", esPesable: false, precio: 700, cantidad: 2 }),
    ]);
    expect(result.current.items[0]).not.toHaveProperty("cantidadKg");
  });

  // A stored stock of 0 would make the dish look sold out, whereas a line without stock is never
  // warned about. The second add covers merging, which otherwise copies the product's stock onto
  // the line.
  it("marks a menu dish and keeps no stock for it, also when merged", async () => {
    const { result } = await montar();
    const plato = producto(60, { esPlatoMenu: true, stockProducto: 0 });
    act(() => {
      result.current.addToCart(plato);
      result.current.addToCart(plato);
    });
    expect(result.current.items[0]).toMatchObject({ esPlatoMenu: true, cantidad: 2 });
    expect(result.current.items[0]).not.toHaveProperty("stockDisponible");
  });

  it("counts quick successive adds and shows them to every screen of the cart", async () => {
    // Two hooks under one provider stand for two screens; adding through one and reading through
    // the other shows that they share the same lines.
    const { result } = renderHook(() => ({ a: useCart(), b: useCart() }), { wrapper: CartProvider });
    act(() => {
      // No render happens between these calls, so each add must build on the latest lines and not
      // on those of the last render; otherwise the count would end at 1 and not at 5.
      for (let i = 0; i < 5; i++) result.current.a.addToCart(producto(1));
      result.current.a.addToCart(producto(2));
    });
    expect(result.current.b.items.map((l) => [l.id, l.cantidad])).toEqual([
      ["1", 5],
      ["2", 1],
    ]);
  });
});

describe("quantities and removal", () => {
  // A positive number is rounded down but never below 1, so 0.4 gives 1 and not 0. Zero, negative,
  // non-finite and non-numeric values all remove the line, which keeps NaN out of the totals.
  it.each<[string, unknown, number | null]>([
    ["2.7 rounds down", 2.7, 2],
    ["0.4 is at least 1", 0.4, 1],
    ["a large number is taken", 1000, 1000],
    ["0 removes", 0, null],
    ["-1 removes", -1, null],
    ["NaN removes", Number.NaN, null],
    ["Infinity removes", Number.POSITIVE_INFINITY, null],
    ["a text removes", "3", null],
  ])("on a unit line, %s", async (_caso, cantidad, esperada) => {
    const { result } = await montar();
    act(() => {
      result.current.addToCart(producto(1));
      result.current.addToCart(producto(2));
      result.current.updateItemQuantity("1", cantidad as number);
    });
    const linea = result.current.items.find((l) => l.id === "1");
    // A removed line reads as null, so one expected value covers both the new quantity and the
    // removal.
    expect(linea?.cantidad ?? null).toBe(esperada);
    expect(result.current.items.find((l) => l.id === "2")?.cantidad).toBe(1);
  });

  it("sets the kilograms of a weighed line as given and leaves its unit count at 1", async () => {
    const { result } = await montar();
    let id = "";
    act(() => {
      id = result.current.addToCart(pesado(producto(4, { esPesableProducto: true }), 1000, 0.5));
      // Unlike units, kilograms are not rounded: 0.125 stays 0.125. The id returned by addToCart
      // is usable at once, before React renders again.
      result.current.updateItemQuantity(id, 0.125);
    });
    expect(result.current.items[0]).toMatchObject({ cantidadKg: 0.125, cantidad: 1 });
    act(() => result.current.updateItemQuantity(id, 0));
    expect(result.current.items).toEqual([]);
  });

  it("removes only the named line; an unknown id changes nothing", async () => {
    const { result } = await montar();
    act(() => {
      result.current.addToCart(producto(1));
      result.current.addToCart(producto(2));
    });
    const antes = result.current.items;
    act(() => {
      result.current.removeItem("99");
      result.current.updateItemQuantity("99", 4);
    });
    // toBe asks for the very same array, not an equal one. useSyncExternalStore compares snapshots
    // by identity, so a fresh copy would render every cart screen again for nothing.
    expect(result.current.items).toBe(antes);
    act(() => result.current.removeItem("1"));
    expect(result.current.items.map((l) => l.id)).toEqual(["2"]);
  });
});

describe("syncCartPrices", () => {
  it("fetches nothing for an empty cart", async () => {
    const { result } = await montar();
    let r: unknown;
    await act(async () => {
      r = await result.current.syncCartPrices();
    });
    expect(r).toEqual({ updatedCount: 0, updatedTitles: [] });
    expect(productoPedidos()).toEqual([]);
  });

  it("leaves every line as it was when no price changed", async () => {
    const { result } = await montar();
    // The server's stock differs here while its price does not, which shows that a stock
    // difference alone does not touch the line.
    productosServidor.set(1, producto(1, { stockProducto: 1 }));
    // A price of 0 is a real price on both sides, so two zeros count as unchanged.
    productosServidor.set(2, producto(2, { precioVentaProducto: 0 }));
    act(() => {
      result.current.addToCart(producto(1));
      result.current.addToCart(producto(2, { precioVentaProducto: 0 }));
    });
    const antes = result.current.items;
    let r: unknown;
    await act(async () => {
      r = await result.current.syncCartPrices();
    });
    expect(r).toEqual({ updatedCount: 0, updatedTitles: [] });
    // Not even the stock of an unchanged line moves.
    expect(result.current.items).toBe(antes);
  });

  // Five lines cover one case each: Pan changes, the variant follows its product's price, Queso is
  // a weighing, Leche's request fails, and Azúcar keeps its price.
  it("reports the changed lines in cart order and marks their old price", async () => {
    const { result } = await montar();
    const remera = producto(20, { nameProducto: "Remera", precioVentaProducto: 100 });
    act(() => {
      result.current.addToCart(
        producto(10, { nameProducto: "Pan", precioVentaProducto: 100, stockProducto: 4 }),
      );
      result.current.addToCart(remera, variante(3, 20, { stockVariante: 6 }));
      result.current.addToCart(
        pesado(
          producto(30, { nameProducto: "Queso", esPesableProducto: true, precioVentaProducto: 1 }),
          5000,
          0.3,
        ),
      );
      result.current.addToCart(producto(40, { nameProducto: "Leche", precioVentaProducto: 100 }));
      result.current.addToCart(producto(50, { nameProducto: "Azúcar", precioVentaProducto: 100 }));
    });
    productosServidor.set(10, producto(10, { precioVentaProducto: 120, stockProducto: 9 }));
    productosServidor.set(20, producto(20, { precioVentaProducto: 150, stockProducto: 99 }));
    // This price would stand out on the weighed line if it were ever applied; a weighing keeps the
    // price it was handed over with.
    productosServidor.set(30, producto(30, { precioVentaProducto: 99999 }));
    productosServidor.set(40, new Error("caído"));
    productosServidor.set(50, producto(50, { precioVentaProducto: 100 }));

    let r: unknown;
    await act(async () => {
      r = await result.current.syncCartPrices();
    });
    // One failed request does not stop the others: Leche answers 500, yet Pan and the shirt are
    // updated and counted.
    expect(r).toEqual({ updatedCount: 2, updatedTitles: ["Pan", "Remera (M/Rojo)"] });
    const [pan, remeraM, queso, leche, azucar] = result.current.items;
    expect(pan).toMatchObject({
      precio: 120,
      precioAnterior: 100,
      precioActualizado: true,
      stockDisponible: 9,
    });
    // A variant line keeps the variant's stock, not the product's.
    expect(remeraM).toMatchObject({
      precio: 150,
      precioAnterior: 100,
      precioActualizado: true,
      stockDisponible: 6,
    });
    expect(queso).toMatchObject({ precio: 5000, precioActualizado: false });
    expect(leche).toMatchObject({ precio: 100, precioActualizado: false });
    expect(azucar).toMatchObject({ precio: 100, precioActualizado: false });
    // Sorted so that the order of the requests does not matter. Product 30 is absent because a
    // weighed line is not even asked about.
    expect(productoPedidos().sort()).toEqual([
      "/api/v1/producto/10",
      "/api/v1/producto/20",
      "/api/v1/producto/40",
      "/api/v1/producto/50",
    ]);
    expect(warn).toHaveBeenCalled();
    // The refresh also reaches the copy on the device, so a reload would not bring the old price
    // back.
    expect((guardado() as { items: ItemCarrito[] }).items[0]).toMatchObject({
      precio: 120,
      precioAnterior: 100,
    });
  });

  it("keeps no stock on a refreshed menu dish", async () => {
    const { result } = await montar();
    act(() => {
      result.current.addToCart(producto(60, { esPlatoMenu: true, precioVentaProducto: 10 }));
    });
    // The answer carries a stock of 3 on purpose: a price change normally refreshes the stock too,
    // and a dish must skip that part.
    productosServidor.set(60, producto(60, { esPlatoMenu: true, precioVentaProducto: 12, stockProducto: 3 }));
    await act(async () => {
      await result.current.syncCartPrices();
    });
    expect(result.current.items[0]).toMatchObject({ precio: 12 });
    expect(result.current.items[0]).not.toHaveProperty("stockDisponible");
  });

  it("loses no change made while its requests run", async () => {
    const { result } = await montar();
    act(() => {
      result.current.addToCart(producto(1, { nameProducto: "Pan", precioVentaProducto: 100 }));
      result.current.addToCart(producto(2, { nameProducto: "Leche", precioVentaProducto: 100 }));
    });
    let soltar: () => void = () => {};
    // Both answers wait on this one promise, so the edits below certainly happen while the
    // requests are open. The executor runs at once, so soltar is already the real release function
    // by the time it is called.
    const espera = new Promise<void>((r) => {
      soltar = r;
    });
    productosServidor.set(
      1,
      espera.then(() => producto(1, { precioVentaProducto: 110 })),
    );
    productosServidor.set(
      2,
      espera.then(() => producto(2, { precioVentaProducto: 130 })),
    );

    let pendiente: Promise<unknown> = Promise.resolve();
    // Starts the refresh without awaiting it; waiting here would never end, because the answers
    // are released further down.
    act(() => {
      pendiente = result.current.syncCartPrices();
    });
    act(() => {
      result.current.updateItemQuantity("1", 4);
      result.current.removeItem("2");
      result.current.addToCart(producto(3, { nameProducto: "Café", precioVentaProducto: 500 }));
    });
    let r: unknown;
    await act(async () => {
      soltar();
      r = await pendiente;
    });
    // Pan takes the new price of 110 and keeps the quantity of 4 set in the meantime. Leche was
    // removed, so its answer neither brings it back nor counts as an update.
    expect(r).toEqual({ updatedCount: 1, updatedTitles: ["Pan"] });
    expect(result.current.items.map((l) => [l.id, l.cantidad, l.precio])).toEqual([
      ["1", 4, 110],
      ["3", 1, 500],
    ]);
  });
});

describe("the copy on the device", () => {
  it("saves the lines with their company and user and finds them again after a reload", async () => {
    const primera = await montar();
    act(() => {
      primera.result.current.addToCart(producto(1, { precioVentaProducto: 250 }));
      primera.result.current.addToCart(producto(1, { precioVentaProducto: 250 }));
      primera.result.current.addToCart(
        pesado(producto(2, { esPesableProducto: true, idTipoPesoProducto: 1 }), 900, 0.75),
      );
    });
    const lineas = primera.result.current.items;
    expect(guardado()).toEqual({ empresaId: 1, userId: 7, items: lineas });
    primera.unmount();

    // Taken as raw text, so the comparison after the second mount would notice even a rewrite of
    // the same lines in another form.
    const antes = localStorage.getItem(CART_STORAGE_KEY);
    const segunda = await montar();
    expect(segunda.result.current.items).toEqual(lineas);
    // Opening the cart never overwrites the stored copy by itself.
    expect(localStorage.getItem(CART_STORAGE_KEY)).toBe(antes);
  });

  it("restores and loads its unit types under the app's strict mode too", async () => {
    const primera = await montar();
    act(() => {
      primera.result.current.addToCart(producto(1));
    });
    primera.unmount();
    // In development, strict mode runs an effect, its cleanup, and the effect again. The
    // provider's cleanup stops the store, so the second run has to get it working again, including
    // the unit types.
    const estricto = ({ children }: { children: ReactNode }) => (
      <StrictMode>
        <CartProvider>{children}</CartProvider>
      </StrictMode>
    );
    const { result } = renderHook(() => useCart(), { wrapper: estricto });
    await settle();
    act(() => {
      result.current.addToCart(
        pesado(producto(2, { esPesableProducto: true, idTipoPesoProducto: 2 }), 900, 1),
      );
    });
    // The plain line has no unit code and shows its id. The weighing shows "l", which needs the
    // loaded list, since the fallback would read "kg".
    expect(result.current.items.map((l) => l.codUnidad ?? l.id)).toEqual(["1", "l"]);
  });

  it.each([
    ["text that is not JSON", "{no es json"],
    ["an object without lines", JSON.stringify({ id: "1" })],
    ["null", "null"],
    ["a number", "42"],
    ["lines that are not a list", JSON.stringify({ empresaId: 1, userId: 7, items: { id: "1" } })],
  ])(
    "starts empty from a stored copy holding %s and overwrites it at the first change",
    async (_caso, valor) => {
      // Written before mounting, because the copy is read when the cart starts.
      localStorage.setItem(CART_STORAGE_KEY, valor);
      const { result } = await montar();
      expect(result.current.items).toEqual([]);
      expect(warn).toHaveBeenCalled();
      act(() => {
        result.current.addToCart(producto(5));
      });
      expect(guardado()).toEqual({ empresaId: 1, userId: 7, items: [expect.objectContaining({ id: "5" })] });
    },
  );

  it("never restores a cart saved before carts carried their company, and forgets it", async () => {
    // The line itself looks usable, but a bare list names no company or user, so nothing proves
    // that it belongs to the current owner.
    localStorage.setItem(
      CART_STORAGE_KEY,
      JSON.stringify([{ id: "1", title: "Yerba", cantidad: 1, precio: 10 }]),
    );
    const { result } = await montar();
    expect(result.current.items).toEqual([]);
    expect(localStorage.getItem(CART_STORAGE_KEY)).toBeNull();
  });

  it("leaves out stored entries that are not lines at all", async () => {
    const buena = {
      id: "1",
      title: "Yerba",
      cantidad: 2,
      precio: 10,
      esPesable: false,
      precioActualizado: false,
    };
    // The owner matches, so the entries are judged one by one: null, a number and an object with a
    // numeric id are left out without costing the good line.
    localStorage.setItem(
      CART_STORAGE_KEY,
      JSON.stringify({ empresaId: 1, userId: 7, items: [null, 5, { id: 3 }, buena] }),
    );
    const { result } = await montar();
    expect(result.current.items).toEqual([buena]);
  });

  it("clearCart empties the cart and its copy", async () => {
    const primera = await montar();
    act(() => {
      primera.result.current.addToCart(producto(1));
      primera.result.current.clearCart();
    });
    expect(primera.result.current.items).toEqual([]);
    // An emptied cart is saved as an empty list under its owner; the key is not removed, unlike
    // when a cart is dropped for another company.
    expect(guardado()).toEqual({ empresaId: 1, userId: 7, items: [] });
    primera.unmount();
    expect((await montar()).result.current.items).toEqual([]);
  });

  it("clearPersistedCart removes only the copy; the lines in memory stay", async () => {
    const { result } = await montar();
    act(() => {
      result.current.addToCart(producto(1));
    });
    clearPersistedCart();
    expect(localStorage.getItem(CART_STORAGE_KEY)).toBeNull();
    // The helper touches localStorage alone and does not notify the mounted cart.
    expect(result.current.items).toHaveLength(1);
  });

  it("clearPersistedCart does not fail when the storage refuses", () => {
    // The storage methods live on the prototype, so the spy is placed there and not on
    // localStorage itself.
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw new DOMException("bloqueado", "SecurityError");
    });
    expect(() => clearPersistedCart()).not.toThrow();
  });
});

describe("a cart belongs to one company and one user", () => {
  async function carritoDeEmpresa1() {
    const hook = await montar();
    act(() => {
      hook.result.current.addToCart(producto(1));
    });
    return hook;
  }

  it.each([
    ["another company", () => localStorage.setItem("active_empresa_id", "2")],
    [
      "another user of the same company",
      () => localStorage.setItem("auth_session", JSON.stringify({ user_id: 8 })),
    ],
    ["no company at all", () => localStorage.removeItem("active_empresa_id")],
  ])("is not restored for %s, and its copy is dropped", async (_caso, cambiar) => {
    // Unmounting before the change leaves no listener that could drop the cart, so it is the next
    // mount that must compare owners and refuse the copy.
    (await carritoDeEmpresa1()).unmount();
    cambiar();
    const { result } = await montar();
    expect(result.current.items).toEqual([]);
    expect(localStorage.getItem(CART_STORAGE_KEY)).toBeNull();
  });

  it("is dropped when another company becomes active, and the next sale is saved for that company", async () => {
    const { result } = await carritoDeEmpresa1();
    cambiarEmpresa("2");
    expect(result.current.items).toEqual([]);
    // The copy goes at the moment of the switch, not at the next sale, so a reload in between
    // finds nothing of company 1.
    expect(localStorage.getItem(CART_STORAGE_KEY)).toBeNull();
    act(() => {
      result.current.addToCart(producto(9));
    });
    expect(guardado()).toEqual({ empresaId: 2, userId: 7, items: [expect.objectContaining({ id: "9" })] });
  });

  it("stays when the same company is announced again (the frame does so at every start)", async () => {
    const { result } = await carritoDeEmpresa1();
    // The event alone is no reason to drop the sale; what counts is whether the company id differs
    // from the cart's owner.
    cambiarEmpresa("1");
    expect(result.current.items).toHaveLength(1);
    expect((guardado() as { items: unknown[] }).items).toHaveLength(1);
  });

  it("is dropped when another window switches the company", async () => {
    const { result } = await carritoDeEmpresa1();
    localStorage.setItem("active_empresa_id", "2");
    act(() => {
      // Browsers send storage events to the other windows, so the test writes the value and builds
      // the event itself to play the receiving side.
      window.dispatchEvent(new StorageEvent("storage", { key: "active_empresa_id", newValue: "2" }));
    });
    expect(result.current.items).toEqual([]);
  });

  it("is dropped when another user signs in on this device", async () => {
    const { result } = await carritoDeEmpresa1();
    localStorage.setItem("auth_session", JSON.stringify({ user_id: 8 }));
    act(() => {
      // The provider's listener looks at the key alone and then has the store check the owner, so
      // the event needs no newValue, but the new session must already be stored.
      window.dispatchEvent(new StorageEvent("storage", { key: "auth_session" }));
    });
    expect(result.current.items).toEqual([]);
  });

  it("stays while only the sign-in record goes away, so the same user signing in again goes on", async () => {
    const { result } = await carritoDeEmpresa1();
    // A missing record means that the user is unknown, not that somebody else signed in, so the
    // cart and its copy stay with user 7.
    localStorage.removeItem("auth_session");
    act(() => {
      window.dispatchEvent(new Event("view-role-changed"));
    });
    expect(result.current.items).toHaveLength(1);
    expect(guardado()).toMatchObject({ empresaId: 1, userId: 7 });
  });

  it("never mixes with lines of a company that was switched without notice", async () => {
    const { result } = await carritoDeEmpresa1();
    // No event follows, so adding has to check the owner itself; otherwise product 9 of company 2
    // would join the line of company 1.
    localStorage.setItem("active_empresa_id", "2");
    act(() => {
      result.current.addToCart(producto(9));
    });
    expect(result.current.items.map((l) => l.id)).toEqual(["9"]);
    expect(guardado()).toMatchObject({ empresaId: 2 });
  });

  it("ignores price answers of the company it left", async () => {
    const { result } = await carritoDeEmpresa1();
    let soltar: () => void = () => {};
    productosServidor.set(
      1,
      new Promise<void>((r) => {
        soltar = r;
      }).then(() => producto(1, { precioVentaProducto: 999 })),
    );
    let pendiente: Promise<unknown> = Promise.resolve();
    act(() => {
      pendiente = result.current.syncCartPrices();
    });
    cambiarEmpresa("2");
    act(() => {
      // The new cart holds the same product id as the old one, so matching the late answer by id
      // alone would put company 1's 999 on company 2's line.
      result.current.addToCart(producto(1));
    });
    let r: unknown;
    await act(async () => {
      soltar();
      r = await pendiente;
    });
    // The late answer is neither applied nor reported: the line keeps its 130 and the count is 0.
    expect(r).toEqual({ updatedCount: 0, updatedTitles: [] });
    expect(result.current.items[0]).toMatchObject({ precio: 130, precioActualizado: false });
  });

  it("takes the unit codes of the company now active", async () => {
    const { result } = await montar();
    cambiarEmpresa("2");
    // The switch makes the cart load the new company's list, which has to arrive before the
    // weighing is added; type 1 then reads "lb" and no longer "kg".
    await settle();
    act(() => {
      result.current.addToCart(
        pesado(producto(5, { esPesableProducto: true, idTipoPesoProducto: 1 }), 1000, 1),
      );
    });
    expect(result.current.items[0].codUnidad).toBe("lb");
  });
});
