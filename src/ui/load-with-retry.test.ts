/*
 * Checks loadWithRetry without React: callers share a pending fetch, a failure is forgotten and a
 * success is kept.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWithRetry } from "./load-on-first-use";

describe("loadWithRetry", () => {
  it("shares one fetch among callers, asks again after a failed one, then keeps what came", async () => {
    const modulo = { registrar: () => "ok" };
    const importar = vi
      .fn<() => Promise<typeof modulo>>()
      .mockRejectedValueOnce(new Error("sin red"))
      .mockResolvedValue(modulo);
    const cargar = loadWithRetry(importar);

    // Both calls are made before anything is awaited, so they get the same promise and fail
    // together.
    const [a, b] = [cargar(), cargar()];
    await expect(a).rejects.toThrow("sin red");
    await expect(b).rejects.toThrow("sin red");
    expect(importar).toHaveBeenCalledTimes(1);

    await expect(cargar()).resolves.toBe(modulo);
    await expect(cargar()).resolves.toBe(modulo);
    // Four calls led to two fetches: the failed one and the one that the last two calls share.
    expect(importar).toHaveBeenCalledTimes(2);
  });
});
