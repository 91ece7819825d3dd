/*
 * Tests how the till's catalogue is loaded, saved and recovered against a stubbed backend and the
 * real offline store. Each test signs in to a new company, chooses how each list answers, loads,
 * and compares the result with what the store holds afterwards. Saving goes on after the load has
 * resolved, so tests of the snapshot wait for it or leave it time. Console errors are captured
 * both to keep the output quiet and to check which part was reported as failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCachedCatalog, saveCatalogSnapshot } from "@/core/offline";
import {
  imageBankMap,
  loadImageBank,
  loadTillCatalog,
  type ProgresoCatalogo,
  textoProgresoCatalogo,
  withBankImages,
} from "./catalog";
import {
  backendCatalogo,
  CATALOGO,
  comoRespuesta,
  DISCONTINUADO,
  iniciarSesion,
  KG,
  QUESO,
  TIPOS,
  VARIANTES,
  YERBA,
} from "./testing";

// The offline store keeps its connection across tests, so each test works for a company of its own.
let EMPRESA = 100;
const ids = (list: { idProducto: number }[]) => list.map((p) => p.idProducto);
/**
 * A truthy statusProducto marks a product as inactive, hence the negation.
 */
const ACTIVOS = ids(CATALOGO.filter((p) => !p.statusProducto));

/** A snapshot taken earlier: an older price list with one inactive product and only kilograms. */
async function guardarSnapshot() {
  // DISCONTINUADO goes in on purpose: the loader has to drop inactive products when it reads a
  // snapshot back, not just when it downloads.
  await saveCatalogSnapshot({
    empresaId: EMPRESA,
    productos: comoRespuesta([YERBA, QUESO, DISCONTINUADO]),
    variantes: VARIANTES.slice(0, 2),
    tiposUnidades: [KG],
  });
  return (await getCachedCatalog(EMPRESA))!;
}

let errores: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The first test works for company 101, the next for 102, so a snapshot left by one is not found
  // by another.
  EMPRESA += 1;
  localStorage.clear();
  iniciarSesion(EMPRESA);
  // Silences the expected failures and keeps their calls for the assertions.
  errores = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("loadTillCatalog", () => {
  it("keeps the active products and replaces the snapshot with the answers as received", async () => {
    backendCatalogo();
    const catalogo = await loadTillCatalog();
    expect(ids(catalogo.productos)).toEqual(ACTIVOS);
    expect(catalogo).toMatchObject({ variantes: VARIANTES, tiposUnidades: TIPOS, offline: false });
    // The load resolves before the snapshot is written, so the check is repeated until it holds.
    // The snapshot has the full list, inactive product included, while the result above has only
    // the active ones.
    await vi.waitFor(async () => {
      const snapshot = await getCachedCatalog(EMPRESA);
      expect(ids(snapshot?.productos ?? [])).toEqual(ids(CATALOGO));
    });
  });

  it("reports the lists downloaded, then the rows saved on the device, then that it is done", async () => {
    backendCatalogo();
    const reportes: (ProgresoCatalogo | null)[] = [];
    await loadTillCatalog((p) => reportes.push(p));
    // A null report marks the end of the saving, which comes after the load itself has resolved.
    await vi.waitFor(() => expect(reportes.at(-1)).toBeNull());
    const descarga = reportes.filter((p) => p?.etapa === "descarga");
    // One report before anything has arrived, then one for each of the three lists.
    expect(descarga.map((p) => p?.hechos)).toEqual([0, 1, 2, 3]);
    const guardado = reportes.filter((p) => p?.etapa === "guardado");
    // Saving is counted in rows over all three lists together, not in lists.
    const total = CATALOGO.length + VARIANTES.length + TIPOS.length;
    expect(guardado.at(-1)).toEqual({ etapa: "guardado", hechos: total, total });
    // The saving starts only once the lists are in.
    expect(reportes.indexOf(guardado[0] as ProgresoCatalogo)).toBeGreaterThan(
      reportes.indexOf(descarga[3] as ProgresoCatalogo),
    );
    expect(textoProgresoCatalogo({ etapa: "guardado", hechos: 12500, total: 50002 })).toBe(
      "Guardando el catálogo en el dispositivo para vender sin conexión: 12.500 de 50.002",
    );
  });

  it("takes a failed part from the snapshot, without its inactive products, and shows when it was taken", async () => {
    const snapshot = await guardarSnapshot();
    backendCatalogo({ productos: "sin-red", variantes: "sin-red", tipos: "sin-red" });
    const catalogo = await loadTillCatalog();
    // Two of the three saved products come back; the inactive one is filtered out.
    expect(ids(catalogo.productos)).toEqual([YERBA.idProducto, QUESO.idProducto]);
    expect(catalogo.variantes).toEqual(VARIANTES.slice(0, 2));
    expect(catalogo.tiposUnidades).toEqual([KG]);
    expect(catalogo.offline).toBe(true);
    expect(catalogo.ultimaSincronizacion).toBe(snapshot.ultimaSincronizacion);
    expect(errores).toHaveBeenCalledWith("Error al cargar productos:", expect.anything());
  });

  it("mixes fresh parts with the snapshot when only the unit types fail, and leaves the snapshot alone", async () => {
    const snapshot = await guardarSnapshot();
    backendCatalogo({ tipos: 500 });
    const catalogo = await loadTillCatalog();
    expect(ids(catalogo.productos)).toEqual(ACTIVOS);
    expect(catalogo.variantes).toEqual(VARIANTES);
    expect(catalogo.tiposUnidades).toEqual([KG]);
    expect(catalogo.offline).toBe(true);
    expect(errores).toHaveBeenCalledWith("Error al cargar tipos de unidades:", expect.anything());
    // Give a stray write the time to land before reading the snapshot back.
    await new Promise((r) => setTimeout(r, 20));
    // Equality covers the time of the snapshot too, so this also shows that a partly failed load
    // does not stamp it as fresh.
    expect(await getCachedCatalog(EMPRESA)).toEqual(snapshot);
  });

  it("treats an answer that is not a list as a failed part", async () => {
    await guardarSnapshot();
    // The request succeeds but its body is an object, so the loader has to look at the shape of
    // the answer and not just at its status.
    backendCatalogo({ variantes: { detail: "raro" } as unknown as unknown[] });
    const catalogo = await loadTillCatalog();
    expect(catalogo.variantes).toEqual(VARIANTES.slice(0, 2));
    expect(catalogo.offline).toBe(true);
  });

  it("leaves a failed part empty, without the offline banner, when there is no snapshot", async () => {
    // The offline flag means that saved data is in use, not that a request failed: with nothing
    // saved, it stays false.
    backendCatalogo({ productos: "sin-red" });
    const catalogo = await loadTillCatalog();
    expect(catalogo).toMatchObject({
      productos: [],
      variantes: VARIANTES,
      offline: false,
      ultimaSincronizacion: null,
    });
  });

  it("neither reads nor writes a snapshot without an active company", async () => {
    // The snapshot is still written below, under an explicit company number. It exists, then, and
    // the empty product list shows that the loader did not use it.
    localStorage.removeItem("active_empresa_id");
    await guardarSnapshot();
    backendCatalogo({ productos: "sin-red" });
    const catalogo = await loadTillCatalog();
    expect(catalogo.productos).toEqual([]);
    expect(catalogo.offline).toBe(false);
  });
});

describe("image bank", () => {
  it("names each product's bank picture, or none", async () => {
    backendCatalogo({ imagenes: [{ idImagenBanco: 4, urlImagenBanco: "/banco/yerba.jpg" }] });
    const mapa = imageBankMap(await loadImageBank());
    // Three cases in order: an id the bank has, an id it lacks (99), and no id. The last two both
    // give null.
    const [conFoto, sinEntrada, sinBanco] = withBankImages(
      [
        { ...YERBA, idImagenBanco: 4 },
        { ...QUESO, idImagenBanco: 99 },
        { ...QUESO, idImagenBanco: null },
      ],
      mapa,
    );
    expect([conFoto.imageUrl, sinEntrada.imageUrl, sinBanco.imageUrl]).toEqual([
      "/banco/yerba.jpg",
      null,
      null,
    ]);
  });

  it("answers no entries when the bank cannot be read", async () => {
    // A failed bank request is logged and answered with an empty list instead of a rejection, so
    // products simply go without a bank picture.
    backendCatalogo({ imagenes: 404 });
    expect(await loadImageBank()).toEqual([]);
    expect(errores).toHaveBeenCalledWith("Error al cargar imagenes del banco:", expect.anything());
  });
});
