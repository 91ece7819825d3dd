import { act, render, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { MemoryRouter } from "react-router";
import { expect, type MockInstance } from "vitest";
import type { PedidoRestaurante } from "./model";

export const LISTA = "GET /api/v1/restaurante/pedidos";
export const CAMBIO = "PATCH /api/v1/restaurante/pedidos/:id/estado";
export const COMANDA = "GET /api/v1/restaurante/pedidos/:id/comanda";
export const EVENTOS = "GET /api/v1/restaurante/eventos";

export const pedido = (
  id: number,
  estado: string,
  extra: Partial<PedidoRestaurante> = {},
): PedidoRestaurante => ({
  id,
  numero_pedido: id + 100,
  estado,
  mesa_numero: null,
  fecha_creacion: new Date().toISOString(),
  fecha_listo: null,
  observaciones: null,
  items: [],
  ...extra,
});

export function conRouter(ui: ReactElement) {
  return render(<MemoryRouter>{ui}</MemoryRouter>);
}

/** A stream answer that stays open; `enviar` writes one event line on the newest stream. */
export function streamAbierto() {
  const enc = new TextEncoder();
  let actual: ReadableStreamDefaultController<Uint8Array> | null = null;
  return {
    responder: () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            actual = c;
            c.enqueue(enc.encode('data: {"type":"connected"}\n\n'));
          },
        }),
        { status: 200, headers: { "Content-Type": "text/event-stream" } },
      ),
    enviar: (evento: object) => actual?.enqueue(enc.encode(`data: ${JSON.stringify(evento)}\n\n`)),
  };
}

/**
 * Sends each event on the stream: after the `antes` loads, every one makes the board load its list
 * once more, and the `info` toast is called with its notice's arguments, or not at all for none.
 * Gives the loads counted.
 */
export async function cadaEventoRecarga(
  stream: ReturnType<typeof streamAbierto>,
  cargas: () => number,
  info: MockInstance,
  casos: readonly (readonly [object, readonly unknown[] | null])[],
  antes = 1,
) {
  let esperadas = antes;
  for (const [evento, aviso] of casos) {
    info.mockClear();
    await act(async () => stream.enviar(evento));
    esperadas += 1;
    await waitFor(() => expect(cargas()).toBe(esperadas));
    if (aviso) expect(info).toHaveBeenCalledWith(...aviso);
    else expect(info).not.toHaveBeenCalled();
  }
  return esperadas;
}
