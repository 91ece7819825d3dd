/*
 * Covers writing a workbook and reading it back, then the naming and width rules one function at a
 * time. `beforeEach` replaces the browser's download path: `createObjectURL` files each blob under
 * a made-up address, and the stubbed link click looks the address up and pushes name and blob to
 * `downloads`. The `download` helper runs `downloadWorkbook` and returns that record, which
 * `openBook` parses with the spreadsheet library or a test hands to `readWorkbookFile`. Reading
 * tests build their input with `bookOf` and `workbookFile`, so they don't depend on the writing
 * code.
 */
import * as XLSX from "@e965/xlsx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { columnWidth, sheetTabTitle, uniqueTabTitle, workbookFileName } from "./names";
import { downloadWorkbook, readWorkbookFile, WorkbookParseError, type WorkbookSheet } from "./workbook";

interface Download {
  name: string;
  blob: Blob;
}

/**
 * Emptied before each test, because `download` insists on finding exactly one entry.
 */
let downloads: Download[] = [];

beforeEach(() => {
  downloads = [];
  const blobs = new Map<string, Blob>();
  let n = 0;
  // Assigned directly, not spied on, so `restoreAllMocks` doesn't bring the earlier function back;
  // the next `beforeEach` assigns a new one over a fresh map.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, blob);
    return url;
  });
  // `saveFile` revokes the address from a timer ten seconds after the click, which may fall after
  // the test that started it.
  URL.revokeObjectURL = vi.fn();
  // A regular function, since `this` has to be the clicked link. Recording on the click means a
  // link that is built but not clicked counts as no download, and that `href` and `download` must
  // be set before it.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    if (blob) downloads.push({ name: this.download, blob });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Use it once per test: a second call would find two entries in `downloads` and fail.
 */
async function download(filename: string, sheets: WorkbookSheet[]): Promise<Download> {
  await downloadWorkbook({ filename, sheets });
  expect(downloads).toHaveLength(1);
  return downloads[0];
}

async function openBook(file: Download) {
  // The library reads the column widths back into `!cols` only with `cellStyles` on; the width
  // test needs them.
  return XLSX.read(await file.blob.arrayBuffer(), { type: "array", cellStyles: true });
}

function workbookFile(book: XLSX.WorkBook, bookType: XLSX.BookType = "xlsx", name = "datos.xlsx"): File {
  const bytes: ArrayBuffer = XLSX.write(book, { bookType, type: "array" });
  return new File([bytes], name);
}

/**
 * Sheet names go in as given, without passing through `sheetTabTitle` or `uniqueTabTitle`.
 */
function bookOf(...sheets: Array<[string, unknown[][]]>): XLSX.WorkBook {
  const book = XLSX.utils.book_new();
  for (const [name, grid] of sheets) XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(grid), name);
  return book;
}

/**
 * Holds the values most easily damaged on the way: a code with leading zeros, a text that starts
 * like a formula, a zero next to nulls, and decimals. Both records have the same keys, so the rows
 * read back can be compared whole.
 */
const PRODUCTOS = [
  {
    codProducto: "0077912345",
    nameProducto: "Gaseosa Cola 500ml",
    costoProducto: 850.5,
    gananciaProducto: 30,
    precioVentaProducto: null,
    stockProducto: 12,
    nameCategoria: "Bebidas",
    nameProveedor: '=HYPERLINK("http://x")',
    ivaAlicuotaProducto: 21,
  },
  {
    codProducto: "ABC-1",
    nameProducto: "Yerba 1kg",
    costoProducto: 2000,
    gananciaProducto: 25.5,
    precioVentaProducto: 2600,
    stockProducto: 0,
    nameCategoria: null,
    nameProveedor: "Distribuidora Sur",
    ivaAlicuotaProducto: 10.5,
  },
];

describe("downloadWorkbook and readWorkbookFile", () => {
  it("round-trips a sheet: header in order, numbers, texts and empty cells", async () => {
    const file = await download("plantilla-productos", [{ name: "Productos", rows: PRODUCTOS }]);
    expect(file.name).toBe("plantilla-productos.xlsx");
    expect(file.blob.type).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");

    const book = await openBook(file);
    expect(book.SheetNames).toEqual(["Productos"]);
    const header = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Productos, { header: 1 })[0];
    // `columnsOf` takes the titles in the order the keys first appear, so the first record fixes
    // the header here.
    expect(header).toEqual(Object.keys(PRODUCTOS[0]));
    // a text that looks like a formula stays a text
    expect(book.Sheets.Productos.H2).toMatchObject({ t: "s" });
    // Column H is the eighth key, `nameProveedor`, and row 2 the first record; with no `f` on the
    // cell, there is nothing to calculate.
    expect(book.Sheets.Productos.H2.f).toBeUndefined();
    // an empty value leaves the cell empty
    expect(book.Sheets.Productos.E2).toBeUndefined();

    const rows = await readWorkbookFile(new File([file.blob], file.name));
    // Null survives the trip because it is written as no cell and read back through `defval:
    // null`.
    expect(rows).toEqual(PRODUCTOS);
  });

  it("leaves empty sheets out and keeps the others in order", async () => {
    const file = await download("reportes-2025-01-01-2025-01-31", [
      { name: "Resumen", rows: [{ Concepto: "Ventas", Valor: 10 }] },
      { name: "Turnos", rows: [] },
      { name: "Productos", rows: [{ Producto: "Yerba", Cantidad: 2 }] },
      { name: "Clientes", rows: [] },
      { name: "Stock", rows: [{ Producto: "Yerba", Stock: 5 }] },
    ]);
    expect((await openBook(file)).SheetNames).toEqual(["Resumen", "Productos", "Stock"]);
  });

  it("sizes the columns from their titles and values, within 12 and 42 characters", async () => {
    const file = await download("anchos", [
      {
        name: "Hoja",
        rows: [
          { a: 1, "Nombre del producto": "x".repeat(100), c: "abcdefghijklmn", d: null },
          { a: 22, "Nombre del producto": "y", c: "abc", d: null },
        ],
      },
    ]);
    const cols = (await openBook(file)).Sheets.Hoja["!cols"]?.map((col) => col.wch);
    // By column: 2 + 2 = 4 rises to 12, 100 + 2 drops to 42, 14 + 2 stays 16, and the column of
    // nulls has only its one-letter title, so it gets 12.
    expect(cols).toEqual([12, 42, 16, 12]);
  });

  it("names tabs safely, and tabs that end up alike stay apart", async () => {
    const row = [{ x: 1 }];
    const file = await download("Mensual: Ventas", [
      { name: "Ventas [2025/26]?", rows: row },
      { name: " ::** ", rows: row },
      { name: "Hoja", rows: row },
      { name: "Ventas por categoría y por medio de pago", rows: row },
      { name: "Ventas por categoría y por medio de cobro", rows: row },
      { name: "'Caja'", rows: row },
    ]);
    expect(file.name).toBe("mensual--ventas.xlsx");
    // The second name has nothing left after cleaning and takes "Hoja", so the real "Hoja" becomes
    // "Hoja (2)". The two long names are equal in their first 31 characters; the later one is cut
    // to 27, loses its trailing blank and gets " (2)", 30 in all.
    expect((await openBook(file)).SheetNames).toEqual([
      "Ventas  2025 26",
      "Hoja",
      "Hoja (2)",
      "Ventas por categoría y por medi",
      "Ventas por categoría y por (2)",
      "Caja",
    ]);
  });

  it("reads a workbook in the older Excel format", async () => {
    const book = bookOf([
      "Productos",
      [
        ["codProducto", "nameProducto", "precioVentaProducto"],
        ["779", "Yerba", 2600.5],
      ],
    ]);
    const rows = await readWorkbookFile(workbookFile(book, "biff8", "viejo.xls"));
    expect(rows).toEqual([{ codProducto: "779", nameProducto: "Yerba", precioVentaProducto: 2600.5 }]);
  });

  it("gives every record every title, with none where a cell is empty", async () => {
    const book = bookOf([
      "Datos",
      [
        ["codigo", "nombre", "precio"],
        ["1", undefined, 10],
        ["2", "Azucar", undefined],
        ["3", undefined, 30],
      ],
    ]);
    // Without `defval` the library would leave `nombre` out of records 1 and 3 instead of giving
    // null.
    expect(await readWorkbookFile(workbookFile(book))).toEqual([
      { codigo: "1", nombre: null, precio: 10 },
      { codigo: "2", nombre: "Azucar", precio: null },
      { codigo: "3", nombre: null, precio: 30 },
    ]);
  });

  it.each([
    [
      "holds only a header row, even when a later sheet has data",
      bookOf(["Uno", [["a", "b"]]], ["Dos", [["a"], [1]]]),
    ],
    ["is empty", bookOf(["Vacia", []])],
  ])("fails with La hoja esta vacia. when the first sheet %s", async (_what, book) => {
    // One promise serves both checks, so the file is read once.
    const failure = readWorkbookFile(workbookFile(book));
    await expect(failure).rejects.toBeInstanceOf(WorkbookParseError);
    await expect(failure).rejects.toThrow("La hoja esta vacia.");
  });

  it("passes the library's own failure on for a file that is not a workbook", async () => {
    // These four characters open a zip archive, the container of ".xlsx", so the library tries to
    // unpack what follows and throws. Ordinary text could pass as delimited data instead.
    const broken = new File([new TextEncoder().encode("PK\u0003\u0004basura")], "roto.xlsx");
    const failure = readWorkbookFile(broken);
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(WorkbookParseError);
  });
});

describe("readWorkbookFile on a workbook without sheets", () => {
  it("fails with El archivo no tiene ninguna hoja.", async () => {
    // `workbook.ts` keeps its loaded library in a module variable, so the copy imported above may
    // already hold the real one. Resetting makes the import below run the module afresh and load
    // the mocked library.
    vi.resetModules();
    vi.doMock("@e965/xlsx", async (importOriginal) => {
      const real = await importOriginal<typeof XLSX>();
      return { ...real, read: () => ({ SheetNames: [], Sheets: {} }) };
    });
    try {
      const fresh = await import("./workbook");
      const failure = fresh.readWorkbookFile(new File(["x"], "x.xlsx"));
      // The fresh module has its own `WorkbookParseError`; the class imported at the top is a
      // different object and `instanceof` would fail.
      await expect(failure).rejects.toBeInstanceOf(fresh.WorkbookParseError);
      await expect(failure).rejects.toThrow("El archivo no tiene ninguna hoja.");
    } finally {
      vi.doUnmock("@e965/xlsx");
      vi.resetModules();
    }
  });
});

describe("workbookFileName", () => {
  it.each([
    ["Cierre de caja 01/02", "cierre-de-caja-01-02.xlsx"],
    ["Mensual: Ventas", "mensual--ventas.xlsx"],
    ["  Ventas  ", "ventas.xlsx"],
    ['a\\/:*?"<>|b', "a-b.xlsx"],
    ["Reporte\t de\nventas", "reporte-de-ventas.xlsx"],
    ["reportes-2025-01-01-2025-01-31", "reportes-2025-01-01-2025-01-31.xlsx"],
    ["ÑANDÚ Ventas", "ñandú-ventas.xlsx"],
  ])("%j gives %j", (input, expected) => {
    // A run of forbidden characters gives one hyphen and a run of blanks another, which is why ":
    // " turns into two.
    expect(workbookFileName(input)).toBe(expected);
  });
});

describe("sheetTabTitle", () => {
  it.each([
    ["Ventas [2025/26]?", "Ventas  2025 26"],
    ["a\\b/c*d?e:f[g]h", "a b c d e f g h"],
    [" ::** ", "Hoja"],
    ["[]", "Hoja"],
    ["", "Hoja"],
    ["x".repeat(40), "x".repeat(31)],
    [`  ${"y".repeat(35)}`, "y".repeat(31)],
    ["'Caja'", "Caja"],
    ["Caja de Juan's", "Caja de Juan's"],
    ["Resumen", "Resumen"],
  ])("%j gives %j", (input, expected) => {
    // Trimming comes before the cut: two blanks and 35 letters still give 31 letters, not 29.
    // Apostrophes go from the ends only, so "Juan's" keeps its own.
    expect(sheetTabTitle(input)).toBe(expected);
  });
});

describe("uniqueTabTitle", () => {
  it.each([
    ["Ventas", [], "Ventas"],
    ["Ventas", ["ventas"], "Ventas (2)"],
    ["Ventas", ["Ventas", "Ventas (2)"], "Ventas (3)"],
    ["History", [], "History (2)"],
    ["z".repeat(31), ["z".repeat(31)], `${"z".repeat(27)} (2)`],
  ])("%j among %j gives %j", (title, taken, expected) => {
    // "History" counts as taken even with an empty list. A full 31-character title gives up four
    // characters to make room for " (2)".
    expect(uniqueTabTitle(title, taken)).toBe(expected);
  });
});

describe("columnWidth", () => {
  it.each([
    ["a", [1, 2], 12],
    ["titulo", ["x".repeat(100)], 42],
    ["Nombre del producto", ["a"], 21],
    ["c", ["abcdefghijklmn", null, undefined], 16],
    ["c", [1234567890.25], 15],
    ["x".repeat(40), [], 42],
  ])("%j with %j is %i", (title, values, expected) => {
    // The number is measured as text: "1234567890.25" has 13 characters, plus 2 gives 15.
    expect(columnWidth(title, values)).toBe(expected);
  });
});
