import { useCallback, useEffect, useRef, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { useEmpresaActiva } from "@/core/auth";
import type { ResumenNotificaciones } from "./types";

export const UNREAD_POLL_MS = 20_000;

const EMPTY_SUMMARY: ResumenNotificaciones = { noLeidas: 0, ultimaAt: null };

function readSummary(answer: unknown): ResumenNotificaciones {
  const body = (answer ?? {}) as Partial<Record<keyof ResumenNotificaciones, unknown>>;
  const noLeidas = typeof body.noLeidas === "number" && Number.isFinite(body.noLeidas) ? body.noLeidas : 0;
  return {
    noLeidas: Math.max(0, noLeidas),
    ultimaAt: typeof body.ultimaAt === "string" ? body.ultimaAt : null,
  };
}

export interface UnreadCounter {
  summary: ResumenNotificaciones;
  /** Adds a signed amount to the counter, never below 0. */
  ajustarNoLeidas: (delta: number) => void;
  /** Polls the counter at once. */
  recargar: () => void;
}

/**
 * The unread counter of the active company: polled at once, every 20 s and when the screen shows
 * again, never while it is hidden; started afresh at every change of company.
 */
export function useUnreadCounter(): UnreadCounter {
  const empresa = useEmpresaActiva();
  const [state, setState] = useState({ empresa, summary: EMPTY_SUMMARY });
  const pollRef = useRef<() => void>(() => {});

  useEffect(() => {
    setState({ empresa, summary: EMPTY_SUMMARY });
    let active = true;
    let inFlight: AbortController | null = null;
    const poll = () => {
      if (document.visibilityState === "hidden") return;
      inFlight?.abort();
      const own = new AbortController();
      inFlight = own;
      fetchApi<unknown>(apiConfig.endpoints.notificacionesResumen, { signal: own.signal }).then(
        (answer) => {
          if (active && !own.signal.aborted) setState({ empresa, summary: readSummary(answer) });
        },
        () => {
          // The badge keeps the last known number.
        },
      );
    };
    pollRef.current = poll;
    poll();
    const timer = setInterval(poll, UNREAD_POLL_MS);
    const onVisibility = () => {
      if (document.visibilityState === "visible") poll();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      active = false;
      pollRef.current = () => {};
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisibility);
      inFlight?.abort();
    };
  }, [empresa]);

  const ajustarNoLeidas = useCallback((delta: number) => {
    setState((s) => ({ ...s, summary: { ...s.summary, noLeidas: Math.max(0, s.summary.noLeidas + delta) } }));
  }, []);
  const recargar = useCallback(() => pollRef.current(), []);

  // Until the effect has restarted for a new company, its counter is already empty.
  const summary = state.empresa === empresa ? state.summary : EMPTY_SUMMARY;
  return { summary, ajustarNoLeidas, recargar };
}
