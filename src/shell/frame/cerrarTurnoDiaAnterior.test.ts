/*
 * Tests the comparison of calendar days and the automatic closing of a shift left open from an
 * earlier day. The clock stands at 00:01 on 10 May 2025, local time, and the faked back-end
 * supplies the current shift and the answer to the closing. The cases then look at the request
 * sent and the toasts raised. Opening times are written in UTC, three hours ahead of the device,
 * so their date can differ from the local one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, type Respuesta } from "@/test/backend";
import { toast } from "@/ui";
import { AVISO_TURNO_CERRADO, cerrarTurnoDiaAnterior, mismoDiaCalendario } from "./cerrarTurnoDiaAnterior";

const ACTUAL = "GET /api/v1/turnos/actual";
const CIERRE = "POST /api/v1/turnos/cierre";

/**
 * Noon on 8 May in local time, two days before the fixed clock, so the code goes on to the closing
 * request.
 */
const EARLIER_SHIFT: Respuesta = { status: 200, body: { creado: "2025-05-08T15:00:00.000Z" } };

/** Local wall-clock time of the device (the tests run in Buenos Aires time). */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("active_empresa_id", "10");
  // Only `Date` is faked; real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(local(2025, 5, 10, 0, 1));
  vi.spyOn(toast, "info").mockImplementation(() => "");
  vi.spyOn(toast, "error").mockImplementation(() => "");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("mismoDiaCalendario", () => {
  // The first pair is two minutes apart yet on different days. The last two share the day of the
  // month but differ in year or in month, so all three parts have to be compared.
  it.each([
    [local(2025, 5, 9, 23, 59), local(2025, 5, 10, 0, 1), false],
    [local(2025, 5, 10, 0, 0), local(2025, 5, 10, 23, 59), true],
    [local(2024, 5, 10, 12, 0), local(2025, 5, 10, 12, 0), false],
    [local(2025, 4, 10, 12, 0), local(2025, 5, 10, 12, 0), false],
  ])("%s and %s: %s", (a, b, same) => {
    expect(mismoDiaCalendario(a, b)).toBe(same);
  });
});

describe("cerrarTurnoDiaAnterior", () => {
  it("closes a shift opened at 23:59 yesterday, at 00:01 today, without counts", async () => {
    // 23:59 of the 9th in Buenos Aires is already the 10th in UTC: the device's own day decides.
    const { llamadas: calls } = backend({
      [ACTUAL]: { status: 200, body: { id: 1, creado: "2025-05-10T02:59:00.000Z" } },
      [CIERRE]: { status: 200, body: { id: 1, estado: "cerrado" } },
    });
    await cerrarTurnoDiaAnterior();
    const cierre = calls.find((c) => c.method === "POST");
    // The whole body is compared, so an added count field would fail here.
    expect(cierre?.body).toEqual({ confirmar: true });
    expect(cierre?.headers.get("x-active-empresa-id")).toBe("10");
    expect(toast.info).toHaveBeenCalledWith(AVISO_TURNO_CERRADO);
  });

  // 03:00:30 UTC is 00:00:30 local on the 10th, which makes that shift today's. The other rows
  // stop earlier, for want of a readable opening time or because of the 404.
  it.each<[string, Respuesta]>([
    ["a shift opened earlier today", { status: 200, body: { creado: "2025-05-10T03:00:30.000Z" } }],
    ["an answer without creado", { status: 200, body: { id: 1 } }],
    ["an opening time that cannot be read", { status: 200, body: { creado: "ayer" } }],
    ["no open shift (NO_TURNO_ACTIVO)", { status: 404, body: { detail: "NO_TURNO_ACTIVO" } }],
    ["a plain 404", { status: 404, body: {} }],
  ])("%s: the shift is left alone, silently", async (_caso, actual) => {
    const { llamadas: calls } = backend({ [ACTUAL]: actual });
    await cerrarTurnoDiaAnterior();
    expect(calls.filter((c) => c.method === "POST")).toEqual([]);
    expect(toast.info).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  // After the name come the answer to the closing and the answer to the shift check. A null
  // closing adds no route, since a failed check returns before anything is closed.
  it.each<[string, Respuesta | null, Respuesta, boolean]>([
    ["the check fails", null, { status: 500, body: { detail: "Error interno" } }, true],
    ["the closing fails", { status: 500, body: { detail: "Error interno" } }, EARLIER_SHIFT, true],
    [
      "the shift was closed meanwhile",
      { status: 404, body: { detail: "NO_TURNO_ACTIVO" } },
      EARLIER_SHIFT,
      false,
    ],
  ])("%s: an error toast unless the shift is simply gone", async (_caso, cierre, actual, toastShown) => {
    backend({ [ACTUAL]: actual, ...(cierre ? { [CIERRE]: cierre } : {}) });
    await cerrarTurnoDiaAnterior();
    // This call closed nothing in any of the rows, so the notice of an automatic closing must not
    // appear.
    expect(toast.info).not.toHaveBeenCalled();
    expect(vi.mocked(toast.error).mock.calls.length > 0).toBe(toastShown);
  });
});
