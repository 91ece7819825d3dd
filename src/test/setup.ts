import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, vi } from "vitest";
import { olvidarRespuestas } from "@/core/query";
import { loadToasts } from "@/ui/toast";

// findBy*/waitFor wait longer than the default second: CI runs many test files at once.
configure({ asyncUtilTimeout: 5000 });

// Toasts draw at once, as on a page whose toast code is already in.
beforeAll(() => loadToasts());

// A toast that closes starts a timer of its own (its exit) that unmounting does not stop; were the
// file's page torn down before it fires, it would touch a window that is gone.
let toasterShown = false;
afterAll(async () => {
  if (toasterShown && !vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 250));
});

afterEach(() => {
  if (typeof document !== "undefined" && document.querySelector("[data-sonner-toaster]")) toasterShown = true;
  cleanup();
  // Each test starts with an empty cache, as a fresh page would.
  olvidarRespuestas();
});

// jsdom lacks a few browser APIs that the kit's radix layers use (positioning, pointer capture,
// scrolling the chosen option into view). Guarded so they never replace a real implementation.
if (typeof window !== "undefined") {
  if (!("ResizeObserver" in globalThis)) {
    class ResizeObserverStub {
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    Object.defineProperty(globalThis, "ResizeObserver", {
      value: ResizeObserverStub,
      writable: true,
      configurable: true,
    });
  }
  const elementProto = Element.prototype as Element & {
    hasPointerCapture?: (id: number) => boolean;
    setPointerCapture?: (id: number) => void;
    releasePointerCapture?: (id: number) => void;
    scrollIntoView?: (arg?: boolean | ScrollIntoViewOptions) => void;
  };
  elementProto.hasPointerCapture ??= () => false;
  elementProto.setPointerCapture ??= () => {};
  elementProto.releasePointerCapture ??= () => {};
  elementProto.scrollIntoView ??= () => {};
}
