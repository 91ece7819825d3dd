/*
 * Exercises worker registration and hand-over against a faked browser. One shared `register` mock
 * stands in for the real call; before each test it is reset to succeed, and the page is made
 * secure with worker support. Tests then alter one condition at a time and check both the returned
 * value and whether `register` ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activateWaitingWorker, registerAppShellWorker } from "./registerAppShell";

const register = vi.fn();

beforeEach(() => {
  register.mockReset().mockResolvedValue({ scope: "/" });
  // `configurable` lets a test redefine or delete the property later.
  Object.defineProperty(navigator, "serviceWorker", { value: { register }, configurable: true });
  Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
  // Removes the test's own property so the document's inherited `readyState` shows again; deleting
  // it when absent does no harm.
  Reflect.deleteProperty(document, "readyState");
});

describe("registerAppShellWorker", () => {
  it("registers the root worker for the whole site", async () => {
    await expect(registerAppShellWorker({ enabled: true })).resolves.toEqual({ scope: "/" });
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/", updateViaCache: "none" });
  });

  it("waits for the page to finish loading", async () => {
    Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
    const pending = registerAppShellWorker({ enabled: true });
    // The call has already run up to its wait and added the load listener; this microtask turn
    // gives a premature registration the chance to show.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    await pending;
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["when turned off", () => {}, false],
    ["without worker support", () => Reflect.deleteProperty(navigator, "serviceWorker"), true],
    [
      "on an insecure page",
      () => Object.defineProperty(window, "isSecureContext", { value: false, configurable: true }),
      true,
    ],
  ])("does nothing %s", async (_label, arrange, enabled) => {
    // Runs after `beforeEach`, so each case breaks a single condition of an otherwise working
    // setup.
    arrange();
    await expect(registerAppShellWorker({ enabled })).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it("turns a refused registration into null", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Replaces the default success, so the rejection reaches the function's catch block.
    register.mockRejectedValue(new DOMException("bad script", "SecurityError"));
    await expect(registerAppShellWorker({ enabled: true })).resolves.toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("activateWaitingWorker", () => {
  it("asks the waiting worker to take over", () => {
    const postMessage = vi.fn();
    // Only `waiting` is read, so a partial object is enough.
    const registration = { waiting: { postMessage } } as unknown as ServiceWorkerRegistration;
    expect(activateWaitingWorker(registration)).toBe(true);
    expect(postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
  });

  it("reports when no worker is waiting", () => {
    expect(activateWaitingWorker({ waiting: null } as ServiceWorkerRegistration)).toBe(false);
  });
});
