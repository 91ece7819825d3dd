/*
 * Covers how the app tells a plain browser from the phone shell, using the bridge object on
 * `window` as the single switch. Each test sets the bridge it needs, or none, before calling.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getAppInfo, isNativePlatform } from "./index";

afterEach(() => {
  // The bridge is global and would make the next test look native.
  delete window.veltaShell;
});

describe("native shell facts", () => {
  it("in a browser: not native, and the shell is never asked for its build", async () => {
    expect(isNativePlatform()).toBe(false);
    await expect(getAppInfo()).resolves.toBeNull();
  });

  it("inside the shell: native, with the shell's build and version", async () => {
    const info = vi.fn().mockResolvedValue({ build: "42", version: "1.4.0" });
    window.veltaShell = { platform: "android", getAppInfo: info };
    expect(isNativePlatform()).toBe(true);
    await expect(getAppInfo()).resolves.toEqual({ build: "42", version: "1.4.0" });
    expect(info).toHaveBeenCalledTimes(1);
  });

  it("a shell that fails to answer gives no info", async () => {
    // The rejection must turn into null, so callers need no catch of their own.
    window.veltaShell = { platform: "android", getAppInfo: () => Promise.reject(new Error("sin puente")) };
    await expect(getAppInfo()).resolves.toBeNull();
  });
});
