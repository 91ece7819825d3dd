import { apiConfig, getApiUrl } from "@/core/api";
import { pingPrintBridge, printJobViaBridge } from "./bridge";

export const POLL_INTERVAL_MS = 4000;
export const HEARTBEAT_INTERVAL_MS = 5000;

const TRABAJOS_PATH = `${apiConfig.endpoints.impresoras}/trabajos`;

export interface OpcionesRelay {
  /** The bearer header of the stored sign-in, read at every request. */
  getAuthHeaders: () => Record<string, string>;
}

/**
 * Hands the company's queued print jobs to the print bridge: one ping, and only when the bridge
 * answers, a poll every 4 s. The back-end's claim decides which window prints a job. Every
 * failure is swallowed: the next poll goes on. Returns the stop.
 */
export function runPrintJobRelay(empresaId: number | null, opciones: OpcionesRelay): () => void {
  if (empresaId === null) return () => {};
  let detenido = false;
  let intervalo: ReturnType<typeof setInterval> | null = null;
  const enMano = new Set<number>();

  const pedir = (path: string, body?: Record<string, unknown>) =>
    fetch(getApiUrl(`${TRABAJOS_PATH}${path}`), {
      method: body === undefined && path === "/pendientes" ? "GET" : "POST",
      credentials: "include",
      headers: {
        ...opciones.getAuthHeaders(),
        "X-Active-Empresa-Id": String(empresaId),
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  const manejar = async (id: number) => {
    if (enMano.has(id)) return;
    enMano.add(id);
    let latido: ReturnType<typeof setInterval> | null = null;
    try {
      const reclamo = await pedir(`/${id}/reclamar`);
      if (!reclamo.ok) return;
      const datos = (await reclamo.json().catch(() => null)) as { claimToken?: unknown } | null;
      const claimToken = datos?.claimToken;
      if (typeof claimToken !== "string" || claimToken === "") return;
      const enviando = await pedir(`/${id}/marcar-enviando`, { claimToken });
      if (!enviando.ok) return;
      latido = setInterval(() => {
        void pedir(`/${id}/heartbeat`, { claimToken }).catch(() => {});
      }, HEARTBEAT_INTERVAL_MS);
      await printJobViaBridge(id, claimToken);
    } catch {
      // A failed request is the next poll's business.
    } finally {
      if (latido !== null) clearInterval(latido);
      enMano.delete(id);
    }
  };

  const sondear = async () => {
    try {
      const respuesta = await pedir("/pendientes");
      if (!respuesta.ok || detenido) return;
      const trabajos = (await respuesta.json()) as unknown;
      if (!Array.isArray(trabajos) || detenido) return;
      for (const t of trabajos as { id?: unknown; estado?: unknown }[])
        if (t && t.estado === "QUEUED" && typeof t.id === "number") void manejar(t.id);
    } catch {
      // Skipped: the next poll tries again.
    }
  };

  void pingPrintBridge().then((hay) => {
    if (!hay || detenido) return;
    void sondear();
    intervalo = setInterval(() => void sondear(), POLL_INTERVAL_MS);
  });

  return () => {
    detenido = true;
    if (intervalo !== null) clearInterval(intervalo);
  };
}
