/** Symbology names the 1-D barcode renderer understands. */
export type BarcodeSymbology = "EAN13" | "UPC" | "CODE128";

export interface ClassifiedBarcode {
  format: BarcodeSymbology;
  value: string;
}

/** Digits-only form in which scanned and stored codes are compared. */
export function normalizeBarcode(code: string | null | undefined): string {
  return (code ?? "").replace(/[^0-9]/g, "");
}

// Weights alternate across the payload digits, starting with `firstWeight` at the left.
function hasValidCheckDigit(digits: string, firstWeight: number): boolean {
  const payload = digits.slice(0, -1);
  let sum = 0;
  for (let i = 0; i < payload.length; i += 1) {
    const weight = i % 2 === 0 ? firstWeight : 4 - firstWeight;
    sum += Number(payload[i]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** Picks the symbology a code is drawn with; none for a blank code. */
export function resolveBarcode(code: string | null | undefined): ClassifiedBarcode | null {
  const trimmed = (code ?? "").trim();
  if (trimmed === "") return null;
  const digits = normalizeBarcode(trimmed);
  if (digits.length === 13 && hasValidCheckDigit(digits, 1)) return { format: "EAN13", value: digits };
  if (digits.length === 12 && hasValidCheckDigit(digits, 3)) return { format: "UPC", value: digits };
  return { format: "CODE128", value: trimmed };
}
