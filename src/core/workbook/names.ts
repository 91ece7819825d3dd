// Naming rules for the files and tabs we write.

const FORBIDDEN_IN_TAB = /[\\/*?:[\]]/g;
const MAX_TAB_LENGTH = 31;
const FORBIDDEN_IN_FILE_NAME = /[\\/:*?"<>|]+/g;

/** A tab title the spreadsheet programs accept, from any sheet name. */
export function sheetTabTitle(name: string): string {
  const title = name.replace(FORBIDDEN_IN_TAB, " ").trim().slice(0, MAX_TAB_LENGTH);
  // Spreadsheet programs also refuse a title that starts or ends with an apostrophe.
  const clean = title.replace(/^'+|'+$/g, "").trim();
  return clean === "" ? "Hoja" : clean;
}

/**
 * Makes `title` differ from the titles already taken (compared without letter case, as the
 * spreadsheet programs do) by adding " (2)", " (3)"... within the length limit.
 */
export function uniqueTabTitle(title: string, taken: readonly string[]): string {
  // "History" is reserved by the spreadsheet programs.
  const used = new Set([...taken.map((t) => t.toLowerCase()), "history"]);
  if (!used.has(title.toLowerCase())) return title;
  for (let n = 2; ; n += 1) {
    const suffix = ` (${n})`;
    const candidate = title.slice(0, MAX_TAB_LENGTH - suffix.length).trimEnd() + suffix;
    if (!used.has(candidate.toLowerCase())) return candidate;
  }
}

/** The download's file name: no path or reserved characters, no blanks, lower case, ".xlsx". */
export function workbookFileName(filename: string): string {
  const base = filename.trim().replace(FORBIDDEN_IN_FILE_NAME, "-").replace(/\s+/g, "-").toLowerCase();
  return `${base}.xlsx`;
}

const MIN_WIDTH = 12;
const MAX_WIDTH = 42;

/** Column width in characters: the longest of the title and its values, plus 2, within 12 to 42. */
export function columnWidth(title: string, values: readonly unknown[]): number {
  let longest = title.length;
  for (const value of values) {
    const text = value === null || value === undefined ? "" : String(value);
    if (text.length > longest) longest = text.length;
  }
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, longest + 2));
}
