/*
 * Checks the portal's read helpers against a fake backend whose routes answer with JSON, an error
 * status or a lost connection. One group feeds plain query states to a pure function; the other
 * two run real reads and look at the order of requests and at what a partial failure leaves in the
 * result.
 */
import { describe, expect, it } from "vitest";
import { backend, json, SIN_RED } from "@/test/backend";
import { tarjetaDePrueba } from "../ui/recompensas/testing";
import { estadoSinDatos, FALLO, leerDetalleTarjeta, leerTarjetasConPremios } from "./consultas";

const R = "/api/v1/client-app";

describe("estadoSinDatos", () => {
  // Data decides first: an empty array counts as something to show, so both flags stay false. For
  // the retry, undefined data with isFetching true gives cargando true and hides the earlier
  // error.
  it.each([
    ["a first load", { data: undefined, isError: false, isFetching: true }, true, false],
    ["a first load that failed", { data: undefined, isError: true, isFetching: false }, false, true],
    ["its retry", { data: undefined, isError: true, isFetching: true }, true, false],
    ["a silent reload", { data: [], isError: false, isFetching: true }, false, false],
    ["a silent reload that failed", { data: [], isError: true, isFetching: false }, false, false],
    ["the next silent reload after it", { data: [], isError: true, isFetching: true }, false, false],
  ])("%s", (_caso, q, cargando, error) => {
    expect(estadoSinDatos(q)).toEqual({ cargando, error });
  });
});

describe("leerTarjetasConPremios", () => {
  it("asks the cards, decides on them, then every card's rewards; a failed one counts as none", async () => {
    const orden: string[] = [];
    const api = backend({
      [`GET ${R}/tarjetas`]: () => {
        orden.push("tarjetas");
        return json([tarjetaDePrueba({ ref: "a" }), tarjetaDePrueba({ ref: "b" })]);
      },
      [`GET ${R}/tarjetas/:ref/recompensas`]: ({ params }) => {
        orden.push(`recompensas ${params.ref}`);
        return params.ref === "a" ? SIN_RED : json([{ id: 1, estado: "disponible" }]);
      },
    });
    const r = await leerTarjetasConPremios((lista) => orden.push(`llegan ${lista.length}`));
    expect(orden).toEqual(["tarjetas", "llegan 2", "recompensas a", "recompensas b"]);
    // The failed card keeps an empty slot, so recompensas[1] still belongs to card "b".
    expect(r.recompensas).toEqual([[], [{ id: 1, estado: "disponible" }]]);
    expect(api.a("GET", `${R}/tarjetas`)[0]?.search).toBe("?limit=50&offset=0");
  });
});

describe("leerDetalleTarjeta", () => {
  it("fails only when the card itself fails; its parts fail on their own", async () => {
    backend({
      [`GET ${R}/tarjetas/a`]: json(tarjetaDePrueba({ ref: "a" })),
      [`GET ${R}/tarjetas/a/recompensas`]: 500,
      [`GET ${R}/tarjetas/a/movimientos`]: json([]),
      [`GET ${R}/tarjetas/a/sellos`]: SIN_RED,
      [`GET ${R}/tarjetas/b`]: 404,
    });
    const a = await leerDetalleTarjeta("a");
    // Failed rewards become FALLO, but failed stamps become an empty list, so a screen can't tell
    // them from having none.
    expect(a).toMatchObject({ recompensas: FALLO, movimientos: [], sellos: [] });
    await expect(leerDetalleTarjeta("b")).rejects.toMatchObject({ status: 404 });
  });
});
