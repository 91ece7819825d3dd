/*
 * Pairs two dynamically imported components with a check of their `open` prop for
 * `loadOnFirstUse`.
 */
import { loadOnFirstUse } from "@/ui";

export const MasSheet = loadOnFirstUse(
  async () => (await import("./MasSheet")).MasSheet,
  (p) => p.open,
);

export const CustomiseMenuDialog = loadOnFirstUse(
  async () => (await import("./CustomiseMenuDialog")).CustomiseMenuDialog,
  (p) => p.open,
);
