// The one CSV format of every report export: UTF-8 with a byte-order mark, ";" between cells,
// every cell quoted, CR LF between lines and no line end after the last.

export type CsvValue = string | number | boolean | null | undefined;

export interface CsvColumn<Row> {
  header: string;
  accessor: (row: Row) => CsvValue;
}

export interface CsvExport<Row> {
  /** Without extension. */
  filename: string;
  columns: readonly CsvColumn<Row>[];
  rows: readonly Row[];
}

export const CSV_MIME = "text/csv;charset=utf-8;";
const BOM = "\uFEFF";

/** Texts a spreadsheet program would run as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** A signed number or a phone number: a sign, then only digits, blanks, dots, commas, dashes, parentheses. */
const SIGNED_NUMBER_OR_PHONE = /^[+-][\d .,()-]*\d[\d .,()-]*$/;

function numberText(n: number): string {
  const text = String(n);
  // Very large or very small numbers: plain digits rather than an exponent.
  if (!/e/i.test(text)) return text;
  return n.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * A text that begins like a formula gets a leading apostrophe, so the spreadsheet shows it instead
 * of running it; signed numbers and phone numbers stay as they are.
 */
export function guardFormula(text: string): string {
  return FORMULA_START.test(text) && !SIGNED_NUMBER_OR_PHONE.test(text) ? `'${text}` : text;
}

/** One cell, quoted, its quotes doubled. */
export function csvCell(value: CsvValue): string {
  let text: string;
  if (value === null || value === undefined) text = "";
  else if (typeof value === "number") text = numberText(value);
  else if (typeof value === "boolean") text = value ? "true" : "false";
  else text = guardFormula(value);
  return `"${text.replaceAll('"', '""')}"`;
}

/** The file's text, byte-order mark included. */
export function buildCsv<Row>(columns: readonly CsvColumn<Row>[], rows: readonly Row[]): string {
  const lines = [columns.map((c) => csvCell(c.header)).join(";")];
  for (const row of rows) lines.push(columns.map((c) => csvCell(c.accessor(row))).join(";"));
  return BOM + lines.join("\r\n");
}

/** The download's name: trimmed, forbidden characters and blanks dashed, lower case, ".csv". */
export function csvFileName(filename: string): string {
  return `${filename
    .trim()
    .replace(/[\\/:*?"<>|]+/g, "-")
    .replace(/\s+/gu, "-")
    .toLowerCase()}.csv`;
}

/** Writes the CSV file and offers it for download at once. */
export function downloadCsv<Row>({ filename, columns, rows }: CsvExport<Row>): void {
  const blob = new Blob([buildCsv(columns, rows)], { type: CSV_MIME });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = csvFileName(filename);
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the address once the download started, right after the click.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
