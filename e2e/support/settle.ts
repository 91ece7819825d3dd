import type { Page } from "@playwright/test";

// Ways to know the page has settled, so a test can then check that nothing more happens.

/** Resolves after the page has drawn `frames` more frames: whatever an event set off is on screen. */
export async function afterFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    frames,
  );
}

/** The page's requests to paths under `prefix` not answered yet, counted from now. */
export function unansweredRequests(page: Page, prefix: string): () => number {
  let open = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith(prefix);
  page.on("request", (r) => {
    if (isApi(r.url())) open += 1;
  });
  const done = (r: { url(): string }) => {
    if (isApi(r.url())) open -= 1;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return () => open;
}

/** Resolves once the elements `selector` matches keep their boxes from one frame to the next. */
export async function stillOnScreen(page: Page, selector: string): Promise<void> {
  // Each call compares only frames of its own.
  const key = `${selector}#${Math.random()}`;
  await page.waitForFunction(
    ([sel, k]) => {
      const w = window as unknown as { __boxesBefore?: Record<string, string> };
      const boxes = JSON.stringify(
        [...document.querySelectorAll(sel)].map((e) => {
          const r = e.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        }),
      );
      w.__boxesBefore ??= {};
      const before = w.__boxesBefore[k];
      w.__boxesBefore[k] = boxes;
      return boxes === before;
    },
    [selector, key] as const,
  );
}

/**
 * Resolves after two frames once no animation with an end runs (a spinner's never ends): whatever an
 * event started has played out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await afterFrames(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}
