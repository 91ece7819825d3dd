/*
 * Checks how buffered stream text is split into events and a kept remainder, and how the
 * reconnection wait grows. Both functions depend only on their arguments, so they are called
 * directly with literal text and numbers.
 */
import { describe, expect, it } from "vitest";
import { DEMORA_INICIAL_MS, partirLineas, siguienteDemora } from "./lineas";

describe("the stream's lines", () => {
  it.each<[string, string, unknown[], string]>([
    ["a line cut between chunks waits for its end", 'data: {"type":"pedi', [], 'data: {"type":"pedi'],
    [
      "two events in one chunk keep their order",
      'data: {"type":"a"}\n\ndata: {"type":"b"}\n\n',
      [{ type: "a" }, { type: "b" }],
      "",
    ],
    ["a carriage return still parses", 'data: {"type":"a"}\r\n', [{ type: "a" }], ""],
    ["a line that is not JSON is skipped", 'data: {roto\ndata: {"type":"b"}\n', [{ type: "b" }], ""],
    [
      "comments, names and data: without a blank are ignored",
      ': ping\nevent: x\ndata:{"type":"a"}\n',
      [],
      "",
    ],
  ])("%s", (_l, buffer, eventos, resto) => {
    expect(partirLineas(buffer)).toEqual({ eventos, resto });
  });

  it("waits 4.5 s, 6.75 s and so on up to 30 s after failures", () => {
    const waits: number[] = [];
    // The starting 3000 is not collected, so the first recorded wait is 3000 × 1.5 = 4500. The
    // sixth would be 22781.25 × 1.5 = 34171.875 and is cut to 30000.
    let d = DEMORA_INICIAL_MS;
    for (let i = 0; i < 7; i++) {
      d = siguienteDemora(d);
      waits.push(d);
    }
    expect(waits).toEqual([4500, 6750, 10125, 15187.5, 22781.25, 30000, 30000]);
  });
});
