/*
 * Pins the text of an order's age on both sides of the changes of unit. A fixed start and an
 * explicit present moment keep the results independent of the clock, except in the one case that
 * leaves the present out.
 */
import { describe, expect, it } from "vitest";
import { formatearDemora } from "./formatearDemora";

const DESDE = "2025-03-10T12:00:00.000Z";
const base = Date.parse(DESDE);
const SEG = 1000;
const MIN = 60 * SEG;
const HORA = 60 * MIN;

describe("formatearDemora", () => {
  it.each([
    [0, "0 s"],
    [59_999, "59 s"],
    [60 * SEG, "1 min"],
    [59 * MIN + 59 * SEG, "59 min"],
    [60 * MIN, "1 h 0 min"],
    [2 * HORA + 5 * MIN + 30 * SEG, "2 h 5 min"],
    [23 * HORA + 59 * MIN + 59 * SEG, "23 h 59 min"],
    [24 * HORA, "1 día"],
    [47 * HORA + 59 * MIN, "1 día"],
    [48 * HORA, "2 días"],
    [10 * 24 * HORA + 3 * HORA, "10 días"],
  ])("%i ms after the instant reads %s", (transcurrido, texto) => {
    expect(formatearDemora(DESDE, base + transcurrido)).toBe(texto);
  });

  it("gives 0 s for an instant in the future", () => {
    expect(formatearDemora(DESDE, base - 5 * MIN)).toBe("0 s");
  });

  it("counts from an instant written with an offset", () => {
    // 09:00 at three hours behind UTC is 12:00 UTC, the same instant as `DESDE`.
    expect(formatearDemora("2025-03-10T09:00:00-03:00", base + 90 * SEG)).toBe("1 min");
  });

  it("uses the present moment when none is given", () => {
    // The spare 10 s keep the result steady while the clock moves on: anything from 3 min to just
    // under 4 reads "3 min".
    const hace = new Date(Date.now() - 3 * MIN - 10 * SEG).toISOString();
    expect(formatearDemora(hace)).toBe("3 min");
  });

  it("gives a dash for a text that is no date", () => {
    expect(formatearDemora("ayer", base)).toBe("—");
  });
});
