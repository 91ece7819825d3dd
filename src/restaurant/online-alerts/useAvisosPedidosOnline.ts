import { useEffect, useRef, useState } from "react";
import { apiConfig, getApiUrl } from "@/core/api";
import { toast } from "@/ui";
import { activarSonido } from "./sound";
import {
  type AvisosPedidosOnline,
  EVENTO_PEDIDO_NUEVO,
  type PedidoNuevoDetail,
  PREFERENCIA_SONIDO,
  type ResumenPedidosOnline,
} from "./types";

export const RESUMEN_POLL_MS = 5_000;
export const AVISO_PEDIDO_NUEVO = "Llegó un pedido online nuevo";

const INITIAL: AvisosPedidosOnline = { visible: false, cargado: false };
const NOT_AVAILABLE: AvisosPedidosOnline = { visible: false, cargado: true };

type EmpresaId = number | string | null | undefined;

function count(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A successful answer as a summary; none when it is not an object. */
function readResumen(body: unknown): ResumenPedidosOnline | null {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return null;
  const raw = body as Record<string, unknown>;
  const resumen: ResumenPedidosOnline = {
    visible: raw.visible === true,
    ultimoPedidoAt: typeof raw.ultimoPedidoAt === "string" ? raw.ultimoPedidoAt : null,
  };
  const pendientes = count(raw.pendientes);
  const excepciones = count(raw.excepciones);
  if (pendientes !== undefined) resumen.pendientes = pendientes;
  if (excepciones !== undefined) resumen.excepciones = excepciones;
  return resumen;
}

function soundWanted(): boolean {
  try {
    return window.localStorage.getItem(PREFERENCIA_SONIDO) === "1";
  } catch {
    return false;
  }
}

function announce(ultimoPedidoAt: string): void {
  toast.info(AVISO_PEDIDO_NUEVO);
  if (soundWanted()) activarSonido();
  window.dispatchEvent(
    new CustomEvent<PedidoNuevoDetail>(EVENTO_PEDIDO_NUEVO, { detail: { ultimoPedidoAt } }),
  );
}

/**
 * Watches the online orders of the active company from every dashboard page: the summary every 5 s
 * while the page is visible, and a toast, the sound (when switched on) and a window event when a
 * new order arrives. The first answer after a start or a company change never announces.
 */
export function useAvisosPedidosOnline(
  empresaId: EmpresaId,
  getAuthHeaders: () => HeadersInit,
): AvisosPedidosOnline {
  const empresa =
    empresaId === null || empresaId === undefined || empresaId === "" ? null : String(empresaId);
  const [state, setState] = useState<{ empresa: string | null; result: AvisosPedidosOnline }>({
    empresa,
    result: INITIAL,
  });
  const headersRef = useRef(getAuthHeaders);
  headersRef.current = getAuthHeaders;

  useEffect(() => {
    setState({ empresa, result: INITIAL });
    if (empresa === null) return;

    let active = true;
    const controller = new AbortController();
    let remembered: string | null = null;
    let firstAnswer = true;
    // Polls overlap when an answer is slow; an answer to an older poll than the last one applied
    // is dropped, so it can neither hide a newer summary nor announce an older order again.
    let sent = 0;
    let lastApplied = 0;

    const apply = (seq: number, result: AvisosPedidosOnline): boolean => {
      if (!active || seq < lastApplied) return false;
      lastApplied = seq;
      setState({ empresa, result });
      return true;
    };

    const poll = async () => {
      if (document.visibilityState === "hidden") return;
      const seq = ++sent;
      let res: Response;
      try {
        const headers = new Headers(headersRef.current());
        headers.set("X-Active-Empresa-Id", empresa);
        res = await fetch(getApiUrl(`${apiConfig.endpoints.pedidosOnline}resumen`), {
          credentials: "include",
          headers,
          signal: controller.signal,
        });
      } catch {
        return;
      }
      if (!res.ok) {
        apply(seq, NOT_AVAILABLE);
        return;
      }
      let resumen: ResumenPedidosOnline | null;
      try {
        resumen = readResumen(await res.json());
      } catch {
        return;
      }
      if (!resumen || !apply(seq, { ...resumen, cargado: true })) return;
      const t = resumen.ultimoPedidoAt ?? null;
      if (!firstAnswer && t && t !== remembered) announce(t);
      remembered = t;
      firstAnswer = false;
    };

    void poll();
    const timer = setInterval(() => void poll(), RESUMEN_POLL_MS);
    const onVisibility = () => {
      if (document.visibilityState === "visible") void poll();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      active = false;
      controller.abort();
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [empresa]);

  return state.empresa === empresa ? state.result : INITIAL;
}
