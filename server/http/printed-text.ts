// Text that is printed on tickets or shown to consumers (names, addresses, messages): nothing in
// it may move, hide or reorder what the paper or the screen shows.

/** Line and paragraph breaks and tabs, with the blanks around them: one space instead. */
const BREAKS = /[ \u00A0]*[\t\n\v\f\r\u0085\u2028\u2029]+[ \u00A0]*/g;

/**
 * Control characters (NUL and the rest of C0, DEL, C1) and the bidirectional controls: the
 * embeddings and overrides U+202A–U+202E, the isolates U+2066–U+2069 and the marks
 * U+061C, U+200E, U+200F.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to remove
const HIDDEN = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without breaks, control characters and direction overrides, trimmed. */
export function cleanPrintedText(text: string): string;
export function cleanPrintedText(text: string | null | undefined): string | null | undefined;
export function cleanPrintedText(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  return text.replace(BREAKS, " ").replace(HIDDEN, "").trim();
}

/** Like `cleanPrintedText`, but the blanks at its ends stay as typed (names stored as typed). */
export function cleanTypedText(text: string): string {
  return text.replace(BREAKS, " ").replace(HIDDEN, "");
}

/** A text of several lines (a message, a description): each line cleaned, the breaks kept. */
export function cleanPrintedLines(text: string): string;
export function cleanPrintedLines(text: string | null | undefined): string | null | undefined;
export function cleanPrintedLines(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  return text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((line) => cleanPrintedText(line))
    .join("\n")
    .trim();
}

/** Like `cleanPrintedLines`, but each line's blanks stay as typed (descriptions stored as typed). */
export function cleanTypedLines(text: string): string {
  return text.replace(/\r\n?/g, "\n").split("\n").map(cleanTypedText).join("\n");
}
