/*
 * Exercises the kitchen ticket view against a stubbed back-end: the text it prints, what is left
 * when no ticket arrives, which ticket goes to the printer and when the automatic print fires.
 * Before each test a session for company 41 is opened and `window.print` is replaced by a recorder
 * that keeps the text of the element marked for printing. Ticket text is read from
 * `document.body`, because the component portals it there, outside the container that `render`
 * returns.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, SIN_RED } from "@/test/backend";
import { type ComandaCocina, ComandaCocinaModal } from "./ComandaCocinaModal";
import { MARCA_IMPRESION } from "./imprimirComanda";

const COMANDA = "GET /api/v1/restaurante/pedidos/:id/comanda";

/**
 * The default lines cover both quantity formats and both variant cases: 0.5 with a variant, 2 with
 * null. `extra` is spread last, so a test can replace any field.
 */
const comanda = (numero: number, extra: Partial<ComandaCocina> = {}): ComandaCocina => ({
  numero_pedido: numero,
  hora: "14:05",
  fecha: "01/01/2027",
  items: [
    { cantidad: 0.5, nombre: "Pizza muzzarella", variante: "Media grande" },
    { cantidad: 2, nombre: "empanada", variante: null },
  ],
  observaciones: null,
  ...extra,
});

/**
 * Finds the first ticket in the body, so it suits only tests that show a single view.
 */
const ticket = () => document.body.querySelector<HTMLElement>("[data-testid='comanda-ticket']");
/**
 * Reads the ticket line by line. Only divs with no div inside are taken, so a wrapper's joined
 * text isn't counted twice, and the dashed rules drop out because their text is empty.
 */
const lineas = () =>
  [...(ticket()?.querySelectorAll("div:not(:has(div))") ?? [])]
    .map((d) => d.textContent ?? "")
    .filter((t) => t !== "");

/**
 * One entry per call of `window.print`, or an empty string when nothing was marked at that moment.
 */
let impresiones: string[];

/** Lets the stand-in's answer be read, without moving the faked clock. */
async function responder() {
  // Each turn lets pending promises settle and React render; several are needed because the fetch,
  // the JSON body and the state update follow one another. `setImmediate` still runs under the
  // faked clock, since only the `setTimeout` pair is faked.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

beforeEach(() => {
  iniciarSesion(41);
  impresiones = [];
  vi.spyOn(window, "print").mockImplementation(() => {
    const marcada = document.querySelector(`[${MARCA_IMPRESION}]`);
    impresiones.push(marcada?.textContent ?? "");
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("ComandaCocinaModal", () => {
  it("prints quantities with two decimals unless whole and names in capitals, without a note block when there is none", async () => {
    const api = backend({ [COMANDA]: json(comanda(12)) });
    render(<ComandaCocinaModal pedidoId={5} />);
    // The button is rendered only once a ticket has arrived, so finding it means the portal is
    // filled too.
    await screen.findByRole("button", { name: "Imprimir comanda" });
    expect(api.llamadas[0]?.path).toBe("/api/v1/restaurante/pedidos/5/comanda");
    expect(api.llamadas[0]?.headers.get("X-Active-Empresa-Id")).toBe("41");
    expect(api.llamadas[0]?.headers.get("Authorization")).toBe("Bearer token-de-prueba");
    expect(api.llamadas[0]?.init.credentials).toBe("include");
    const texto = ticket()?.textContent ?? "";
    expect(texto).toContain("PEDIDO #12");
    expect(texto).toContain("14:05 — 01/01/2027");
    expect(texto).toContain("0.50 x PIZZA MUZZARELLA");
    expect(texto).toContain("• Media grande");
    expect(texto).toContain("2 x EMPANADA");
    expect(texto).not.toContain("OBSERVACION:");
    expect(lineas().at(-1)).toBe("========================");
    expect(screen.queryByRole("button", { name: "Cerrar" })).toBeNull();
  });

  it("prints the note under its heading, and only the header and closing row without lines", async () => {
    backend({ [COMANDA]: json(comanda(3, { items: [], observaciones: "sin sal" })) });
    render(<ComandaCocinaModal pedidoId={1} />);
    await screen.findByRole("button", { name: "Imprimir comanda" });
    // An exact list, so an item line or an extra heading would fail it.
    expect(lineas()).toEqual([
      "PEDIDO #3",
      "14:05 — 01/01/2027",
      "OBSERVACION:",
      "sin sal",
      "========================",
    ]);
  });

  it.each([
    ["a refusal", { status: 403, body: { detail: "No" } }],
    ["no answer", SIN_RED],
  ] as const)("shows nothing after %s", async (_caso, respuesta) => {
    backend({ [COMANDA]: respuesta });
    const { container } = render(<ComandaCocinaModal pedidoId={1} onClose={() => {}} />);
    await act(async () => {});
    // While loading, the container holds the pulsing placeholder; an empty one shows that the
    // request has ended.
    await vi.waitFor(() => expect(container.innerHTML).toBe(""));
    expect(ticket()).toBeNull();
  });

  it("asks nothing without an active company", async () => {
    localStorage.removeItem("active_empresa_id");
    const api = backend({ [COMANDA]: json(comanda(1)) });
    const { container } = render(<ComandaCocinaModal pedidoId={1} />);
    await vi.waitFor(() => expect(container.innerHTML).toBe(""));
    expect(api.llamadas).toHaveLength(0);
  });

  it("prints the pressed view's own ticket when several are shown", async () => {
    // The number is ten times the id, so views 1, 2 and 3 print 10, 20 and 30 and the recorded
    // text tells which one was pressed.
    backend({ [COMANDA]: (l) => json(comanda(Number(l.params.id) * 10)) });
    render(
      <>
        <ComandaCocinaModal pedidoId={1} />
        <ComandaCocinaModal pedidoId={2} />
        <ComandaCocinaModal pedidoId={3} />
      </>,
    );
    const botones = await screen.findAllByRole("button", { name: "Imprimir comanda" });
    expect(botones).toHaveLength(3);
    act(() => botones[1]?.click());
    // No `afterprint` comes between the two presses, so the second print has to take the mark over
    // from the first ticket.
    act(() => botones[2]?.click());
    expect(impresiones.map((t) => t.slice(0, 10))).toEqual(["PEDIDO #20", "PEDIDO #30"]);
    expect(document.querySelectorAll(`[${MARCA_IMPRESION}]`)).toHaveLength(1);
    // The mocked print sends no event, so the one that clears the mark is dispatched by hand.
    act(() => window.dispatchEvent(new Event("afterprint")));
    expect(document.querySelectorAll(`[${MARCA_IMPRESION}]`)).toHaveLength(0);
  });

  it("opens the print dialog by itself 300 ms after the ticket arrives, and not again for another order", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    backend({ [COMANDA]: (l) => json(comanda(Number(l.params.id))) });
    const onClose = vi.fn();
    const { rerender } = render(<ComandaCocinaModal pedidoId={1} autoImprimir onClose={onClose} />);
    await responder();
    expect(screen.getByRole("button", { name: "Imprimir comanda" })).toBeTruthy();
    // 299 ms and then 1 ms more pin the pause to exactly 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(impresiones).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(impresiones).toEqual([expect.stringContaining("PEDIDO #1")]);

    // A rerender keeps the same instance, and with it the ref that remembers the automatic print.
    rerender(<ComandaCocinaModal pedidoId={2} autoImprimir onClose={onClose} />);
    await responder();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticket()?.textContent).toContain("PEDIDO #2");
    expect(impresiones).toHaveLength(1);
    act(() => screen.getByRole("button", { name: "Cerrar" }).click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
