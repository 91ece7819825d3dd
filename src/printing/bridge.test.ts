import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  enviarTokenAgente,
  PRINT_BRIDGE_PROTOCOL,
  pendientesPuenteParaPruebas,
  pingPrintBridge,
  printJobViaBridge,
  sendBridgeRequest,
} from "./bridge";

let enviados: Record<string, unknown>[];

beforeEach(() => {
  vi.useFakeTimers();
  enviados = [];
  vi.spyOn(window, "postMessage").mockImplementation((m: unknown) => {
    enviados.push(m as Record<string, unknown>);
  });
});
afterEach(() => {
  vi.runAllTimers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function responder(data: Record<string, unknown>, init: Partial<MessageEventInit> = {}) {
  window.dispatchEvent(
    new MessageEvent("message", { data, origin: window.location.origin, source: window, ...init }),
  );
}
const ultimo = () =>
  enviados[enviados.length - 1] as { requestId: string; action: string; payload?: unknown };

describe("sendBridgeRequest", () => {
  it("posts the request to its own window and origin, in the protocol's key order", async () => {
    void sendBridgeRequest("print", { trabajoId: 3, claimToken: "t" }, 8000);
    expect(window.postMessage).toHaveBeenCalledWith(expect.anything(), window.location.origin);
    expect(Object.keys(ultimo())).toEqual(["protocol", "requestId", "action", "payload"]);
    expect(ultimo().requestId).toMatch(/^\d+-[0-9a-z]+$/);
    void pingPrintBridge();
    expect(Object.keys(ultimo())).toEqual(["protocol", "requestId", "action"]);
  });

  it("completes with the reply of its own window and origin", async () => {
    const p = sendBridgeRequest("ping", undefined, 600);
    responder({ protocol: PRINT_BRIDGE_PROTOCOL, requestId: ultimo().requestId, ok: true, result: { v: 1 } });
    await expect(p).resolves.toEqual({ ok: true, result: { v: 1 }, error: undefined });
    expect(pendientesPuenteParaPruebas()).toBe(0);
  });

  it.each([
    ["another origin", {}, { origin: "https://otro.example" }],
    ["another window", {}, { source: null }],
    ["another protocol tag", { protocol: "qordan-print-v2" }, {}],
    ["an unknown requestId", { requestId: "999-x" }, {}],
    ["an action (the page's own request)", { action: "ping" }, {}],
  ])("ignores a reply from %s and times out", async (_l, cambio, init) => {
    const p = pingPrintBridge();
    responder({ protocol: PRINT_BRIDGE_PROTOCOL, requestId: ultimo().requestId, ok: true, ...cambio }, init);
    let hecho = false;
    void p.then(() => {
      hecho = true;
    });
    await vi.advanceTimersByTimeAsync(599);
    expect(hecho).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toBe(false);
  });

  it('completes with "timeout" and drops a late reply', async () => {
    const p = printJobViaBridge(5, "tok");
    const { requestId } = ultimo();
    await vi.advanceTimersByTimeAsync(8000);
    await expect(p).resolves.toEqual({ ok: false, error: "timeout" });
    expect(pendientesPuenteParaPruebas()).toBe(0);
    expect(() => responder({ protocol: PRINT_BRIDGE_PROTOCOL, requestId, ok: true })).not.toThrow();
    expect(pendientesPuenteParaPruebas()).toBe(0);
  });

  it("takes only ok === true as success", async () => {
    const p = sendBridgeRequest("ping", undefined, 600);
    responder({ protocol: PRINT_BRIDGE_PROTOCOL, requestId: ultimo().requestId, ok: "yes", error: "roto" });
    await expect(p).resolves.toMatchObject({ ok: false, error: "roto" });
  });

  it("hands the pairing token over with a UUID and leaves no pending entry", () => {
    enviarTokenAgente("secreto");
    expect(ultimo()).toEqual({
      protocol: PRINT_BRIDGE_PROTOCOL,
      requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      action: "token-agente",
      payload: { token: "secreto" },
    });
    expect(pendientesPuenteParaPruebas()).toBe(0);
  });
});
