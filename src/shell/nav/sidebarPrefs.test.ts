/*
 * Exercises the list of hidden sidebar entries through localStorage, then the pure function that
 * builds the rows of the dialog. The storage key is worked out from the stored session at each
 * call, so changing the session is enough to switch lists. Each test starts as user 7 with nothing
 * else stored, which lets a case write raw values under that user's key.
 */
import { House, Lock, Store, User } from "lucide-react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SIDEBAR_PREFS_CHANGED_EVENT } from "./events";
import type { NavItem } from "./menus";
import {
  buildCustomisableEntries,
  readHiddenSidebarItems,
  sidebarHiddenItemsKey,
  toggleHiddenSidebarItem,
} from "./sidebarPrefs";

function signIn(userId: number | null) {
  // This clears the saved lists along with the session, so a case has to write its list after
  // signing in.
  localStorage.clear();
  if (userId !== null) localStorage.setItem("auth_session", JSON.stringify({ user_id: userId }));
}

beforeEach(() => signIn(7));

describe("the hidden sidebar entries", () => {
  it("keeps one list per user, and 'anon' without one", () => {
    expect(sidebarHiddenItemsKey()).toBe("sidebar_hidden_items_v1:7");
    signIn(null);
    expect(sidebarHiddenItemsKey()).toBe("sidebar_hidden_items_v1:anon");
    localStorage.setItem("sidebar_hidden_items_v1:anon", JSON.stringify(["turnos"]));
    expect([...readHiddenSidebarItems()]).toEqual(["turnos"]);
    signIn(8);
    expect([...readHiddenSidebarItems()]).toEqual([]);
  });

  it.each([
    ["text that is not JSON", "turnos,clientes"],
    ["JSON that is not a list", JSON.stringify({ turnos: true })],
    ["null", "null"],
  ])("%s hides nothing", (_caso, raw) => {
    localStorage.setItem("sidebar_hidden_items_v1:7", raw);
    expect(readHiddenSidebarItems().size).toBe(0);
  });

  it("never hides a locked entry, and the next change writes the list without it", () => {
    // "caja" and "cerrar-sesion" are locked and 3 is not a string, so only "turnos" gets through
    // the reader's filter.
    localStorage.setItem("sidebar_hidden_items_v1:7", JSON.stringify(["caja", "turnos", 3, "cerrar-sesion"]));
    const hidden = readHiddenSidebarItems();
    expect([...hidden]).toEqual(["turnos"]);
    // The set is built by hand to bring a locked id past the reader; the filter before saving has
    // to drop it as well.
    toggleHiddenSidebarItem(new Set(["caja", "turnos"]), "clientes");
    expect(JSON.parse(localStorage.getItem("sidebar_hidden_items_v1:7") ?? "")).toEqual([
      "turnos",
      "clientes",
    ]);
  });

  it("toggles an entry, saves and announces it; a locked id changes nothing", () => {
    const heard = vi.fn();
    window.addEventListener(SIDEBAR_PREFS_CHANGED_EVENT, heard);
    const hidden = toggleHiddenSidebarItem(new Set(), "turnos");
    expect([...hidden]).toEqual(["turnos"]);
    expect([...toggleHiddenSidebarItem(hidden, "turnos")]).toEqual([]);
    // Showing the last hidden entry stores an empty list; the key is not removed.
    expect(localStorage.getItem("sidebar_hidden_items_v1:7")).toBe("[]");
    expect(heard).toHaveBeenCalledTimes(2);
    // A locked id returns before the save and the event, so the listener's count stays at 2.
    expect([...toggleHiddenSidebarItem(new Set(), "inventario")]).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(2);
    window.removeEventListener(SIDEBAR_PREFS_CHANGED_EVENT, heard);
  });

  it("still applies a change in this window when it cannot be saved", () => {
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("lleno", "QuotaExceededError");
    });
    expect([...toggleHiddenSidebarItem(new Set(), "turnos")]).toEqual(["turnos"]);
    // Restored here because `signIn` in the next `beforeEach` needs a working `setItem`.
    setItem.mockRestore();
  });
});

describe("the rows of the customisation dialog", () => {
  it("follow the sidebar order, each id once, without the entries left out of the desktop", () => {
    const noop = () => {};
    const nav: NavItem[] = [
      { id: "inicio", label: "Inicio", icon: House },
      {
        id: "mas",
        label: "Más",
        icon: House,
        menuItems: [
          { id: "perfil", label: "Perfil", icon: User, onSelect: noop },
          { id: "clientes", label: "Clientes", icon: User, onSelect: noop, hideOnDesktop: true },
          { id: "cerrar-sesion", label: "Cierre de sesión", icon: Lock, onSelect: noop },
        ],
      },
    ];
    // "mas" gives way to its own entries. "clientes" is skipped there without being marked as
    // seen, so the module item can still add it. The second "perfil" is dropped, as the first one
    // with an id wins.
    const rows = buildCustomisableEntries(nav, [{ id: "clientes", label: "Clientes", icon: User }], {
      label: "Administración",
      items: [
        { id: "empresas-admin", label: "Empresas", icon: Store, isActive: false, onSelect: noop },
        { id: "perfil", label: "Perfil otra vez", icon: User, isActive: false, onSelect: noop },
      ],
    });
    expect(rows.map((r) => r.id)).toEqual([
      "inicio",
      "perfil",
      "cerrar-sesion",
      "clientes",
      "empresas-admin",
    ]);
  });
});
