/*
 * Checks the catalogue's rules on plain objects, with no screen: search, filters, sorting, paging,
 * and the texts and pictures of a product. The builder prod numbers its products from one shared
 * counter, so their names and codes differ unless a case sets them. The early groups state their
 * expected results by hand; the prepared-index group then compares listar, on a generated list,
 * with a plain filter and sort. Its last test covers what a new index may take over from an
 * earlier one.
 */
import { describe, expect, it } from "vitest";
import type { Producto } from "../types";
import {
  armarVistas,
  buscador,
  conjuntoDigitos,
  FILTROS_VACIOS,
  type Filtros,
  fuenteImagen,
  indiceDe,
  listar,
  opcionesCategoria,
  ordenar,
  type ProductoVista,
  pagina,
  pasaFiltros,
  plegar,
  precioMostrado,
  prepararBusqueda,
  textoCantidad,
  textoSeleccion,
  textoStock,
  tonoStock,
} from "./rules";

let seq = 0;
/**
 * extra overrides the defaults except imageUrl, which is set after it and so stays null; a case
 * that wants a picture uses armarVistas or spreads its own value over the result. statusProducto
 * is false because armarVistas drops products where it is true.
 */
const prod = (extra: Partial<Producto> = {}): ProductoVista =>
  ({
    idProducto: ++seq,
    codProducto: `C${seq}`,
    nameProducto: `Producto ${seq}`,
    idCatProducto: null,
    nameCatProducto: "",
    idProveedorProducto: null,
    costoProducto: 0,
    gananciaProducto: 0,
    precioVentaProducto: 10,
    stockProducto: 10,
    esPesableProducto: false,
    statusProducto: false,
    ...extra,
    imageUrl: null,
  }) as ProductoVista;

const nombres = (l: ProductoVista[]) => l.map((p) => p.nameProducto);

describe("search", () => {
  it.each([
    ["  Azúcar Ñandú ", "azucar nandu"],
    ["ÉCLAIR", "eclair"],
    ["   ", ""],
  ])("folds %j to %j", (texto, plegado) => expect(plegar(texto)).toBe(plegado));

  // A 12-digit code and the same code with a leading 0 are treated as one, so either gives both
  // forms, the typed one first. A 13-digit code that does not start with 0 stays alone, and
  // separators are removed.
  it.each<[string, string[]]>([
    ["0779123456789", ["0779123456789", "779123456789"]],
    ["779123456789", ["779123456789", "0779123456789"]],
    ["7791234567890", ["7791234567890"]],
    ["77-91 23", ["779123"]],
    ["azucar", []],
  ])("the digit set of %j", (texto, set) => expect([...conjuntoDigitos(texto)]).toEqual(set));

  const lista = [
    prod({ nameProducto: "Azúcar Ledesma", codProducto: "0779123456789" }),
    prod({ nameProducto: "Yerba", codProducto: "779000000001" }),
    prod({ nameProducto: "Fideos", codProducto: "77-12-34" }),
  ];
  // "   " folds to an empty search and keeps all rows. "771234" reaches "77-12-34" through its
  // digits. "c1" finds nothing, as these products set codes of their own in place of defaults such
  // as "C1".
  it.each<[string, string[]]>([
    ["azucar", ["Azúcar Ledesma"]],
    ["   ", ["Azúcar Ledesma", "Fideos", "Yerba"]],
    ["779123456789", ["Azúcar Ledesma"]],
    ["0779000000001", ["Yerba"]],
    ["771234", ["Fideos"]],
    ["c1", []],
  ])("%j finds %j", (texto, esperado) =>
    expect(nombres(listar(lista, texto, FILTROS_VACIOS, "name-asc"))).toEqual(esperado),
  );
});

describe("filters", () => {
  const lista = [
    prod({ nameProducto: "A", idCatProducto: 1, stockProducto: 0 }),
    prod({ nameProducto: "B", idCatProducto: 2, stockProducto: 3 }),
    prod({ nameProducto: "C", idCatProducto: 1, stockProducto: -2 }),
    prod({ nameProducto: "D", stockProducto: 3, esPesableProducto: true }),
    prod({ nameProducto: "E", stockProducto: 9, stockDisponibleProducto: 4, idProveedorProducto: 7 }),
    prod({ nameProducto: "F", stockProducto: 6 }),
  ];
  // "low" keeps B with 3 and E with its available 4. It leaves out A and C, at or below 0, F with
  // 6, and D, which has 3 but is sold by weight. The text "null" picks the products without a
  // category.
  it.each<[Partial<Filtros>, string[]]>([
    [{ categoria: "1" }, ["A", "C"]],
    [{ categoria: "null" }, ["D", "E", "F"]],
    [{ proveedor: "7" }, ["E"]],
    [{ stock: "in" }, ["B", "D", "E", "F"]],
    [{ stock: "out" }, ["A", "C"]],
    [{ stock: "low" }, ["B", "E"]],
    [{ categoria: "1", stock: "in" }, []],
  ])("%j keeps %j", (f, esperado) =>
    expect(nombres(listar(lista, "", { ...FILTROS_VACIOS, ...f }, "name-asc"))).toEqual(esperado),
  );

  it("offers one category option per id, named by the first, in Spanish order", () => {
    // Id 2 appears twice, and its first name, "Óleos", must win. Comparing plain character codes
    // would put "Pan" first and "Óleos" last.
    const l = [
      prod({ idCatProducto: 2, nameCatProducto: "Óleos" }),
      prod({ idCatProducto: 1, nameCatProducto: "bebidas" }),
      prod({ idCatProducto: 2, nameCatProducto: "otro nombre" }),
      prod({ idCatProducto: null, nameCatProducto: "" }),
      prod({ idCatProducto: 3, nameCatProducto: "Pan" }),
    ];
    expect(opcionesCategoria(l)).toEqual([
      { value: "null", label: "" },
      { value: "1", label: "bebidas" },
      { value: "2", label: "Óleos" },
      { value: "3", label: "Pan" },
    ]);
  });
});

describe("sorting", () => {
  // "auto 150" has no price of its own, so cost 100 plus 50 % gives 150 and puts it last, while a
  // price of 0 is kept as a price and comes first. Digits in codes compare as numbers, A2 before
  // A10. Stock sorts by the available 1, not by 50, and an unknown key falls back to names
  // ascending.
  it.each<[string, ProductoVista[], string[]]>([
    [
      "name-asc",
      [prod({ nameProducto: "Éclair" }), prod({ nameProducto: "azúcar" }), prod({ nameProducto: "Banana" })],
      ["azúcar", "Banana", "Éclair"],
    ],
    [
      "code-asc",
      [
        prod({ nameProducto: "10", codProducto: "10" }),
        prod({ nameProducto: "9", codProducto: "9" }),
        prod({ nameProducto: "A10", codProducto: "A10" }),
        prod({ nameProducto: "A2", codProducto: "A2" }),
      ],
      ["9", "10", "A2", "A10"],
    ],
    [
      "price-asc",
      [
        prod({
          nameProducto: "auto 150",
          precioVentaProducto: null,
          costoProducto: 100,
          gananciaProducto: 50,
        }),
        prod({ nameProducto: "cero", precioVentaProducto: 0, costoProducto: 100 }),
        prod({ nameProducto: "cien", precioVentaProducto: 100 }),
      ],
      ["cero", "cien", "auto 150"],
    ],
    [
      "stock-desc",
      [
        prod({ nameProducto: "disp 1", stockProducto: 50, stockDisponibleProducto: 1 }),
        prod({ nameProducto: "5", stockProducto: 5 }),
      ],
      ["5", "disp 1"],
    ],
    ["desconocida", [prod({ nameProducto: "b" }), prod({ nameProducto: "a" })], ["a", "b"]],
  ])("%s", (clave, lista, esperado) => expect(nombres(ordenar(lista, clave))).toEqual(esperado));

  it("keeps the loaded order of equal products in both directions", () => {
    const a = prod({ nameProducto: "Mismo", codProducto: "1" });
    const b = prod({ nameProducto: "mismo", codProducto: "2" });
    expect(ordenar([a, b], "name-asc").map((p) => p.codProducto)).toEqual(["1", "2"]);
    // Descending order cannot be the ascending one reversed: that would swap these two equal names
    // to 2, 1.
    expect(ordenar([a, b], "name-desc").map((p) => p.codProducto)).toEqual(["1", "2"]);
  });
});

describe("the list drawn from a prepared index", () => {
  // A small seeded generator: the same mixed list every run.
  let semilla = 7;
  // Gives 0 to n - 1. From 7 the first state is 1282168116, which modulo 10 picks NOMBRES[6],
  // "Café 500 g". Each draw depends on those before it, so reordering the fields in mezcla changes
  // the list.
  const azar = (n: number) => {
    semilla = (semilla * 1103515245 + 12345) % 2147483648;
    return semilla % n;
  };
  // Several entries differ just in case, accent, hyphen or a leading 0, so 300 rows hold many ties
  // and near matches.
  const NOMBRES = ["Azúcar", "azucar", "Éclair", "Ñoquis", "yerba", "Yerba", "Café 500 g", "10", "9", ""];
  const CODIGOS = ["7790001", "779-0001", "0779000000017", "779000000017", "A10", "A2", ""];
  const mezcla = Array.from({ length: 300 }, () =>
    prod({
      nameProducto: NOMBRES[azar(NOMBRES.length)] as string,
      codProducto: CODIGOS[azar(CODIGOS.length)] as string,
      idCatProducto: azar(3) === 0 ? null : azar(3),
      nameCatProducto: ["", "Bebidas", "almacén"][azar(3)] as string,
      idProveedorProducto: azar(2) === 0 ? null : 7,
      precioVentaProducto: azar(4) === 0 ? null : azar(5),
      costoProducto: azar(5),
      gananciaProducto: 50,
      stockProducto: azar(9) - 2,
      esPesableProducto: azar(5) === 0,
    }),
  );
  const CLAVES = [
    "name-asc",
    "name-desc",
    "code-asc",
    "code-desc",
    "category-asc",
    "category-desc",
    "price-asc",
    "price-desc",
    "stock-asc",
    "stock-desc",
    "otra",
  ];
  // "a\na" would match across two names laid end to end, were the places found not checked.
  const TEXTOS = ["", "azu", "YERBA", "  ", "7790001", "779000000017", "0779000000017", "a1", "zz", "a\na"];
  const FILTROS: Filtros[] = [
    FILTROS_VACIOS,
    { categoria: "1", proveedor: "all", stock: "all" },
    { categoria: "all", proveedor: "7", stock: "low" },
    { categoria: "null", proveedor: "all", stock: "out" },
  ];
  // What the screen must show: the filtered list through a plain stable sort.
  const referencia = (vistas: ProductoVista[], texto: string, f: Filtros, clave: string) => {
    const busca = buscador(texto);
    return ordenar(
      vistas.filter((p) => (busca === null || busca(p)) && pasaFiltros(p, f)),
      clave,
    );
  };

  it.each(CLAVES)("walks the %s order as a stable sort of the filtered list would", (clave) => {
    // Ten texts by four filters make 40 comparisons for each key. The ids in mezcla are unique, so
    // toEqual also catches equal products in the wrong order.
    for (const texto of TEXTOS)
      for (const f of FILTROS)
        expect(listar(mezcla, texto, f, clave)).toEqual(referencia(mezcla, texto, f, clave));
  });

  it("lends its texts to a list with the same names and codes, never its other orders", () => {
    const antes = [
      prod({ nameProducto: "b", codProducto: "1", precioVentaProducto: 1 }),
      prod({ nameProducto: "a", codProducto: "2", precioVentaProducto: 2 }),
    ];
    const previo = indiceDe(antes);
    // Asks for the price order of antes before the reload; were it lent to the new list, the later
    // check would get b, a again.
    expect(nombres(listar(antes, "", FILTROS_VACIOS, "price-asc"))).toEqual(["b", "a"]);
    // A reload after a price change: same texts, new prices.
    const despues = antes.map((p) => ({ ...p, precioVentaProducto: 3 - (p.precioVentaProducto ?? 0) }));
    // toBe asks for the very same object, so the texts must be reused, not built again alike. The
    // prices turn from 1 and 2 into 2 and 1, which brings a to the front.
    expect(prepararBusqueda(indiceDe(despues, previo))).toBe(prepararBusqueda(previo));
    expect(nombres(listar(despues, "", FILTROS_VACIOS, "price-asc"))).toEqual(["a", "b"]);
    // A renamed product rebuilds the texts and the name order.
    const renombrada = [{ ...(despues[0] as ProductoVista), nameProducto: "c" }, despues[1] as ProductoVista];
    expect(prepararBusqueda(indiceDe(renombrada, indiceDe(despues)))).not.toBe(prepararBusqueda(previo));
    expect(nombres(listar(renombrada, "", FILTROS_VACIOS, "name-asc"))).toEqual(["a", "c"]);
    expect(nombres(listar(renombrada, "c", FILTROS_VACIOS, "name-asc"))).toEqual(["c"]);
  });
});

describe("paging", () => {
  const n = (k: number) => Array.from({ length: k }, (_, i) => i);
  // Pages hold 12. With 13 items, asking for page 5 gives page 2, the last, with its single row; 0
  // items still give page 1 of 1.
  it.each<[number, number, number, number, number]>([
    [0, 1, 1, 1, 0],
    [12, 1, 1, 1, 12],
    [13, 2, 2, 2, 1],
    [13, 5, 2, 2, 1],
    [30, 2, 2, 3, 12],
  ])("%i items, page %i: page %i of %i with %i rows", (k, num, vigente, total, filas) => {
    const r = pagina(n(k), num);
    expect([r.vigente, r.total, r.filas.length]).toEqual([vigente, total, filas]);
  });
});

describe("stock text and tone, price and picture", () => {
  // The stock is divided by the factor: 2500 / 1000 = 2.5 kg. A factor of 0 cannot divide, so the
  // text falls back to "u".
  const unidades = [
    { idTipoUnidades: 2, codeTipoUnidades: "kg", factorTipoUnidades: 1000 },
    { idTipoUnidades: 9, codeTipoUnidades: "x", factorTipoUnidades: 0 },
  ];
  const pesable = (stock: number, tipo = 2) =>
    prod({ esPesableProducto: true, idTipoPesoProducto: tipo, stockProducto: stock });
  // Red at 0 or below and amber at 5 and 2, except for weighed goods, where 3 means 3 g. 1234.4 /
  // 1000 = 1.2344 is shown with three decimals, and the last case goes by the available 2, not the
  // 9 in stock.
  it.each<[string, ProductoVista, string, string]>([
    ["2500 g", pesable(2500), "2.5 kg", "normal"],
    ["1234.4 g", pesable(1234.4), "1.234 kg", "normal"],
    ["3000 g", pesable(3000), "3 kg", "normal"],
    ["3 g is never amber", pesable(3), "0.003 kg", "normal"],
    ["weighed at 0", pesable(0), "0 kg", "rojo"],
    ["a unit without factor", pesable(2500, 9), "2500 u", "normal"],
    ["12 units", prod({ stockProducto: 12 }), "12 u", "normal"],
    ["5 units", prod({ stockProducto: 5 }), "5 u", "ambar"],
    ["-2 units", prod({ stockProducto: -2 }), "-2 u", "rojo"],
    ["available below stock", prod({ stockProducto: 9, stockDisponibleProducto: 2 }), "2 u", "ambar"],
  ])("%s", (_, p, texto, tono) => {
    expect(textoStock(p, unidades)).toBe(texto);
    expect(tonoStock(p)).toBe(tono);
  });

  // The formatted price can hold a non-breaking space, which looks like a space but does not equal
  // one; hence the replace.
  it.each<[Partial<Producto>, string]>([
    [{ precioVentaProducto: 0, costoProducto: 100, gananciaProducto: 50 }, "$ 0,00"],
    [{ precioVentaProducto: null, costoProducto: 100, gananciaProducto: 50 }, "$ 150,00"],
    [{ precioVentaProducto: 1234.5 }, "$ 1.234,50"],
  ])("price of %j", (extra, texto) =>
    expect(precioMostrado(prod(extra)).replace(/\u00a0/g, " ")).toBe(texto),
  );

  it("attaches suppliers and bank images, drops removed products, draws pictures", () => {
    // Picture id 0 is a valid id that a truthiness test would lose, and the bank's address
    // replaces the "x" the product came with. The second product has statusProducto true, so three
    // go in and two come out.
    const vistas = armarVistas(
      [
        { ...prod({ idProveedorProducto: 4, idImagenBanco: 0 }), imageUrl: "x" } as unknown as Producto,
        prod({ statusProducto: true }) as unknown as Producto,
        prod({ idImagenBanco: 5 }) as unknown as Producto,
      ],
      [{ idProveedores: 4, nameProveedores: "Norte" }],
      [
        { idImagenBanco: 0, urlImagenBanco: "/img/0.png" },
        { idImagenBanco: 5, urlImagenBanco: "https://cdn.example/5.png" },
      ],
    );
    expect(vistas.map((v) => [v.nameProveedores, v.imageUrl])).toEqual([
      ["Norte", "/img/0.png"],
      [undefined, "https://cdn.example/5.png"],
    ]);
    // A path gets the base address in front, a full address stays as it is, and imageProducto wins
    // over the bank picture.
    expect(fuenteImagen(vistas[0] as ProductoVista, "http://api")).toBe("http://api/img/0.png");
    expect(fuenteImagen(vistas[1] as ProductoVista, "http://api")).toBe("https://cdn.example/5.png");
    expect(fuenteImagen({ ...(vistas[1] as ProductoVista), imageProducto: "QUJD" }, "")).toBe(
      "data:image/jpeg;base64,QUJD",
    );
    expect(fuenteImagen(prod(), "")).toBeNull();
  });

  it.each([
    [textoCantidad(1, 1, 1), "1 producto • Página 1 de 1"],
    [textoCantidad(13, 2, 2), "13 productos • Página 2 de 2"],
    [textoSeleccion(1), "1 producto seleccionado"],
    [textoSeleccion(30), "30 productos seleccionados"],
  ])("%s", (dado, esperado) => expect(dado).toBe(esperado));
});
