/*
 * Checks the theme store against the real localStorage and document element: the fallback, a
 * choice made here and one made in another window.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { readTheme, setTheme, THEME_KEY, useTheme } from "./theme";

/**
 * Shows the theme as the hook gives it, so its text changes only if the hook re-renders it.
 */
function Probe() {
  const { theme } = useTheme();
  return <p>{theme}</p>;
}

// Storage and the root element outlive a test, so a dark choice would leak into the next one.
afterEach(() => {
  localStorage.clear();
  document.documentElement.className = "";
  document.documentElement.style.colorScheme = "";
});

describe("the colour theme", () => {
  it("is light unless dark was chosen", () => {
    localStorage.setItem(THEME_KEY, "sepia");
    expect(readTheme()).toBe("light");
  });

  it("keeps the choice, sets the document and tells the components", () => {
    render(<Probe />);
    expect(screen.getByText("light")).toBeInTheDocument();
    act(() => setTheme("dark"));
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    expect(document.documentElement.style.colorScheme).toBe("dark");
    expect(screen.getByText("dark")).toBeInTheDocument();
  });

  it("follows a choice made in another window", () => {
    render(<Probe />);
    act(() => {
      // Browsers send this event only to other windows, so it is raised by hand. Storage is
      // written first because the handler reads the theme from there, not from the event.
      localStorage.setItem(THEME_KEY, "dark");
      window.dispatchEvent(new StorageEvent("storage", { key: THEME_KEY, newValue: "dark" }));
    });
    expect(screen.getByText("dark")).toBeInTheDocument();
    expect(document.documentElement.classList.contains("dark")).toBe(true);
  });
});
