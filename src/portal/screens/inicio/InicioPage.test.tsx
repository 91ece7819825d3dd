/*
 * Renders the home page in a memory router with the API module and the consumer hook replaced,
 * while the query hooks between them run for real. `beforeEach` sets default answers for three
 * cards, and a test that needs others overrides them before calling `dibujar()`, since loading
 * starts on render. Tests share `localStorage`, the `auth` object, the clock and
 * `window.matchMedia`, which the hooks around each test put back. Most checks go through roles and
 * accessible names, so those names are part of what is pinned here.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../core/api";
import type { CuentaConsumidor, MovimientoPuntos, RecompensaCliente } from "../../core/types";
import { tarjetaDePrueba } from "../../ui/recompensas/testing";
import { InicioPage } from "./InicioPage";

// The list and count functions are bare mocks that return undefined until `beforeEach` gives them
// an answer. A function the page starts to import from this module must be added here too.
vi.mock("../../core/api", () => ({
  listarTarjetasCliente: vi.fn(),
  listarRecompensasCliente: vi.fn(),
  listarMovimientosCliente: vi.fn(),
  contarAvisosNoLeidosCliente: vi.fn(),
  getClienteAssetUrl: (r: string) => `https://api.test${r}`,
}));

/**
 * `vi.mock` calls are lifted above the imports, so the state they refer to is created with
 * `vi.hoisted`. Tests replace `actual`, not `auth` itself, because the mocked hook reads
 * `auth.actual` again on each call.
 */
const auth = vi.hoisted(() => ({
  actual: { cliente: null as unknown, cargando: false },
}));
vi.mock("../../core/guard", () => ({
  useClienteAuth: () => ({ ...auth.actual, actualizar: async () => null, cerrarSesion: async () => {} }),
}));

const m = vi.mocked(api);
/**
 * The spaces around the first name are deliberate: the greeting is expected as "Hola, Ana", which
 * proves the trim.
 */
const ANA: CuentaConsumidor = {
  nombre: " Ana ",
  apellido: "Paz",
  email: "ana@correo.test",
  telefono: null,
  email_verificado: true,
  telefono_verificado: false,
  foto_url: null,
  legales_pendientes: false,
};
/**
 * The order matters: positions 0, 1 and 2 decide which pass opens by default and to which side a
 * change slides.
 */
const TARJETAS = [
  tarjetaDePrueba({ ref: "a", comercio: "Almacén Sur", saldo: 100 }),
  tarjetaDePrueba({ ref: "b", comercio: "Bar Norte", saldo: 200 }),
  tarjetaDePrueba({ ref: "c", comercio: "Café Este", saldo: 300 }),
];
const premio = (estado: RecompensaCliente["estado"], nombre = "Café gratis"): RecompensaCliente => ({
  id: 1,
  nombre,
  descripcion: "",
  beneficio: null,
  imagen_url: null,
  costo_puntos: 100,
  faltan: 0,
  estado,
  fecha_hasta: null,
});
const mov = (concepto: string, puntos: number): MovimientoPuntos => ({
  fecha: new Date().toISOString(),
  tipo: "COMPRA",
  concepto,
  puntos,
});

function dibujar() {
  return render(
    <MemoryRouter>
      <InicioPage />
    </MemoryRouter>,
  );
}

/**
 * Reads the panel at once and throws when it is absent. Tests on fake timers use this one, because
 * `findByRole` waits with timers that would not advance by themselves.
 */
const pase = () => screen.getByRole("tabpanel");
/**
 * Waits for the first load to end, since the loading screen has no tab panel.
 */
const abierto = () => screen.findByRole("tabpanel");

beforeEach(() => {
  // Drops the calls recorded by earlier tests, on which the exact call counts and argument lists
  // below depend.
  vi.clearAllMocks();
  localStorage.clear();
  auth.actual = { cliente: ANA, cargando: false };
  m.listarTarjetasCliente.mockResolvedValue(TARJETAS);
  // Just "Medialunas" of card b is "disponible", so the whole page counts 1 reward ready;
  // "faltan_puntos" and "agotada" must not add to it.
  m.listarRecompensasCliente.mockImplementation(async (ref) =>
    ref === "b" ? [premio("disponible", "Medialunas"), premio("faltan_puntos")] : [premio("agotada")],
  );
  // The ref goes into the concept, so rows of different cards can be told apart.
  m.listarMovimientosCliente.mockImplementation(async (ref) => [
    mov(`Ticket ${ref}1`, 10),
    mov(`Ticket ${ref}2`, 20),
    mov(`Ticket ${ref}3`, 30),
  ]);
  m.contarAvisosNoLeidosCliente.mockResolvedValue({ no_leidas: 0 });
});
afterEach(() => {
  // The reduced-motion test assigns `matchMedia` directly, which `vi.restoreAllMocks()` does not
  // undo; left in place it would switch off the slide in later tests.
  Reflect.deleteProperty(window, "matchMedia");
  // Also covers a test that fails before it gets back to real timers, which would leave the next
  // one waiting on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("InicioPage", () => {
  // Opens on card c while the ready reward belongs to card b, which separates what follows the
  // active shop (pass, history links, movements) from what spans all cards (greeting, rewards
  // badge, banner).
  it("greets, opens on the stored shop and shows its rewards and last movements", async () => {
    localStorage.setItem("qordan.cliente.comercio-activo", "c");
    dibujar();
    expect(screen.getByRole("status", { name: "Cargando tu inicio" })).toBeInTheDocument();
    expect(await abierto()).toHaveAccessibleName("Pase de Café Este");
    expect(screen.getByRole("heading", { name: "Hola, Ana" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Saludo" })).toHaveTextContent("3 comercios · 1 premio listo");
    expect(screen.getByRole("tab", { name: "Café Este" })).toHaveAttribute("aria-selected", "true");
    const enlacePase = within(pase()).getAllByRole("link")[0];
    expect(enlacePase).toHaveAttribute("href", "/cliente/tarjeta?ref=c");
    const accesos = screen.getByRole("navigation", { name: "Accesos rápidos" });
    expect(within(accesos).getByRole("link", { name: "Premios, 1 disponible" })).toHaveAttribute(
      "href",
      "/cliente/premios",
    );
    expect(within(accesos).getByRole("link", { name: "Historial" })).toHaveAttribute(
      "href",
      "/cliente/historial?ref=c",
    );
    expect(within(accesos).getByRole("link", { name: "Vincular tarjeta" })).toHaveAttribute(
      "href",
      "/cliente/vincular",
    );
    // The banner names the shop that owns the reward, not the one whose pass is open.
    expect(screen.getByRole("link", { name: /Tenés un premio listo/ })).toHaveTextContent(
      "Medialunas en Bar Norte",
    );
    const lista = await screen.findByRole("list", { name: "Últimos movimientos en Café Este" });
    expect(within(lista).getAllByRole("listitem")).toHaveLength(3);
    // The movements are asked for with the ref of the open card.
    expect(m.listarMovimientosCliente).toHaveBeenCalledWith("c", 3, 0);
    expect(screen.getByRole("link", { name: "Ver todo" })).toHaveAttribute(
      "href",
      "/cliente/historial?ref=c",
    );
    expect(screen.getByRole("link", { name: "Ir a tu perfil" })).toHaveTextContent("AP");
  });

  // Both cases must end at index 0: a stored ref that matches no card counts the same as none.
  it.each([
    ["nothing stored", null],
    ["a stored ref no card has", "zzz"],
  ])("with %s opens on the first card", async (_c, guardado) => {
    if (guardado) localStorage.setItem("qordan.cliente.comercio-activo", guardado);
    dibujar();
    expect(await abierto()).toHaveAccessibleName("Pase de Almacén Sur");
  });

  // 99 is the last count shown as it is. At 120 the badge is cut to "99+", yet the link's name
  // keeps the exact number.
  it.each([
    [0, "Avisos", null],
    [7, "Avisos, 7 sin leer", "7"],
    [99, "Avisos, 99 sin leer", "99"],
    [120, "Avisos, 120 sin leer", "99+"],
  ])("the bell with %i unread is named %s", async (n, nombre, badge) => {
    m.contarAvisosNoLeidosCliente.mockResolvedValue({ no_leidas: n });
    dibujar();
    await abierto();
    const campana = await screen.findByRole("link", { name: nombre });
    expect(campana).toHaveAttribute("href", "/cliente/notificaciones");
    // Without a badge the optional chain gives undefined; `?? null` turns it into the null that
    // the first row expects.
    expect(within(campana).queryByTestId("badge-avisos")?.textContent ?? null).toBe(badge);
  });

  it("without cards invites to link the first one and nothing else", async () => {
    m.listarTarjetasCliente.mockResolvedValue([]);
    dibujar();
    const seccion = await screen.findByRole("region", { name: "Vinculá tu primera tarjeta" });
    expect(within(seccion).getByRole("link", { name: "Vincular tarjeta" })).toHaveAttribute(
      "href",
      "/cliente/vincular",
    );
    expect(seccion).toHaveTextContent("Pedile el código o QR al comercio donde comprás.");
    expect(screen.getByRole("region", { name: "Saludo" })).toHaveTextContent(
      "Todavía no vinculaste comercios",
    );
    expect(screen.queryByRole("navigation", { name: "Accesos rápidos" })).toBeNull();
    expect(screen.queryByText("Actividad reciente")).toBeNull();
  });

  // The rejection holds for one call, so the retry gets the default cards from `beforeEach`.
  it("a failed card list shows the error, and Reintentar loads again", async () => {
    m.listarTarjetasCliente.mockRejectedValueOnce(new Error("sin red"));
    dibujar();
    expect(await screen.findByText("No pudimos cargar tus tarjetas")).toBeInTheDocument();
    // The bell asks for its count when it mounts, and neither the loading screen nor the error
    // screen contains it.
    expect(m.contarAvisosNoLeidosCliente).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await abierto()).toHaveAccessibleName("Pase de Almacén Sur");
  });

  // Rewards fail for all three cards and the movements fail once, so the retry inside the section
  // can succeed while the rest of the page stays up.
  it("failed rewards count as none; failed movements fail only their section, and retry", async () => {
    m.listarRecompensasCliente.mockRejectedValue(new Error("x"));
    m.listarMovimientosCliente.mockRejectedValueOnce(new Error("x"));
    dibujar();
    await abierto();
    // The anchors matter: the text must end right after "3 comercios", with no count of rewards.
    // Heading and line join without a space because `textContent` adds none.
    expect(screen.getByRole("region", { name: "Saludo" })).toHaveTextContent(/^Hola, Ana3 comercios$/);
    expect(screen.getByRole("link", { name: "Premios" })).toBeInTheDocument();
    const alerta = await screen.findByRole("alert");
    expect(alerta).toHaveTextContent("No pudimos cargar esta sección");
    expect(screen.queryByRole("link", { name: "Ver todo" })).toBeNull();
    fireEvent.click(within(alerta).getByRole("button", { name: "Reintentar" }));
    expect(
      await screen.findByRole("list", { name: "Últimos movimientos en Almacén Sur" }),
    ).toBeInTheDocument();
  });

  // An empty array is a valid answer and must reach the invitation, not the error branch.
  it("an empty activity invites to show the QR, without Ver todo", async () => {
    m.listarMovimientosCliente.mockResolvedValue([]);
    dibujar();
    expect(
      await screen.findByText(
        "Todavía no hay movimientos en Almacén Sur. Mostrá tu QR al comprar para sumar puntos.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: "Ver todo" })).toBeNull();
  });

  // Going from index 0 to 2 leaves to the left and enters from the right; going back to 0 mirrors
  // it.
  it("a chip slides the pass out, then the new one in, stores it and keeps each card's movements", async () => {
    dibujar();
    await screen.findByRole("list", { name: "Últimos movimientos en Almacén Sur" });
    // Switched on after the first list is found, because that wait needs the real clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("tab", { name: "Café Este" }));
    // The choice is stored on the click itself, while the old pass is still on its way out.
    expect(localStorage.getItem("qordan.cliente.comercio-activo")).toBe("c");
    expect(pase()).toHaveAccessibleName("Pase de Almacén Sur");
    expect(pase()).toHaveClass("cl-out-left");
    act(() => vi.advanceTimersByTime(160));
    expect(pase()).toHaveAccessibleName("Pase de Café Este");
    expect(pase()).toHaveClass("cl-in-right");
    fireEvent.click(screen.getByRole("tab", { name: "Almacén Sur" }));
    expect(pase()).toHaveClass("cl-out-right");
    act(() => vi.advanceTimersByTime(160));
    expect(pase()).toHaveClass("cl-in-left");
    // The wait below needs the real clock again.
    vi.useRealTimers();
    expect(
      await screen.findByRole("list", { name: "Últimos movimientos en Almacén Sur" }),
    ).toBeInTheDocument();
    // Two requests for three visits: coming back to card a shows the movements already loaded.
    expect(m.listarMovimientosCliente.mock.calls.map((c) => c[0])).toEqual(["a", "c"]);
  });

  // The first change is due at 160 ms, but the click at 100 ms cancels it and sets its own for 260
  // ms. At 200 ms the old pass is therefore still there, and 60 ms later Café Este shows without
  // Bar Norte ever appearing.
  it("two changes within 160 ms show only the second target", async () => {
    dibujar();
    await abierto();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("tab", { name: "Bar Norte" }));
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByRole("tab", { name: "Café Este" }));
    act(() => vi.advanceTimersByTime(100));
    expect(pase()).toHaveAccessibleName("Pase de Almacén Sur");
    act(() => vi.advanceTimersByTime(60));
    expect(pase()).toHaveAccessibleName("Pase de Café Este");
  });

  // No timer is advanced here: the new pass has to be there right after the click.
  it("with reduced motion the new pass shows at once with a fade", async () => {
    window.matchMedia = vi.fn(
      (q: string) => ({ matches: q === "(prefers-reduced-motion: reduce)" }) as MediaQueryList,
    );
    dibujar();
    await abierto();
    fireEvent.click(screen.getByRole("tab", { name: "Bar Norte" }));
    expect(pase()).toHaveAccessibleName("Pase de Bar Norte");
    expect(pase()).toHaveClass("cl-fade");
  });

  // The list shrinks from three cards to two while index 2 is open, so the index becomes min(2, 1)
  // = 1, which is Bar Norte with its new balance of 999. The stored "c" plays no part in a reload.
  it("returning after 3 s reloads silently: new balance, movements and count, index kept within the list", async () => {
    // The clock is moved by hand, so the 3 seconds pass without waiting.
    let ahora = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => ahora);
    localStorage.setItem("qordan.cliente.comercio-activo", "c");
    dibujar();
    await screen.findByRole("list", { name: "Últimos movimientos en Café Este" });
    m.listarTarjetasCliente.mockResolvedValue([TARJETAS[0]!, { ...TARJETAS[1]!, saldo: 999 }]);
    m.listarMovimientosCliente.mockResolvedValue([mov("Ticket nuevo", 50)]);
    m.contarAvisosNoLeidosCliente.mockResolvedValue({ no_leidas: 4 });
    ahora += 3000;
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(screen.queryByRole("status", { name: "Cargando tu inicio" })).toBeNull();
    expect(await screen.findByText("Ticket nuevo", { exact: false })).toBeInTheDocument();
    expect(pase()).toHaveAccessibleName("Pase de Bar Norte");
    expect(within(pase()).getAllByRole("link")[0]).toHaveAccessibleName(/999 puntos/);
    expect(await screen.findByRole("link", { name: "Avisos, 4 sin leer" })).toBeInTheDocument();
  });

  it("a silent reload whose card list fails keeps the screen as it was", async () => {
    let ahora = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => ahora);
    dibujar();
    await screen.findByRole("list", { name: "Últimos movimientos en Almacén Sur" });
    m.listarTarjetasCliente.mockRejectedValue(new Error("x"));
    ahora += 5000;
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    // Waits for the second request first; otherwise the checks below would pass before the reload
    // had even started.
    await waitFor(() => expect(m.listarTarjetasCliente).toHaveBeenCalledTimes(2));
    expect(screen.getByRole("list", { name: "Últimos movimientos en Almacén Sur" })).toBeInTheDocument();
    expect(screen.queryByText("No pudimos cargar tus tarjetas")).toBeNull();
  });

  // A first name made of spaces trims to nothing, so the greeting drops it and the initials and
  // holder come from the last name alone. With no consumer at all they fall back to "?" and
  // "SOCIO".
  it.each([
    ["a consumer without a first name", { ...ANA, nombre: "  " }, "Hola", "P", "PAZ"],
    ["no consumer", null, "Hola", "?", "SOCIO"],
  ])("%s reads Hola alone", async (_c, cliente, saludo, iniciales, titular) => {
    auth.actual = { cliente, cargando: false };
    dibujar();
    await abierto();
    // Anchored at both ends, since a plain "Hola" would also match "Hola, Ana".
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(new RegExp(`^${saludo}$`));
    expect(screen.getByRole("link", { name: "Ir a tu perfil" })).toHaveTextContent(iniciales);
    expect(pase()).toHaveTextContent(titular);
  });

  it("each opening shows its load and asks again, the last card's movements included", async () => {
    const primera = dibujar();
    await screen.findByRole("list", { name: "Últimos movimientos en Almacén Sur" });
    primera.unmount();
    // Another screen opens in between, as when the consumer comes back from it.
    await new Promise((r) => setTimeout(r, 0));
    dibujar();
    expect(screen.getByRole("status", { name: "Cargando tu inicio" })).toBeInTheDocument();
    await screen.findByRole("list", { name: "Últimos movimientos en Almacén Sur" });
    expect(m.listarTarjetasCliente).toHaveBeenCalledTimes(2);
    // The second "a" shows that leaving the page discards its movements; had they been kept, there
    // would be one request.
    expect(m.listarMovimientosCliente.mock.calls.map((c) => c[0])).toEqual(["a", "a"]);
  });

  // The cards do not wait for the consumer: the pass opens while the name is still a placeholder.
  it("shows the name placeholder while the consumer loads", async () => {
    auth.actual = { cliente: null, cargando: true };
    dibujar();
    await abierto();
    expect(screen.getByRole("status", { name: "Cargando tu nombre" })).toBeInTheDocument();
  });
});
