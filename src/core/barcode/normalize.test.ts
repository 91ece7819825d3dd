/*
 * Runs the digits-only form and the choice of symbology through tables of input and expected
 * result, including blank and absent codes.
 */
import { describe, expect, it } from "vitest";
import { normalizeBarcode, resolveBarcode } from "./normalize";

describe("normalizeBarcode", () => {
  // Everything but digits goes, letters included, so a code without digits becomes the empty text
  // and not null.
  it.each([
    ["12-34 56", "123456"],
    [" 7790001000012 ", "7790001000012"],
    ["AB-123", "123"],
    ["sin digitos", ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (input, expected) => {
    expect(normalizeBarcode(input)).toBe(expected);
  });
});

describe("resolveBarcode", () => {
  // For 123456789012 the payload digits with weight 3 add up to 26 and the others to 20: 78 + 20 =
  // 98, so the check digit is 2. Swapped weights give 26 + 60 = 86 and a 4, which is why
  // 123456789014 must fall back to CODE128.
  it.each([
    // EAN-13 check digits
    ["7791234567898", { format: "EAN13", value: "7791234567898" }],
    ["4006381333931", { format: "EAN13", value: "4006381333931" }],
    ["0012345678905", { format: "EAN13", value: "0012345678905" }],
    ["779-1234-56789-8", { format: "EAN13", value: "7791234567898" }],
    ["  7791234567898  ", { format: "EAN13", value: "7791234567898" }],
    // UPC-A check digits
    ["036000291452", { format: "UPC", value: "036000291452" }],
    ["012345678905", { format: "UPC", value: "012345678905" }],
    // wrong check digits keep the text as typed
    ["036000291453", { format: "CODE128", value: "036000291453" }],
    // check digits that would only be right with the weights swapped
    ["7791234567890", { format: "CODE128", value: "7791234567890" }],
    ["123456789012", { format: "UPC", value: "123456789012" }],
    ["123456789014", { format: "CODE128", value: "123456789014" }],
    // other lengths and letters
    ["ABC-123", { format: "CODE128", value: "ABC-123" }],
    [" lote 12/3 ", { format: "CODE128", value: "lote 12/3" }],
    ["12345678", { format: "CODE128", value: "12345678" }],
  ])("%j gives %j", (input, expected) => {
    expect(resolveBarcode(input)).toEqual(expected);
  });

  // Blank is judged after trimming, so tabs and line ends count as no code.
  it.each([[""], ["   "], ["\t\n"], [null], [undefined]])("%j gives none", (input) => {
    expect(resolveBarcode(input)).toBeNull();
  });
});
