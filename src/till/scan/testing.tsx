// Fakes for this folder's panel tests: the camera scanner, the sound and a panel wired to a real cart.
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, type Ref } from "react";
import { expect, vi } from "vitest";
import type { Variante } from "@/catalogue";
import type { BarcodeScanner, ContinuousScanHandle } from "@/core/barcode";
import { json, type RUTAS_CATALOGO } from "@/test/backend";
import { type CartContextValue, CartProvider, type ItemCarrito, useCart } from "../cart";
import { ProductSearchPanel, type ProductSearchPanelHandle } from "../search";
import { backendCatalogo, type Parte } from "../search/testing";
import type { AddToCart } from "../shared";

/** Every sound the till made: its source, volume and each play and pause. */
export class FakeAudio {
  static made: FakeAudio[] = [];
  static failPlay = false;
  volume = 1;
  currentTime = 0;
  plays = 0;
  pauses = 0;
  constructor(public src: string) {
    FakeAudio.made.push(this);
  }
  play() {
    this.plays += 1;
    return FakeAudio.failPlay ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve();
  }
  pause() {
    this.pauses += 1;
  }
  static reset() {
    FakeAudio.made = [];
    FakeAudio.failPlay = false;
  }
}

/** A scanner whose reads the test scripts; the continuous read hands over its code callback. */
export function fakeScanner() {
  const reads: (string | null)[] = [];
  let cancelled = false;
  const state = {
    cancelledAfterEmpty: true,
    onCode: null as ((code: string) => void) | null,
    handle: { stop: vi.fn(), switchCamera: vi.fn(async () => {}) } as {
      stop: ReturnType<typeof vi.fn>;
      switchCamera: ReturnType<typeof vi.fn>;
    },
    continuousAnswer: "handle" as "handle" | "none",
  };
  const scanner = {
    checkPermission: vi.fn(async () => true),
    prepare: vi.fn(),
    startScan: vi.fn(),
    startProductScan: vi.fn(async () => {
      const next = reads.length > 0 ? reads.shift() : null;
      cancelled = !next && state.cancelledAfterEmpty;
      return next ?? null;
    }),
    scan: vi.fn(),
    startContinuousWebScan: vi.fn(async (_view: HTMLElement, onCode: (code: string) => void) => {
      state.onCode = onCode;
      return state.continuousAnswer === "handle" ? (state.handle as unknown as ContinuousScanHandle) : null;
    }),
    stopScan: vi.fn(),
    enableTorch: vi.fn(async () => {}),
    disableTorch: vi.fn(async () => {}),
    toggleTorch: vi.fn(async () => {}),
    wasLastScanCancelled: vi.fn(() => cancelled),
  } satisfies BarcodeScanner;
  return {
    scanner,
    state,
    /** The next single reads, in order; a null is a read that found nothing. */
    queueReads(...codes: (string | null)[]) {
      reads.push(...codes);
    },
  };
}

export type FakeScanner = ReturnType<typeof fakeScanner>;

/** Types a code as a hand scanner does (all keys at once) and ends it with Enter. */
let wedgeClock = 0;

/**
 * A reader's burst: keys 10 ms apart on a clock of its own, so a slow test machine never stretches
 * the burst past the reader's key interval.
 */
export function wedgeScan(code: string, target: Element = document.body) {
  const realNow = Date.now;
  wedgeClock = Math.max(realNow(), wedgeClock + 1000);
  const clock = vi.spyOn(Date, "now").mockImplementation(() => wedgeClock);
  try {
    for (const key of code) {
      wedgeClock += 10;
      fireEvent.keyDown(target, { key });
    }
    wedgeClock += 10;
    fireEvent.keyDown(target, { key: "Enter" });
  } finally {
    clock.mockRestore();
  }
}

let cartView: CartContextValue | null = null;

/** The cart the panel adds to, as it stands. */
export function cart(): CartContextValue {
  if (!cartView) throw new Error("the panel is not mounted");
  return cartView;
}

export const cartItems = (): readonly ItemCarrito[] => cart().items;

function CartPanel({
  panelRef,
  spy,
}: {
  panelRef: Ref<ProductSearchPanelHandle>;
  spy: (producto: Parameters<AddToCart>[0], variante?: Variante) => void;
}) {
  const cart = useCart();
  cartView = cart;
  return (
    <ProductSearchPanel
      ref={panelRef}
      onAddToCart={(producto, variante) => {
        spy(producto, variante);
        return cart.addToCart(producto, variante);
      }}
    />
  );
}

/** The panel inside a real cart; resolves once the catalogue has loaded. */
export async function mountPanel() {
  cartView = null;
  const ref = createRef<ProductSearchPanelHandle>();
  const onAddToCart = vi.fn();
  render(
    <CartProvider>
      <CartPanel panelRef={ref} spy={onAddToCart} />
    </CartProvider>,
  );
  const input = screen.getByRole("combobox");
  await waitFor(() => expect(input).toBeEnabled());
  return { ref, input, onAddToCart };
}

/** The catalogue back-end plus the quick creation; `alta` answers each creation's body. */
export function backendWithCreate(
  alta: (body: Record<string, unknown>) => Response | Promise<Response> = (body) =>
    json({ ...body, idProducto: 900 }),
  partes: Partial<Record<keyof typeof RUTAS_CATALOGO, Parte>> = {},
) {
  const altas: Record<string, unknown>[] = [];
  backendCatalogo(partes, {
    "POST /api/v1/producto/create": ({ body }) => {
      altas.push(body as Record<string, unknown>);
      return alta(body as Record<string, unknown>);
    },
  });
  return { altas };
}
