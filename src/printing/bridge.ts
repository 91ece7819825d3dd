/** The tag of every message between the page and the print bridge extension. */
export const PRINT_BRIDGE_PROTOCOL = "qordan-print-v1";

export type AccionPuente = "ping" | "print" | "token-agente";

export interface RespuestaPuente {
  ok: boolean;
  result?: unknown;
  error?: string;
}

export const PING_TIMEOUT_MS = 600;
export const PRINT_TIMEOUT_MS = 8000;

interface Pendiente {
  resolver: (respuesta: RespuestaPuente) => void;
  timer: ReturnType<typeof setTimeout>;
}

// Shared by every request of the page; each entry leaves it once, by its reply or its time-out.
const pendientes = new Map<string, Pendiente>();
let escuchando = false;

function alRecibir(event: MessageEvent): void {
  if (event.source !== window || event.origin !== window.location.origin) return;
  const data = event.data as Record<string, unknown> | null;
  if (!data || typeof data !== "object" || data.protocol !== PRINT_BRIDGE_PROTOCOL) return;
  // The page's own requests reach this listener too: they carry an action, a reply never does.
  if ("action" in data) return;
  if (typeof data.requestId !== "string") return;
  const pendiente = pendientes.get(data.requestId);
  if (!pendiente) return;
  clearTimeout(pendiente.timer);
  pendientes.delete(data.requestId);
  pendiente.resolver({
    ok: data.ok === true,
    result: data.result,
    error: typeof data.error === "string" ? data.error : undefined,
  });
}

function escuchar(): void {
  if (escuchando) return;
  escuchando = true;
  window.addEventListener("message", alRecibir);
}

function publicar(mensaje: Record<string, unknown>): void {
  window.postMessage(mensaje, window.location.origin);
}

/** Posts one request to the bridge and completes with its reply, or "timeout"; never fails. */
export function sendBridgeRequest(
  action: Exclude<AccionPuente, "token-agente">,
  payload: Record<string, unknown> | undefined,
  timeoutMs: number,
): Promise<RespuestaPuente> {
  escuchar();
  const requestId = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return new Promise<RespuestaPuente>((resolver) => {
    const timer = setTimeout(() => {
      pendientes.delete(requestId);
      resolver({ ok: false, error: "timeout" });
    }, timeoutMs);
    pendientes.set(requestId, { resolver, timer });
    try {
      publicar(
        payload === undefined
          ? { protocol: PRINT_BRIDGE_PROTOCOL, requestId, action }
          : { protocol: PRINT_BRIDGE_PROTOCOL, requestId, action, payload },
      );
    } catch {
      clearTimeout(timer);
      pendientes.delete(requestId);
      resolver({ ok: false, error: "postMessage" });
    }
  });
}

export async function pingPrintBridge(): Promise<boolean> {
  return (await sendBridgeRequest("ping", undefined, PING_TIMEOUT_MS)).ok;
}

export function printJobViaBridge(trabajoId: number, claimToken: string): Promise<RespuestaPuente> {
  return sendBridgeRequest("print", { trabajoId, claimToken }, PRINT_TIMEOUT_MS);
}

/** Hands the agent's pairing token to the bridge; no reply is awaited. */
export function enviarTokenAgente(token: string): void {
  try {
    publicar({
      protocol: PRINT_BRIDGE_PROTOCOL,
      requestId: crypto.randomUUID(),
      action: "token-agente",
      payload: { token },
    });
  } catch {
    // Without a bridge the token is copied from the dialog.
  }
}

export function pendientesPuenteParaPruebas(): number {
  return pendientes.size;
}
