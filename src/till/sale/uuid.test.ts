/*
 * Runs the sale UUID's lifecycle and its fallback generator; the UUID lives in module state, so it
 * is released after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { liberarUuidVenta, nuevoUuidV4, obtenerUuidVenta, uuidVentaActual } from "./uuid";

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  liberarUuidVenta();
  vi.unstubAllGlobals();
});

describe("sale client UUID", () => {
  it("keeps one UUID for the sale until it is released, then makes a new one", () => {
    expect(uuidVentaActual()).toBeNull();
    const primero = obtenerUuidVenta();
    expect(primero).toMatch(V4);
    expect(obtenerUuidVenta()).toBe(primero);
    liberarUuidVenta();
    expect(uuidVentaActual()).toBeNull();
    const segundo = obtenerUuidVenta();
    expect(segundo).toMatch(V4);
    expect(segundo).not.toBe(primero);
  });

  // Without `randomUUID` the stub forces the byte path. Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f
  // and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf, hence the "4fff" and "bfff" groups.
  it("builds a version-4 UUID from random bytes where the platform has no UUID generator", () => {
    const getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (array) new Uint8Array(array.buffer).fill(0xff);
      return array;
    };
    vi.stubGlobal("crypto", { getRandomValues });
    // All bits set except the version and variant ones.
    expect(nuevoUuidV4()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});
