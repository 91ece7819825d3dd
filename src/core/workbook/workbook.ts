import { columnWidth, sheetTabTitle, uniqueTabTitle, workbookFileName } from "./names";

type SpreadsheetLibrary = typeof import("@e965/xlsx");

/** A cell as written: a number, a text, or nothing (an empty cell). */
export type WorkbookCellValue = string | number | null | undefined;

export type WorkbookRow = Record<string, WorkbookCellValue>;

export interface WorkbookSheet {
  /** The tab's title. */
  name: string;
  rows: WorkbookRow[];
}

export interface DownloadWorkbookOptions {
  /** Without extension. */
  filename: string;
  sheets: WorkbookSheet[];
}

/** A cell as read back: numbers and texts as they stand in the cell, null where it is empty. */
export type WorkbookReadValue = string | number | boolean | null;

export type WorkbookReadRow = Record<string, WorkbookReadValue>;

/** A reading failure whose message is meant for the user, as it stands. */
export class WorkbookParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WorkbookParseError";
  }
}

const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

let libraryLoad: Promise<SpreadsheetLibrary> | null = null;

// The library is large: it is fetched the first time a workbook is written or read.
function loadLibrary(): Promise<SpreadsheetLibrary> {
  libraryLoad ??= import("@e965/xlsx").catch((error: unknown) => {
    libraryLoad = null;
    throw error;
  });
  return libraryLoad;
}

function columnsOf(rows: WorkbookRow[]): string[] {
  const columns: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      if (!seen.has(key)) {
        seen.add(key);
        columns.push(key);
      }
    }
  }
  return columns;
}

function saveFile(blob: Blob, filename: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = filename;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address when the download starts, a little after the click.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The workbook's bytes in the Office Open XML format, and the file name to save them under. */
async function buildWorkbookFile({
  filename,
  sheets,
}: DownloadWorkbookOptions): Promise<{ bytes: ArrayBuffer; filename: string }> {
  const XLSX = await loadLibrary();
  const book = XLSX.utils.book_new();
  for (const sheet of sheets) {
    if (sheet.rows.length === 0) continue;
    const columns = columnsOf(sheet.rows);
    const grid = [
      columns,
      ...sheet.rows.map((row) => columns.map((column) => (row[column] === undefined ? null : row[column]))),
    ];
    const worksheet = XLSX.utils.aoa_to_sheet(grid);
    worksheet["!cols"] = columns.map((column) => ({
      wch: columnWidth(
        column,
        sheet.rows.map((row) => row[column]),
      ),
    }));
    const title = uniqueTabTitle(sheetTabTitle(sheet.name), book.SheetNames);
    XLSX.utils.book_append_sheet(book, worksheet, title);
  }
  const bytes: ArrayBuffer = XLSX.write(book, { bookType: "xlsx", type: "array", compression: true });
  return { bytes, filename: workbookFileName(filename) };
}

/** Writes a workbook of named sheets (empty ones left out) and hands it to the user as a download. */
export async function downloadWorkbook(options: DownloadWorkbookOptions): Promise<void> {
  const { bytes, filename } = await buildWorkbookFile(options);
  saveFile(new Blob([bytes], { type: XLSX_MIME }), filename);
}

/** The rows of the first sheet of a workbook file (".xlsx" or ".xls"), one record per row under the header. */
export async function readWorkbookFile(file: Blob): Promise<WorkbookReadRow[]> {
  const XLSX = await loadLibrary();
  const data = await file.arrayBuffer();
  const book = XLSX.read(data, { type: "array" });
  const first = book.SheetNames[0];
  const sheet = first === undefined ? undefined : book.Sheets[first];
  if (!sheet) throw new WorkbookParseError("El archivo no tiene ninguna hoja.");
  const rows = XLSX.utils.sheet_to_json<WorkbookReadRow>(sheet, { defval: null, raw: true });
  if (rows.length === 0) throw new WorkbookParseError("La hoja esta vacia.");
  return rows;
}
