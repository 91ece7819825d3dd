/*
 * Pins down the kit's pure helpers with tables of input and expected output: CSV cells and file
 * names, payment labels, date ranges and number formats. The download is the one test that needs
 * browser objects, so it replaces the URL functions, the link's click and the timers. The date
 * cases depend on the device's time zone and expect Buenos Aires.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildCsv, type CsvValue, csvCell, csvFileName, downloadCsv } from "./csv";
import { claveFechaLocal, etiquetaDia, rangoUltimosDias } from "./dates";
import { etiquetaFormaPago } from "./formaPago";
import { formatPesosEnteros, formatUnidades } from "./format";

describe("CSV cells", () => {
  // Each row is a case name, the value and the exact cell. The guard cases come in near pairs:
  // "-1.234,50" passes as a signed number, while "-2+3" is marked because a second plus is not
  // allowed there, and "-" because no digit follows.
  it.each<[string, CsvValue, string]>([
    ["a text unchanged", "Yerba", '"Yerba"'],
    ["a number in its shortest form", 1500, '"1500"'],
    ["decimals with a point and no grouping", 1234.5, '"1234.5"'],
    ["zero as a digit", 0, '"0"'],
    ["a negative number as it is", -5, '"-5"'],
    ["a huge number without exponent", 1e21, '"1000000000000000000000"'],
    ["true", true, '"true"'],
    ["false", false, '"false"'],
    ["nothing as an empty cell", undefined, '""'],
    ["null as an empty cell", null, '""'],
    ["quotes doubled, ; and line breaks inside", 'Dijo "hola"; y\r\nse fue', '"Dijo ""hola""; y\r\nse fue"'],
    // Formula guard.
    ["a formula marked", "=SUM(A1:A9)", `"'=SUM(A1:A9)"`],
    ["a plus formula marked", "+A1", `"'+A1"`],
    ["a minus formula marked", "-2+3", `"'-2+3"`],
    ["an at sign marked", "@cmd", `"'@cmd"`],
    ["a leading tab marked", "\tx", `"'\tx"`],
    ["a leading carriage return marked", "\rx", `"'\rx"`],
    ["a formula with quotes marked and doubled", '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ["a phone number left as it is", "+54 11 4567-8901", '"+54 11 4567-8901"'],
    ["a phone with parentheses left", "+54 (11) 4567.8901", '"+54 (11) 4567.8901"'],
    ["a signed number text left", "-1.234,50", '"-1.234,50"'],
    ["a sign alone marked", "-", `"'-"`],
    ["a formula in the middle left", "a=b", '"a=b"'],
  ])("%s", (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe("CSV file", () => {
  const columns = [
    { header: "Fecha", accessor: (r: { f: string; n?: number }) => r.f },
    { header: "Monto", accessor: (r: { f: string; n?: number }) => r.n },
  ];

  // The second row has no `n`, so its accessor gives undefined and the line still keeps its last,
  // empty cell.
  it("byte-order mark, quoted headers, ; between cells, CR LF between lines, none at the end", () => {
    expect(buildCsv(columns, [{ f: "2027-01-01", n: 10.5 }, { f: "2027-01-02" }])).toBe(
      '\uFEFF"Fecha";"Monto"\r\n"2027-01-01";"10.5"\r\n"2027-01-02";""',
    );
  });

  it("no rows: the mark and the header line alone", () => {
    expect(buildCsv(columns, [])).toBe('\uFEFF"Fecha";"Monto"');
  });

  // A run of forbidden characters becomes one dash, as in "a::b". In "a / b" the slash turns into
  // a dash first and each blank around it into another, which makes three.
  it.each([
    ["Stock Semana 3/4", "stock-semana-3-4.csv"],
    ["a / b", "a---b.csv"],
    ["  Reporte  ", "reporte.csv"],
    ['x\\y:z*w?q"r<s>t|u', "x-y-z-w-q-r-s-t-u.csv"],
    ["a::b", "a-b.csv"],
    ["Año\tÑandú\nCAMIÓN", "año-ñandú-camión.csv"],
    ["reporte-ventas-2027-01-01-2027-01-07", "reporte-ventas-2027-01-01-2027-01-07.csv"],
  ])("file name of %j is %s", (name, file) => {
    expect(csvFileName(name)).toBe(file);
  });

  // Restores the click spy and the real clock even when a test fails midway.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("offers the file at once and lets its bytes go afterwards", async () => {
    // Must come before the download, so that the delayed release of the address is scheduled on
    // the fake clock.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const create = vi.fn((b: Blob) => {
      blobs.push(b);
      return "blob:csv";
    });
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicks: { download: string; href: string }[] = [];
    // Records the link's name and address at the moment of the click, because the link is removed
    // right after. A plain function is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href });
    });
    downloadCsv({ filename: "Ventas Enero", columns, rows: [{ f: "x", n: 1 }] });
    expect(clicks).toEqual([{ download: "ventas-enero.csv", href: "blob:csv" }]);
    expect(blobs[0]?.type).toBe("text/csv;charset=utf-8;");
    // Compares raw bytes, since decoding the blob as text would strip the mark; EF BB BF is its
    // UTF-8 form.
    const bytes = new Uint8Array(await blobs[0]!.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(document.querySelector("a[download]")).toBeNull();
    // Runs the one-second timer that gives the address back.
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith("blob:csv");
  });
});

describe("etiquetaFormaPago", () => {
  // Missing and blank codes count as cash. Case is ignored only for looking up a label: " Tarjeta
  // " loses its blanks but keeps its capital.
  it.each<[string | null | undefined, string]>([
    [undefined, "efectivo"],
    [null, "efectivo"],
    ["", "efectivo"],
    ["   ", "efectivo"],
    ["  MERCADOPAGO_ONLINE ", "Online (Mercado Pago)"],
    ["mercadopago_online", "Online (Mercado Pago)"],
    ["qr", "qr"],
    ["fiado", "fiado"],
    [" Tarjeta ", "Tarjeta"],
  ])("%j shows as %j", (code, label) => {
    expect(etiquetaFormaPago(code)).toBe(label);
  });
});

describe("date ranges", () => {
  // 10:00 local on the 1st of March 2027 (Buenos Aires).
  const now = new Date("2027-03-01T13:00:00.000Z");

  // Today counts as one of the days, so 7 goes back six: from the 1st of March to the 23rd of
  // February. 0 is held to today alone instead of giving a range that ends before it starts.
  it.each([
    [1, { desde: "2027-03-01", hasta: "2027-03-01" }],
    [7, { desde: "2027-02-23", hasta: "2027-03-01" }],
    [30, { desde: "2027-01-31", hasta: "2027-03-01" }],
    [0, { desde: "2027-03-01", hasta: "2027-03-01" }],
  ])("the last %i days", (n, rango) => {
    expect(rangoUltimosDias(n, now)).toEqual(rango);
  });

  it("the local key of a moment late in the evening is still that day", () => {
    // 23:30 local is already the next day in UTC.
    expect(claveFechaLocal(new Date("2027-03-02T02:30:00.000Z"))).toBe("2027-03-01");
  });

  // "2027-02-30" fits the pattern but would roll over into March, so it counts as no date and
  // comes back unchanged, like "ayer".
  it.each([
    ["2027-05-10", "10/05"],
    ["2027-03-04", "04/03"],
    ["2027-02-30", "2027-02-30"],
    ["ayer", "ayer"],
  ])("the day label of %s is %s", (key, label) => {
    expect(etiquetaDia(key)).toBe(label);
  });
});

describe("number formats", () => {
  it("whole pesos and units", () => {
    // The currency format puts a no-break space after the sign; it is made a plain one so the
    // expected text can be typed normally.
    expect(formatPesosEnteros(12345.6).replace(/\s/g, " ")).toBe("$ 12.346");
    expect(formatUnidades(3)).toBe("3");
    expect(formatUnidades(2.5)).toBe("2,50");
    expect(formatUnidades(1234)).toBe("1.234");
  });
});
