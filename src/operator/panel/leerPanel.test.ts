/*
 * Runs leerPanel against a stubbed back-end and checks which ticket requests it makes and which
 * valid total it returns. Each case lays its own ticket routes over the shared base routes, so
 * only the ticket side differs between cases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json, type Rutas } from "@/test/backend";
import { leerPanel } from "../api";
import { claveDelDia, desdeDelPanel } from "./conteo";

const CONTEO = "/api/v1/tickets/conteo";
const LISTA = "/api/v1/tickets/";
const base: Rutas = {
  "GET /api/v1/usuarios/": json([{ id: 1, is_active: true, anulado: false }]),
  "GET /api/v1/empresas/": json([{ id: 1, anulado: false }]),
  "GET /api/v1/imagenes_banco/": json([]),
  "GET /api/v1/imagenes_banco/pendientes": json([]),
};

afterEach(() => localStorage.clear());

describe("the panel's reading", () => {
  // Each row holds the title, the ticket routes, the ticket requests expected in order and the
  // valid total. In the second case the ticket has no creation date yet still gives 1, because
  // only statusTickets decides whether it is valid.
  const casos: [string, Rutas, string[], number][] = [
    [
      "a usable count spares the ticket list",
      { [`GET ${CONTEO}`]: json({ validos: 7, por_dia: [] }) },
      [`GET ${CONTEO}`],
      7,
    ],
    [
      "a failed count falls back to the whole list, voided tickets included",
      { [`GET ${CONTEO}`]: 500, [`GET ${LISTA}`]: json([{ statusTickets: false, createTickets: null }]) },
      [`GET ${CONTEO}`, `GET ${LISTA}?only_activos=false`],
      1,
    ],
    [
      "an unreadable count falls back too, and a failed list counts as none",
      { [`GET ${CONTEO}`]: json({ validos: "7" }), [`GET ${LISTA}`]: 500 },
      [`GET ${CONTEO}`, `GET ${LISTA}?only_activos=false`],
      0,
    ],
  ];
  it.each(casos)("%s", async (_, tickets, pedidos, validos) => {
    iniciarSesion(null, { usuario: 1 });
    const api = backend({ ...base, ...tickets });
    const panel = await leerPanel(new AbortController().signal);
    expect(panel.ticketsValidos).toBe(validos);
    expect(panel.usuariosTotales).toBe(1);
    const ahora = new Date();
    const aTickets = api.llamadas.filter((l) => l.path.startsWith(LISTA));
    // The query is compared here only for the list; the count's range depends on today's date and
    // is checked next.
    expect(aTickets.map((l) => `${l.method} ${l.path}${l.path === LISTA ? l.search : ""}`)).toEqual(pedidos);
    // The count is asked first in each case, so index 0 is its request. On 2024-03-15 the range
    // runs from 2023-04-01 to 2024-03-15.
    expect(Object.fromEntries(new URLSearchParams(aTickets[0]?.search))).toEqual({
      desde: desdeDelPanel(ahora),
      hasta: claveDelDia(ahora),
    });
    // One read of each list, all asked at once.
    expect(api.llamadas.filter((l) => !l.path.startsWith(LISTA)).map((l) => l.path)).toEqual([
      "/api/v1/usuarios/",
      "/api/v1/empresas/",
      "/api/v1/imagenes_banco/",
      "/api/v1/imagenes_banco/pendientes",
    ]);
  });
});
