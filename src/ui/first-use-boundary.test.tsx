/*
 * Checks which errors FirstUseBoundary keeps to itself and which it passes on. Both tests nest it
 * inside a second boundary that stands for the app's error screen, so an error that gets through
 * shows up as that screen's text. The first feeds it a part whose code fails to load, the second a
 * part that throws while rendering.
 */
import { render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FirstUseBoundary } from "./first-use-boundary";
import { loadOnFirstUse } from "./load-on-first-use";

class Pantalla extends Component<{ children: ReactNode }, { caida: boolean }> {
  override state = { caida: false };
  static getDerivedStateFromError() {
    return { caida: true };
  }
  override render() {
    return this.state.caida ? <p>Pantalla de error</p> : this.props.children;
  }
}

/**
 * Throws a plain Error, not a CodeNotLoadedError, so the boundary's render throws it again for the
 * outer one to catch.
 */
function Roto(): ReactNode {
  throw new Error("falla del propio panel");
}

afterEach(() => vi.restoreAllMocks());

describe("FirstUseBoundary", () => {
  it("code that does not come in draws nothing, tells the caller and leaves the rest standing", async () => {
    // React reports caught errors on the console; the spy keeps them out of the test output and is
    // undone by the afterEach above.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const Panel = loadOnFirstUse<{ open: boolean }>(
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      (p) => p.open,
    );
    const onFailed = vi.fn();
    render(
      <Pantalla>
        <p>Caja</p>
        <FirstUseBoundary onFailed={onFailed}>
          <Panel open />
        </FirstUseBoundary>
      </Pantalla>,
    );
    // The load is rejected in a later microtask, so the call has to be waited for. In the next
    // test the part throws during render itself, and the checks can follow at once.
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    expect(screen.getByText("Caja")).toBeInTheDocument();
    expect(screen.queryByText("Pantalla de error")).not.toBeInTheDocument();
    expect(error).toHaveBeenCalled();
  });

  it("a fault of the part itself goes on to the error screen", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const onFailed = vi.fn();
    render(
      <Pantalla>
        <FirstUseBoundary onFailed={onFailed}>
          <Roto />
        </FirstUseBoundary>
      </Pantalla>,
    );
    expect(screen.getByText("Pantalla de error")).toBeInTheDocument();
    expect(onFailed).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});
