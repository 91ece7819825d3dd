/*
 * Drives the rewards page against a fake backend and reads the result through headings, articles
 * and links. A test first describes the cards and each card's rewards, then opens the page, then
 * waits for content before asserting that something is absent. Rewards are recognised by their
 * accessible name, "reward, shop", which also proves that each one is tied to the right card. The
 * cases cover grouping, the shop filter, the views with little or nothing to show, and loading and
 * reloading.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, type Rutas } from "@/test/backend";
import { avisar } from "../../core/guard";
import type { RecompensaCliente } from "../../core/types";
import { recompensaDePrueba, tarjetaDePrueba } from "../../ui/recompensas/testing";
import { ok, ponerVisibilidad, RAIZ, renderEnRuta } from "../canje/testing";
import { PremiosPage, subtituloPremios } from "./PremiosPage";

/**
 * The factory's defaults stand for the shop "Café Norte" with the ref "ref-cafe", which the route
 * keys and expected names below rely on.
 */
const CAFE = tarjetaDePrueba();
const BAR = tarjetaDePrueba({ ref: "ref-bar", comercio: "Bar Sur" });

/**
 * The query belongs only to the opened address; the route pattern has to stay without it to match.
 */
const abrir = (query = "") => renderEnRuta("/cliente/premios", `/cliente/premios${query}`, <PremiosPage />);

/**
 * Builds the routes for a set of cards. A list is answered as that card's rewards, a number as a
 * failure with that status.
 */
function rutas(
  porTarjeta: Record<string, RecompensaCliente[] | number>,
  tarjetas = [CAFE, BAR],
  extra: Rutas = {},
): Rutas {
  // `extra` comes after the card list, so it can replace that answer; the reward routes are
  // written later and win over `extra`.
  const r: Rutas = { [`GET ${RAIZ}/tarjetas`]: tarjetas, ...extra };
  for (const [ref, lista] of Object.entries(porTarjeta)) r[`GET ${RAIZ}/tarjetas/${ref}/recompensas`] = lista;
  return r;
}

const listo = (id: number, nombre: string) => recompensaDePrueba({ id, nombre });
/**
 * The cost is fixed at 100, so the points missing are also the percentage missing: 40 left means
 * 60% done.
 */
const enCamino = (id: number, nombre: string, faltan: number) =>
  recompensaDePrueba({ id, nombre, estado: "faltan_puntos", costo_puntos: 100, faltan });
const seccion = (titulo: string) =>
  screen.getByRole("heading", { name: titulo }).closest("section") as HTMLElement;
/**
 * Names come in document order, so comparing them checks the sorting too. `getAllByRole` throws
 * when there is no article, so this cannot assert an empty group.
 */
const nombres = (el: HTMLElement) =>
  within(el)
    .getAllByRole("article")
    .map((a) => a.getAttribute("aria-label"));

beforeEach(() => {
  // Keeps error notices from being shown and records them, so a test can check their text.
  vi.spyOn(avisar, "error").mockImplementation(() => {});
  ponerVisibilidad("visible");
});
// One test fakes the date; without the reset its clock would carry over into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// Zero has a sentence of its own, and one is singular.
it.each([
  [0, "Todavía no tenés premios listos"],
  [1, "1 listo para canjear"],
  [3, "3 listos para canjear"],
])("the subtitle with %i ready", (n, texto) => {
  expect(subtituloPremios(n)).toBe(texto);
});

describe("groups and filter", () => {
  // Fills all three groups from two shops, with the rewards on the way listed farthest first so
  // that their sorting shows.
  const todas = {
    "ref-cafe": [
      recompensaDePrueba({ id: 1, nombre: "Agotado", estado: "agotada" }),
      enCamino(2, "Medialuna", 75),
    ],
    "ref-bar": [
      listo(3, "Cerveza"),
      enCamino(4, "Picada", 40),
      recompensaDePrueba({ id: 5, nombre: "Ya", estado: "limite_alcanzado" }),
    ],
  };

  it("groups every shop's rewards, the subtitle counting the ready ones", async () => {
    const api = backend(rutas(todas));
    abrir();
    expect(await screen.findByRole("heading", { name: "Listos para canjear" })).toBeInTheDocument();
    expect(screen.getByText("1 listo para canjear")).toBeInTheDocument();
    expect(nombres(seccion("Listos para canjear"))).toEqual(["Cerveza, Bar Sur"]);
    // Nearest first across shops: Picada lacks 40 points and Medialuna 75, although the café's
    // card comes first.
    expect(nombres(seccion("En camino"))).toEqual(["Picada, Bar Sur", "Medialuna, Café Norte"]);
    expect(nombres(seccion("No disponibles"))).toEqual(["Agotado, Café Norte", "Ya, Bar Sur"]);
    expect(api.a("GET", `${RAIZ}/tarjetas`)[0].search).toBe("?limit=50&offset=0");
  });

  it("the shop chips narrow the list while the subtitle keeps counting every shop", async () => {
    backend(rutas(todas));
    abrir();
    const chips = await screen.findByRole("group", { name: "Filtrar por comercio" });
    expect(
      within(chips)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Todos", "Café Norte", "Bar Sur"]);
    expect(within(chips).getByRole("button", { name: "Todos" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(within(chips).getByRole("button", { name: "Café Norte" }));
    expect(within(chips).getByRole("button", { name: "Café Norte" })).toHaveAttribute("aria-pressed", "true");
    // The only ready reward belongs to Bar Sur, so the whole group disappears, heading included.
    expect(screen.queryByRole("heading", { name: "Listos para canjear" })).toBeNull();
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Medialuna, Café Norte",
      "Agotado, Café Norte",
    ]);
    // The one counted is Bar Sur's Cerveza, which the filter now hides.
    expect(screen.getByText("1 listo para canjear")).toBeInTheDocument();
  });

  // A ref matching one of the cards preselects its chip; an unknown one falls back to every shop.
  it.each([
    ["?ref=ref-bar", "Bar Sur"],
    ["?ref=otra", "Todos"],
  ])("%s opens on %s", async (query, chip) => {
    backend(rutas(todas));
    abrir(query);
    const chips = await screen.findByRole("group", { name: "Filtrar por comercio" });
    expect(within(chips).getByRole("button", { pressed: true })).toHaveTextContent(chip);
  });

  it("a shop whose list fails just adds nothing", async () => {
    backend(rutas({ "ref-cafe": 500, "ref-bar": [listo(3, "Cerveza")] }));
    abrir();
    expect(await screen.findByRole("article", { name: "Cerveza, Bar Sur" })).toBeInTheDocument();
    expect(screen.getAllByRole("article")).toHaveLength(1);
  });

  it("a refusal in the sheet reloads the lists silently", async () => {
    const api = backend(
      rutas(todas, [CAFE, BAR], {
        [`POST ${RAIZ}/canjes`]: {
          status: 409,
          body: { detail: { code: "RECOMPENSA_AGOTADA", message: "" } },
        },
      }),
    );
    abrir();
    fireEvent.click(await screen.findByRole("button", { name: "Canjear Cerveza" }));
    // The dialog and its button share a name, so the button is looked up inside the dialog.
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Confirmar canje" })).getByRole("button", {
        name: "Confirmar canje",
      }),
    );
    // One request from opening the page and one from the refusal; the card list is read again as
    // well.
    await waitFor(() => expect(api.a("GET", `${RAIZ}/tarjetas/ref-bar/recompensas`)).toHaveLength(2));
    expect(api.a("GET", `${RAIZ}/tarjetas`)).toHaveLength(2);
    expect(screen.queryByRole("status", { name: "Cargando premios" })).toBeNull();
    expect(avisar.error).toHaveBeenCalledWith("No se pudo canjear", "Este premio se agotó.");
  });

  it("'Canjear' opens the redemption sheet for that reward", async () => {
    backend(rutas(todas));
    abrir();
    fireEvent.click(await screen.findByRole("button", { name: "Canjear Cerveza" }));
    expect(await screen.findByRole("dialog", { name: "Confirmar canje" })).toHaveTextContent("Bar Sur");
  });
});

describe("empty and first-reward views", () => {
  it("one card only shows no chips", async () => {
    backend(rutas({ "ref-cafe": [listo(1, "Café"), enCamino(2, "Torta", 10)] }, [CAFE]));
    abrir();
    // Waits for loaded content first; otherwise the missing chips would prove nothing, as the page
    // could still be loading.
    await screen.findByRole("heading", { name: "Listos para canjear" });
    expect(screen.queryByRole("group", { name: "Filtrar por comercio" })).toBeNull();
  });

  it("no cards invites to link one", async () => {
    backend(rutas({}, []));
    abrir();
    expect(await screen.findByText("Vinculá una tarjeta para empezar")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Sin progreso todavía" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Vincular tarjeta" })).toHaveAttribute(
      "href",
      "/cliente/vincular",
    );
  });

  // Having two cards is not enough for the chips: with no rewards there is nothing to filter.
  it("two cards and no reward: no chips and the shops' note", async () => {
    backend(rutas({ "ref-cafe": [], "ref-bar": [] }));
    abrir();
    expect(await screen.findByText("Tus comercios todavía no publicaron premios")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Sin premios publicados" })).toBeInTheDocument();
    expect(screen.queryByRole("group", { name: "Filtrar por comercio" })).toBeNull();
  });

  it("a selected shop without rewards names it", async () => {
    backend(rutas({ "ref-cafe": [], "ref-bar": [listo(3, "Cerveza")] }));
    abrir("?ref=ref-cafe");
    expect(await screen.findByText("Café Norte todavía no publicó premios")).toBeInTheDocument();
    // The count still includes Bar Sur, although the selected shop has nothing.
    expect(screen.getByText("1 listo para canjear")).toBeInTheDocument();
  });

  it("with nothing ready the nearest reward leads the way, and is not repeated on the way", async () => {
    backend(rutas({ "ref-cafe": [enCamino(1, "Torta", 75)], "ref-bar": [enCamino(2, "Picada", 40)] }));
    abrir();
    expect(await screen.findByText("Tu primer premio está en camino")).toBeInTheDocument();
    // Picada lacks 40 of 100 points, so the arc stands at 60%. It beats Torta, which lacks 75, and
    // both links carry its shop's ref.
    expect(screen.getByRole("img", { name: "60% del camino a Picada" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Mostrar QR para sumar" })).toHaveAttribute(
      "href",
      "/cliente/qr?ref=ref-bar",
    );
    expect(screen.getByRole("link", { name: "¿Cómo sumo puntos?" })).toHaveAttribute(
      "href",
      "/cliente/tarjeta?ref=ref-bar&tab=programa",
    );
    expect(nombres(seccion("En camino"))).toEqual(["Torta, Café Norte"]);
    // The leading reward is the single article with this name; the group on the way leaves it out.
    expect(screen.getAllByRole("article", { name: "Picada, Bar Sur" })).toHaveLength(1);
  });

  // An expired reward is no goal to move towards, so there is no shop to put in the links.
  it("only unavailable rewards: an empty arc, the plain QR and no help link", async () => {
    backend(
      rutas({ "ref-cafe": [recompensaDePrueba({ id: 1, nombre: "Vencido", estado: "vencida" })] }, [CAFE]),
    );
    abrir();
    expect(await screen.findByText("Tu primer premio está en camino")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Sin progreso todavía" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Mostrar QR para sumar" })).toHaveAttribute(
      "href",
      "/cliente/qr",
    );
    expect(screen.queryByRole("link", { name: "¿Cómo sumo puntos?" })).toBeNull();
    expect(nombres(seccion("No disponibles"))).toEqual(["Vencido, Café Norte"]);
  });
});

describe("loading", () => {
  it("a failed card list gives the full error, whose retry loads again", async () => {
    const api = backend({
      // `n` numbers the requests from 1: the first fails and the retry succeeds.
      [`GET ${RAIZ}/tarjetas`]: ({ n }) => (n === 1 ? 500 : ok([CAFE])),
      [`GET ${RAIZ}/tarjetas/ref-cafe/recompensas`]: [listo(1, "Café")],
    });
    abrir();
    // Checked right after opening, before any answer can arrive.
    expect(screen.getByRole("status", { name: "Cargando premios" })).toBeInTheDocument();
    expect(await screen.findByText("No pudimos cargar tus premios")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("article", { name: "Café, Café Norte" })).toBeInTheDocument();
    expect(api.a("GET", `${RAIZ}/tarjetas`)).toHaveLength(2);
  });

  it("coming back reloads silently, keeps the chosen shop, and a failure there changes nothing", async () => {
    // Only `Date` is faked. Real timers keep running, which `waitFor` and the `findBy` queries
    // need for polling.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2027-01-01T15:00:00Z"));
    const api = backend(
      rutas({ "ref-cafe": [listo(1, "Café")], "ref-bar": [listo(2, "Cerveza")] }, [CAFE, BAR], {
        // Replaces the default card list: the first load works, the second fails and the third
        // works again.
        [`GET ${RAIZ}/tarjetas`]: ({ n }) => (n === 2 ? 500 : ok([CAFE, BAR])),
      }),
    );
    abrir();
    fireEvent.click(await screen.findByRole("button", { name: "Bar Sur" }));
    // Moves the clock 4 seconds on before signalling that the page is visible, so each return
    // comes clearly later than the load before it.
    const volver = () => {
      vi.setSystemTime(Date.now() + 4000);
      act(() => ponerVisibilidad("visible"));
    };
    volver();
    await waitFor(() => expect(api.a("GET", `${RAIZ}/tarjetas`)).toHaveLength(2));
    expect(screen.getByRole("article", { name: "Cerveza, Bar Sur" })).toBeInTheDocument();
    volver();
    await waitFor(() => expect(api.a("GET", `${RAIZ}/tarjetas`)).toHaveLength(3));
    // The choice outlives both reloads, the failed one and the good one.
    expect(screen.getByRole("button", { name: "Bar Sur" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByRole("status", { name: "Cargando premios" })).toBeNull();
  });
});
