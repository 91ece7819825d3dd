/*
 * Holds the bell's list of notices and sends the user's actions on it to the back-end. An action
 * changes `items` first and posts afterwards, adjusting the shared unread counter when unread
 * notices become read. Refs stand beside the state so that callbacks see current values without
 * being rebuilt at each render.
 */
import { useCallback, useRef, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import type { ListStatus, Notificacion } from "./types";

const { notificaciones, notificacionesLeerTodas, notificacionesDescartarLeidas } = apiConfig.endpoints;

function post(path: string): Promise<unknown> {
  return fetchApi(path, { method: "POST" });
}

/**
 * An answer without an `items` array, null included, counts as an empty list; the entries
 * themselves are not checked.
 */
function readItems(answer: unknown): Notificacion[] {
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as Notificacion[]) : [];
}

export interface NotificationList {
  items: Notificacion[];
  status: ListStatus;
  inFlight: ReadonlySet<number>;
  load: () => void;
  marcarLeida: (notice: Notificacion) => void;
  marcarTodas: () => void;
  descartar: (notice: Notificacion) => void;
  descartarLeidas: () => void;
}

/**
 * The notices in force and the actions on them. Every action shows its outcome at once and puts
 * things right when the back-end refuses: mark one read reverts itself, the others reload.
 */
export function useNotificationList(counter: {
  ajustarNoLeidas: (delta: number) => void;
  recargar: () => void;
}): NotificationList {
  const [items, setItems] = useState<Notificacion[]>([]);
  const [status, setStatus] = useState<ListStatus>("idle");
  const [inFlight, setInFlight] = useState<ReadonlySet<number>>(new Set());
  // Read synchronously, so a second click before the next render still finds the id.
  const inFlightRef = useRef(new Set<number>());
  const itemsRef = useRef(items);
  // Refreshed at each render, so the bulk actions read the latest list without having `items` as a
  // dependency.
  itemsRef.current = items;
  const loadSeq = useRef(0);
  const { ajustarNoLeidas, recargar } = counter;

  const setFlight = useCallback((id: number, on: boolean) => {
    if (on) inFlightRef.current.add(id);
    else inFlightRef.current.delete(id);
    // A new Set each time: React compares state by identity and would skip the render if the same
    // one were passed again.
    setInFlight(new Set(inFlightRef.current));
  }, []);

  const setLeida = useCallback((id: number, leida: boolean) => {
    setItems((list) => list.map((n) => (n.id === id ? { ...n, leida } : n)));
  }, []);

  const load = useCallback(() => {
    const seq = ++loadSeq.current;
    setStatus("loading");
    fetchApi<unknown>(`${notificaciones}?estado=vigentes`).then(
      (answer) => {
        // Only the latest load may write. If loads 1 and 2 overlap and 1 answers last, 1 differs
        // from 2 and its older list is dropped; a late failure is ignored likewise.
        if (seq !== loadSeq.current) return;
        setItems(readItems(answer));
        setStatus("loaded");
      },
      () => {
        if (seq === loadSeq.current) setStatus("error");
      },
    );
  }, []);

  const marcarLeida = useCallback(
    (notice: Notificacion) => {
      // Without this guard a double click would post twice and take 2 off the counter for one
      // notice.
      if (notice.leida || inFlightRef.current.has(notice.id)) return;
      setFlight(notice.id, true);
      setLeida(notice.id, true);
      ajustarNoLeidas(-1);
      post(`${notificaciones}${notice.id}/leer`)
        .catch(() => {
          setLeida(notice.id, false);
          ajustarNoLeidas(1);
        })
        .finally(() => setFlight(notice.id, false));
    },
    [ajustarNoLeidas, setFlight, setLeida],
  );

  const marcarTodas = useCallback(() => {
    // Counted before the list changes: with 3 unread among 5 notices, the counter drops by 3.
    const unread = itemsRef.current.filter((n) => !n.leida);
    if (unread.length === 0) return;
    setItems((list) => list.map((n) => (n.leida ? n : { ...n, leida: true })));
    ajustarNoLeidas(-unread.length);
    post(notificacionesLeerTodas).catch(() => {
      // The counter was lowered along with the list, so both are fetched again.
      recargar();
      load();
    });
  }, [ajustarNoLeidas, recargar, load]);

  const descartar = useCallback(
    (notice: Notificacion) => {
      // Only read notices can go, so the unread counter needs no adjustment, and a failure reloads
      // just the list.
      if (!notice.leida || inFlightRef.current.has(notice.id)) return;
      setFlight(notice.id, true);
      setItems((list) => list.filter((n) => n.id !== notice.id));
      post(`${notificaciones}${notice.id}/descartar`)
        .catch(() => load())
        .finally(() => setFlight(notice.id, false));
    },
    [load, setFlight],
  );

  const descartarLeidas = useCallback(() => {
    if (!itemsRef.current.some((n) => n.leida)) return;
    setItems((list) => list.filter((n) => !n.leida));
    post(notificacionesDescartarLeidas).catch(() => load());
  }, [load]);

  return { items, status, inFlight, load, marcarLeida, marcarTodas, descartar, descartarLeidas };
}
