/*
 * Drives the product editor at phone width with the barcode reader replaced by a scripted one. A
 * test sets what the next scan does on the shared lector object, opens the page and presses the
 * scan button. It then looks at the code box, the notices, the sound played and how often the
 * reader was stopped. The requests go to the test backend, so the name lookup that follows a read
 * is covered too.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashboardNavProvider } from "@/core/dashboard";
import { backend, iniciarSesion } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { ProductEditorPage } from "./ProductEditorPage";

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be created through
 * vi.hoisted.
 */
const { lector } = vi.hoisted(() => ({
  lector: {
    leido: null as string | null,
    falla: false,
    cancelado: false,
    detenido: 0,
  },
}));
vi.mock("@/core/barcode", async (importOriginal) => {
  const scanner = {
    checkPermission: async () => true,
    prepare: () => {},
    startProductScan: async () => {
      if (lector.falla) throw new Error("sin cámara");
      return lector.leido;
    },
    stopScan: () => {
      lector.detenido += 1;
    },
    wasLastScanCancelled: () => lector.cancelado,
  };
  // The rest of the barcode module stays real. The hook hands back the same scanner object on
  // every render, so effects that depend on it do not run again.
  return { ...(await importOriginal<object>()), useBarcodeScanner: () => scanner };
});

/**
 * Stands in for the browser's Audio and records the source of each play; play returns a resolved
 * promise as the real one does when playback starts.
 */
class SonidoFalso {
  static plays: string[] = [];
  currentTime = 0;
  volume = 1;
  constructor(public src: string) {}
  play() {
    SonidoFalso.plays.push(this.src);
    return Promise.resolve();
  }
  pause() {}
}

function abrir() {
  render(
    <MemoryRouter initialEntries={["/dashboard/inventario/producto"]}>
      <DashboardNavProvider value={{ setHideBottomNav: vi.fn(), setFullWidthMobileContent: vi.fn() }}>
        <Routes>
          <Route path="/dashboard/inventario/producto" element={<ProductEditorPage />} />
        </Routes>
      </DashboardNavProvider>
      <Toaster />
    </MemoryRouter>,
  );
}

const anchoOriginal = window.innerWidth;
beforeEach(() => {
  iniciarSesion(1);
  // The fields are reset in place, because the mocked scanner holds on to this very object.
  Object.assign(lector, { leido: null, falla: false, cancelado: false, detenido: 0 });
  SonidoFalso.plays = [];
  vi.stubGlobal("Audio", SonidoFalso);
  // Set before the page is rendered, so its first render already sees a width of 390.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 390 });
});
afterEach(() => {
  // Notices live outside the rendered tree, so one left over could be found by the next test.
  toast.dismiss();
  cleanup();
  vi.unstubAllGlobals();
  // unstubAllGlobals undoes only what stubGlobal replaced; the width was set with defineProperty
  // and needs its own restore.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: anchoOriginal });
  localStorage.clear();
});

describe("the code box's camera on a phone", () => {
  it("a read code sets the code, beeps and fills the name from the bank", async () => {
    lector.leido = "779-0070410127";
    const b = backend({
      "GET /api/v1/producto-banco/7790070410127": {
        status: 200,
        body: { nombreProductoBanco: "Galletitas de agua 300 g" },
      },
    });
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Escanear código de barras" }));
    // The dash in the scanned text is dropped: "779-0070410127" becomes "7790070410127", which is
    // also the code the bank is asked for.
    await waitFor(() => expect(screen.getByLabelText("Código *")).toHaveValue("7790070410127"));
    expect(await screen.findByText("Nombre completado desde el banco de productos")).toBeInTheDocument();
    expect(screen.getByLabelText("Nombre *")).toHaveValue("Galletitas de agua 300 g");
    expect(SonidoFalso.plays.filter((s) => s === "/sounds/beep.mp3").length).toBeGreaterThanOrEqual(1);
    // Setting the code from a scan must lead to a single lookup, not one for the read and another
    // for the changed box.
    expect(b.de("/api/v1/producto-banco/7790070410127")).toHaveLength(1);
    expect(lector.detenido).toBeGreaterThan(0);
  });

  // Both cases leave the code empty but differ in their notice: a scan that resolves with null
  // found nothing, one that rejects failed.
  it.each([
    ["nothing read", { leido: null }, "No se detecto codigo. Reintenta."],
    ["a failure", { falla: true }, "No se pudo escanear. Reintenta."],
  ])("%s tells it and leaves the code empty", async (_, estado, texto) => {
    Object.assign(lector, estado);
    backend({});
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Escanear código de barras" }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByLabelText("Código *")).toHaveValue("");
  });

  it("a read the user cancelled says nothing", async () => {
    Object.assign(lector, { leido: null, cancelado: true });
    backend({});
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Escanear código de barras" }));
    // Stopped after the read and again at the end: the notice would have come between the two.
    await waitFor(() => expect(lector.detenido).toBeGreaterThanOrEqual(2));
    expect(screen.queryByText("No se detecto codigo. Reintenta.")).toBeNull();
  });
});
