/*
 * Follows a deferred part through its life: not used yet, fetched, closed and opened again,
 * preloaded, and failed then retried. The load function is a mock, so the number of fetches can be
 * counted, and the part shows its click count in its label, so lost state would be visible as a
 * return to 0. Each test builds its own deferred component, because the loaded code and the
 * pending fetch are kept per component.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadOnFirstUse } from "./load-on-first-use";

interface Props {
  open: boolean;
  label: string;
}

const mounts = vi.fn();
beforeEach(() => mounts.mockClear());

/** A part that counts how often it mounts and keeps a state of its own. */
function Part({ open, label }: Props) {
  const [clicks, setClicks] = useState(0);
  // The state initialiser runs at mount and not on later renders, which makes it a mount counter.
  useState(() => mounts());
  return open ? (
    <button type="button" onClick={() => setClicks((n) => n + 1)}>
      {`${label} ${clicks}`}
    </button>
  ) : null;
}

describe("loadOnFirstUse", () => {
  it("fetches nothing until first used, then stays mounted with its state through closing", async () => {
    const load = vi.fn(async () => Part);
    const Deferred = loadOnFirstUse(load, (p: Props) => p.open);
    const { rerender } = render(<Deferred open={false} label="Cobrar" />);
    expect(load).not.toHaveBeenCalled();

    rerender(<Deferred open label="Cobrar" />);
    // The code arrives asynchronously, so the button has to be awaited; until then the Suspense
    // fallback draws nothing.
    const button = await screen.findByRole("button", { name: "Cobrar 0" });
    expect(load).toHaveBeenCalledTimes(1);
    act(() => button.click());
    rerender(<Deferred open={false} label="Cobrar" />);
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<Deferred open label="Cobrar" />);
    // A label of "Cobrar 1" shows that the click made before closing survived. A part mounted anew
    // would read "Cobrar 0" and raise the mount count to 2.
    expect(screen.getByRole("button", { name: "Cobrar 1" })).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws at once when preloaded, sharing the one fetch", async () => {
    const load = vi.fn(async () => Part);
    const Deferred = loadOnFirstUse(load, (p: Props) => p.open);
    // The second call comes while the first fetch is still pending and joins it.
    await Promise.all([Deferred.preload(), Deferred.preload()]);
    render(<Deferred open label="Retiro" />);
    // Found without waiting: the preload has stored the component, so it is rendered directly and
    // not through Suspense.
    expect(screen.getByRole("button", { name: "Retiro 0" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries the fetch again after one that failed", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("sin red")).mockResolvedValue(Part);
    const Deferred = loadOnFirstUse<Props>(load, (p) => p.open);
    // The first preload meets the rejection but still resolves, since preload swallows failures;
    // the second one starts a new fetch.
    await Deferred.preload();
    await Deferred.preload();
    render(<Deferred open label="Ticket" />);
    expect(screen.getByRole("button", { name: "Ticket 0" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a first use that failed to fetch is tried again on the next use", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("sin red")).mockResolvedValue(Part);
    const Deferred = loadOnFirstUse<Props>(load, (p) => p.open);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const primera = render(
      <Caida>
        <Deferred open label="Cierre" />
      </Caida>,
    );
    expect(await screen.findByText("Falló la carga")).toBeInTheDocument();
    // The boundary stays in its failed state once it has caught an error, so the next use is
    // played by a fresh render.
    primera.unmount();
    // React's lazy remembers a rejection for good. This render succeeds because the failed fetch
    // put a new lazy component in place of the old one.
    render(<Deferred open label="Cierre" />);
    expect(await screen.findByRole("button", { name: "Cierre 0" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalled();
  });
});

/**
 * Stands in for an error screen. The test above can name it before this line because its body runs
 * only after the whole module has been evaluated.
 */
class Caida extends Component<{ children: ReactNode }, { caida: boolean }> {
  override state = { caida: false };
  static getDerivedStateFromError() {
    return { caida: true };
  }
  override render() {
    return this.state.caida ? <p>Falló la carga</p> : this.props.children;
  }
}
