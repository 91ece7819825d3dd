/*
 * Signs a consumer in through the app's HTTP API, then alternates the test switches that create
 * data with reads of the consumer endpoints, so what each switch made is checked by what the app
 * would receive. The steps share one consumer and build on each other: the Almacén card's balance
 * runs from 150 through a purchase, an expiry and a redemption to 65, and later steps reuse the
 * same cards. Moving or adding a points step changes the numbers expected after it.
 */
import type { APIRequestContext } from "@playwright/test";
import { expect, test } from "../support/test";
import {
  acreditarCompra,
  codigoQrLocalDe,
  codigoVinculacion,
  confirmarCanje,
  consumirCodigoAlta,
  crearAvisos,
  crearComercio,
  crearRecompensa,
  crearTarjeta,
  crearTarjetaSellos,
  cuentaDelComercio,
  darMovimiento,
  vencerCanje,
} from "./datos";

const API = "/api/v1/client-app";

/** The consumer's API through the test's own request context, signed in with its cookies. */
async function comoConsumidor(request: APIRequestContext, email: string) {
  // The session cookies stay in this request context, so the function returned below sends no
  // token and works only with the same context.
  const login = await request.post(`${API}/auth/login`, {
    data: { identificador: email, password: "demo-clave-123" },
  });
  expect(login.ok(), await login.text()).toBe(true);
  // T is only a cast: the answer's shape is not checked here, so callers assert the fields they
  // rely on.
  return async <T>(method: string, path: string, data?: unknown): Promise<T> => {
    const res = await request.fetch(`${API}${path}`, { method, data });
    expect(res.ok(), `${method} ${path}: ${await res.text()}`).toBe(true);
    // A 204 answer has no body and parsing it as JSON would throw, so it becomes undefined.
    return (res.status() === 204 ? undefined : await res.json()) as T;
  };
}

test("the data switches give a consumer the cards, points, rewards, stamps, notices and codes the app reads", async ({
  controls,
  request,
}) => {
  const consumidor = (await controls.post("/client-app/consumidor", {
    email: "datos@example.com",
    nombre: "Ana",
  })) as {
    consumidor_id: number;
    email: string;
  };
  const api = await comoConsumidor(request, consumidor.email);

  const kiosco = await crearComercio(controls, "Kiosco Datos");
  const almacen = await crearTarjeta(controls, consumidor, { puntos: 150 });
  const bodegon = await crearTarjeta(controls, consumidor, {
    empresa: "Bodegón Demo",
    diseno: { color_primario: "#0F766E" },
  });
  await crearTarjeta(controls, consumidor, { empresa_id: kiosco });
  const tarjetas = await api<
    { ref: string; comercio: string; programa_disponible: boolean; diseno: { color_primario: string } }[]
  >("GET", "/tarjetas?limit=50&offset=0");
  expect(tarjetas.map((t) => t.comercio)).toEqual(["Almacén Demo", "Bodegón Demo", "Kiosco Datos"]);
  expect(tarjetas.every((t) => t.programa_disponible)).toBe(true);
  expect(tarjetas[1]?.diseno.color_primario).toBe("#0F766E");

  // The switch answers the new balance: 150 + 20 = 170.
  expect(await acreditarCompra(controls, almacen, 20)).toBe(170);
  // The 5 is passed as a positive number and stored as -5 because of the movement's type, which
  // leaves 165.
  await darMovimiento(controls, almacen, "VENCIMIENTO", 5, { concepto: "Puntos vencidos" });
  // 45 movements are more than two pages of 20, so the read at offset 40 below gets a partly
  // filled last page.
  await darMovimiento(controls, bodegon, "BONIFICACION", 10, { cantidad: 45, concepto: "Cumpleaños" });
  const movs = await api<{ tipo: string; puntos: number; concepto: string }[]>(
    "GET",
    `/tarjetas/${almacen.ref}/movimientos?limit=3&offset=0`,
  );
  // Newest first: the opening points were the first movement made and come last.
  expect(movs.map((m) => [m.tipo, m.puntos, m.concepto])).toEqual([
    ["VENCIMIENTO", -5, "Puntos vencidos"],
    ["COMPRA", 20, "Ticket 0012"],
    ["AJUSTE_POSITIVO", 150, "Saldo inicial"],
  ]);
  // 45 - 40 = 5. The card was opened without points, and an opening movement would make this 6.
  expect(await api<unknown[]>("GET", `/tarjetas/${bodegon.ref}/movimientos?limit=20&offset=40`)).toHaveLength(
    5,
  );

  const cafe = await crearRecompensa(controls, { nombre: "Café", costo_puntos: 100 });
  await crearRecompensa(controls, { nombre: "Agotado", stock_canje: 0 });
  const premios = await api<{ nombre: string; estado: string }[]>(
    "GET",
    `/tarjetas/${almacen.ref}/recompensas`,
  );
  // With 165 points the member can pay the 100 for "Café", while a stock of 0 makes the other
  // reward sold out whatever the balance.
  expect(premios.map((p) => [p.nombre, p.estado])).toEqual([
    ["Café", "disponible"],
    ["Agotado", "agotada"],
  ]);
  // The consumer's request only opens the redemption; the shop's confirmation below is what takes
  // the points.
  const canje = await api<{ id: number; estado: string }>("POST", "/canjes", {
    empresa_ref: almacen.ref,
    recompensa_id: cafe,
  });
  await confirmarCanje(controls, canje.id);
  expect((await api<{ estado: string }>("GET", `/canjes/${canje.id}`)).estado).toBe("CONFIRMADO");
  // 150 + 20 - 5 - 100 = 65, read from the shop's side of the account.
  expect((await cuentaDelComercio(controls, almacen)).saldo_puntos).toBe(65);
  // The Bodegón card holds 45 × 10 = 450 points, enough for this reward of 10.
  const otro = await api<{ id: number }>("POST", "/canjes", {
    empresa_ref: bodegon.ref,
    recompensa_id: await crearRecompensa(controls, { empresa: "Bodegón Demo", costo_puntos: 10 }),
  });
  await vencerCanje(controls, otro.id);
  expect((await api<{ estado: string }>("GET", `/canjes/${otro.id}`)).estado).toBe("EXPIRADO");

  // Five stamps of the five required complete the card, so the count starts again at 0 and one
  // prize is ready.
  await crearTarjetaSellos(controls, { ref: almacen.ref, sellos: 5, sellos_requeridos: 5 });
  const sellos = await api<{ sellos: number; premios: unknown[] }[]>(
    "GET",
    `/tarjetas/${almacen.ref}/sellos`,
  );
  // Matching against arrays also fixes their lengths: exactly one stamp card with exactly one
  // prize.
  expect(sellos).toMatchObject([{ sellos: 0, premios: [expect.anything()] }]);

  await crearAvisos(controls, consumidor, { cantidad: 120 });
  expect(await api("GET", "/notificaciones/no-leidas")).toEqual({ no_leidas: 120 });

  const ferreteria = await crearComercio(controls, "Ferretería Datos");
  const vinculo = await codigoVinculacion(controls, { empresa_id: ferreteria, puntos: 30 });
  // The ref announced along with the code must be the one the app gets once it has used the code.
  expect(await api("POST", "/vinculaciones", { codigo: vinculo.codigo })).toEqual({
    comercio: "Ferretería Datos",
    ref: vinculo.ref,
  });
  const qr = await codigoQrLocalDe(controls, { empresa: "Bodegón Demo" });
  expect(qr.codigo).toMatch(/^QX[A-Z]{10}$/);
  expect(qr.url).toBe(`/cliente/unirse?c=${qr.codigo}`);
  // The opposite direction to the linking code: here the consumer makes the code and the shop
  // consumes it.
  const alta = await api<{ codigo: string }>("POST", "/codigo-alta");
  const nuevo = await crearComercio(controls, "Heladería Datos");
  const socio = await consumirCodigoAlta(controls, alta.codigo, { empresa_id: nuevo });
  // Read in the consumer's own session, which shows that the new card reached this consumer and
  // not just the shop.
  expect((await api<{ comercio: string }>("GET", `/tarjetas/${socio.ref}`)).comercio).toBe("Heladería Datos");
});
