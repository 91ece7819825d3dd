/*
 * Holds one long-lived `fetch` per company and passes the events that `partirLineas` finds in its
 * body to the screen. `intento` opens and reads the stream, and `programar` arranges the next
 * `intento` after a clean end or a failure. The wait, the stop flag and the abort controller
 * belong to one run of the effect, so a change of company or of `enabled` ends that run and starts
 * afresh.
 */
import { useEffect, useRef } from "react";
import { apiConfig, getApiUrl } from "@/core/api";
import { readStoredAccessToken } from "@/core/auth";
import { DEMORA_INICIAL_MS, type EventoRestaurante, partirLineas, siguienteDemora } from "./lineas";

/**
 * Keeps the restaurant event stream of a company open while the screen is shown, handing each
 * event to the newest `onEvent`, and reconnects with a growing wait. Shows and reports nothing.
 */
export function useRestauranteSSE(
  empresaId: number | null,
  onEvent: (e: EventoRestaurante) => void,
  enabled = true,
): void {
  const handler = useRef(onEvent);
  // Rewritten on each render, so a new callback takes effect without being a dependency that would
  // reopen the stream.
  handler.current = onEvent;

  useEffect(() => {
    if (empresaId === null || !enabled) return;
    let parado = false;
    let abort: AbortController | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let demora = DEMORA_INICIAL_MS;

    const programar = (ms: number) => {
      if (!parado) timer = setTimeout(intento, ms);
    };
    async function intento() {
      if (parado) return;
      abort = new AbortController();
      try {
        const res = await fetch(getApiUrl(apiConfig.endpoints.restauranteEventos), {
          credentials: "include",
          signal: abort.signal,
          headers: {
            Authorization: `Bearer ${readStoredAccessToken() ?? ""}`,
            "X-Active-Empresa-Id": String(empresaId),
            Accept: "text/event-stream",
            "Cache-Control": "no-cache",
          },
        });
        if (!res.ok || !res.body) throw new Error("sin stream");
        // An accepted connection resets the wait: a clean end reopens after 3000 ms, a failure
        // while reading after 4500.
        demora = DEMORA_INICIAL_MS;
        const reader = res.body.getReader();
        const dec = new TextDecoder();
        let buffer = "";
        while (!parado) {
          const { value, done } = await reader.read();
          if (done) break;
          // With `stream: true` the decoder holds back the bytes of a character cut between two
          // chunks until the rest arrives.
          const partes = partirLineas(buffer + dec.decode(value, { stream: true }));
          buffer = partes.resto;
          for (const e of partes.eventos) {
            try {
              handler.current(e);
            } catch {
              // a screen's failure does not end the stream
            }
          }
        }
        programar(demora);
      } catch {
        // The cleanup's abort makes a pending fetch or read reject and lands here, where it must
        // not count as a failure.
        if (parado) return;
        demora = siguienteDemora(demora);
        programar(demora);
      }
    }
    void intento();
    return () => {
      parado = true;
      abort?.abort();
      if (timer) clearTimeout(timer);
    };
  }, [empresaId, enabled]);
}
