/*
 * Checks the hook that turns a QR text into an image, and the encoder behind it. The hook tests
 * pass in their own encoder, so they control when and how each encoding ends; the last test runs
 * the real one.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { codificarQr, useImagenQr } from "./imagen";

afterEach(() => {
  vi.restoreAllMocks();
});

function diferido() {
  // The promise executor runs synchronously, so both functions are assigned before diferido
  // returns; the "!" tells the compiler so.
  let resolver!: (url: string) => void;
  let rechazar!: (err: unknown) => void;
  const promesa = new Promise<string>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

it("draws the trimmed text and drops the image of a text replaced meanwhile", async () => {
  const pedidos = new Map<string, ReturnType<typeof diferido>>();
  const codificar = vi.fn((texto: string) => {
    const d = diferido();
    pedidos.set(texto, d);
    return d.promesa;
  });
  const { result, rerender } = renderHook(({ texto }) => useImagenQr(texto, codificar), {
    initialProps: { texto: "  primero " },
  });
  expect(codificar).toHaveBeenCalledWith("primero");
  rerender({ texto: "segundo" });
  // The answers arrive in reverse order: the newer text first, then the stale one, which must not
  // replace it.
  await act(async () => pedidos.get("segundo")?.resolver("data:segundo"));
  await act(async () => pedidos.get("primero")?.resolver("data:primero"));
  expect(result.current).toBe("data:segundo");
});

it.each([
  ["empty text", "   "],
  ["no text", null],
])("%s gives no image and encodes nothing", (_caso, texto) => {
  const codificar = vi.fn(async () => "data:x");
  const { result } = renderHook(() => useImagenQr(texto, codificar));
  expect(result.current).toBeNull();
  expect(codificar).not.toHaveBeenCalled();
});

it("a failed encoding is logged and leaves no image", async () => {
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  const { result } = renderHook(() => useImagenQr("abc", () => Promise.reject(new Error("sin lienzo"))));
  // The empty act lets the rejected promise reach the hook before the assertions.
  await act(async () => {});
  expect(result.current).toBeNull();
  expect(error).toHaveBeenCalled();
});

it("the encoder makes a PNG 320 pixels wide", async () => {
  const url = await codificarQr("velta-mp://qr/1");
  expect(url.startsWith("data:image/png;base64,")).toBe(true);
  // jsdom decodes no images: the width is read from the PNG header.
  const bytes = Uint8Array.from(atob(url.split(",")[1]), (c) => c.charCodeAt(0));
  // The width is a big-endian number at byte 16, after the 8-byte signature and the first chunk's
  // length and type; getUint32 reads big-endian by default.
  expect(new DataView(bytes.buffer).getUint32(16)).toBe(320);
});
