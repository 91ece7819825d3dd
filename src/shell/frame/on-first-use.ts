import { loadOnFirstUse, preloadWhenIdle } from "@/ui";
import { BellPanel, NotificationDetailDialog } from "../bell/NotificationBell";
import { CustomiseMenuDialog, MasSheet } from "../nav/on-first-use";

export const EmpresaSetupDialog = loadOnFirstUse(
  async () => (await import("./EmpresaSetupDialog")).EmpresaSetupDialog,
  () => true,
);

/**
 * What the frame loads on first use (the bell's panel, the menus' sheet and dialogs), fetched anyway
 * once the page has settled, so they open at once and offline too.
 */
export const FRAME_ON_FIRST_USE = [
  BellPanel,
  NotificationDetailDialog,
  MasSheet,
  CustomiseMenuDialog,
  EmpresaSetupDialog,
];

// The page's first screen and its own code come first.
const PRELOAD_AFTER_MS = 3000;

/** Starts the frame's preload once the page has settled; returns its cancel. */
export function preloadFrameWhenSettled(): () => void {
  let cancel = () => {};
  const timer = window.setTimeout(() => {
    cancel = preloadWhenIdle(FRAME_ON_FIRST_USE);
  }, PRELOAD_AFTER_MS);
  return () => {
    window.clearTimeout(timer);
    cancel();
  };
}

/** Loads every part of the frame that waits for its first use; tests draw them at once after it. */
export async function loadFrameOnFirstUse(): Promise<void> {
  await Promise.all(FRAME_ON_FIRST_USE.map((part) => part.preload()));
}
