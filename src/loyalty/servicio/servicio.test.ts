/*
 * Checks the loyalty service from outside: the exact addresses it requests, its pure rules for
 * reward state, dates and redeemed share, and the hook that reads the module's status. Requests go
 * to a fake backend that logs them, so tests assert on the log or on what the hook returns. The
 * race tests hold one answer back, change something meanwhile, then release it and expect the
 * hook's state not to move.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { porcentajeCanjeado } from "../resumen/porcentaje";
import {
  buscarProductos,
  estadoRecompensa,
  estimarPuntos,
  haceDiasISO,
  hoyISO,
  listarCanjes,
  listarMovimientos,
  listarRecompensas,
  listarSocios,
  obtenerResumen,
  resolverSocio,
} from ".";
import { leerEstadoModulo, useFidelizacionActiva } from "./useFidelizacionActiva";

beforeEach(() => iniciarSesion(1));
// The calendar test leaves Date faked and hook tests rewrite the stored company, so both are
// undone here before they reach the next test.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe("the addresses the service writes", () => {
  it.each([
    ["listarSocios default", () => listarSocios(), "/api/v1/fidelizacion/socios?limit=50&offset=0"],
    [
      "listarSocios trimmed",
      () => listarSocios("  ana  "),
      "/api/v1/fidelizacion/socios?limit=50&offset=0&buscar=ana",
    ],
    ["listarSocios blanks", () => listarSocios("   "), "/api/v1/fidelizacion/socios?limit=50&offset=0"],
    [
      "listarSocios with & + # %",
      () => listarSocios("a&b+c#d%"),
      "/api/v1/fidelizacion/socios?limit=50&offset=0&buscar=a%26b%2Bc%23d%25",
    ],
    [
      "resolverSocio",
      () => resolverSocio("TRWQ 1&x=2"),
      "/api/v1/fidelizacion/socios/resolver?codigo=TRWQ%201%26x%3D2",
    ],
    ["estimarPuntos", () => estimarPuntos(1234.5), "/api/v1/fidelizacion/estimar?importe=1234.50"],
    ["listarCanjes none", () => listarCanjes(), "/api/v1/fidelizacion/canjes"],
    [
      "listarCanjes order",
      () => listarCanjes({ estado: "PENDIENTE", limit: 100, otro: null }),
      "/api/v1/fidelizacion/canjes?estado=PENDIENTE&limit=100",
    ],
    [
      "listarMovimientos drops empty tipo",
      () => listarMovimientos({ cuenta_id: 3, tipo: "", limit: 20, offset: 0 }),
      "/api/v1/fidelizacion/movimientos?cuenta_id=3&limit=20&offset=0",
    ],
    [
      "listarRecompensas both",
      () => listarRecompensas({ activo: true, vigente: true }),
      "/api/v1/fidelizacion/recompensas?activo=true&vigente=true",
    ],
    ["listarRecompensas none", () => listarRecompensas(), "/api/v1/fidelizacion/recompensas"],
    [
      "obtenerResumen",
      () => obtenerResumen("2026-01-01", "2026-01-30"),
      "/api/v1/fidelizacion/resumen?desde=2026-01-01&hasta=2026-01-30",
    ],
    [
      "buscarProductos",
      () => buscarProductos("té & mate"),
      "/api/v1/producto/?only_activos=true&q=t%C3%A9%20%26%20mate",
    ],
  ])("%s", async (_nombre, llamar, direccion) => {
    // The same body answers whatever is asked, since only the address is compared, with path and
    // query joined: parameter order and encoding count too.
    const b = backend({}, { otras: json({}) });
    await llamar();
    const llamada = b.llamadas.at(-1);
    expect(`${llamada?.path}${llamada?.search}`).toBe(direccion);
  });
});

describe("estadoRecompensa", () => {
  // Month 4 is May, so this is local noon on 10 May 2026. The strings below carry no offset, which
  // JavaScript also reads as local time.
  const ahora = new Date(2026, 4, 10, 12, 0, 0);
  // The second case is both not yet started and over its stock, and futura must win. The fifth has
  // both limits equal to now, so each end is inclusive. A null stock means no limit: 99
  // redemptions do not exhaust it.
  it.each([
    [{ activo: false }, "inactiva"],
    [{ activo: true, fecha_desde: "2026-05-11T00:00:00", stock_canje: 1, canjes_confirmados: 5 }, "futura"],
    [{ activo: true, fecha_hasta: "2026-05-09T23:59:59" }, "vencida"],
    [{ activo: true, stock_canje: 3, canjes_confirmados: 3 }, "agotada"],
    [{ activo: true, fecha_desde: "2026-05-10T12:00:00", fecha_hasta: "2026-05-10T12:00:00" }, "activa"],
    [{ activo: true, stock_canje: null, canjes_confirmados: 99 }, "activa"],
  ] as const)("%j is %s", (recompensa, estado) => {
    expect(estadoRecompensa(recompensa, ahora)).toBe(estado);
  });
});

describe("calendar dates", () => {
  it("steps back over a month end on the local calendar", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // In a zone two or more hours behind UTC, 22:30 is already 1 April in UTC, so a date cut from
    // a UTC string would fail here.
    vi.setSystemTime(new Date(2026, 2, 31, 22, 30));
    expect(hoyISO()).toBe("2026-03-31");
    expect(haceDiasISO(1)).toBe("2026-03-30");
    // 31 days before 31 March is "March 0", the last day of February, which is the 28th in 2026.
    expect(haceDiasISO(31)).toBe("2026-02-28");
    expect(haceDiasISO(29)).toBe("2026-03-02");
  });
});

describe("the redeemed share", () => {
  // The share is a rounded whole percentage that may pass 100: 400/300 gives 133, and 1/8 is 12.5,
  // rounded up to 13. With nothing issued it is null rather than a division by zero.
  it.each([
    [400, 300, 133],
    [1, 8, 13],
    [0, 10, 0],
    [5, 0, null],
  ])("%d of %d is %s", (canjeados, emitidos, share) => {
    expect(porcentajeCanjeado(canjeados, emitidos)).toBe(share);
  });
});

describe("useFidelizacionActiva", () => {
  it("reads truthy owner and app flags and only exact true permissions", () => {
    // The flags go through Boolean(), so 1 and "si" count as true, while the permission "true" is
    // a string and fails the === true test.
    const e = leerEstadoModulo({
      es_owner: 1,
      app_cliente: "si",
      permisos: { canjes: "true", reportes: true },
    });
    expect(e).toMatchObject({ estado: "allowed", esOwner: true, appCliente: true });
    expect(e.permisos.canjes).toBe(false);
    expect(e.permisos.reportes).toBe(true);
    expect(leerEstadoModulo({ permisos: "x" }).permisos.reportes).toBe(false);
  });

  it("goes straight to denied without an active company, and makes no request", async () => {
    localStorage.removeItem("active_empresa_id");
    const b = backend();
    const { result } = renderHook(() => useFidelizacionActiva());
    await waitFor(() => expect(result.current.estado).toBe("denied"));
    // renderHook has already flushed the effect, so an empty log shows that the null company
    // returns before the fetch.
    expect(b.llamadas).toHaveLength(0);
  });

  it("ignores an older answer for the company just left", async () => {
    const vieja = respuestaDiferida();
    const b = backend({
      "GET /api/v1/fidelizacion/status": (l) =>
        l.headers.get("X-Active-Empresa-Id") === "1"
          ? vieja.respuesta
          : json({ es_owner: false, app_cliente: true, permisos: { canjes: true } }),
    });
    const { result } = renderHook(() => useFidelizacionActiva());
    await waitFor(() => expect(b.llamadas).toHaveLength(1));
    // The store changes before the event because the hook reads the id when it is told; the other
    // way round it would ask for company 1 again.
    localStorage.setItem("active_empresa_id", "2");
    window.dispatchEvent(new Event("empresa-changed"));
    await waitFor(() => expect(result.current.estado).toBe("allowed"));
    vieja.soltar(json({ es_owner: true, app_cliente: true, permisos: { reportes: true } }));
    // Gives the released answer time to reach the hook's then handler; without the pause a wrong
    // overwrite would come after the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.esOwner).toBe(false);
    expect(result.current.permisos.canjes).toBe(true);
  });

  it("keeps the latest reading of the same company over an older one that answers later", async () => {
    const primera = respuestaDiferida();
    // Both readings ask about company 1, so comparing company ids cannot tell them apart; the hook
    // has to know which reading is the latest.
    let n = 0;
    const b = backend({
      "GET /api/v1/fidelizacion/status": () =>
        ++n === 1 ? primera.respuesta : json({ es_owner: false, app_cliente: false, permisos: {} }),
    });
    const { result } = renderHook(() => useFidelizacionActiva());
    await waitFor(() => expect(b.llamadas).toHaveLength(1));
    window.dispatchEvent(new Event("empresa-changed"));
    await waitFor(() => expect(result.current.estado).toBe("allowed"));
    primera.soltar(json({ es_owner: true, app_cliente: true, permisos: { reportes: true } }));
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.esOwner).toBe(false);
    expect(result.current.permisos.reportes).toBe(false);
  });

  it("drops an answer once the stored active company is another, even before it is announced", async () => {
    const lenta = respuestaDiferida();
    const b = backend({ "GET /api/v1/fidelizacion/status": () => lenta.respuesta });
    const { result } = renderHook(() => useFidelizacionActiva());
    await waitFor(() => expect(b.llamadas).toHaveLength(1));
    // No event follows, so no new reading starts and none is aborted. Only comparing the stored id
    // with the one asked about can reject this answer.
    localStorage.setItem("active_empresa_id", "2");
    lenta.soltar(json({ es_owner: true, app_cliente: true, permisos: { reportes: true } }));
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.estado).toBe("loading");
    expect(result.current.esOwner).toBe(false);
  });
});
