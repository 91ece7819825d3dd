/*
 * Checks the consumer's notices over HTTP: order and paging, the kinds shown to the app, and the
 * read and delete actions. Notices are seeded through a control call or straight into the table,
 * then observed through the list and the unread count. Tests share one server but sign up their
 * own consumers, so counts do not mix.
 */
import { describe, expect, it } from "vitest";
import { signIn } from "../testing/session.js";
import {
  type ConsumidorConSesion,
  clienteFetch,
  consumidoresNumerados,
  servidorConControles,
} from "./testing.js";

const { srv, ok } = servidorConControles();
const consumidor = consumidoresNumerados(srv, "aviso");
const avisos = (k: ConsumidorConSesion, extra: Record<string, unknown> = {}) =>
  ok<{ ids: number[] }>("client-app/datos/avisos", { consumidor_id: k.consumidor_id, ...extra }).then(
    (r) => r.ids,
  );

interface Aviso {
  id: number;
  tipo: string;
  titulo: string;
  comercio: string;
  /**
   * Left out of the answer, not null, when the consumer has no card at that shop.
   */
  empresa_ref?: string;
  created_at: string;
  leida: boolean;
}
const listar = async (k: ConsumidorConSesion, query = "") =>
  (await (
    await clienteFetch(srv.url, `/notificaciones${query}`, { token: k.access_token })
  ).json()) as Aviso[];
const noLeidas = async (k: ConsumidorConSesion) =>
  (
    (await (await clienteFetch(srv.url, "/notificaciones/no-leidas", { token: k.access_token })).json()) as {
      no_leidas: number;
    }
  ).no_leidas;
const accion = (k: ConsumidorConSesion, que: "leer" | "eliminar", body: unknown) =>
  clienteFetch(srv.url, `/notificaciones/${que}`, { token: k.access_token, body });

describe("the consumer's notices", () => {
  it("come newest first, 30 a page, with the shop's name and the card's ref while it is linked", async () => {
    const ana = await consumidor();
    const t = await ok<{ ref: string }>("client-app/datos/tarjeta", { consumidor_id: ana.consumidor_id });
    await avisos(ana, { cantidad: 45, titulo: "Puntos", tipo: "PUNTOS_ACREDITADOS" });
    // Ana has no card at this second shop, so its notice carries the shop's name but no
    // empresa_ref. Being the last one added, it leads the list.
    await avisos(ana, { empresa: "Bodegón Demo", titulo: "Sin tarjeta" });

    const primera = await listar(ana);
    expect(primera).toHaveLength(30);
    expect(primera[0]).toMatchObject({ titulo: "Sin tarjeta", comercio: "Bodegón Demo", leida: false });
    expect(primera[0]?.empresa_ref).toBeUndefined();
    expect(primera[1]).toMatchObject({ titulo: "Puntos 45", tipo: "PUNTOS_ACREDITADOS", empresa_ref: t.ref });
    expect(primera[1]?.created_at).toMatch(/Z$/);
    // The first page held "Sin tarjeta" and Puntos 45 to 17, which is 1 + 29 notices, so the
    // second starts at Puntos 16 and has the remaining 16.
    expect((await listar(ana, "?limit=30&offset=30")).map((a) => a.titulo)).toEqual(
      Array.from({ length: 16 }, (_, i) => `Puntos ${16 - i}`),
    );
    expect(await noLeidas(ana)).toBe(46);
  });

  it("name a shop's message and a new promotion by the app's kinds", async () => {
    const ana = await consumidor();
    const t = await ok<{ empresa_id: number }>("client-app/datos/tarjeta", {
      consumidor_id: ana.consumidor_id,
      empresa: "Bodegón Demo",
    });
    const dueno = await signIn(srv.url, "dueno");
    const headers = {
      Authorization: `Bearer ${dueno.token}`,
      "X-Active-Empresa-Id": String(t.empresa_id),
      "Content-Type": "application/json",
    };
    const sent = await fetch(`${srv.url}/api/v1/fidelizacion/avisos`, {
      method: "POST",
      headers,
      body: JSON.stringify({ titulo: "Hoy 2x1", cuerpo: "Todo el día en empanadas." }),
    });
    expect(sent.status, await sent.clone().text()).toBeLessThan(300);
    // Dated one second ahead so that it sorts above the message just sent. Its referencia_tipo is
    // not AVISO, so tipoDe reports this PROMOCION as NUEVA_PROMO.
    srv.deps.db
      .prepare(
        `INSERT INTO consumidor_avisos (consumidor_id, empresa_id, tipo, titulo, cuerpo, referencia_tipo, referencia_id, created_at)
         VALUES (?, ?, 'PROMOCION', 'Nueva recompensa', 'Café', 'recompensa', 1, ?)`,
      )
      .run(ana.consumidor_id, t.empresa_id, new Date(Date.now() + 1000).toISOString());
    expect((await listar(ana)).map((a) => [a.titulo, a.tipo])).toEqual([
      ["Nueva recompensa", "NUEVA_PROMO"],
      ["Hoy 2x1", "MENSAJE_COMERCIO"],
    ]);
  });

  it("are marked read and deleted by ids only among the consumer's own, or all of them with {}", async () => {
    const ana = await consumidor();
    const beto = await consumidor();
    const deAna = await avisos(ana, { cantidad: 4 });
    const deBeto = await avisos(beto, { cantidad: 3 });

    // Beto's id is ignored without an error: the answer is still 204, Ana goes from four unread to
    // three, and Beto keeps his three.
    expect((await accion(ana, "leer", { ids: [deAna[0], deBeto[0]] })).status).toBe(204);
    expect(await noLeidas(ana)).toBe(3);
    expect(await noLeidas(beto)).toBe(3);
    expect((await accion(ana, "leer", {})).status).toBe(204);
    expect(await noLeidas(ana)).toBe(0);
    expect((await listar(ana)).every((a) => a.leida)).toBe(true);

    expect((await accion(ana, "eliminar", { ids: [deAna[1], ...deBeto] })).status).toBe(204);
    expect((await listar(ana)).map((a) => a.id)).not.toContain(deAna[1]);
    expect(await listar(beto)).toHaveLength(3);
    // An empty list must touch nothing. propios turns it into a condition that is never true;
    // treating it like a missing list would delete everything.
    expect((await accion(ana, "eliminar", { ids: [] })).status).toBe(204);
    expect(await listar(ana)).toHaveLength(3);
    expect((await accion(ana, "eliminar", {})).status).toBe(204);
    expect(await listar(ana)).toEqual([]);
    expect(await listar(beto)).toHaveLength(3);

    for (const body of [{ ids: ["1"] }, { ids: [0] }, { todos: true }, { ids: Array(501).fill(1) }])
      expect((await accion(ana, "eliminar", body)).status, JSON.stringify(body)).toBe(422);
    expect((await clienteFetch(srv.url, "/notificaciones")).status).toBe(401);
  });
});
