import { useCallback, useSyncExternalStore } from "react";

export type Theme = "light" | "dark";

/** Device key of the chosen theme; the start script in public/theme-init.js reads it too. */
export const THEME_KEY = "velta_theme";
const THEME_CHANGED_EVENT = "velta-theme-changed";

export function readTheme(): Theme {
  try {
    return window.localStorage.getItem(THEME_KEY) === "dark" ? "dark" : "light";
  } catch {
    return "light";
  }
}

/** Puts the theme on the document: the `dark` class and the browser's own colour scheme. */
export function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  root.classList.toggle("dark", theme === "dark");
  root.style.colorScheme = theme;
}

/** Chooses the theme, keeps it on the device and applies it at once in every window. */
export function setTheme(theme: Theme): void {
  try {
    window.localStorage.setItem(THEME_KEY, theme);
  } catch {
    // Blocked storage: the choice lasts this visit.
  }
  applyTheme(theme);
  window.dispatchEvent(new Event(THEME_CHANGED_EVENT));
}

function subscribe(listener: () => void): () => void {
  const onStorage = (e: StorageEvent) => {
    if (e.key !== THEME_KEY) return;
    applyTheme(readTheme());
    listener();
  };
  window.addEventListener(THEME_CHANGED_EVENT, listener);
  window.addEventListener("storage", onStorage);
  return () => {
    window.removeEventListener(THEME_CHANGED_EVENT, listener);
    window.removeEventListener("storage", onStorage);
  };
}

/** The theme in force and the way to change it. */
export function useTheme(): { theme: Theme; resolvedTheme: Theme; setTheme: (theme: Theme) => void } {
  const theme = useSyncExternalStore(subscribe, readTheme, () => "light" as Theme);
  const set = useCallback((t: Theme) => setTheme(t), []);
  return { theme, resolvedTheme: theme, setTheme: set };
}
