/*
 * Checks both text forms of a member code in one table, with blanks, incomplete groups and missing
 * input among the cases, and checks that the QR comes back as a PNG data address without looking
 * at its pixels.
 */
import { describe, expect, it } from "vitest";
import { codigoAgrupado, codigoDeletreado, imagenQr } from "./codigo";

describe("member code as text", () => {
  it.each([
    ["TRWQ123456", "TRWQ 1234 56", "T R W Q 1 2 3 4 5 6"],
    ["TRWQ 12 3456", "TRWQ 1234 56", "T R W Q 1 2 3 4 5 6"],
    ["ABCD1234", "ABCD 1234", "A B C D 1 2 3 4"],
    ["ABC", "ABC", "A B C"],
    ["ABCDE", "ABCD E", "A B C D E"],
    ["", "—", ""],
    [null, "—", ""],
  ])("%j reads %j and is spelled %j", (codigo, agrupado, deletreado) => {
    expect(codigoAgrupado(codigo)).toBe(agrupado);
    expect(codigoDeletreado(codigo)).toBe(deletreado);
  });
});

describe("imagenQr", () => {
  it("draws the exact text as a PNG", async () => {
    const url = await imagenQr("TRWQ123456");
    expect(url.startsWith("data:image/png;base64,")).toBe(true);
  });
});
