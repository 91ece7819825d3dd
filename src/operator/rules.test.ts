/*
 * Checks the back-office rules as plain functions, with no rendering or network. The shuffle is
 * held to known orders for two seeds and to a BigInt copy of the generator that cannot round. The
 * tables after it pin the edge values of paging, counters, names and form fields.
 */
import { describe, expect, it } from "vitest";
import {
  barajar,
  base64DeDataUrl,
  camposProductoBanco,
  cantidadPaginas,
  contadorImagenes,
  contadorProductos,
  lineaPeso,
  nombreConstruido,
  nombreDescarga,
  pagina,
  sinExtension,
  soloDigitos,
} from "./rules";

/** The same generator in BigInt, with no reduction of the seed: the reference. */
function barajarBigInt<T>(lista: readonly T[], semilla: number): T[] {
  const copia = [...lista];
  const MOD = 4294967296n;
  let s = BigInt(semilla);
  for (let i = copia.length - 1; i >= 1; i--) {
    s = (1664525n * s + 1013904223n) % MOD;
    // BigInt division drops the fraction, as Math.floor does in barajar, so j falls in 0 to i.
    const j = Number((s * BigInt(i + 1)) / MOD);
    [copia[i], copia[j]] = [copia[j] as T, copia[i] as T];
  }
  return copia;
}

describe("the image bank's shuffle", () => {
  // For seed 1 the first draw is 1664525 + 1013904223 = 1015568748, about 0.236 of 2^32; times 4
  // and floored that is 0, so A and D swap first.
  it.each([
    [1, ["D", "C", "B", "A"]],
    [1000, ["A", "B", "D", "C"]],
  ])("with seed %i gives %j", (seed, order) => {
    expect(barajar(["A", "B", "C", "D"], seed)).toEqual(order);
  });

  it("matches exact arithmetic for a seed of today's time in milliseconds", () => {
    const lista = Array.from({ length: 50 }, (_, i) => i);
    // Unreduced, a millisecond seed times 1664525 would pass 2^53 and round. 4294967295 is the
    // largest seed the reduction leaves unchanged.
    for (const seed of [Date.now(), 1_767_225_600_123, 2 ** 52 + 7, 4294967295, 0]) {
      expect(barajar(lista, seed)).toEqual(barajarBigInt(lista, seed));
    }
    expect(barajar(lista, Date.now())).toHaveLength(50);
  });

  it("leaves the list it was given alone", () => {
    const lista = ["A", "B", "C"];
    barajar(lista, 5);
    expect(lista).toEqual(["A", "B", "C"]);
  });
});

describe("paging and counters", () => {
  it.each([
    [0, 4, 1],
    [4, 4, 1],
    [5, 4, 2],
    [5, 2, 3],
  ])("%i items in pages of %i make %i pages", (n, size, pages) => {
    expect(cantidadPaginas(n, size)).toBe(pages);
  });

  it("shows a page's slice and never a page beyond the count", () => {
    const cinco = [1, 2, 3, 4, 5];
    expect(pagina(cinco, 1, 4)).toEqual([1, 2, 3, 4]);
    expect(pagina(cinco, 2, 4)).toEqual([5]);
    // Page 9 is held to page 3, the last, whose slice starts at index 4.
    expect(pagina(cinco, 9, 2)).toEqual([5]);
  });

  it.each([
    [1, 1, 1, "1 imagen visibles • Página 1 de 1"],
    [5, 1, 2, "5 imagenes visibles • Página 1 de 2"],
    [0, 1, 1, "0 imagenes visibles • Página 1 de 1"],
  ])("reads %i images as %s", (n, p, of, text) => {
    expect(contadorImagenes(n, p, of)).toBe(text);
  });

  it.each([
    [1, "1 producto visibles"],
    [0, "0 productos visibles"],
    [3, "3 productos visibles"],
  ])("reads %i products as %s", (n, text) => {
    expect(contadorProductos(n)).toBe(text);
  });
});

describe("names", () => {
  // Parts are trimmed before empty ones are dropped, so a blank part leaves no double space.
  it.each([
    [["Marca", "", "Frutilla"], "Marca Frutilla"],
    [["  Marca ", "  ", "  "], "Marca"],
    [["", "Yerba", "1 kg"], "Yerba 1 kg"],
  ])("builds %j as %s", (parts, name) => {
    expect(nombreConstruido(...parts)).toBe(name);
  });

  // A run of disallowed characters becomes one underscore: é and the space after it give a single
  // _.
  it.each([
    ["Café 1,5 L", "Caf_1_5_L.jpg"],
    ["", "imagen.jpg"],
    ["Agua-Sin_Gas 500", "Agua-Sin_Gas_500.jpg"],
    ["a  ..  b", "a_b.jpg"],
  ])("downloads %s as %s", (name, file) => {
    expect(nombreDescarga(name)).toBe(file);
  });

  // In the last row a slash follows the dot, so the dot belongs to a folder and nothing is cut.
  it.each([
    ["foto.final.png", "foto.final"],
    ["sin-extension", "sin-extension"],
    ["carpeta.v2/foto", "carpeta.v2/foto"],
  ])("drops the last extension of %s", (name, base) => {
    expect(sinExtension(name)).toBe(base);
  });

  it("reads barcodes and data addresses", () => {
    expect(soloDigitos("77-91 23")).toBe("779123");
    expect(base64DeDataUrl("data:image/png;base64,QUJD")).toBe("QUJD");
    expect(base64DeDataUrl("QUJD")).toBe("QUJD");
  });
});

describe("the product bank's fields", () => {
  const tipos = [{ idTipoUnidades: 7, nameTipoUnidades: "Kilogramo", codeTipoUnidades: "KG" }];
  // Unit 99 matches no entry, so the code is empty and the space before it is trimmed.
  it.each([
    [475, 7, "475 KG"],
    [0.5, 7, "0.5 KG"],
    [475, 99, "475"],
    [null, 7, "Sin peso/tipo cargado"],
  ])("shows %s with unit %s as %s", (peso, tipo, line) => {
    expect(lineaPeso(peso, tipo, tipos)).toBe(line);
  });

  // Number("") is 0, so emptiness must be tested before converting, or a missing quantity would be
  // sent as zero.
  it("sends an empty quantity as null, 0 as 0 and an unchosen unit as null", () => {
    expect(camposProductoBanco("  Yerba ", "", "")).toEqual({
      nombreProductoBanco: "Yerba",
      pesoProductoBanco: null,
      idTipoPesoProductoBanco: null,
    });
    expect(camposProductoBanco("Yerba", "0", "7")).toMatchObject({
      pesoProductoBanco: 0,
      idTipoPesoProductoBanco: 7,
    });
  });
});
