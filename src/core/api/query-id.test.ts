import { describe, expect, it } from "vitest";
import { idDeConsulta } from "./query-id";

describe("the id of a route query", () => {
  it.each([
    ["12", "12"],
    [null, null],
    ["", null],
    ["0", null],
    ["12abc", null],
    ["../1", null],
    ["1/../../x", null],
    [" 12", null],
    ["-3", null],
    ["1234567890123456", null],
  ])("reads %j as %j", (valor, id) => {
    expect(idDeConsulta(valor)).toBe(id);
  });
});
