/*
 * Pins down how the quick-scan list counts, orders and keys its entries, and which cart change an
 * entry's bin asks for. The list functions return a new list instead of changing the old one, so
 * the tests carry the result from call to call.
 */
import { describe, expect, it } from "vitest";
import {
  addScanEntry,
  binAction,
  countScanUnit,
  EMPTY_SCAN_LIST,
  removeScanEntry,
  type ScanEntry,
  scanCountText,
} from "./scanList";

describe("scan list", () => {
  it("counts repeated reads of one line on one entry and keeps newest first", () => {
    let list = countScanUnit(EMPTY_SCAN_LIST, "1", { title: "Yerba" });
    list = addScanEntry(list, {
      status: "error",
      title: "Producto no encontrado",
      subtitle: "Codigo escaneado: 9",
    });
    // Raises scan-1 to 2 in place, although the error entry is now above it.
    list = countScanUnit(list, "1", { title: "Yerba" });
    list = countScanUnit(list, "5-v11", { title: "Guantes", subtitle: "S / Amarillo" });
    list = countScanUnit(list, "1", { title: "Yerba" });
    // Five calls leave three entries: the reads of line "1" all count on scan-1, so the counter
    // moves only for the three new entries.
    expect(list.entries).toEqual([
      {
        key: "scan-3",
        status: "added",
        title: "Guantes",
        subtitle: "S / Amarillo",
        cartItemId: "5-v11",
        cantidad: 1,
      },
      { key: "scan-2", status: "error", title: "Producto no encontrado", subtitle: "Codigo escaneado: 9" },
      { key: "scan-1", status: "added", title: "Yerba", cartItemId: "1", cantidad: 3 },
    ]);
    expect(list.counter).toBe(3);
  });

  // Removing an entry leaves the counter at 1, so the next entry is scan-2 even though the list
  // was empty.
  it("gives a new key after a removal, never reusing one", () => {
    let list = countScanUnit(EMPTY_SCAN_LIST, "1", { title: "Yerba" });
    list = removeScanEntry(list, "scan-1");
    list = countScanUnit(list, "1", { title: "Yerba" });
    expect(list.entries.map((e) => [e.key, e.cantidad])).toEqual([["scan-2", 1]]);
  });

  it("counts on an entry without a count as if it held 1", () => {
    const list = {
      entries: [{ key: "scan-1", status: "added", title: "Yerba", cartItemId: "1" }] as ScanEntry[],
      counter: 1,
    };
    expect(countScanUnit(list, "1", { title: "Yerba" }).entries[0].cantidad).toBe(2);
  });

  it.each([
    [1, "1 producto escaneado"],
    [2, "2 productos escaneados"],
  ])("reads %i entries as %s", (n, text) => {
    expect(scanCountText(n)).toBe(text);
  });
});

describe("binAction", () => {
  const added = (cantidad?: number): ScanEntry => ({
    key: "scan-1",
    status: "added",
    title: "Yerba",
    cartItemId: "1",
    cantidad,
  });
  const cart = (cantidad: number) => [{ id: "1", cantidad }];

  // The result is the line's quantity less the entry's count: 5 - 3 gives an update to 2, while 3
  // - 3 = 0 and 2 - 3 = -1 both remove the line, so no update carries a quantity of zero or less.
  it.each([
    [
      "lowers the line by what this scanning added",
      added(3),
      cart(5),
      { kind: "update", id: "1", cantidad: 2 },
    ],
    ["removes the line when nothing is left", added(3), cart(3), { kind: "remove", id: "1" }],
    ["removes the line when the cashier already lowered it", added(3), cart(2), { kind: "remove", id: "1" }],
    ["counts a missing count as 1", added(undefined), cart(4), { kind: "update", id: "1", cantidad: 3 }],
    ["leaves the cart alone when the line is gone", added(3), [], { kind: "none" }],
    [
      "leaves the cart alone for an error entry",
      { key: "scan-2", status: "error", title: "Producto no encontrado" } as ScanEntry,
      cart(3),
      { kind: "none" },
    ],
  ])("%s", (_, entry, items, expected) => {
    expect(binAction(entry, items)).toEqual(expected);
  });
});
