import type { LucideIcon } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { getStoredUserId } from "@/core/auth";
import { SIDEBAR_PREFS_CHANGED_EVENT } from "./events";
import type { ModuleItem, NavItem, SecondaryNavGroup } from "./menus";

export const SIDEBAR_HIDDEN_ITEMS_KEY_PREFIX = "sidebar_hidden_items_v1:";

/** Entries that are always in the desktop menu, whatever the stored list says. */
export const LOCKED_SIDEBAR_IDS: ReadonlySet<string> = new Set([
  "inicio",
  "caja",
  "inventario",
  "cerrar-caja",
  "cerrar-sesion",
]);

/** One list per user of the device; "anon" when no user id is known. */
export function sidebarHiddenItemsKey(userId: number | null = getStoredUserId()): string {
  return `${SIDEBAR_HIDDEN_ITEMS_KEY_PREFIX}${userId ?? "anon"}`;
}

export function readHiddenSidebarItems(): Set<string> {
  let raw: string | null;
  try {
    raw = window.localStorage.getItem(sidebarHiddenItemsKey());
  } catch {
    return new Set();
  }
  if (raw === null) return new Set();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return new Set();
  }
  if (!Array.isArray(parsed)) return new Set();
  return new Set(parsed.filter((id): id is string => typeof id === "string" && !LOCKED_SIDEBAR_IDS.has(id)));
}

/** Shows a hidden entry or hides a shown one; gives the new set, already saved and announced. */
export function toggleHiddenSidebarItem(current: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(current);
  if (LOCKED_SIDEBAR_IDS.has(id)) return next;
  if (next.has(id)) next.delete(id);
  else next.add(id);
  const saved = [...next].filter((entry) => !LOCKED_SIDEBAR_IDS.has(entry));
  try {
    window.localStorage.setItem(sidebarHiddenItemsKey(), JSON.stringify(saved));
  } catch {
    // The change still applies in this window until the next read.
  }
  window.dispatchEvent(new Event(SIDEBAR_PREFS_CHANGED_EVENT));
  return next;
}

export interface CustomisableEntry {
  id: string;
  label: string;
  icon?: LucideIcon;
}

/** The rows of the customisation dialog, each id once, in sidebar order. */
export function buildCustomisableEntries(
  navItems: readonly NavItem[],
  moduleItems: readonly ModuleItem[] = [],
  secondary: SecondaryNavGroup | null = null,
): CustomisableEntry[] {
  const seen = new Set<string>();
  const entries: CustomisableEntry[] = [];
  const add = (e: CustomisableEntry) => {
    if (seen.has(e.id)) return;
    seen.add(e.id);
    entries.push({ id: e.id, label: e.label, icon: e.icon });
  };
  for (const item of navItems) {
    if (item.menuItems && item.menuItems.length > 0) {
      for (const m of item.menuItems) if (!m.hideOnDesktop) add(m);
    } else {
      add(item);
    }
  }
  for (const m of moduleItems) add(m);
  for (const s of secondary?.items ?? []) add(s);
  return entries;
}

/** The hidden entries of the current user, kept in step with other windows. */
export function useHiddenSidebarItems(): [ReadonlySet<string>, (id: string) => void] {
  const [hidden, setHidden] = useState<Set<string>>(() => readHiddenSidebarItems());
  useEffect(() => {
    const reread = () => setHidden(readHiddenSidebarItems());
    reread();
    window.addEventListener(SIDEBAR_PREFS_CHANGED_EVENT, reread);
    window.addEventListener("storage", reread);
    return () => {
      window.removeEventListener(SIDEBAR_PREFS_CHANGED_EVENT, reread);
      window.removeEventListener("storage", reread);
    };
  }, []);
  const current = useRef(hidden);
  current.current = hidden;
  const toggle = useCallback((id: string) => {
    const next = toggleHiddenSidebarItem(current.current, id);
    current.current = next;
    setHidden(next);
  }, []);
  return [hidden, toggle];
}
