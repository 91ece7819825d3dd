/*
 * Drives the redemption screen through a fake backend, from its address to the final result. The
 * cases follow a redemption's life: an address or card that cannot be used, the confirm view, a
 * pending code with countdown and polling, cancelling, and redemptions that had already ended.
 * Routes are given per test on top of a working default, and the recorded calls show how often the
 * service was asked. Toasts and vibration are spied on because when they fire, and that they do
 * not repeat, is part of the behaviour under test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, type Rutas, SIN_RED } from "@/test/backend";
import { avisar } from "../../core/guard";
import type { CanjeCliente, RecompensaCliente, TarjetaConsumidor } from "../../core/types";
import { recompensaDePrueba, tarjetaDePrueba } from "../../ui/recompensas/testing";
import { CanjePage } from "./CanjePage";
import { canjeDePrueba, ok, ponerVisibilidad, RAIZ, renderEnRuta, simularVibracion } from "./testing";

const abrir = (query: string) => renderEnRuta("/cliente/canje", `/cliente/canje${query}`, <CanjePage />);
const CONSULTA = "?ref=ref-cafe&recompensa_id=1";

let completo: ReturnType<typeof vi.spyOn>;
let pill: ReturnType<typeof vi.spyOn>;
let vibrar: ReturnType<typeof simularVibracion>;
beforeEach(() => {
  // The spies replace the real toasts, so a test sees the call without anything being drawn.
  completo = vi.spyOn(avisar, "completo").mockImplementation(() => {});
  pill = vi.spyOn(avisar, "pill").mockImplementation(() => {});
  vibrar = simularVibracion();
  // Polling depends on page visibility, so each test starts visible even if an earlier one stopped
  // while hidden.
  ponerVisibilidad("visible");
});
// The pending tests install fake timers; going back to real ones here keeps them from leaking into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The card and reward requests succeed by default. Entries in extra are spread last, so one with
 * the same key replaces the default answer. The list puts reward 9 ahead of the default one, so
 * the reward asked for is not simply the first entry.
 */
function rutas(extra: Rutas = {}): Rutas {
  return {
    [`GET ${RAIZ}/tarjetas/ref-cafe`]: ok(tarjetaDePrueba()),
    [`GET ${RAIZ}/tarjetas/ref-cafe/recompensas`]: [recompensaDePrueba({ id: 9 }), recompensaDePrueba()],
    ...extra,
  };
}

describe("opening the screen", () => {
  // Each query lacks a usable pair of shop reference and reward id; the id must be a whole number
  // above zero, so 0, abc and 1.5 are refused like a missing one.
  it.each([
    ["no ref", "?recompensa_id=1"],
    ["no reward", "?ref=ref-cafe"],
    ["reward 0", "?ref=ref-cafe&recompensa_id=0"],
    ["a reward that is not a number", "?ref=ref-cafe&recompensa_id=abc"],
    ["a reward that is not whole", "?ref=ref-cafe&recompensa_id=1.5"],
  ])("with %s shows the not-found view without any request", async (_c, query) => {
    const api = backend();
    abrir(query);
    expect(await screen.findByText("No encontramos el premio")).toBeInTheDocument();
    expect(screen.getByText("No encontramos la recompensa seleccionada.")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Ver premios" })).toHaveAttribute("href", "/cliente/premios");
    // No recorded call shows that the query is checked before anything is loaded.
    expect(api.llamadas).toHaveLength(0);
  });

  // Either of the two requests can fail, and the text tells the cases apart: a 404 says that the
  // card or reward is gone, while no answer points to the connection.
  it.each([
    [
      "the card gone",
      { [`GET ${RAIZ}/tarjetas/ref-cafe`]: 404 },
      "La tarjeta o recompensa ya no está disponible.",
    ],
    [
      "no answer for the list",
      { [`GET ${RAIZ}/tarjetas/ref-cafe/recompensas`]: SIN_RED },
      "No pudimos completar la operación. Revisá tu conexión e intentá nuevamente.",
    ],
  ])("with %s shows the not-found view with its text", async (_c, fallo, texto) => {
    backend(rutas(fallo));
    abrir(CONSULTA);
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByText("No encontramos el premio")).toBeInTheDocument();
  });

  it("a reward the shop no longer lists, without redemption, shows the not-found view", async () => {
    // Here both requests succeed, but the list holds only reward 9, so there is nothing to confirm
    // for reward 1.
    backend(rutas({ [`GET ${RAIZ}/tarjetas/ref-cafe/recompensas`]: [recompensaDePrueba({ id: 9 })] }));
    abrir(CONSULTA);
    expect(await screen.findByText("No encontramos el premio")).toBeInTheDocument();
    expect(screen.getByText("No encontramos la recompensa seleccionada.")).toBeInTheDocument();
  });

  it("a redemption of the query that cannot be read counts as none: the confirm view", async () => {
    // Unlike a failure of the card or the list, a 404 for the redemption does not block the
    // screen; the consumer can still create a new one.
    backend(rutas({ [`GET ${RAIZ}/canjes/31`]: 404 }));
    abrir(`${CONSULTA}&canje=31`);
    expect(await screen.findByRole("button", { name: "Confirmar canje" })).toBeEnabled();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Confirmar canje");
    expect(screen.getByRole("link", { name: "Volver a premios" })).toHaveAttribute(
      "href",
      "/cliente/premios",
    );
  });
});

describe("the confirm view", () => {
  it("shows the balance, the cost and what is left, and creates the redemption in place", async () => {
    const api = backend(rutas({ [`POST ${RAIZ}/canjes`]: ok(canjeDePrueba()) }));
    abrir(CONSULTA);
    const boton = await screen.findByRole("button", { name: "Confirmar canje" });
    // The balance of 1.250 less the cost of 500 leaves 750. Each row is read through the label's
    // parent, whose text is label and value joined without a space.
    for (const [rotulo, valor] of [
      ["Saldo actual", "1.250 pts"],
      ["Se descontarán", "500 pts"],
      ["Te quedan", "750 pts"],
    ])
      expect(screen.getByText(rotulo).parentElement).toHaveTextContent(`${rotulo}${valor}`);
    expect(screen.getByRole("link", { name: "Cancelar" })).toHaveAttribute("href", "/cliente/premios");
    fireEvent.click(boton);
    expect(await screen.findByText("QWERTYUI")).toBeInTheDocument();
    expect(api.a("POST", `${RAIZ}/canjes`)[0].body).toEqual({ empresa_ref: "ref-cafe", recompensa_id: 1 });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Tu canje");
    // The address is the one the screen was opened with: the new redemption replaces the view
    // without adding its id to the query.
    expect(screen.getByTestId("ubicacion")).toHaveTextContent(`/cliente/canje${CONSULTA}`);
    expect(vibrar).toHaveBeenCalledWith([10, 40, 10]);
  });

  // The last column is the alert expected beside the disabled button. It is null for a card that
  // cannot redeem, where the button is disabled with no alert at all.
  it.each<[string, Partial<RecompensaCliente>, Partial<TarjetaConsumidor>, string | null]>([
    [
      "the limit reached",
      { estado: "limite_alcanzado" },
      {},
      "Ya usaste todos los canjes permitidos de este premio.",
    ],
    ["a reward sold out", { estado: "agotada" }, {}, "Esta recompensa ya no está disponible para canje."],
    ["a card that cannot redeem", {}, { puede_canjear: false }, null],
  ])("with %s keeps the button disabled", async (_c, premio, tarjeta, mensaje) => {
    backend(
      rutas({
        [`GET ${RAIZ}/tarjetas/ref-cafe`]: ok(tarjetaDePrueba(tarjeta)),
        [`GET ${RAIZ}/tarjetas/ref-cafe/recompensas`]: [recompensaDePrueba(premio)],
      }),
    );
    abrir(CONSULTA);
    expect(await screen.findByRole("button", { name: "Confirmar canje" })).toBeDisabled();
    if (mensaje) expect(screen.getByRole("alert")).toHaveTextContent(mensaje);
    else expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a refused create shows its text and lets the consumer press again", async () => {
    // The refusal carries a code and a short message. The expected text is not that message, so
    // the screen has to word the refusal itself.
    backend(
      rutas({
        [`POST ${RAIZ}/canjes`]: {
          status: 409,
          body: { detail: { code: "DEMASIADOS_PENDIENTES", message: "Demasiados" } },
        },
      }),
    );
    abrir(CONSULTA);
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar canje" }));
    expect(
      await screen.findByText(
        "Ya tenés tres canjes pendientes en este comercio. Usá o cancelá alguno primero.",
      ),
    ).toBeInTheDocument();
    // A refusal must not leave the button stuck in its busy state.
    expect(screen.getByRole("button", { name: "Confirmar canje" })).toBeEnabled();
  });
});

describe("a pending redemption", () => {
  const ahora = Date.parse("2027-01-01T15:00:00Z");
  const pendiente = (cambios: Partial<CanjeCliente> = {}) =>
    canjeDePrueba({ expira_at: "2027-01-01T15:01:01Z", ...cambios });

  beforeEach(() => {
    // Only intervals and the clock are faked, so the test decides when the countdown and the poll
    // tick. Timeouts and promises keep running in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(ahora);
  });
  // The async advance lets promises started by a tick settle, and act applies the resulting state
  // changes before the next assertion.
  const pasar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("shows the code, the QR and a countdown that turns to the error tone in the last minute", async () => {
    backend(rutas({ [`GET ${RAIZ}/canjes/31`]: ok(pendiente({ beneficio: "10% de descuento" })) }));
    abrir(`${CONSULTA}&canje=31`);
    const seccion = await screen.findByRole("region", { name: "Código del canje" });
    expect(within(seccion).getByText("QWERTYUI")).toBeInTheDocument();
    expect(within(seccion).getByText("Café Norte")).toBeInTheDocument();
    expect(seccion).toHaveTextContent("Se descontarán 500 pts · Te quedan 750 pts");
    expect(seccion).toHaveTextContent(
      "El descuento se aplica cuando te cobran la compra; los puntos se descuentan en ese momento.",
    );
    const reloj = screen.getByRole("timer");
    expect(reloj).toHaveTextContent("Vence en 01:01");
    expect(reloj).toHaveAttribute("data-tono", "acento");
    // One second takes the countdown from 61 to 60 seconds, which shows that the error tone
    // already applies at exactly 01:00.
    await pasar(1000);
    expect(reloj).toHaveTextContent("Vence en 01:00");
    expect(reloj).toHaveAttribute("data-tono", "error");
    // The remaining 60 seconds bring it to zero. The redemption is still pending for the service,
    // so the screen says that it is checking instead of declaring it expired.
    await pasar(60_000);
    expect(reloj).toHaveTextContent("Verificando vencimiento…");
    expect(await screen.findByRole("img", { name: "QR del canje pendiente" })).toHaveAttribute(
      "src",
      expect.stringMatching(/^data:image\/png;base64,/),
    );
  });

  it("polls every 5 s only while visible, reads at once on coming back, and notices the confirmation once", async () => {
    let estado = "PENDIENTE";
    // The route is a function, so every read answers with the value estado has at that moment.
    const api = backend(
      rutas({ [`GET ${RAIZ}/canjes/31`]: () => ({ status: 200, body: pendiente({ estado }) }) }),
    );
    abrir(`${CONSULTA}&canje=31`);
    await screen.findByText("QWERTYUI");
    const lecturas = () => api.a("GET", `${RAIZ}/canjes/31`).length;
    // Opening the screen makes the first read, and the tick at 5 seconds makes the second.
    expect(lecturas()).toBe(1);
    await pasar(5000);
    expect(lecturas()).toBe(2);
    ponerVisibilidad("hidden");
    // The state changes while the page is hidden. Fifteen seconds would hold three ticks, yet the
    // count stays at 2, so the screen cannot know about it yet.
    estado = "CONFIRMADO";
    await pasar(15_000);
    expect(lecturas()).toBe(2);
    // Coming back triggers the third read without advancing the clock, and that read finds the
    // confirmation.
    ponerVisibilidad("visible");
    expect(await screen.findByText("Canje realizado")).toBeInTheDocument();
    expect(lecturas()).toBe(3);
    expect(screen.getByRole("status")).toHaveTextContent("Café gratis · Café Norte");
    expect(screen.getByText("Te quedan 750 pts")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Listo" })).toHaveAttribute("href", "/cliente/inicio");
    // The notice follows the confirmed screen in an effect of its own.
    await waitFor(() => expect(completo).toHaveBeenCalledTimes(1));
    expect(completo.mock.calls[0][0]).toMatchObject({ titulo: "Canje realizado", detalle: "Café gratis" });
    expect(vibrar).toHaveBeenCalledWith([10, 40, 10]);
    // Twenty more seconds would hold four ticks. Neither count moves, so a confirmed redemption
    // ends the polling and its notice is not repeated.
    await pasar(20_000);
    expect(completo).toHaveBeenCalledTimes(1);
    expect(lecturas()).toBe(3);
  });

  it("a failed poll is ignored and the next tick tries again", async () => {
    const api = backend(
      rutas({
        // The n value numbers the reads of this route from 1: the first is pending, the second
        // gets no answer and the third reports the expiry.
        [`GET ${RAIZ}/canjes/31`]: ({ n }) =>
          n === 2 ? SIN_RED : { status: 200, body: pendiente({ estado: n >= 3 ? "EXPIRADO" : "PENDIENTE" }) },
      }),
    );
    abrir(`${CONSULTA}&canje=31`);
    await screen.findByText("QWERTYUI");
    await pasar(5000);
    // After the failed read the code is still on screen, since the last good answer is kept.
    expect(screen.getByText("QWERTYUI")).toBeInTheDocument();
    await pasar(5000);
    expect(await screen.findByText("El canje venció")).toBeInTheDocument();
    expect(api.a("GET", `${RAIZ}/canjes/31`)).toHaveLength(3);
    expect(completo).not.toHaveBeenCalled();
  });

  it("cancel shows the cancelled result and its toast", async () => {
    const api = backend(
      rutas({
        [`GET ${RAIZ}/canjes/31`]: ok(pendiente()),
        [`POST ${RAIZ}/canjes/31/cancelar`]: ok(pendiente({ estado: "CANCELADO" })),
      }),
    );
    abrir(`${CONSULTA}&canje=31`);
    fireEvent.click(await screen.findByRole("button", { name: "Cancelar canje" }));
    expect(await screen.findByText("Canje cancelado")).toBeInTheDocument();
    expect(screen.getByText("No se descontaron puntos.")).toBeInTheDocument();
    // The search is limited to the result because the screen's own back link may have the same
    // name.
    expect(
      within(screen.getByRole("status")).getByRole("link", { name: "Volver a premios" }),
    ).toHaveAttribute("href", "/cliente/premios");
    expect(pill).toHaveBeenCalledWith("Canje cancelado");
    // The redemption is identified by the path alone, so the cancel request has no body.
    expect(api.a("POST", `${RAIZ}/canjes/31/cancelar`)[0].body).toBeUndefined();
  });

  it("a refused cancel shows its text and what the service holds, a confirmation with its notice", async () => {
    backend(
      rutas({
        // The shop confirms between the first read and the cancel: read 1 says pending, the cancel
        // is refused with 409, and the read that follows says confirmed.
        [`GET ${RAIZ}/canjes/31`]: ({ n }) => ({
          status: 200,
          body: pendiente({ estado: n === 1 ? "PENDIENTE" : "CONFIRMADO" }),
        }),
        [`POST ${RAIZ}/canjes/31/cancelar`]: { status: 409, body: { detail: "El canje no está pendiente" } },
      }),
    );
    abrir(`${CONSULTA}&canje=31`);
    fireEvent.click(await screen.findByRole("button", { name: "Cancelar canje" }));
    expect(await screen.findByText("Canje realizado")).toBeInTheDocument();
    // The refusal text and the confirmed result appear together, so the consumer learns both that
    // the cancel failed and how the redemption ended.
    expect(
      screen.getByText(
        "No se pudo completar el canje: puede que hayan cambiado tus puntos o la disponibilidad.",
      ),
    ).toBeInTheDocument();
    // The confirmation was found by the read after the refusal, not by a poll tick, and still
    // gives its notice exactly once. The cancelled pill must not appear.
    expect(completo).toHaveBeenCalledTimes(1);
    expect(pill).not.toHaveBeenCalled();
  });
});

describe("a redemption already ended when the screen opens", () => {
  // ANULADO has no wording of its own and shares the title of CANCELADO.
  it.each([
    ["EXPIRADO", "El canje venció"],
    ["CANCELADO", "Canje cancelado"],
    ["ANULADO", "Canje cancelado"],
    ["CONFIRMADO", "Canje realizado"],
  ])("%s shows %s without notice or poll", async (estado, titulo) => {
    const api = backend(rutas({ [`GET ${RAIZ}/canjes/31`]: ok(canjeDePrueba({ estado })) }));
    abrir(`${CONSULTA}&canje=31`);
    expect(await screen.findByText(titulo)).toBeInTheDocument();
    await waitFor(() => expect(api.a("GET", `${RAIZ}/canjes/31`)).toHaveLength(1));
    // The notice and the vibration belong to a confirmation that arrives while the screen shows a
    // pending code. Opening one that was already confirmed, as in the last row, stays quiet.
    expect(completo).not.toHaveBeenCalled();
    expect(vibrar).not.toHaveBeenCalled();
    expect(screen.queryByRole("img", { name: "QR del canje pendiente" })).toBeNull();
  });
});
