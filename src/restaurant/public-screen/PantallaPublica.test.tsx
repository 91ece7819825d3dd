/*
 * Runs the public screen on fake timers with a fake backend and a fake audio context, so that
 * delays can be checked to the millisecond. The event stream is refused in every test, which
 * leaves the repeated loads of the list as the source of changes. A test sets the list, opens the
 * page, replaces the list and moves the clock 8 s on to the next load. Tones are recorded instead
 * of played.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, json, type Ruta } from "@/test/backend";
import { PantallaPublica } from "./PantallaPublica";
import type { PedidoPantalla } from "./rules";
import { SONIDO_KEY } from "./sonido";

const LISTA = "GET /api/v1/restaurante/pantalla/:token/pedidos";
const FLUJO = "GET /api/v1/restaurante/pantalla/:token/eventos";
/**
 * The number differs from the id, so a test that finds 101 for id 1 knows that the number is shown
 * and not the id.
 */
const p = (id: number, estado: string): PedidoPantalla => ({ id, numero_pedido: id + 100, estado });
/**
 * The async variant also lets promises settle between timers, and act applies the resulting
 * renders. Called with 0 it only finishes work that is already due.
 */
const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Read by the route at each request, so assigning a new list changes what the next load returns.
 */
let lista: PedidoPantalla[];
let tonos: { freq: number; at: number }[];

/** An audio context that records its tones and runs only once resumed. */
class ContextoFalso {
  /**
   * Starts suspended, like a browser's context before the user has touched the page.
   */
  state: AudioContextState = "suspended";
  /**
   * A fixed clock, not zero, so that a tone scheduled from the context's time can be told from one
   * scheduled from 0.
   */
  currentTime = 2;
  destination = {};
  resume() {
    this.state = "running";
    return Promise.resolve();
  }
  addEventListener() {}
  removeEventListener() {}
  createGain() {
    return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} };
  }
  /**
   * Keeps the last frequency and time that were set and records them at start, so a tone that is
   * prepared but never started leaves no trace. The time is the one given with the frequency, not
   * an argument of start.
   */
  createOscillator() {
    const osc = {
      freq: 0,
      at: 0,
      type: "",
      frequency: {
        setValueAtTime(v: number, t: number) {
          osc.freq = v;
          osc.at = t;
        },
      },
      connect() {},
      start() {
        tonos.push({ freq: osc.freq, at: osc.at });
      },
      stop() {},
    };
    return osc;
  }
}

beforeEach(() => {
  // Has to precede the render, or the page would set its timers on the real clock.
  vi.useFakeTimers();
  lista = [];
  tonos = [];
  vi.stubGlobal("AudioContext", ContextoFalso);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The sound choice is kept in local storage and would carry over into the next test.
  localStorage.clear();
});

async function abrir(rutas: { lista?: Ruta } = {}, url = "/restaurante/pantalla?token=tok") {
  // The stream answers 503 throughout; only the list can be replaced by a test.
  backend({ [LISTA]: rutas.lista ?? (() => json(lista)), [FLUJO]: 503 });
  const router = createMemoryRouter([{ path: "/restaurante/pantalla", Component: PantallaPublica }], {
    initialEntries: [url],
  });
  render(<RouterProvider router={router} />);
  // Lets the first load finish, so each test begins with its answer on the screen.
  await avanzar(0);
}

/**
 * Gives null when no call is showing, which lets tests assert its absence as well.
 */
const llamado = () => screen.queryByRole("alert");
const controles = () => document.querySelector("[data-visibles]") as HTMLElement;

describe("PantallaPublica: status screens and connection", () => {
  // Each row holds the label, the answer of the list, the heading and the line below it.
  it.each<[string, Ruta, string, string | null]>([
    [
      "a 404",
      404,
      "Pantalla no disponible",
      "Este enlace fue revocado o nunca existió. Pedile al local un enlace nuevo.",
    ],
    ["no answer before any success", 500, "No se pudo conectar", "Reintentando automáticamente..."],
  ])("shows its notice for %s", async (_label, ruta, titulo, linea) => {
    await abrir({ lista: ruta });
    expect(screen.getByRole("heading", { name: titulo })).toBeTruthy();
    if (linea) expect(screen.getByText(linea)).toBeTruthy();
  });

  it("shows the missing-token notice without a token", async () => {
    // The same address without the query.
    await abrir({}, "/restaurante/pantalla");
    expect(screen.getByRole("heading", { name: "Falta el token de acceso" })).toBeTruthy();
    expect(screen.getByText("El enlace de esta pantalla no es válido.")).toBeTruthy();
  });

  it("keeps the board with the badge and banner while loads fail, and clears them at the next success", async () => {
    lista = [p(1, "RECIBIDO")];
    let falla = false;
    await abrir({ lista: () => (falla ? 500 : json(lista)) });
    // The list has loaded, yet the badge says reconnecting, because the stream is refused.
    expect(screen.getByText("Reconectando...")).toBeTruthy();
    expect(screen.getByText("Actualizado hace un momento")).toBeTruthy();
    falla = true;
    // The load at 8 s is the first to fail; the data is then still recent enough for the wording
    // without a number.
    await avanzar(8_000);
    expect(screen.getByText("Sin conexión")).toBeTruthy();
    expect(
      screen.getByText(
        "Sin conexión con el local. Mostrando los datos de hace un momento; se actualiza apenas vuelva.",
      ),
    ).toBeTruthy();
    // This makes 52 s since the only success at 0 s. The clock ticks every 5 s, last at 50 s, so
    // the banner says 50 s and not 52.
    await avanzar(44_000);
    expect(screen.getByText(/Mostrando los datos de hace 50 s;/)).toBeTruthy();
    // The order from the last good load is still on the board.
    expect(within(screen.getByRole("region", { name: "Recibidos" })).getByText("101")).toBeTruthy();
    falla = false;
    // Long enough to include the next attempt, which now succeeds.
    await avanzar(30_000);
    expect(screen.queryByText("Sin conexión")).toBeNull();
    expect(screen.queryByText(/Sin conexión con el local/)).toBeNull();
  });
});

describe("PantallaPublica: the ready call", () => {
  it("calls three numbers ready in one load for 3.5 s, then 6 s, then 6 s; a tap moves on at once", async () => {
    // All four start in preparation, so it is the next load that makes three of them ready. The
    // fourth stays behind and must not be called.
    lista = [p(1, "EN_PREPARACION"), p(2, "EN_PREPARACION"), p(3, "EN_PREPARACION"), p(4, "EN_PREPARACION")];
    await abrir();
    expect(llamado()).toBeNull();
    lista = [p(1, "LISTO"), p(2, "LISTO"), p(3, "LISTO"), p(4, "EN_PREPARACION")];
    await avanzar(8_000);
    expect(llamado()?.textContent).toContain("¡Pedido listo!");
    expect(llamado()?.textContent).toContain("101");
    expect(llamado()?.textContent).toContain("Acercate al mostrador a retirarlo");
    expect(llamado()?.textContent).toContain("También listos: #102  #103");
    // One millisecond short of 3.5 s the first number must still stand; the next one completes the
    // time.
    await avanzar(3_499);
    expect(llamado()?.textContent).toContain("101");
    await avanzar(1);
    expect(llamado()?.textContent).toContain("102");
    // The next call starts with two in the queue: 6 s.
    await avanzar(5_999);
    expect(llamado()?.textContent).toContain("102");
    await avanzar(1);
    expect(llamado()?.textContent).toContain("103");
    // The last number has nobody behind it, so the line about others disappears.
    expect(llamado()?.textContent).not.toContain("También listos");
    // A tap on the last call empties the queue and closes the overlay without waiting for its 6 s.
    fireEvent.click(llamado() as HTMLElement);
    expect(llamado()).toBeNull();
  });

  it("with eight waiting shows the next five and how many more", async () => {
    lista = Array.from({ length: 8 }, (_, i) => p(i + 1, "EN_PREPARACION"));
    await abrir();
    lista = lista.map((x) => ({ ...x, estado: "LISTO" }));
    await avanzar(8_000);
    // 101 is being called and seven wait behind it: five are named, 102 to 106, and 7 - 5 = 2
    // remain.
    expect(llamado()?.textContent).toContain("También listos: #102  #103  #104  #105  #106 y 2 más");
    fireEvent.click(llamado() as HTMLElement);
    // After the tap 102 is called and six wait: 103 to 107 are named and one remains.
    expect(llamado()?.textContent).toContain("También listos: #103  #104  #105  #106  #107 y 1 más");
  });

  it("marks a ready tile new until the first clock tick 25 s after it became ready", async () => {
    lista = [p(1, "LISTO"), p(2, "EN_PREPARACION")];
    await abrir();
    // The mark sits inside the tile, so the number is read from the enclosing list item.
    const nuevos = () =>
      [...document.querySelectorAll("[data-nuevo]")].map((e) => e.closest("li")?.getAttribute("data-numero"));
    // An order that was already ready at the opening is not new.
    expect(nuevos()).toEqual([]);
    lista = [p(1, "LISTO"), p(2, "LISTO")];
    await avanzar(8_000);
    // Closes the call, leaving only the mark on the tile to follow.
    fireEvent.click(llamado() as HTMLElement);
    expect(nuevos()).toEqual(["102"]);
    // Ready at 8 s; the clock ticks every 5 s from the opening: 35 s is the first tick 25 s after.
    await avanzar(26_999);
    expect(nuevos()).toEqual(["102"]);
    // 8 s + 26.999 s + 1 ms = 35 s, the tick at which the mark goes.
    await avanzar(1);
    expect(nuevos()).toEqual([]);
    // The newest ready order comes first.
    const listos = screen.getByRole("region", { name: "¡Listo! Retirá tu pedido" });
    expect([...listos.querySelectorAll("li")].map((li) => li.getAttribute("data-numero"))).toEqual([
      "102",
      "101",
    ]);
  });
});

describe("PantallaPublica: sound and controls", () => {
  it("holds the sound back until the first key press, then chimes 1318.5 Hz and 987.8 Hz 0.28 s later", async () => {
    // Stored before the opening: the sound is chosen, but the browser has not yet been given a
    // touch or key press.
    localStorage.setItem(SONIDO_KEY, "1");
    lista = [p(1, "EN_PREPARACION"), p(2, "EN_PREPARACION")];
    await abrir();
    expect(screen.getByRole("button", { name: "Tocá para activar el sonido" })).toBeTruthy();
    lista = [p(1, "LISTO"), p(2, "EN_PREPARACION")];
    await avanzar(8_000);
    expect(llamado()).not.toBeNull();
    // The call is shown all the same; only its chime is held back.
    expect(tonos).toEqual([]);
    // Long past the 3.5 s, the controls stay while the sound is held back.
    expect(controles().dataset.visibles).toBe("1");

    // Any key on the window will do, it need not reach the button.
    fireEvent.keyDown(window, { key: "a" });
    await avanzar(0);
    expect(screen.getByRole("button", { name: "Sonido activado" }).getAttribute("aria-pressed")).toBe("true");
    // Gives the call of 101 time to end before the second order becomes ready.
    await avanzar(6_000);
    lista = [p(1, "LISTO"), p(2, "LISTO")];
    await avanzar(8_000);
    expect(llamado()?.textContent).toContain("102");
    // Exactly one chime: the one held back for 101 is not made up for after the key press.
    expect(tonos.map((t) => t.freq)).toEqual([1318.5, 987.8]);
    // The first tone starts at the context's current time, the second 0.28 s later; the sum is
    // compared loosely because of floating point.
    expect(tonos[0]?.at).toBe(2);
    expect(tonos[1]?.at).toBeCloseTo(2.28, 9);
  });

  it("turns the sound on with a chime and off again, keeping the choice on the device", async () => {
    await abrir();
    const boton = screen.getByRole("button", { name: "Activar sonido" });
    expect(boton.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(boton);
    await avanzar(0);
    expect(localStorage.getItem(SONIDO_KEY)).toBe("1");
    // Turning the sound on plays the chime at once, with no order ready.
    expect(tonos.map((t) => t.freq)).toEqual([1318.5, 987.8]);
    fireEvent.click(screen.getByRole("button", { name: "Sonido activado" }));
    await avanzar(0);
    expect(localStorage.getItem(SONIDO_KEY)).toBe("0");
    expect(screen.getByRole("button", { name: "Activar sonido" })).toBeTruthy();
    // Still the two tones from before, so turning it off makes no sound.
    expect(tonos).toHaveLength(2);
  });

  it("hides the controls and the cursor 3.5 s after the last activity and shows them again on a move", async () => {
    await abrir();
    expect(controles().dataset.visibles).toBe("1");
    await avanzar(3_000);
    // Starts the wait again. Without it the controls would hide at 3.5 s; now they hide 3.5 s
    // after the move, at 6.5 s from the opening.
    fireEvent.pointerMove(window);
    await avanzar(3_499);
    expect(controles().dataset.visibles).toBe("1");
    await avanzar(1);
    expect(controles().dataset.visibles).toBe("0");
    expect(document.querySelector("main")?.className).toContain("cursor-none");
    // A key counts as activity just as a pointer move does.
    fireEvent.keyDown(window, { key: "x" });
    expect(controles().dataset.visibles).toBe("1");
    expect(document.querySelector("main")?.className).not.toContain("cursor-none");
  });
});

describe("PantallaPublica: the board", () => {
  it("fills each column in its order with its density, and says when a column is empty", async () => {
    // Order 30 is listed before 29 on purpose, so that the expected 129, 130 proves that the
    // column sorts.
    lista = [
      ...Array.from({ length: 21 }, (_, i) => p(i + 1, "EN_PREPARACION")),
      p(30, "RECIBIDO"),
      p(29, "RECIBIDO"),
      p(40, "LISTO"),
      p(41, "LISTO"),
      p(42, "LISTO"),
    ];
    await abrir();
    const prep = screen.getByRole("region", { name: "En preparación" });
    // The minimum tile width depends on the column and on how full it is: 7rem here with 21
    // orders, 8rem with two received and 11rem with three ready.
    expect(prep.querySelector("ul")?.getAttribute("data-min-ancho")).toBe("7rem");
    const recibidos = screen.getByRole("region", { name: "Recibidos" });
    expect(recibidos.querySelector("ul")?.getAttribute("data-min-ancho")).toBe("8rem");
    expect([...recibidos.querySelectorAll("li")].map((li) => li.getAttribute("data-numero"))).toEqual([
      "129",
      "130",
    ]);
    const listos = screen.getByRole("region", { name: "¡Listo! Retirá tu pedido" });
    expect(listos.querySelector("ul")?.getAttribute("data-min-ancho")).toBe("11rem");
    expect(within(listos).getByText("3")).toBeTruthy();

    // One received order is left, so the other two columns have to show their empty texts.
    lista = [p(50, "RECIBIDO")];
    await avanzar(8_000);
    expect(screen.getByText("No hay pedidos en preparación")).toBeTruthy();
    expect(screen.getByText("Todavía no hay pedidos listos")).toBeTruthy();
  });

  it("keeps an order that left a column there for 420 ms, leaving, while it already shows in the next", async () => {
    lista = [p(1, "RECIBIDO"), p(2, "RECIBIDO"), p(3, "RECIBIDO")];
    await abrir();
    lista = [p(1, "RECIBIDO"), p(2, "EN_PREPARACION"), p(3, "RECIBIDO")];
    await avanzar(8_000);
    const recibidos = screen.getByRole("region", { name: "Recibidos" });
    // Reads the column anew at each call and returns the number of each tile and whether it is
    // marked as leaving.
    const filas = () =>
      [...recibidos.querySelectorAll("li")].map((li) => [
        li.getAttribute("data-numero"),
        li.hasAttribute("data-saliendo"),
      ]);
    // 102 keeps its place between its neighbours while it leaves, so they do not jump early.
    expect(filas()).toEqual([
      ["101", false],
      ["102", true],
      ["103", false],
    ]);
    // The next column does not wait for the leaving to end, so for a moment the order appears
    // twice.
    expect(
      screen.getByRole("region", { name: "En preparación" }).querySelector('li[data-numero="102"]'),
    ).not.toBeNull();
    // One millisecond before the 420 ms are over the tile is still there; the next one removes it.
    await avanzar(419);
    expect(filas()).toHaveLength(3);
    await avanzar(1);
    expect(filas()).toEqual([
      ["101", false],
      ["103", false],
    ]);
  });
});
