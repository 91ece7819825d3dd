/*
 * Runs `enviarVenta` against a stubbed `fetch` and checks both the request it builds and the
 * outcome it resolves to. Outcomes are told apart by `tipo`: `respuesta` for a 2xx, `error` for an
 * error status, `sin-respuesta` when the time limit passes or the network fails. The rejection
 * tested is a 2xx whose body cannot be parsed. Sign-in data in `localStorage` and the connectivity
 * status outlive a test, so both are set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getConnectivityStatus, reportNetworkSuccess, resetConnectivityForTests } from "@/core/connectivity";
import { ApiError } from "@/core/errors";
import { item, ticket } from "@/core/offline/testing";
import { type Backend, backend, CUELGA, json } from "@/test/backend";
import { enviarVenta, LIMITE_ENVIO_MS } from "./enviarVenta";
import { signIn } from "./testing";

/**
 * Replaced whenever a test sets up its back-end, so `mock.calls[0]` is the first request of that
 * test.
 */
let fetchMock: Backend["fetchMock"];

/**
 * Takes a ready `Response`, or a function when the test needs a promise that rejects.
 */
function contestar(respuesta: Response | (() => Promise<Response>)) {
  fetchMock = backend(
    {},
    { otras: typeof respuesta === "function" ? () => respuesta() : respuesta },
  ).fetchMock;
}

// `signIn` comes after the clear, which would otherwise wipe the token and company 3. Reporting a
// success sets the status to online, the starting point the network failure test relies on.
beforeEach(() => {
  localStorage.clear();
  signIn(3);
  resetConnectivityForTests();
  reportNetworkSuccess();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("enviarVenta request", () => {
  it("posts the ticket, its lines and the extras at the top, with sign-in, company and cookies", async () => {
    contestar(json({ idTickets: 1, numeroTicket: 2 }, 201));
    const t = ticket({ client_uuid: "0f8fad5b-d9cb-469f-a165-70867728950e" });
    await enviarVenta(t, [item(5, 2)], { origen_restaurante: true, mesa_id: 7 });

    // Only the path is compared, so the test does not depend on the configured host.
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(new URL(url).pathname).toBe("/api/v1/tickets/con-items");
    expect(init.method).toBe("POST");
    expect(init.credentials).toBe("include");
    const headers = new Headers(init.headers);
    expect(headers.get("Content-Type")).toBe("application/json");
    expect(headers.get("Authorization")).toBe("Bearer token-de-prueba");
    expect(headers.get("X-Active-Empresa-Id")).toBe("3");
    // The extras sit beside `ticket` and `items`, not inside the ticket.
    expect(JSON.parse(String(init.body))).toEqual({
      ticket: t,
      items: [item(5, 2)],
      origen_restaurante: true,
      mesa_id: 7,
    });
  });

  it("sends no company header when no company is stored", async () => {
    // `beforeEach` has just stored a company, so it is removed here. The header must then be
    // absent, not sent empty.
    localStorage.removeItem("active_empresa_id");
    contestar(json({ idTickets: 1 }));
    await enviarVenta(ticket(), [item(5, 1)]);
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect(new Headers(init.headers).has("X-Active-Empresa-Id")).toBe(false);
  });
});

describe("enviarVenta outcomes", () => {
  it("gives up after 6000 ms without an answer", async () => {
    // Only the timeout functions are faked; promises still settle by themselves as the clock is
    // advanced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fetchMock = backend({}, { otras: CUELGA }).fetchMock;
    let resultado: unknown = null;
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
    // hang the test. The result is kept aside to be looked at before and after the limit.
    void enviarVenta(ticket(), [item(5, 1)]).then((r) => {
      resultado = r;
    });
    // One millisecond short of the limit nothing has settled; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(LIMITE_ENVIO_MS - 1);
    expect(resultado).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(resultado).toMatchObject({ tipo: "sin-respuesta" });
  });

  it("reports a network failure as no answer, and tells the connectivity watch nothing", async () => {
    // `fetch` rejects with a `TypeError` when the network fails. It comes back as an outcome, not
    // as a rejection, and the status stays online because the failure is not reported from here.
    contestar(() => Promise.reject(new TypeError("Failed to fetch")));
    const resultado = await enviarVenta(ticket(), [item(5, 1)]);
    expect(resultado.tipo).toBe("sin-respuesta");
    expect(getConnectivityStatus()).toBe("online");
  });

  // An empty body becomes null. Parsing it as JSON would throw, although the status says the
  // request succeeded.
  it.each([
    {
      caso: "a JSON answer",
      cuerpo: '{"idTickets":9,"numeroTicket":12}',
      esperado: { idTickets: 9, numeroTicket: 12 },
    },
    { caso: "an empty answer", cuerpo: "", esperado: null },
  ])("a 2xx with $caso is answered with its body", async ({ cuerpo, esperado }) => {
    contestar(new Response(cuerpo, { status: 201 }));
    expect(await enviarVenta(ticket(), [item(5, 1)])).toEqual({
      tipo: "respuesta",
      status: 201,
      respuesta: esperado,
    });
  });

  // Unlike an error status with an unreadable body, which still gives an `error` outcome, this
  // rejects, so callers need to handle a rejection besides the three outcomes.
  it("rejects a 2xx whose body is not JSON", async () => {
    contestar(new Response("<html>ok</html>", { status: 200 }));
    await expect(enviarVenta(ticket(), [item(5, 1)])).rejects.toThrow(SyntaxError);
  });

  const reservado = {
    detail: {
      code: "STOCK_RESERVADO",
      message: "Hay unidades reservadas por pedidos online.",
      items: [{ producto_id: 12, disponible: 3 }],
    },
  };
  // The shape of `detail` decides what is read. An object gives its code, message and items; a
  // string is the detail itself, with no code; a list is kept as JSON text. Without `detail` the
  // whole body is used, and a body that is not JSON leaves the detail empty.
  it.each([
    {
      caso: "reserved stock",
      status: 409,
      cuerpo: JSON.stringify(reservado),
      codigo: "STOCK_RESERVADO",
      detalle: "Hay unidades reservadas por pedidos online.",
      items: [{ producto_id: 12, disponible: 3 }],
    },
    {
      caso: "a bare condition code",
      status: 409,
      cuerpo: '{"detail":"NO_TURNO_ACTIVO"}',
      codigo: null,
      detalle: "NO_TURNO_ACTIVO",
      items: null,
      mensaje: "No hay un turno de caja abierto. Abrí un turno para poder vender.",
    },
    {
      caso: "a list of field problems",
      status: 422,
      cuerpo: '{"detail":[{"loc":["body","ticket"],"msg":"Field required","type":"missing"}]}',
      codigo: null,
      detalle: '[{"loc":["body","ticket"],"msg":"Field required","type":"missing"}]',
      items: null,
    },
    {
      caso: "a body without detail",
      status: 400,
      cuerpo: '{"error":"mal"}',
      codigo: null,
      detalle: '{"error":"mal"}',
      items: null,
    },
    {
      caso: "a body that is not JSON",
      status: 502,
      cuerpo: "<html>Bad Gateway</html>",
      codigo: null,
      detalle: "",
      items: null,
    },
    {
      caso: "an unauthorised answer, with no sign-out",
      status: 401,
      cuerpo: '{"detail":"No autorizado"}',
      codigo: null,
      detalle: "No autorizado",
      items: null,
    },
  ])("an error answer with $caso", async ({ status, cuerpo, codigo, detalle, items, mensaje }) => {
    contestar(new Response(cuerpo, { status, statusText: "Motivo" }));
    const resultado = await enviarVenta(ticket(), [item(12, 5)]);
    // Narrows the union so the error fields can be read, and names the outcome that came instead
    // if the test fails.
    if (resultado.tipo !== "error") throw new Error(`se esperaba un error, llegó ${resultado.tipo}`);
    expect(resultado.status).toBe(status);
    expect(resultado.error).toBeInstanceOf(ApiError);
    expect(resultado.error.codigo).toBe(codigo);
    expect(resultado.error.detalle).toBe(detalle);
    expect(resultado.error.tecnico).toContain(`API Error: ${status} Motivo`);
    expect(resultado.itemsReservados).toEqual(items);
    // Only the bare condition code sets `mensaje`: there the text shown to the user is a
    // translation, while `detalle` keeps the raw code.
    if (mensaje) expect(resultado.error.message).toBe(mensaje);
    // The request never signs the user out by itself.
    expect(localStorage.getItem("access_token")).toBe("token-de-prueba");
  });
});
