/*
 * Holds the product search to its scoring and ordering rules. Hand-worked scores pin matchScore
 * first, and it then serves as the reference: the fast path of rankPositions must give the same
 * order as scoring each product and sorting. The remaining cases cover text folding, ties, indexes
 * grown from an earlier one, and the name order that settles equal scores. A change to the weights
 * has to be made in both matchScore and fieldPoints, or the comparison over the mixed catalogue
 * breaks.
 */
import { describe, expect, it } from "vitest";
import {
  buildSearchIndex,
  matchScore,
  nameOrder,
  normalizeSearchText,
  rankPositions,
  rankProducts,
} from "./ranking";
import { producto } from "./testing";

/**
 * "Gaseosa" starts with "gas", so this product still earns points for "Agua gas" without holding
 * the word "agua".
 */
const COLA = producto(1, {
  nameProducto: "Gaseosa Cola 500ml",
  codProducto: "A-100",
  nameCatProducto: "Bebidas",
});
const AGUA = producto(2, {
  nameProducto: "Agua con gas 1,5 L",
  codProducto: "A-200",
  nameCatProducto: "Bebidas",
});
const GALLETITAS = producto(3, {
  nameProducto: "Galletitas de agua",
  codProducto: "G-10",
  nameCatProducto: "Almacén",
});
const TRES = [COLA, AGUA, GALLETITAS];
const names = (list: { nameProducto: string }[]) => list.map((p) => p.nameProducto);

describe("matchScore", () => {
  it.each([
    ["agua", AGUA, 648],
    ["agua", GALLETITAS, 292],
    ["agua", COLA, 0],
    ["Agua gas", AGUA, 116],
    ["Agua gas", COLA, 44],
    ["Agua gas", GALLETITAS, 32],
    ["a-100", COLA, 636],
    ["a-100", AGUA, 88],
    ["a-100", GALLETITAS, 56],
    ["almacen", GALLETITAS, 574],
    ["ALMACÉN", GALLETITAS, 574],
    ["almacen", AGUA, 0],
    ["beb", COLA, 344],
    ["beb", AGUA, 344],
    ["", AGUA, 0],
  ])("%s scores %s %i", (query, p, score) => {
    // For "agua" on the water, the name earns 90 + 80 + 60 + 50 = 280, doubled to 560. Holding
    // every word adds 40, and the word at the start of the name adds 24 × 2, which makes 648.
    expect(matchScore(p, query)).toBe(score);
  });

  it("counts the exact code match alone as 510", () => {
    // The name holds neither "a" nor "100", so only the code scores: 510 for the six whole-query
    // tests, 40 for having every word, 24 for "a" at the start and 22 - 8 = 14 for "100" further
    // in.
    const soloCodigo = producto(9, { nameProducto: "Sin nombre", codProducto: "A-100", nameCatProducto: "" });
    expect(matchScore(soloCodigo, "a-100")).toBe(510 + 40 + 24 + 14);
  });
});

describe("normalizeSearchText", () => {
  it.each([
    ["Jamón Cocido", "jamon cocido"],
    ["Ñandú", "nandu"],
    ["1,5 L", "1 5 l"],
    ["a.b,c/d#e!f$g%h^i&j*k;l:m{n}o=p_q`r~s(t)u-v+w", "a b c d e f g h i j k l m n o p q r s t u v w"],
    ["  dos  blancos ", "  dos  blancos "],
    ["50% <off>", "50  <off>"],
  ])("%j → %j", (text, normal) => {
    // Each mark becomes one blank and blanks are never merged or trimmed, so "% " yields two.
    // Marks outside the list, such as < and >, stay.
    expect(normalizeSearchText(text)).toBe(normal);
  });
});

describe("rankProducts", () => {
  const index = buildSearchIndex(TRES);

  it.each([
    ["agua", ["Agua con gas 1,5 L", "Galletitas de agua"]],
    ["a-100", ["Gaseosa Cola 500ml", "Agua con gas 1,5 L", "Galletitas de agua"]],
    ["almacen", ["Galletitas de agua"]],
    ["beb", ["Agua con gas 1,5 L", "Gaseosa Cola 500ml"]],
    ["", []],
  ])("%j ranks %j", (query, expected) => {
    // One matching word is enough to be listed: "a-100" splits into "a" and "100", and the other
    // two products match on "a" alone. For "beb" both drinks score 344, so the name decides.
    expect(names(rankProducts(index, query))).toEqual(expected);
  });

  it("ranks Agua gas with Galletitas last, since every product holds one of its words", () => {
    expect(names(rankProducts(index, "Agua gas"))).toEqual([
      "Agua con gas 1,5 L",
      "Gaseosa Cola 500ml",
      "Galletitas de agua",
    ]);
  });

  it.each(["   ", "-", "+.,"])("lists every product for the query %j", (query) => {
    // These normalise to blanks, not to an empty text, and hold no words. The compact query is
    // then empty and found at the start of every field, so every product scores above 0.
    expect(rankProducts(index, query)).toHaveLength(3);
  });

  it("breaks ties by name in Spanish order, ignoring case and accents", () => {
    // The shared category gives all five the same score, leaving only the name to order them.
    // Folded text would put "noquis" before "nuez", while Spanish order places ñ after n.
    const mismos = ["Azúcar común", "ámbar tónica", "Nuez pelada", "Ñoquis de papa", "agua tónica"].map(
      (n, i) => producto(20 + i, { nameProducto: n, codProducto: "", nameCatProducto: "Góndola" }),
    );
    expect(names(rankProducts(buildSearchIndex(mismos), "gondola"))).toEqual([
      "agua tónica",
      "ámbar tónica",
      "Azúcar común",
      "Nuez pelada",
      "Ñoquis de papa",
    ]);
  });

  it("keeps the list order for names equal but for case and accents", () => {
    // The collator sees these names as equal, so the position in the list decides. Building the
    // index both ways round shows that the id plays no part.
    const a = producto(30, { nameProducto: "Pan Lactal", nameCatProducto: "Panadería" });
    const b = producto(31, { nameProducto: "pan lactal", nameCatProducto: "Panadería" });
    expect(rankProducts(buildSearchIndex([a, b]), "panaderia").map((p) => p.idProducto)).toEqual([30, 31]);
    expect(rankProducts(buildSearchIndex([b, a]), "panaderia").map((p) => p.idProducto)).toEqual([31, 30]);
  });
});

// A catalogue with the shapes that make scoring tricky: blanks, punctuation, accents, repeated
// words, empty and missing fields, codes that look like names.
const MIXTOS = [
  ["Yerba mate suave 1 kg", "7791234001019", "Almacén"],
  ["Yerba mate con palo 500 g", "7791234001187", "Almacén"],
  ["Azúcar 1 kg", "7791234001255", "Almacén"],
  ["Aceite de girasol 1,5 L", "7791234001705", "Almacén"],
  ["Dulce de leche 400 g", "7791234002559", "Lácteos"],
  ["Leche entera 1 L", "7791234002900", "Lácteos"],
  ["Gaseosa cola 2,25 L", "7791234002627", "Bebidas"],
  ["Agua mineral sin gas 2 L", "7791234002795", "Bebidas"],
  ["Queso cremoso", "2001", "Fiambrería"],
  ["Jamón cocido feteado", "2002", "Fiambrería"],
  ["Pan francés", "2004", "Panadería"],
  ["Detergente suelto", "2006", "Limpieza"],
  ["Guantes de látex para limpieza", "1001", "Limpieza"],
  ["Ojotas de goma", "1002", "Bazar"],
  ["Chocolate con leche 100 g", "7791234003617", "Kiosco"],
  ["Alfajor de chocolate triple", "7791234003686", "Kiosco"],
  ["Leche", "LECHE", "Leche"],
  ["  espacios   raros ", " 12 34 ", "  "],
  ["Mate", null, null],
  ["Té en saquitos x 25", "", "Almacén"],
] as const;
const CATALOGO_MIXTO = MIXTOS.map(([nameProducto, codProducto, nameCatProducto], i) =>
  producto(100 + i, { nameProducto, codProducto, nameCatProducto }),
);
/**
 * Chosen to reach separate scoring branches: "1kg" and "1234" match only once blanks are removed,
 * "mate mate" counts a word twice with falling weights, and the twelve single letters reach the
 * lower limits of 10 and 6 points per word.
 */
const CONSULTAS = [
  "a",
  "le",
  "leche",
  "LECHE",
  "dulce de lec",
  "de",
  "1 kg",
  "1kg",
  "500",
  "7791",
  "2001",
  "jamon",
  "jamón cocido",
  "cocido jamon",
  "choco le",
  "  mate ",
  "mate mate",
  "a b c d e f g h i j k l",
  "1,5",
  "2.25 l",
  "gas",
  "sin gas 2",
  "limpieza guantes",
  "x",
  "12 34",
  "1234",
  "té",
  "-",
  " ",
  "zzz",
];

/** The ranking worked out plainly from `matchScore`, as the rules state it. */
function rankedByDefinition(query: string): number[] {
  const collator = new Intl.Collator("es", { sensitivity: "base" });
  return CATALOGO_MIXTO.map((p, i) => ({ p, i, score: matchScore(p, query) }))
    .filter((s) => s.score > 0 && normalizeSearchText(query) !== "")
    .sort((a, b) => b.score - a.score || collator.compare(a.p.nameProducto, b.p.nameProducto) || a.i - b.i)
    .map((s) => s.i);
}

describe("rankPositions over a prepared index", () => {
  const index = buildSearchIndex(CATALOGO_MIXTO);

  it.each(CONSULTAS)("ranks %j exactly as the scores say", (query) => {
    // Both sides give positions in the catalogue, not product ids, so ties are compared as well.
    expect(rankPositions(index, query)).toEqual(rankedByDefinition(query));
  });

  it("ranks queries of more words than fit the quick path the same way", () => {
    // Forty-one words exceed the 30 that get a bit each in the mask, so this goes through
    // rankPlain. "leche" comes last and still earns the minimum points.
    const largo = Array.from({ length: 40 }, (_, i) => `p${i}`).join(" ");
    expect(rankPositions(index, `${largo} leche`)).toEqual(rankedByDefinition(`${largo} leche`));
  });

  it("places products created later into the previous index as a fresh build would", () => {
    const base = CATALOGO_MIXTO.slice(0, 12);
    const nuevos = [
      producto(900, {
        nameProducto: "Leche chocolatada",
        codProducto: "7790000000017",
        nameCatProducto: "Lácteos",
      }),
      producto(901, { nameProducto: "Aaa primera", codProducto: "1", nameCatProducto: "Nueva categoría" }),
    ];
    const previo = buildSearchIndex(base);
    // The earlier index is reused only if its products are the same objects in the same places,
    // which spreading base preserves. Copies would trigger a full build and leave the insertion
    // untested.
    const creciendo = buildSearchIndex([...base, nuevos[0]], previo);
    const conDos = buildSearchIndex([...base, ...nuevos], creciendo);
    const fresco = buildSearchIndex([...base, ...nuevos]);
    for (const query of ["leche", "a", "nueva", "7790", "lacteos choco"]) {
      expect(rankPositions(conDos, query)).toEqual(rankPositions(fresco, query));
    }
    // This product sorts to the front, shifting every earlier rank, and brings a category the
    // previous index did not have. Finding it by that category shows that both were carried over
    // correctly.
    expect(names(rankProducts(conDos, "nueva"))).toEqual(["Aaa primera"]);
  });
});

describe("nameOrder", () => {
  const collator = new Intl.Collator("es", { sensitivity: "base" });
  // Sorts positions rather than names, with the position as the last key, so equal names keep
  // their list order.
  const direct = (list: string[]) =>
    list.map((_, i) => i).sort((a, b) => collator.compare(list[a] as string, list[b] as string) || a - b);

  // Names whose folded text orders differently from Spanish collation: ñ after n, punctuation,
  // case, accents, and equal names that must keep their list order.
  it.each<[string, string[]]>([
    ["ñ after every n", ["Ñoquis", "Nuez", "ñandú", "Naranja", "Oliva"]],
    ["case and accents are equal", ["éclair", "Eclair", "ECLAIR", "eclair"]],
    ["blanks and punctuation", ["Té-verde", "Te verde", "Tea", "Te_verde", "Te.verde", "Te"]],
    ["digits", ["10 g", "9 g", "1 kg", "A2", "A10", ""]],
    ["empty and missing names", ["b", "", "a", ""]],
  ])("orders %s as a direct stable sort with the collator does", (_, list) => {
    expect(nameOrder(list.map((nameProducto) => ({ nameProducto })))).toEqual(direct(list));
  });

  it("orders a large mixed list as the direct sort does", () => {
    const pieces = ["Ñ", "n", "A", "á", "z", " ", "-", "1", "9", "é", "E", "ü", "_"];
    let seed = 11;
    const list = Array.from({ length: 2000 }, () => {
      let name = "";
      for (let k = 0; k < 4; k++) {
        // A fixed seed makes the same 2000 names on every run, so a failure can be repeated. The
        // remainder keeps the seed from going negative, which makes it usable for picking a piece.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        name += pieces[seed % pieces.length];
      }
      return name;
    });
    expect(nameOrder(list.map((nameProducto) => ({ nameProducto })))).toEqual(direct(list));
  });
});
