/** One line of the quick-scan list: what a read added, or a code that found nothing. */
export interface ScanEntry {
  key: string;
  status: "added" | "error";
  title: string;
  subtitle?: string;
  /** The cart line the read went to. */
  cartItemId?: string;
  /** Units put on that line during this scanning; missing counts as 1. */
  cantidad?: number;
}

/** The list, newest first, and the counter its keys come from (0 at every start). */
export interface ScanList {
  entries: ScanEntry[];
  counter: number;
}

export const EMPTY_SCAN_LIST: ScanList = { entries: [], counter: 0 };

export type NewScanEntry = Omit<ScanEntry, "key">;

export function addScanEntry(list: ScanList, entry: NewScanEntry): ScanList {
  const counter = list.counter + 1;
  return { counter, entries: [{ ...entry, key: `scan-${counter}` }, ...list.entries] };
}

/** One more unit on the entry of a cart line, which stays where it is; a new entry otherwise. */
export function countScanUnit(
  list: ScanList,
  cartItemId: string,
  entry: { title: string; subtitle?: string },
): ScanList {
  const at = list.entries.findIndex((e) => e.status === "added" && e.cartItemId === cartItemId);
  if (at < 0) return addScanEntry(list, { ...entry, status: "added", cartItemId, cantidad: 1 });
  const entries = list.entries.slice();
  const current = entries[at];
  entries[at] = { ...current, cantidad: (current.cantidad ?? 1) + 1 };
  return { ...list, entries };
}

export function removeScanEntry(list: ScanList, key: string): ScanList {
  return { ...list, entries: list.entries.filter((e) => e.key !== key) };
}

/** What an entry's bin does to the cart: nothing, a lower quantity, or the line removed. */
export type BinAction =
  { kind: "none" } | { kind: "update"; id: string; cantidad: number } | { kind: "remove"; id: string };

export function binAction(entry: ScanEntry, items: readonly { id: string; cantidad: number }[]): BinAction {
  if (entry.status !== "added" || !entry.cartItemId) return { kind: "none" };
  const line = items.find((item) => item.id === entry.cartItemId);
  if (!line) return { kind: "none" };
  const rest = line.cantidad - (entry.cantidad ?? 1);
  return rest > 0 ? { kind: "update", id: line.id, cantidad: rest } : { kind: "remove", id: line.id };
}

/** "1 producto escaneado", "3 productos escaneados". */
export function scanCountText(count: number): string {
  return count === 1 ? "1 producto escaneado" : `${count} productos escaneados`;
}
