/*
 * Holds the offline queue in component state, starting from `EMPTY_QUEUE` and replaced by what
 * each poll reads. A failed read only logs a warning, so the last view stays.
 */
import { useEffect, useState } from "react";
import { getOfflineDb } from "./db";
import { EMPTY_QUEUE, readOfflineQueue } from "./sales";
import type { OfflineQueueView } from "./types";

export const QUEUE_POLL_MS = 3_000;

/** The active company's offline queue, read when shown and every 3 s after. */
export function useOfflineQueue(): OfflineQueueView {
  const [view, setView] = useState<OfflineQueueView>(EMPTY_QUEUE);
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    const read = () => {
      readOfflineQueue().then(
        (next) => {
          if (shown) setView(next);
        },
        (error: unknown) => console.warn("No se pudo leer la cola de ventas offline", error),
      );
    };
    void getOfflineDb().then((db) => {
      // The database may open after unmount; returning here avoids starting a timer the cleanup
      // can no longer clear. Without a database nothing polls.
      if (!shown || !db) return;
      read();
      timer = setInterval(read, QUEUE_POLL_MS);
    });
    return () => {
      shown = false;
      if (timer !== null) clearInterval(timer);
    };
  }, []);
  return view;
}
