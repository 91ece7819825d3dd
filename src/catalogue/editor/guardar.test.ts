/*
 * Checks which requests `guardarProducto` sends, in which order, for which company and with which
 * bodies. A fake backend answers from a route table and records the calls. The table test walks
 * through creates, edits and saves after a half-done create, some with one step failing; the two
 * tests after it compare the bodies. `iniciarSesion` runs before each test with company 1 while
 * the requests use company 2, so a request that took the session's company would be noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, type Rutas } from "@/test/backend";
import { producto } from "../testing";
import { guardarProducto, type PedidoGuardado } from "./guardar";
import { FILA_VACIA } from "./rules";

/**
 * One stored row with an id and one new row without. The spaces around 12 and the code missing
 * from the first row let the body test see the trimming and the null.
 */
const FILAS = [
  { ...FILA_VACIA, id: 3, talle: "S", stockVariante: 4 },
  { ...FILA_VACIA, talle: "M", codVariante: " 12 " },
];
/**
 * The flag is true here so that the false sent by a create can only come from `guardarProducto`.
 */
const CUERPO = { nameProducto: "Remera", tieneVariantesProducto: true };

/**
 * Replies for a save where all steps succeed. The create answers with id 40, which is why later
 * paths of a new product contain 40; a case replaces one entry with 500 to make that step fail.
 */
const ok: Rutas = {
  "POST /api/v1/producto/create": { status: 200, body: producto(40) },
  "PUT /api/v1/producto/:id/variantes": [],
  "PUT /api/v1/producto/update/:id": { status: 200, body: producto(40) },
};

function pedido(p: Partial<PedidoGuardado>): PedidoGuardado {
  // The defaults describe a new product without variants; `p` is spread last so that a case names
  // only what differs.
  return {
    empresaId: 2,
    idAbierto: null,
    idCreado: null,
    cuerpo: CUERPO,
    variantes: null,
    variantesTocadas: false,
    alCrear: vi.fn(),
    ...p,
  };
}

// The session's company is 1: every request must name the company the form was opened for.
beforeEach(() => iniciarSesion(1));
// Removes globals stubbed during a test so that they do not carry over into the next.
afterEach(() => vi.unstubAllGlobals());

describe("guardarProducto", () => {
  // Columns: case name, changes to the request, routes, expected calls in order, and the id
  // `alCrear` must receive, or null when it must not be called.
  it.each<[string, Partial<PedidoGuardado>, Rutas, string[], number | null]>([
    ["a new product without variants", {}, ok, ["POST /api/v1/producto/create"], 40],
    [
      "a new product with variants: rows before the flag",
      { variantes: FILAS },
      ok,
      ["POST /api/v1/producto/create", "PUT /api/v1/producto/40/variantes", "PUT /api/v1/producto/update/40"],
      40,
    ],
    [
      "a create that fails creates nothing to recover",
      { variantes: FILAS },
      { ...ok, "POST /api/v1/producto/create": 500 },
      ["POST /api/v1/producto/create"],
      null,
    ],
    [
      "variants that fail after the create still report the created id",
      { variantes: FILAS },
      { ...ok, "PUT /api/v1/producto/:id/variantes": 500 },
      ["POST /api/v1/producto/create", "PUT /api/v1/producto/40/variantes"],
      40,
    ],
    [
      "a flag that fails after the rows still reports the created id",
      { variantes: FILAS },
      { ...ok, "PUT /api/v1/producto/update/:id": 500 },
      ["POST /api/v1/producto/create", "PUT /api/v1/producto/40/variantes", "PUT /api/v1/producto/update/40"],
      40,
    ],
    [
      "the save after a half-done create edits it and sends its rows, touched or not",
      { idCreado: 41, variantes: FILAS },
      ok,
      ["PUT /api/v1/producto/41/variantes", "PUT /api/v1/producto/update/41"],
      null,
    ],
    [
      "the save after a half-done create without variants only edits it",
      { idCreado: 41 },
      ok,
      ["PUT /api/v1/producto/update/41"],
      null,
    ],
    [
      "an edit with untouched rows leaves them alone",
      { idAbierto: 6, variantes: FILAS },
      ok,
      ["PUT /api/v1/producto/update/6"],
      null,
    ],
    [
      "an edit with touched rows sends them first",
      { idAbierto: 6, variantes: FILAS, variantesTocadas: true },
      ok,
      ["PUT /api/v1/producto/6/variantes", "PUT /api/v1/producto/update/6"],
      null,
    ],
    [
      "an edit with variants off sends no rows, even touched ones",
      { idAbierto: 6, variantesTocadas: true },
      ok,
      ["PUT /api/v1/producto/update/6"],
      null,
    ],
  ])("%s", async (_, p, rutas, pedidos, creado) => {
    // Set up before the save starts, so that its first request is already answered and recorded
    // here.
    const b = backend(rutas);
    const alCrear = vi.fn();
    // Each row with routes of its own makes one step fail.
    const falla = rutas !== ok;
    // Started here and awaited below, so the checks after it run for failed saves too.
    const guardado = guardarProducto(pedido({ ...p, alCrear }));
    if (falla) await expect(guardado).rejects.toThrow();
    else await guardado;
    // Comparing the whole list fixes the order and also proves that nothing is sent after a
    // failing step.
    expect(b.llamadas.map((l) => `${l.method} ${l.path}`)).toEqual(pedidos);
    // Expects one "2" per request, so a single call for another company fails the case.
    expect(b.llamadas.map((l) => l.headers.get("X-Active-Empresa-Id"))).toEqual(pedidos.map(() => "2"));
    // In the cases that fail after the create, the id must still have been reported: without it,
    // the next save would create the product a second time.
    if (creado === null) expect(alCrear).not.toHaveBeenCalled();
    else expect(alCrear).toHaveBeenCalledWith(creado);
  });

  it("a create goes out without the flag, the rows as the PUT takes them, then only the flag", async () => {
    const b = backend(ok);
    await guardarProducto(pedido({ variantes: FILAS }));
    // `CUERPO` asks for true, yet the create carries false and the flag travels alone at the end.
    // The first row keeps id 3 and gets a null code, while the second has no id at all and its "
    // 12 " becomes "12".
    expect(b.llamadas.map((l) => l.body)).toEqual([
      { nameProducto: "Remera", tieneVariantesProducto: false },
      [
        { id: 3, codVariante: null, talle: "S", color: "", stockVariante: 4 },
        { codVariante: "12", talle: "M", color: "", stockVariante: 0 },
      ],
      { tieneVariantesProducto: true },
    ]);
  });

  it("an edit sends the body as given", async () => {
    const b = backend(ok);
    await guardarProducto(pedido({ idAbierto: 6 }));
    // With product 6 open and no rows, one update goes out, and its flag stays true: the change to
    // false belongs to creates only.
    expect(b.llamadas.map((l) => l.body)).toEqual([CUERPO]);
  });
});
