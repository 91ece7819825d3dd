import { type ComponentType, lazy, Suspense, useState } from "react";

/** A part's code that did not come in (offline, or the server gone): the next use asks again. */
export class CodeNotLoadedError extends Error {
  constructor(cause: unknown) {
    // The browser's own words name the file that did not come in.
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "CodeNotLoadedError";
  }
}

/** Code fetched on demand: one fetch shared by every caller, and a failed one asked again next time. */
export function loadWithRetry<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

export type LoadedOnFirstUse<P> = ComponentType<P> & {
  /** Fetches the code now, quietly, so the first use needs no network; resolves once it is in. */
  preload(): Promise<void>;
};

/**
 * A component whose code loads the first time `inUse(props)` holds (a dialog opened): until then it
 * draws and fetches nothing; from then on it stays mounted, as if it had been there all along. Once
 * its code is in, it draws at once.
 */
export function loadOnFirstUse<P extends object>(
  load: () => Promise<ComponentType<P>>,
  inUse: (props: P) => boolean,
): LoadedOnFirstUse<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchCode = loadWithRetry(load);
  const get = () =>
    fetchCode().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next use: a lazy part keeps its failure,
        // so the next use gets a fresh one.
        Lazy = nuevoLazy();
        throw new CodeNotLoadedError(error);
      },
    );
  const nuevoLazy = () => lazy(async () => ({ default: await get() })) as unknown as ComponentType<P>;
  let Lazy = nuevoLazy();

  // biome-ignore lint/correctness/noComponentHookFactories: called once per part, at module level.
  function OnFirstUse(props: P) {
    const active = inUse(props);
    // Decided once, at the first use: switching later would mount the part anew and lose its state.
    const [mode, setMode] = useState<"unused" | "ready" | "waiting">(() =>
      active ? (loaded ? "ready" : "waiting") : "unused",
    );
    if (active && mode === "unused") setMode(loaded ? "ready" : "waiting");
    if (mode === "unused") return null;
    const Loaded = loaded;
    if (mode === "ready" && Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  OnFirstUse.preload = () =>
    get().then(
      () => undefined,
      () => undefined,
    );
  return OnFirstUse;
}

/** Preloads the given parts once the page is idle, so they are at hand before anyone needs them. */
export function preloadWhenIdle(parts: readonly { preload(): Promise<void> }[]): () => void {
  const run = () => {
    for (const part of parts) void part.preload();
  };
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, 1000);
  return () => window.clearTimeout(id);
}
