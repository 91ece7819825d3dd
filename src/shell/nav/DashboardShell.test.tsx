/*
 * Exercises the dashboard shell on both sides of the width breakpoint, checking which menus
 * appear, what a click or a swipe does, and that the page inside survives a crossing. Window
 * width, localStorage and the stubbed profile answer are the shared inputs, and they have to be in
 * place before the shell is rendered. The `beforeEach` hooks set them, a test then overrides what
 * it needs, and a render helper follows. The shell starts behind a loading screen, so the tests
 * await an element before they read the menus synchronously.
 */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useDashboardNav } from "@/core/dashboard";
import { backend } from "@/test/backend";
import { loadFrameOnFirstUse } from "../frame/on-first-use";
import { DashboardShell, type DashboardShellProps } from "./DashboardShell";
import { PROFILE_AVATAR_CHANGED_EVENT } from "./events";
import { buildModuleItems, buildNavItems, type MenuContext } from "./menus";

/**
 * Describes an owner with an active company and a verified email. Each call makes new `open` and
 * `logout` spies. `overrides` is merged one level deep, so a test that passes `onlineOrders`
 * replaces the whole object and has to give both `visible` and `pendientes`.
 */
function menuContext(overrides: Partial<MenuContext> = {}): MenuContext {
  return {
    roleClass: "owner",
    companyOwner: true,
    hasActiveCompany: true,
    emailVerified: true,
    onlineOrders: { visible: true, pendientes: 100 },
    pathname: "/dashboard/inicio",
    open: vi.fn(),
    logout: vi.fn(),
    ...overrides,
  };
}

/**
 * `props` is spread after the defaults and so wins over them, but the paragraph is fixed: JSX
 * children take precedence over a `children` prop. To change the context alone, pass `{}` first.
 * The returned spy hears clicks as long as `props` brings no `onSectionSelect` of its own.
 */
function renderShell(props: Partial<DashboardShellProps> = {}, context = menuContext()) {
  const onSectionSelect = vi.fn();
  render(
    <MemoryRouter>
      <DashboardShell
        navItems={buildNavItems(context)}
        desktopModuleItems={buildModuleItems(context)}
        selectedSection="inicio"
        onSectionSelect={onSectionSelect}
        {...props}
      >
        <p>Contenido</p>
      </DashboardShell>
    </MemoryRouter>,
  );
  return { onSectionSelect };
}

/**
 * Fires no event, so a mounted shell does not learn of the change from this call. Set the width
 * before rendering, or notify the listeners afterwards as `flippableViewport` does. `configurable`
 * lets the property be defined again by the next call.
 */
function setWidth(px: number) {
  Object.defineProperty(window, "innerWidth", { value: px, configurable: true, writable: true });
}

/**
 * The sidebar and the bottom bar carry the same accessible name, so this finds whichever one the
 * current width has drawn.
 */
const mainNav = () => screen.getByRole("navigation", { name: "Navegación principal" });
/**
 * Role queries skip `aria-hidden` content, so an entry folded away in the sidebar is missing from
 * this list although its button is still in the DOM.
 */
const navButtons = () =>
  within(mainNav())
    .getAllByRole("button")
    .map((b) => b.textContent);

beforeEach(() => {
  localStorage.clear();
  // The user id 7 is also the suffix of the `sidebar_hidden_items_v1:7` key that the tests below
  // use for hidden entries.
  localStorage.setItem("auth_session", JSON.stringify({ user_id: 7, rol: "propietario", rol_id: 2 }));
  localStorage.setItem("active_empresa_id", "10");
  localStorage.setItem("active_empresa_name", "Almacén Demo");
  backend({ "GET /api/v1/auth/me": { status: 200, body: { id: 7, imagePerfil: "" } } });
});

// Takes off the `matchMedia` stub of the breakpoint tests and puts the width back, so neither
// reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setWidth(1024);
});

// The menus' sheet and dialogs draw at once, as once the frame has settled.
beforeAll(() => loadFrameOnFirstUse());

describe("the desktop face", () => {
  beforeEach(() => setWidth(1280));

  it("lists the entries of the role, with the chosen section active", async () => {
    const { onSectionSelect } = renderShell({ selectedSection: "clientes" });
    expect(await screen.findByText("Contenido")).toBeInTheDocument();
    // `toEqual` checks the order too. The names between Inventario and Reportes are the module
    // items, which the sidebar inserts right behind the "inventario" entry; those after Reportes
    // are the items of the "Más" menu, flattened, with no button for "Más" itself.
    expect(navButtons()).toEqual([
      "Inicio",
      "Caja",
      "Inventario",
      "Proveedores",
      "Clientes",
      "Empleados",
      "Restaurante",
      "Fidelización",
      "Pedidos online (100)",
      "Reportes",
      "Perfil",
      "Turnos",
      "Cierre de caja",
      "Cierre de sesión",
    ]);
    expect(screen.getByRole("button", { name: "Clientes" })).toHaveAttribute("aria-current", "page");
    // An entry without an `onSelect` of its own falls back to `onSectionSelect` with its id, which
    // is what this click shows.
    await userEvent.click(screen.getByRole("button", { name: "Inventario" }));
    expect(onSectionSelect).toHaveBeenCalledWith("inventario");
    expect(screen.getByRole("link", { name: /Descargar app Android/ })).toBeInTheDocument();
  });

  it("folds away the entries the user hid, never a locked one", async () => {
    // "caja" is stored as hidden on purpose: it is a locked entry, and the lock has to win over
    // the stored list.
    localStorage.setItem("sidebar_hidden_items_v1:7", JSON.stringify(["turnos", "caja", "clientes"]));
    renderShell();
    await screen.findByText("Contenido");
    const shown = navButtons();
    expect(shown).toContain("Caja");
    expect(shown).not.toContain("Turnos");
    expect(shown).not.toContain("Clientes");
  });

  it("changes the hidden entries from the customisation dialog; locked rows cannot change", async () => {
    const user = userEvent.setup();
    renderShell();
    await user.click(await screen.findByRole("button", { name: "Personalizar menú" }));
    const dialog = screen.getByRole("dialog", { name: "Personalizar menú" });
    // A locked row has no checkbox to search for, so it is reached from its text up to the
    // enclosing list item.
    const cajaRow = within(dialog).getByText("Caja").closest("li") as HTMLElement;
    expect(within(cajaRow).queryByRole("checkbox")).toBeNull();
    expect(cajaRow).toHaveAttribute("aria-disabled", "true");
    const turnos = within(dialog).getByRole("checkbox", { name: "Turnos" });
    expect(turnos).toBeChecked();
    // The click lands on the row's text instead of the box, so this also covers the text working
    // as the checkbox's label.
    await user.click(within(dialog).getByText("Turnos"));
    expect(turnos).not.toBeChecked();
    // Read straight from storage, because the choice has to outlive the page. If nothing had been
    // saved, `JSON.parse` would throw on the fallback and fail the test.
    expect(JSON.parse(localStorage.getItem("sidebar_hidden_items_v1:7") ?? "")).toEqual(["turnos"]);
    await user.keyboard("{Escape}");
    expect(navButtons()).not.toContain("Turnos");
  });

  it("shows the company's name and the user's picture, replaced when a new one is announced", async () => {
    // Has to come before `renderShell`, so that the profile request is answered with a picture.
    backend({ "GET /api/v1/auth/me": { status: 200, body: { id: 7, imagePerfil: "QUJD" } } });
    renderShell();
    const aside = await screen.findByRole("complementary", { name: "Menú" });
    expect(within(aside).getByText("Almacén Demo")).toBeInTheDocument();
    expect(await within(aside).findByAltText("Foto de perfil")).toHaveAttribute(
      "src",
      "data:image/jpeg;base64,QUJD",
    );
    // The event comes from outside React, so `act` is needed to apply the state update before the
    // synchronous query that follows.
    act(() => {
      window.dispatchEvent(
        new CustomEvent(PROFILE_AVATAR_CHANGED_EVENT, { detail: { imagePerfil: "WFla" } }),
      );
    });
    expect(within(aside).getByAltText("Foto de perfil")).toHaveAttribute(
      "src",
      "data:image/jpeg;base64,WFla",
    );
    // A payload without a picture means there is none now, so the sidebar goes back to the logo
    // instead of keeping the previous photo.
    act(() => {
      window.dispatchEvent(new CustomEvent(PROFILE_AVATAR_CHANGED_EVENT, { detail: {} }));
    });
    expect(within(aside).getByAltText("Qordan")).toHaveAttribute("src", "/Qordan-S.svg");
  });

  it("names the product when no company is stored, and follows a company change", async () => {
    localStorage.removeItem("active_empresa_name");
    renderShell();
    const aside = await screen.findByRole("complementary", { name: "Menú" });
    expect(within(aside).getByText("Velta Comercio")).toBeInTheDocument();
    // The event carries no name, so the new one has to be in storage before the event is
    // dispatched.
    act(() => {
      localStorage.setItem("active_empresa_name", "Bodegón Demo");
      window.dispatchEvent(new Event("empresa-changed"));
    });
    expect(within(aside).getByText("Bodegón Demo")).toBeInTheDocument();
  });
});

describe("the phone face", () => {
  beforeEach(() => setWidth(390));

  // "caja" has a button in the bar and marks itself. "perfil" and "cerrar-caja" are no bar
  // entries, so `activeBarEntry` falls back to "mas". The five buttons are the same in each case.
  it.each([
    ["caja", "Caja"],
    ["perfil", "Más"],
    ["cerrar-caja", "Más"],
  ])("section %s makes %s the active button", async (section, active) => {
    renderShell({ selectedSection: section });
    await screen.findByText("Contenido");
    expect(navButtons()).toEqual(["Inicio", "Caja", "Inventario", "Reportes", "Más"]);
    expect(within(mainNav()).getByRole("button", { name: active })).toHaveAttribute("aria-current", "page");
  });

  it("hides the bottom bar when a page asks for it", async () => {
    renderShell({ hideBottomNav: true });
    await screen.findByText("Contenido");
    expect(screen.queryByRole("navigation", { name: "Navegación principal" })).toBeNull();
  });

  it("lists every present «Más» item in the sheet, hidden or not on desktop; a choice closes it", async () => {
    // Hiding "turnos" affects the sidebar alone: the sheet is not given the hidden set, so the
    // entry has to be found there.
    localStorage.setItem("sidebar_hidden_items_v1:7", JSON.stringify(["turnos"]));
    const open = vi.fn();
    const user = userEvent.setup();
    renderShell({}, menuContext({ open }));
    await user.click(await screen.findByRole("button", { name: "Más" }));
    const sheet = screen.getByRole("dialog", { name: "Más opciones" });
    expect(within(sheet).getByRole("button", { name: /Turnos/ })).toBeInTheDocument();
    // A pattern is needed because the badge text becomes part of the button's accessible name. The
    // default count of 100 is drawn as "99+" here, while the desktop label spells out "(100)".
    const pedidos = within(sheet).getByRole("button", { name: /Pedidos online/ });
    expect(pedidos).toHaveTextContent("99+");
    expect(within(sheet).getByRole("button", { name: "Cierre de sesión" })).toHaveClass("text-red-600");
    await user.click(within(sheet).getByRole("button", { name: "Perfil" }));
    expect(open).toHaveBeenCalledWith("/dashboard/perfil");
    // The sheet may stay in the document while it closes, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows no badge for a count of 0", async () => {
    const user = userEvent.setup();
    renderShell({}, menuContext({ onlineOrders: { visible: true, pendientes: 0 } }));
    await user.click(await screen.findByRole("button", { name: "Más" }));
    // The exact name is the real check: a badge would add its text to the accessible name, and the
    // string "Pedidos online" would no longer match.
    expect(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Pedidos online" }),
    ).toBeInTheDocument();
  });
});

describe("swiping the sheet down", () => {
  beforeEach(() => setWidth(390));

  // Returns the handle area as well, because the touch handlers sit on it and not on the list
  // below.
  async function openSheet() {
    renderShell();
    await userEvent.click(await screen.findByRole("button", { name: "Más" }));
    const sheet = screen.getByRole("dialog", { name: "Más opciones" });
    return { sheet, handle: within(sheet).getByTestId("mas-sheet-handle-area") };
  }

  // The sheet's scroll lock reads both coordinates of every touch.
  const at = (clientY: number) => {
    const touch = { clientX: 10, clientY };
    return { touches: [touch], changedTouches: [touch], targetTouches: [touch] };
  };

  // Leaves the finger down, so a test can look at the sheet in mid-swipe or choose how the touch
  // ends.
  function swipe(handle: HTMLElement, from: number, to: number) {
    fireEvent.touchStart(handle, at(from));
    fireEvent.touchMove(handle, at(to));
  }

  it("follows the finger, at most 200 px and never upwards", async () => {
    const { sheet, handle } = await openSheet();
    // The offset is measured from the starting point at 300: 350 gives 50, 900 gives 600 and is
    // capped at 200, and 100 gives -200, which counts as 0 and clears the transform.
    swipe(handle, 300, 350);
    expect(sheet.style.transform).toBe("translateY(50px)");
    fireEvent.touchMove(handle, at(900));
    expect(sheet.style.transform).toBe("translateY(200px)");
    fireEvent.touchMove(handle, at(100));
    expect(sheet.style.transform).toBe("");
  });

  it("slides back after 90 px", async () => {
    const { sheet, handle } = await openSheet();
    // Exactly 90 px is not past the threshold, since the comparison is a strict "greater than".
    swipe(handle, 300, 390);
    // The coordinate of the release has no effect; the decision rests on the offset stored by the
    // last move.
    fireEvent.touchEnd(handle, at(0));
    expect(sheet.style.transform).toBe("");
    expect(sheet.style.transition).toContain("cubic-bezier(0.32, 0.72, 0, 1)");
    // Outlasts the 200 ms closing timer, so a close started by mistake would show up in the next
    // check.
    await new Promise((r) => setTimeout(r, 260));
    expect(screen.getByRole("dialog", { name: "Más opciones" })).toBeInTheDocument();
  });

  it("closes after 91 px, once the sheet has slid out", async () => {
    const { sheet, handle } = await openSheet();
    swipe(handle, 300, 391);
    fireEvent.touchEnd(handle, at(0));
    expect(sheet.style.transform).toBe("translateY(100%)");
    // Still open at this point: `onOpenChange(false)` runs from a timer once the slide has had its
    // 200 ms.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

/** A page with state of its own; `builds` counts how often it was put in place. */
let builds = 0;
/**
 * The effect has no dependencies, so it runs on mounting and not on a re-render. Being rebuilt
 * would therefore both raise `builds` and empty the field.
 */
function StatefulPage() {
  const [text, setText] = useState("");
  useEffect(() => {
    builds += 1;
  }, []);
  return <input aria-label="Búsqueda" value={text} onChange={(e) => setText(e.target.value)} />;
}

describe("crossing the breakpoint", () => {
  /** A media condition the test flips, as a window being resized across 768 px. */
  function flippableViewport(startPx: number) {
    const listeners = new Set<() => void>();
    setWidth(startPx);
    // The stub ignores the query and offers no `matches`; the width itself lives in
    // `window.innerWidth`. Listeners of every `matchMedia` call share the one set.
    vi.stubGlobal("matchMedia", () => ({
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    }));
    return (px: number) =>
      act(() => {
        // The width changes first, so a listener that reads it sees the new value.
        setWidth(px);
        for (const fn of listeners) fn();
      });
  }

  it.each([
    ["a wide window narrowed", 1280, 700],
    ["a narrow window widened", 700, 1280],
  ])("keeps the page as it was when %s", async (_, from, to) => {
    // The counter belongs to the module, so the previous case's count has to be wiped.
    builds = 0;
    const resize = flippableViewport(from);
    const context = menuContext();
    // Rendered by hand because `renderShell` fixes its own paragraph as the page.
    render(
      <MemoryRouter>
        <DashboardShell navItems={buildNavItems(context)} selectedSection="inicio" onSectionSelect={vi.fn()}>
          <StatefulPage />
        </DashboardShell>
      </MemoryRouter>,
    );
    const field = await screen.findByRole("textbox", { name: "Búsqueda" });
    await userEvent.type(field, "yerba");
    const sidebar = () => screen.queryByRole("complementary", { name: "Menú" });
    const wasDesktop = sidebar() !== null;
    resize(to);
    // Waits until the menus have really swapped; otherwise the checks below could pass before
    // anything had changed.
    await waitFor(() => expect(sidebar() !== null).toBe(!wasDesktop));
    // `toBe` asks for the very same DOM node, which a rebuilt but identical-looking field would
    // not be.
    expect(screen.getByRole("textbox", { name: "Búsqueda" })).toBe(field);
    expect(field).toHaveValue("yerba");
    expect(builds).toBe(1);
  });
});

describe("useDashboardNav", () => {
  it("fails outside its provider", () => {
    // React logs an error thrown while rendering, and the throw is expected here, so the log is
    // muted.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useDashboardNav())).toThrow(
      "useDashboardNav must be used within DashboardNavProvider",
    );
  });
});
