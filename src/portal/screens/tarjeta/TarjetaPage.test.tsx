/*
 * Exercises the card detail screen through its route, with the network replaced by a table of
 * answers and the notifications by spies. Each test builds its table with `rutas`, mounts the
 * screen with `abrir`, and then checks what is rendered, which requests went out or what was
 * stored. The stamp tests also seed `localStorage` before mounting, because the screen compares
 * the server's count with the one last seen. Storage, clock and spies are reset after each test,
 * so no case depends on another.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, type Rutas } from "@/test/backend";
import { avisar } from "../../core/guard";
import type { TarjetaConsumidor, TarjetaSellosCliente } from "../../core/types";
import { recompensaDePrueba, tarjetaDePrueba } from "../../ui/recompensas/testing";
import { ok, ponerVisibilidad, RAIZ, renderEnRuta } from "../canje/testing";
import { claveSellosVistos } from "./sellos-vistos";
import { TarjetaDetallePage } from "./TarjetaPage";

/**
 * Takes the whole query with its question mark, so a test can also leave `ref` out.
 */
const abrir = (query = "?ref=ref-cafe") =>
  renderEnRuta("/cliente/tarjeta", `/cliente/tarjeta${query}`, <TarjetaDetallePage />);

/**
 * A running card with 3 of 10 stamps and no prizes. The merge is shallow: a `diseno` or `premios`
 * in `cambios` replaces the whole value. The id 4 is the one used in the storage keys below.
 */
function sellos(cambios: Partial<TarjetaSellosCliente> = {}): TarjetaSellosCliente {
  return {
    tarjeta_id: 4,
    nombre: "Visitas",
    descripcion: "",
    premio_descripcion: "Un alfajor gratis",
    activa: true,
    objetivo_texto: "Cualquier compra suma",
    sellos: 3,
    sellos_requeridos: 10,
    diseno: { estilo: "SOLIDO", color_primario: "#7C3AED", color_texto: "#FFFFFF", color_sello: "#F59E0B" },
    premios: [],
    ...cambios,
  };
}

/**
 * Base of the card's own requests; it must match the ref that `abrir` uses by default.
 */
const TARJETA = `${RAIZ}/tarjetas/ref-cafe`;

/**
 * Answers for a working card with empty lists. `extra` is spread last, so an entry with the same
 * key wins, such as a 500 for the rewards alone; `tarjeta` changes fields of the card itself.
 */
function rutas(extra: Rutas = {}, tarjeta: Partial<TarjetaConsumidor> = {}): Rutas {
  return {
    [`GET ${RAIZ}/me`]: ok({ nombre: "Ana", apellido: "Gómez" }),
    [`GET ${TARJETA}`]: ok(tarjetaDePrueba(tarjeta)),
    [`GET ${TARJETA}/recompensas`]: [],
    [`GET ${TARJETA}/movimientos`]: [],
    [`GET ${TARJETA}/sellos`]: [],
    ...extra,
  };
}

/**
 * Assigned again before each test, because `restoreAllMocks` undoes the spies after it.
 */
let pill: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  pill = vi.spyOn(avisar, "pill").mockImplementation(() => {});
  error = vi.spyOn(avisar, "error").mockImplementation(() => {});
  // A known starting point, since the screen reacts to visibility and a test may have changed it.
  ponerVisibilidad("visible");
});
afterEach(() => {
  // The stamp counts last seen are stored here; left over, they would change which stamps the next
  // test finds as new.
  localStorage.clear();
  // Undoes the fake `Date` of the last group, even when one of its tests fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * `getByRole` throws unless exactly one element matches, so each use also proves that a single tab
 * is selected.
 */
const tabElegida = () => screen.getByRole("tab", { selected: true });

describe("opening", () => {
  // The last two rows cover the fallback: an unknown tab name and a missing one both open the
  // rewards.
  it.each([
    ["&tab=programa", "Programa"],
    ["&tab=historial", "Historial"],
    ["&tab=premios", "Premios"],
    ["&tab=otro", "Premios"],
    ["", "Premios"],
  ])("with %s opens on %s", async (tab, nombre) => {
    backend(rutas());
    abrir(`?ref=ref-cafe${tab}`);
    await screen.findByRole("tablist", { name: "Información de Café Norte" });
    expect(tabElegida()).toHaveTextContent(nombre);
    // Ties the visible panel to the selected tab by id, so a panel left from another tab would
    // fail.
    expect(screen.getByRole("tabpanel")).toHaveAttribute("aria-labelledby", tabElegida().id);
  });

  it("shows placeholders, then asks the card, its rewards, its last 10 movements and its stamp cards", async () => {
    const api = backend(rutas());
    // The query decodes to "ref/café". The request paths must encode it again, or the slash would
    // become a separator and address another resource.
    abrir("?ref=ref%2Fcaf%C3%A9");
    expect(screen.getByRole("status", { name: "Cargando tarjeta" })).toBeInTheDocument();
    await screen.findByText("No encontramos esta tarjeta");
    const rutasPedidas = api.llamadas.map((l) => `${l.path}${l.search}`);
    // Order is left open and extra requests are allowed, such as the one for the member's profile.
    expect(rutasPedidas).toEqual(
      expect.arrayContaining([
        `${RAIZ}/tarjetas/ref%2Fcaf%C3%A9`,
        `${RAIZ}/tarjetas/ref%2Fcaf%C3%A9/recompensas`,
        `${RAIZ}/tarjetas/ref%2Fcaf%C3%A9/movimientos?limit=10&offset=0`,
        `${RAIZ}/tarjetas/ref%2Fcaf%C3%A9/sellos`,
      ]),
    );
  });

  it("shows the pass with the holder's name, the next expiry and the member QR", async () => {
    // At 15:00 UTC it is still 5 March from UTC-12 to UTC+8, so the expected day does not hang on
    // the machine's time zone there.
    backend(rutas({}, { proximos_vencimientos: [{ puntos: 120, expira_at: "2027-03-05T15:00:00Z" }] }));
    abrir();
    expect(await screen.findByText("ANA GÓMEZ")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Café Norte");
    expect(screen.getByText("120 pts vencen el 5 mar")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Mostrar QR de socio" })).toHaveAttribute(
      "href",
      "/cliente/qr?ref=ref-cafe",
    );
    expect(screen.getByRole("link", { name: "Volver a tarjetas" })).toHaveAttribute(
      "href",
      "/cliente/tarjetas",
    );
  });

  it("without ref shows the not-found view and asks nothing", async () => {
    const api = backend();
    abrir("?tab=programa");
    expect(await screen.findByText("No encontramos esta tarjeta")).toBeInTheDocument();
    expect(screen.getByText("Puede que ya no esté vinculada a tu cuenta.")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Ver mis tarjetas" })).toHaveAttribute(
      "href",
      "/cliente/tarjetas",
    );
    // Filtered by path, because requests that do not concern cards are allowed here.
    expect(api.llamadas.filter((l) => l.path.includes("/tarjetas"))).toHaveLength(0);
  });

  it("a card that gives no answer shows the connection error, whose retry loads again", async () => {
    // The first request fails and the later ones succeed, so the tabs can appear only through a
    // new load.
    const api = backend(rutas({ [`GET ${TARJETA}`]: ({ n }) => (n === 1 ? 500 : ok(tarjetaDePrueba())) }));
    abrir();
    expect(await screen.findByText("No pudimos cargar esta tarjeta")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Tarjeta");
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("tablist")).toBeInTheDocument();
    // Two in total, the failure and the click: an automatic retry would raise the count.
    expect(api.a("GET", TARJETA)).toHaveLength(2);
  });
});

describe("the rewards tab", () => {
  // The nearest are ranked by the share of the cost already covered: (100 - 20) / 100 and (50 -
  // 10) / 50 are both 80 %, and (100 - 70) / 100 is 30 %. Ranking by missing points would put "Al
  // 80 dos" first, with 10 against 20. Ties keep the order of the answer.
  it("lists ready rewards first, then the nearest ones, then the unavailable ones", async () => {
    backend(
      rutas({
        [`GET ${TARJETA}/recompensas`]: [
          recompensaDePrueba({ id: 1, nombre: "Agotada", estado: "agotada" }),
          recompensaDePrueba({
            id: 2,
            nombre: "Al 30",
            estado: "faltan_puntos",
            costo_puntos: 100,
            faltan: 70,
          }),
          recompensaDePrueba({ id: 3, nombre: "Lista A" }),
          recompensaDePrueba({
            id: 4,
            nombre: "Al 80 uno",
            estado: "faltan_puntos",
            costo_puntos: 100,
            faltan: 20,
          }),
          recompensaDePrueba({ id: 5, nombre: "Vencida", estado: "vencida" }),
          recompensaDePrueba({
            id: 6,
            nombre: "Al 80 dos",
            estado: "faltan_puntos",
            costo_puntos: 50,
            faltan: 10,
          }),
          recompensaDePrueba({ id: 7, nombre: "Lista B" }),
          recompensaDePrueba({ id: 8, nombre: "Rara", estado: "borrador" as "agotada" }),
        ],
      }),
    );
    abrir();
    const panel = await screen.findByRole("tabpanel");
    await within(panel).findAllByRole("article");
    // Seven names for eight rewards: "Rara" has a state outside the known ones and must not be
    // listed.
    expect(
      within(panel)
        .getAllByRole("article")
        .map((a) => a.getAttribute("aria-label")),
    ).toEqual(
      ["Lista A", "Lista B", "Al 80 uno", "Al 80 dos", "Al 30", "Agotada", "Vencida"].map(
        (n) => `${n}, Café Norte`,
      ),
    );
    // Of the ready rewards, the first gets the primary button and the second the secondary one.
    expect(within(panel).getByRole("button", { name: "Canjear Lista A" })).toHaveClass("cl-btn-primario");
    expect(within(panel).getByRole("button", { name: "Canjear Lista B" })).toHaveClass("cl-btn-secundario");
    // The second reward is clicked on purpose: a sheet tied to the first one would fail here.
    fireEvent.click(within(panel).getByRole("button", { name: "Canjear Lista B" }));
    expect(await screen.findByRole("dialog", { name: "Confirmar canje" })).toHaveTextContent("Lista B");
  });

  // In each row the card itself answers well, so a failed or empty list must show its note inside
  // its own tab and leave the rest of the screen standing. The two failures share one text; each
  // empty list has its own.
  it.each([
    ["a failed list", { [`GET ${TARJETA}/recompensas`]: 500 }, "premios", "No pudimos cargar esta sección"],
    ["no rewards", {}, "premios", "Café Norte todavía no publicó premios. Te avisamos cuando haya alguno."],
    [
      "failed movements",
      { [`GET ${TARJETA}/movimientos`]: 500 },
      "historial",
      "No pudimos cargar esta sección",
    ],
    [
      "no movements",
      {},
      "historial",
      "Cuando compres en Café Norte, vas a ver acá cada punto que sumes y canjees.",
    ],
  ])("%s shows its own note in the tab", async (_c, extra, tab, texto) => {
    backend(rutas(extra));
    abrir(`?ref=ref-cafe&tab=${tab}`);
    const panel = await screen.findByRole("tabpanel");
    expect(panel).toHaveTextContent(texto);
  });

  it("the movements tab lists each movement and links to the full history", async () => {
    // One movement adds points and the other takes them away; both must appear as rows.
    backend(
      rutas({
        [`GET ${TARJETA}/movimientos`]: [
          { fecha: "2027-01-01T12:00:00Z", tipo: "COMPRA", concepto: "Ticket 0012", puntos: 50 },
          { fecha: "2026-12-30T12:00:00Z", tipo: "CANJE", concepto: "Café gratis", puntos: -100 },
        ],
      }),
    );
    abrir("?ref=ref-cafe&tab=historial");
    const lista = await screen.findByRole("list", { name: "Movimientos en Café Norte" });
    expect(within(lista).getAllByRole("listitem")).toHaveLength(2);
    expect(screen.getByRole("link", { name: "Ver historial completo" })).toHaveAttribute(
      "href",
      "/cliente/historial?ref=ref-cafe",
    );
  });
});

describe("the programme tab", () => {
  it("lists the programme's data", async () => {
    // `diseno` is spread from the test card because the override replaces the whole object; giving
    // just `mensaje` would drop the colours.
    backend(
      rutas(
        {},
        {
          diseno: { ...tarjetaDePrueba().diseno, mensaje: "Martes 2x1" },
          proximos_vencimientos: [
            { puntos: 120, expira_at: "2027-03-05T15:00:00Z" },
            { puntos: 1500, expira_at: "2027-04-10T15:00:00Z" },
          ],
        },
      ),
    );
    abrir("?ref=ref-cafe&tab=programa");
    const filas = within(await screen.findByRole("list", { name: "Datos del programa" }))
      .getAllByRole("listitem")
      .map((f) => f.textContent);
    // `textContent` joins label and value without a blank, hence "ProgramaPuntos Norte". Each
    // expiry gets its own row, and 1500 is written with a point for thousands.
    expect(filas).toEqual([
      "ProgramaPuntos Norte",
      "Socio desde1 de marzo de 2026",
      "Próximo premioCafé gratis · faltan 250 pts",
      "Mensaje del comercioMartes 2x1",
      "Vencimiento de puntos120 pts el 5/3/2027",
      "Vencimiento de puntos1.500 pts el 10/4/2027",
      "Canje de premiosDisponible desde la app",
    ]);
  });

  it("an inactive card without programme name or redemptions says so", async () => {
    // Each field drives one expectation: the empty name falls back to "Programa de puntos", the
    // blocked account adds "Inactivo", and the null reward removes its row instead of leaving it
    // blank.
    backend(
      rutas(
        {},
        { programa_nombre: "", estado_cuenta: "BLOQUEADA", puede_canjear: false, proxima_recompensa: null },
      ),
    );
    abrir("?ref=ref-cafe&tab=programa");
    const lista = await screen.findByRole("list", { name: "Datos del programa" });
    expect(lista).toHaveTextContent("ProgramaPrograma de puntosInactivo");
    expect(lista).toHaveTextContent("Canje de premiosNo disponible por el momento");
    expect(lista).not.toHaveTextContent("Próximo premio");
  });
});

describe("the stamp cards", () => {
  // Collects the stamps marked as new across all articles on screen. It throws when there is no
  // article, so a test must first wait for the card.
  const nuevos = () => screen.getAllByRole("article").flatMap((a) => [...a.querySelectorAll("[data-nuevo]")]);

  it("a card seen with 3 stamps and now holding 5 plays the last 2 and remembers 5", async () => {
    // Seeded before mounting, as the last count seen: 5 - 3 = 2 stamps are new.
    localStorage.setItem(claveSellosVistos("ref-cafe", 4), "3");
    backend(rutas({ [`GET ${TARJETA}/sellos`]: [sellos({ sellos: 5 })] }));
    abrir();
    expect(await screen.findByRole("article", { name: "Visitas: 5 de 10 sellos" })).toBeInTheDocument();
    expect(nuevos()).toHaveLength(2);
    // Waited for, because the new count may be written after the card is already on screen.
    await waitFor(() => expect(localStorage.getItem(claveSellosVistos("ref-cafe", 4))).toBe("5"));
  });

  // A missing stored count is not read as 0; otherwise all 5 stamps would play on the first visit.
  it("a card seen for the first time plays nothing and remembers its count", async () => {
    backend(rutas({ [`GET ${TARJETA}/sellos`]: [sellos({ sellos: 5 })] }));
    abrir();
    await screen.findByRole("article", { name: "Visitas: 5 de 10 sellos" });
    expect(nuevos()).toHaveLength(0);
    await waitFor(() => expect(localStorage.getItem(claveSellosVistos("ref-cafe", 4))).toBe("5"));
  });

  // The server already reports 0 stamps, as the full card became a prize. With that prize pending,
  // the card is drawn as 10 of 10: 9 were seen, so 1 plays, and 10 is stored.
  it("a card completed since the last look shows full with its prize and the QR to collect it", async () => {
    localStorage.setItem(claveSellosVistos("ref-cafe", 4), "9");
    backend(
      rutas({
        [`GET ${TARJETA}/sellos`]: [
          sellos({ sellos: 0, premios: [{ id: 1, descripcion: "Un alfajor", vence_at: "2027-03-05" }] }),
        ],
      }),
    );
    abrir();
    const vista = await screen.findByRole("article", { name: "Visitas: 10 de 10 sellos" });
    expect(nuevos()).toHaveLength(1);
    expect(within(vista).getByTestId("pie-sellos")).toHaveTextContent("¡Completa!");
    // The parent element holds the title and the instructions, which `textContent` joins without a
    // blank.
    expect(screen.getByText("Ganaste: Un alfajor").parentElement).toHaveTextContent(
      "Ganaste: Un alfajorRetiralo en el local mostrando tu QR de socio antes del 5 de marzo.",
    );
    expect(screen.getByRole("link", { name: "Mostrar QR para retirar" })).toHaveAttribute(
      "href",
      "/cliente/qr?ref=ref-cafe",
    );
    await waitFor(() => expect(localStorage.getItem(claveSellosVistos("ref-cafe", 4))).toBe("10"));
  });

  // The same 0 stamps as in the test above but with no prize pending, which is what tells a
  // collected card from one just completed. Storing 0 lets the next round count from the start.
  it("once collected the card shows 0, remembers 0, and an ended promotion says so", async () => {
    localStorage.setItem(claveSellosVistos("ref-cafe", 4), "10");
    backend(rutas({ [`GET ${TARJETA}/sellos`]: [sellos({ sellos: 0, activa: false })] }));
    abrir();
    const vista = await screen.findByRole("article", { name: "Visitas: 0 de 10 sellos" });
    expect(vista).toHaveTextContent("Promo finalizada");
    expect(within(vista).getByTestId("pie-sellos")).toHaveTextContent("0/10");
    expect(screen.queryByText("Mostrar QR para retirar")).toBeNull();
    await waitFor(() => expect(localStorage.getItem(claveSellosVistos("ref-cafe", 4))).toBe("0"));
  });

  it("no section when the shop has none or the list fails", async () => {
    backend(rutas({ [`GET ${TARJETA}/sellos`]: 500 }));
    abrir();
    // Waits for the tabs first: before the card has loaded, the section would be absent anyway and
    // the check would prove nothing.
    await screen.findByRole("tablist");
    expect(screen.queryByText("Tarjetas de sellos")).toBeNull();
  });
});

describe("unlinking", () => {
  // Brings the menu to its confirmation step. The first "Desvincular tarjeta" just shows the
  // question in the same sheet; the tests press the button of that name again to send the request.
  // The sheet is returned so they can search within it.
  async function hastaConfirmar() {
    fireEvent.click(await screen.findByRole("button", { name: "Más opciones" }));
    const hoja = await screen.findByRole("dialog", { name: "Café Norte" });
    // Focus must move into the sheet on opening, here to its first action, for keyboard and screen
    // reader users.
    expect(within(hoja).getByRole("button", { name: "Ver datos del programa" })).toHaveFocus();
    fireEvent.click(within(hoja).getByRole("button", { name: "Desvincular tarjeta" }));
    expect(hoja).toHaveTextContent(
      "¿Desvincular la tarjeta de Café Norte? Se conserva tu historial y no se borran tus puntos.",
    );
    return hoja;
  }

  it("confirmed, unlinks, tells so and leaves for the wallet without a way back", async () => {
    const api = backend(rutas({ [`DELETE ${TARJETA}`]: { status: 204 } }));
    abrir();
    const hoja = await hastaConfirmar();
    fireEvent.click(within(hoja).getByRole("button", { name: "Desvincular tarjeta" }));
    // Both ends are anchored, so neither the card's own address nor a wallet address with a query
    // passes.
    await waitFor(() => expect(screen.getByTestId("ubicacion")).toHaveTextContent(/^\/cliente\/tarjetas$/));
    expect(api.a("DELETE", TARJETA)).toHaveLength(1);
    expect(pill).toHaveBeenCalledWith("Desvinculaste Café Norte");
  });

  // A 404 has its own explanation and a 500 gets the general one; in both cases the member stays
  // on the card.
  it.each([
    [404, "La tarjeta ya no está vinculada a tu cuenta."],
    [500, "No se pudo completar la operación. Intentá nuevamente."],
  ])("a %i tells why and keeps the confirmation", async (status, texto) => {
    backend(rutas({ [`DELETE ${TARJETA}`]: status }));
    abrir();
    const hoja = await hastaConfirmar();
    fireEvent.click(within(hoja).getByRole("button", { name: "Desvincular tarjeta" }));
    await waitFor(() => expect(error).toHaveBeenCalledWith("No se pudo desvincular", texto));
    // Enabled again after the failure, so the member can retry without reopening the menu.
    expect(within(hoja).getByRole("button", { name: "Desvincular tarjeta" })).toBeEnabled();
    expect(screen.getByTestId("ubicacion")).toHaveTextContent("/cliente/tarjeta?ref=ref-cafe");
  });

  it("'Ver datos del programa' switches to the programme and closes the sheet", async () => {
    backend(rutas());
    abrir();
    fireEvent.click(await screen.findByRole("button", { name: "Más opciones" }));
    fireEvent.click(await screen.findByRole("button", { name: "Ver datos del programa" }));
    expect(tabElegida()).toHaveTextContent("Programa");
    // The tab is checked right after the click, while the sheet gets time to leave the page.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("coming back to the screen", () => {
  beforeEach(() => {
    // Fakes `Date` alone: real timers must keep running, because `findBy` and `waitFor` poll with
    // them.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2027-01-01T15:00:00Z"));
  });
  // Moves the clock before announcing that the page is visible, so the screen sees `ms` as
  // elapsed. `act` applies the resulting updates before the next check.
  const volver = (ms: number) => {
    vi.setSystemTime(Date.now() + ms);
    act(() => ponerVisibilidad("visible"));
  };

  // With the sheet open, a return after 5 s asks nothing. Once it is closed, a return 1 s later
  // still asks nothing, so the earlier 5 s are not carried over; 3 s more bring the second
  // request.
  it("reloads silently after 3 s away, not sooner, and not while the redemption sheet is open", async () => {
    const api = backend(rutas({ [`GET ${TARJETA}/recompensas`]: [recompensaDePrueba()] }));
    abrir();
    fireEvent.click(await screen.findByRole("button", { name: "Canjear Café gratis" }));
    await screen.findByRole("dialog", { name: "Confirmar canje" });
    volver(5000);
    expect(api.a("GET", TARJETA)).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    volver(1000);
    expect(api.a("GET", TARJETA)).toHaveLength(1);
    volver(3000);
    await waitFor(() => expect(api.a("GET", TARJETA)).toHaveLength(2));
    // The reload keeps the card on screen: the placeholder belongs to the first load.
    expect(screen.queryByRole("status", { name: "Cargando tarjeta" })).toBeNull();
  });
});
