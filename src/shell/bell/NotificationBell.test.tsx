/*
 * Runs the bell against a scripted back-end, covering the unread counter, the panel, the detail
 * dialog and the phone layout. Tests set the shared `api` object, render the bell inside a memory
 * router and then check both the screen and the list of requests sent. Answers are built from
 * `api` when they are released, so a test can hold a request, look at the state in between, change
 * the data and let it go. `beforeEach` resets that shared state, and the tests that move the clock
 * switch to fake timers themselves.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetConnectivityForTests } from "@/core/connectivity";
import { backend, json, respuestaDiferida } from "@/test/backend";
import { NotificationBell } from "./NotificationBell";
import type { Notificacion } from "./types";
import { UNREAD_POLL_MS } from "./useUnreadCounter";

// A stand-in back-end: the summary, the list and the actions, each answerable later or refusable.
interface Request {
  method: string;
  path: string;
  /**
   * Null when the request carried no company header.
   */
  empresa: string | null;
  /**
   * Kept so a test can tell whether the bell cancelled the request.
   */
  signal: AbortSignal | null | undefined;
}

/**
 * `refuse` and `hold` contain keys such as "GET /path?query"; `held` lists the release functions
 * in the order their requests came in, so `shift()` lets the oldest go first.
 */
const api = {
  noLeidas: 0,
  items: [] as Notificacion[],
  refuse: new Set<string>(),
  hold: new Set<string>(),
  held: [] as (() => void)[],
  requests: [] as Request[],
};

function key(method: string, path: string) {
  return `${method} ${path}`;
}

function answer(method: string, path: string): Response {
  // Refusals are looked at before the path, and "POST *" would refuse that method on each path.
  if (api.refuse.has(key(method, path)) || api.refuse.has(key(method, "*"))) {
    return json({ detail: "No disponible" }, 500);
  }
  if (path === "/api/v1/notificaciones/resumen") {
    return json({ noLeidas: api.noLeidas, ultimaAt: null });
  }
  // The match includes the query string; a list request with other parameters would get the plain
  // `ok` answer below.
  if (path === "/api/v1/notificaciones/?estado=vigentes") return json({ items: api.items });
  // Actions succeed without touching `api.items` or `api.noLeidas`. A later poll or load therefore
  // returns what the test set, not the effect of the action.
  return json({ ok: true });
}

/** Every request is kept in `api.requests`; one whose key is held waits for `api.held`. */
function installBackend() {
  backend(
    {},
    {
      otras: ({ method, path: pathname, search, headers, init }) => {
        const path = pathname + search;
        // Recorded before the hold check, so a request still waiting is already counted.
        api.requests.push({ method, path, empresa: headers.get("X-Active-Empresa-Id"), signal: init.signal });
        if (!api.hold.has(key(method, path))) return answer(method, path);
        const { respuesta, soltar } = respuestaDiferida();
        // The answer is worked out at release, not at arrival: a count or refusal set in the
        // meantime applies.
        api.held.push(() => soltar(answer(method, path)));
        return respuesta;
      },
    },
  );
}

/**
 * Unread, without detail or action, and five minutes old, which the panel shows as "hace 5 min".
 * The given fields come last and replace these.
 */
function notice(id: number, fields: Partial<Notificacion> = {}): Notificacion {
  return {
    id,
    titulo: `Aviso ${id}`,
    mensaje: `Mensaje ${id}`,
    detalle: null,
    severidad: "info",
    leida: false,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    accion: null,
    ...fields,
  };
}

/**
 * Counts requests sent, whether they were answered, refused or are still held.
 */
function count(method: string, path: string) {
  return api.requests.filter((r) => r.method === method && r.path === path).length;
}

const RESUMEN = "/api/v1/notificaciones/resumen";
const LISTA = "/api/v1/notificaciones/?estado=vigentes";

/**
 * Read through the getter installed below, so assigning it changes what the document reports but
 * fires no event.
 */
let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  // Writes into the same object, which the helpers refer to, and gives it new arrays so nothing is
  // carried over from the test before.
  Object.assign(api, { noLeidas: 0, items: [], requests: [], held: [] });
  api.refuse.clear();
  api.hold.clear();
  visibility = "visible";
  // `configurable` lets the next `beforeEach` define the property again instead of throwing.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  localStorage.clear();
  // Stored before rendering, because the first poll goes out with the render and must carry
  // company 7.
  localStorage.setItem("active_empresa_id", "7");
  resetConnectivityForTests();
  installBackend();
  // Back to a desktop width; the phone test narrows the window.
  window.innerWidth = 1024;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The inventory page has no bell, so going there unmounts it. The router is returned for tests
 * that navigate or check the location.
 */
function renderBell() {
  const router = createMemoryRouter(
    [
      { path: "/dashboard/inicio", element: <NotificationBell /> },
      { path: "/dashboard/inventario", element: <p>Página de inventario</p> },
    ],
    { initialEntries: ["/dashboard/inicio"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Looked up anew at each use, because the button is drawn again by the panel once its code is in.
 * It also throws if two bells are on screen.
 */
const bell = () => screen.getByRole("button", { name: "Notificaciones" });

/**
 * Waits for the dialog, since the panel's code is loaded at the first opening.
 */
async function openPanel(user: ReturnType<typeof userEvent.setup>) {
  await user.click(bell());
  return screen.findByRole("dialog");
}

/**
 * Lets a few chained promises settle inside `act` without any timer, so it works under fake timers
 * too.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("NotificationBell counter", () => {
  // The edges of the badge: nothing at 0, the plain number up to 99, and "99+" from 100 on.
  it.each([
    [0, null],
    [99, "99"],
    [100, "99+"],
  ])("%i unread shows %s on the bell", async (n, text) => {
    api.noLeidas = n;
    renderBell();
    await flush();
    expect(bell()).toHaveAttribute("title", "Notificaciones");
    // The anchored pattern passes only when the bell has no text at all, so a drawn "0" would
    // fail.
    if (text === null) expect(bell()).toHaveTextContent(/^$/);
    else expect(within(bell()).getByText(text)).toBeInTheDocument();
  });

  it("polls at once and every 20 s for the active company, cancelling a request still in flight", async () => {
    vi.useFakeTimers();
    // Held, so the first request is still running when the next tick comes.
    api.hold.add(key("GET", RESUMEN));
    renderBell();
    // Checked without waiting: the first poll goes out as part of the first render, not after 20
    // s.
    expect(count("GET", RESUMEN)).toBe(1);
    expect(api.requests[0].empresa).toBe("7");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    });
    expect(count("GET", RESUMEN)).toBe(2);
    // The new poll cancels the old one, so a slow early answer cannot overwrite a later number.
    expect(api.requests[0].signal?.aborted).toBe(true);
    expect(api.requests[1].signal?.aborted).toBe(false);
  });

  it("sends nothing while the screen is hidden and polls at once when it shows again", async () => {
    vi.useFakeTimers();
    renderBell();
    visibility = "hidden";
    await act(async () => {
      // Three intervals pass while hidden, yet the count stays at the one poll sent on mounting.
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3);
    });
    expect(count("GET", RESUMEN)).toBe(1);
    visibility = "visible";
    act(() => {
      // Setting the variable alone tells the page nothing; the event is what makes the bell look
      // again. The poll follows at once, with the clock standing still.
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(count("GET", RESUMEN)).toBe(2);
  });

  it("a failed poll keeps the last known number", async () => {
    vi.useFakeTimers();
    api.noLeidas = 4;
    renderBell();
    await flush();
    // Refused only after the 4 has been read, so there is a known number to keep.
    api.refuse.add(key("GET", RESUMEN));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    });
    // Proves that the failing poll did go out; without it the unchanged 4 would show nothing.
    expect(count("GET", RESUMEN)).toBe(2);
    expect(within(bell()).getByText("4")).toBeInTheDocument();
  });

  it("a company switch empties the counter at once and polls for the new company", async () => {
    api.noLeidas = 5;
    renderBell();
    await flush();
    expect(within(bell()).getByText("5")).toBeInTheDocument();
    // Holds the new company's poll, so the emptied badge can be seen before its answer arrives.
    api.hold.add(key("GET", RESUMEN));
    act(() => {
      // The id is stored before the event, as the poll it sets off must already carry company 8.
      localStorage.setItem("active_empresa_id", "8");
      window.dispatchEvent(new Event("empresa-changed"));
    });
    expect(bell()).toHaveTextContent(/^$/);
    const last = api.requests.at(-1)!;
    expect(last.empresa).toBe("8");
    // Takes effect although the request is already out, because the answer is built on release.
    api.noLeidas = 2;
    await act(async () => api.held.shift()!());
    await flush();
    expect(within(bell()).getByText("2")).toBeInTheDocument();
  });

  it("taken away, it stops polling and cancels the request in flight", async () => {
    vi.useFakeTimers();
    api.hold.add(key("GET", RESUMEN));
    const router = renderBell();
    // Leaving the route unmounts the bell with its first request still held.
    await act(async () => {
      await router.navigate("/dashboard/inventario");
    });
    expect(api.requests[0].signal?.aborted).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 2);
    });
    // Two more intervals add no request, so the timer was stopped as well.
    expect(count("GET", RESUMEN)).toBe(1);
  });
});

describe("NotificationBell panel", () => {
  // First in this file to open the panel: the bell is pressed while the panel's code is not in yet.
  it("a key press on the bell before the panel's code is in opens it; closing gives the focus back to the bell", async () => {
    const user = userEvent.setup();
    api.noLeidas = 3;
    api.items = [notice(1)];
    renderBell();
    await flush();
    expect(bell()).toHaveAttribute("aria-haspopup", "dialog");
    expect(bell()).toHaveAttribute("aria-expanded", "false");
    await user.tab();
    expect(bell()).toHaveFocus();
    // Pressed on the bell drawn before the panel's code arrives; that press must not be lost while
    // the code loads.
    await user.keyboard("{Enter}");
    const panel = await screen.findByRole("dialog");
    expect(await within(panel).findByText("Aviso 1")).toBeInTheDocument();
    expect(bell()).toHaveAttribute("aria-expanded", "true");
    // The number has to survive the change from the first bell to the one the panel draws.
    expect(within(bell()).getByText("3")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(bell()).toHaveFocus();
    // Exactly one bell is left, so the one drawn first has gone.
    expect(screen.getAllByRole("button", { name: "Notificaciones" })).toHaveLength(1);
  });

  it("loads the notices at every opening, with the unread label and the actions that apply", async () => {
    const user = userEvent.setup();
    api.noLeidas = 1;
    // One unread and one read notice, so both "Marcar todas" and "Borrar leídas" apply.
    api.items = [notice(1), notice(2, { leida: true })];
    renderBell();
    const panel = await openPanel(user);
    expect(within(panel).getByText("1 sin leer")).toBeInTheDocument();
    expect(await within(panel).findByText("Aviso 1")).toBeInTheDocument();
    expect(within(panel).getAllByText("hace 5 min")).toHaveLength(2);
    expect(within(panel).getByRole("button", { name: "Marcar todas" })).toBeInTheDocument();
    expect(within(panel).getByRole("button", { name: "Borrar leídas" })).toBeInTheDocument();
    // Only the read notice can be deleted.
    expect(within(panel).getAllByRole("button", { name: "Borrar notificación" })).toHaveLength(1);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await openPanel(user);
    // One load for each of the two openings; closing in between sends none.
    expect(count("GET", LISTA)).toBe(2);
  });

  it("shows the wait, then the empty state", async () => {
    const user = userEvent.setup();
    api.hold.add(key("GET", LISTA));
    renderBell();
    const panel = await openPanel(user);
    // With the list held, the panel stays on its waiting text until the release below.
    expect(within(panel).getByText("Cargando...")).toBeInTheDocument();
    await act(async () => api.held.shift()!());
    expect(await within(panel).findByText("Sin notificaciones")).toBeInTheDocument();
    // Both list actions depend on the notices shown, so an empty list offers neither.
    expect(within(panel).queryByRole("button", { name: "Marcar todas" })).toBeNull();
    expect(within(panel).queryByText(/sin leer/)).toBeNull();
  });

  it("a failed load offers Reintentar, which loads again", async () => {
    const user = userEvent.setup();
    api.items = [notice(1)];
    api.refuse.add(key("GET", LISTA));
    renderBell();
    const panel = await openPanel(user);
    expect(await within(panel).findByText("No se pudieron cargar las notificaciones.")).toBeInTheDocument();
    // Lifted before the retry, which would otherwise fail in the same way.
    api.refuse.clear();
    await user.click(within(panel).getByRole("button", { name: "Reintentar" }));
    expect(await within(panel).findByText("Aviso 1")).toBeInTheDocument();
  });

  it("activating an unread notice marks it read and lowers the counter; a second click sends nothing", async () => {
    const user = userEvent.setup();
    api.noLeidas = 3;
    api.items = [notice(1)];
    // Held to show that the screen changes before the back-end has answered.
    api.hold.add(key("POST", "/api/v1/notificaciones/1/leer"));
    renderBell();
    const panel = await openPanel(user);
    const row = await within(panel).findByRole("button", { name: /Aviso 1/ });
    await user.click(row);
    // Down from 3 to 2 with the request still unanswered.
    expect(within(bell()).getByText("2")).toBeInTheDocument();
    expect(row.closest("li")).toHaveAttribute("data-unread", "false");
    // Read now, but its request is still running: delete is offered yet disabled.
    expect(within(panel).getByRole("button", { name: "Borrar notificación" })).toBeDisabled();
    // The notice already reads as read, so this click must add no request and not lower the
    // counter again.
    await user.click(row);
    expect(count("POST", "/api/v1/notificaciones/1/leer")).toBe(1);
    await act(async () => api.held.shift()!());
    expect(within(panel).getByRole("button", { name: "Borrar notificación" })).toBeEnabled();
    // The answer confirms the change and does not subtract a second time: still 2.
    expect(within(bell()).getByText("2")).toBeInTheDocument();
  });

  it("two activations before the screen updates send one mark-read", async () => {
    const user = userEvent.setup();
    api.noLeidas = 3;
    api.items = [notice(1)];
    renderBell();
    const panel = await openPanel(user);
    const row = await within(panel).findByRole("button", { name: /Aviso 1/ });
    // Plain DOM clicks inside one `act`, so React has not drawn the first change when the second
    // click lands. Both handlers see the notice as unread; whatever stops the second request
    // cannot rely on what is on screen.
    await act(async () => {
      row.click();
      row.click();
    });
    expect(count("POST", "/api/v1/notificaciones/1/leer")).toBe(1);
    expect(within(bell()).getByText("2")).toBeInTheDocument();
  });

  it("with the back-end unreachable a mark-read turns back: unread again and the counter restored", async () => {
    const user = userEvent.setup();
    api.noLeidas = 1;
    api.items = [notice(1)];
    // The refusal is a 500 answer to the mark-read request.
    api.refuse.add(key("POST", "/api/v1/notificaciones/1/leer"));
    renderBell();
    const panel = await openPanel(user);
    const row = await within(panel).findByRole("button", { name: /Aviso 1/ });
    // Focus and Enter instead of a click, so activation by keyboard is covered too.
    row.focus();
    await user.keyboard("{Enter}");
    await flush();
    expect(row.closest("li")).toHaveAttribute("data-unread", "true");
    expect(within(bell()).getByText("1")).toBeInTheDocument();
  });

  it("Marcar todas lowers the counter by the list's unread notices, even when the back-end counts more", async () => {
    // Only the intervals are faked: the poll can be moved by hand while user events and the
    // waiting queries keep their real timeouts.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const user = userEvent.setup();
    api.noLeidas = 5;
    api.items = [notice(1), notice(2), notice(3, { leida: true })];
    renderBell();
    const panel = await openPanel(user);
    await user.click(await within(panel).findByRole("button", { name: "Marcar todas" }));
    // The back-end counts 5 but the list holds 2 unread notices, so the badge shows 5 - 2 = 3.
    expect(within(bell()).getByText("3")).toBeInTheDocument();
    expect(count("POST", "/api/v1/notificaciones/leer-todas")).toBe(1);
    expect(within(panel).queryByRole("button", { name: "Marcar todas" })).toBeNull();
    // All three rows now count as read, and only read rows offer deletion.
    expect(within(panel).getAllByRole("button", { name: "Borrar notificación" })).toHaveLength(3);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    });
    // The next poll replaces the local figure with the back-end's own, which here is still 5.
    expect(within(bell()).getByText("5")).toBeInTheDocument();
  });

  it("a refused Marcar todas polls the counter at once and loads the list again", async () => {
    const user = userEvent.setup();
    api.noLeidas = 2;
    api.items = [notice(1), notice(2)];
    api.refuse.add(key("POST", "/api/v1/notificaciones/leer-todas"));
    renderBell();
    const panel = await openPanel(user);
    await user.click(await within(panel).findByRole("button", { name: "Marcar todas" }));
    await flush();
    // The poll on mounting plus the one after the refusal; no 20 s wait is involved.
    expect(count("GET", RESUMEN)).toBe(2);
    // The load at opening plus the one that undoes the early marking.
    expect(count("GET", LISTA)).toBe(2);
    expect(await within(bell()).findByText("2")).toBeInTheDocument();
    // The pattern matches the rows alone, since the delete buttons do not have "Aviso" in their
    // name.
    expect(within(panel).getAllByRole("button", { name: /Aviso/ })).toHaveLength(2);
  });

  it("deletes one read notice; when refused the list comes back", async () => {
    const user = userEvent.setup();
    api.items = [notice(1, { leida: true }), notice(2, { leida: true })];
    renderBell();
    const panel = await openPanel(user);
    const [first] = await within(panel).findAllByRole("button", { name: "Borrar notificación" });
    expect(first).toHaveAttribute("title", "Borrar");
    await user.click(first);
    expect(within(panel).queryByText("Aviso 1")).toBeNull();
    expect(count("POST", "/api/v1/notificaciones/1/descartar")).toBe(1);
    // Deleting must not count as activating the row around the button.
    expect(count("POST", "/api/v1/notificaciones/1/leer")).toBe(0);

    api.refuse.add(key("POST", "/api/v1/notificaciones/2/descartar"));
    // One row is left by now, so the query for a single button finds it.
    await user.click(within(panel).getByRole("button", { name: "Borrar notificación" }));
    expect(await within(panel).findByText("Aviso 1")).toBeInTheDocument();
    expect(within(panel).getByText("Aviso 2")).toBeInTheDocument();
  });

  it("Borrar leídas removes the read ones; when refused the list comes back", async () => {
    const user = userEvent.setup();
    api.items = [notice(1), notice(2, { leida: true }), notice(3, { leida: true })];
    renderBell();
    const panel = await openPanel(user);
    await user.click(await within(panel).findByRole("button", { name: "Borrar leídas" }));
    expect(within(panel).getAllByRole("button", { name: /Aviso/ })).toHaveLength(1);
    expect(count("POST", "/api/v1/notificaciones/descartar-leidas")).toBe(1);
    expect(within(panel).queryByRole("button", { name: "Borrar leídas" })).toBeNull();

    // Gives the second opening a read notice of its own, so there is something to delete again.
    api.items = [notice(4, { leida: true })];
    await user.keyboard("{Escape}");
    const again = await openPanel(user);
    api.refuse.add(key("POST", "/api/v1/notificaciones/descartar-leidas"));
    await user.click(await within(again).findByRole("button", { name: "Borrar leídas" }));
    // The refused deletion must end with the notice on screen, brought back by the list.
    expect(await within(again).findByText("Aviso 4")).toBeInTheDocument();
  });
});

describe("NotificationBell detail", () => {
  it("a notice with detail opens it with its severity; Ver producto opens the inventory", async () => {
    const user = userEvent.setup();
    api.noLeidas = 1;
    api.items = [
      notice(1, {
        severidad: "critical",
        detalle: "Línea uno\nLínea dos",
        accion: { tipo: "ver_producto", producto_id: 3 },
      }),
    ];
    const router = renderBell();
    const panel = await openPanel(user);
    const row = await within(panel).findByRole("button", { name: /Aviso 1/ });
    expect(within(row).getByText("Ver más")).toBeInTheDocument();
    await user.click(row);
    // Found by its title, since the panel has the dialog role too.
    const detail = await screen.findByRole("dialog", { name: "Aviso 1" });
    expect(within(detail).getByText("Crítico")).toHaveClass("text-red-600");
    // Compared through `textContent`, because the text queries collapse white space and would hide
    // a lost line break.
    expect(within(detail).getByText(/Línea uno/).textContent).toBe("Línea uno\nLínea dos");
    expect(count("POST", "/api/v1/notificaciones/1/leer")).toBe(1);
    await user.click(within(detail).getByRole("button", { name: "Ver producto" }));
    expect(await screen.findByText("Página de inventario")).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/dashboard/inventario");
    // A pushed entry, so going back leads to the page where the bell was.
    expect(router.state.historyAction).toBe("PUSH");
    expect(screen.queryByRole("dialog", { name: "Aviso 1" })).toBeNull();
  });

  it("an unknown severity has no label; another kind of action reads Ver más; a notice without detail opens nothing", async () => {
    const user = userEvent.setup();
    api.items = [
      notice(1, { severidad: "urgente", leida: true, detalle: "Más texto", accion: { tipo: "abrir_url" } }),
      notice(2, { leida: true }),
    ];
    renderBell();
    const panel = await openPanel(user);
    await user.click(await within(panel).findByRole("button", { name: /Aviso 2/ }));
    expect(screen.queryByRole("dialog", { name: "Aviso 2" })).toBeNull();
    // It was read from the start, so activating it has nothing to send.
    expect(count("POST", "/api/v1/notificaciones/2/leer")).toBe(0);

    await user.click(within(panel).getByRole("button", { name: /Aviso 1/ }));
    const detail = await screen.findByRole("dialog", { name: "Aviso 1" });
    expect(within(detail).queryByText(/^(Info|Advertencia|Crítico)$/)).toBeNull();
    await user.click(within(detail).getByRole("button", { name: "Ver más" }));
    expect(screen.queryByRole("dialog", { name: "Aviso 1" })).toBeNull();
  });
});

describe("NotificationBell on a phone", () => {
  it("opens the panel in a sheet from the top edge", async () => {
    // Set before rendering, so that the bell already starts in its phone form.
    window.innerWidth = 400;
    const user = userEvent.setup();
    api.items = [notice(1)];
    renderBell();
    await flush();
    const sheet = await openPanel(user);
    expect(sheet).toHaveAttribute("data-side", "top");
    // The sheet has two headings with this text, a hidden title and the panel's visible one; the
    // selector picks the hidden one, which names the dialog.
    expect(within(sheet).getByText("Notificaciones", { selector: "h2.sr-only" })).toBeInTheDocument();
    expect(await within(sheet).findByText("Aviso 1")).toBeInTheDocument();
  });
});
