/*
 * Checks that scalePx multiplies, rounds to two decimals and writes whole results without
 * decimals, as in 25px.
 */
import { describe, expect, it } from "vitest";
import { scalePx } from "./theme";

describe("scalePx", () => {
  it.each([
    ["12px", 1.4, "16.8px"],
    ["11px", 0.84, "9.24px"],
    ["13px", 0.84, "10.92px"],
    ["12.5px", 2, "25px"],
  ])("%s times %s is %s", (size, factor, expected) => {
    expect(scalePx(size, factor)).toBe(expected);
  });
});
