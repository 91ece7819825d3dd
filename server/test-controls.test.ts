import { describe, expect, it } from "vitest";
import { CONTROL_BODIES as arca } from "./arca/test-controls.js";
import { CONTROL_BODIES as auth, CONTROL_QUERIES as authQueries } from "./auth/test-controls.js";
import { CONTROL_BODIES as clientAppDatos } from "./client-app/tarjetas-test-controls.js";
import {
  CONTROL_BODIES as clientApp,
  CONTROL_QUERIES as clientAppQueries,
} from "./client-app/test-controls.js";
import { CONTROL_BODIES as empresas } from "./empresas/test-controls.js";
import { CONTROL_BODIES as facturacion } from "./facturacion/test-controls.js";
import { CONTROL_BODIES as canjes } from "./fidelizacion/canjes-test-controls.js";
import { CONTROL_BODIES as socios } from "./fidelizacion/socios-test-controls.js";
import { CONTROL_BODIES as fidelizacion } from "./fidelizacion/test-controls.js";
import { CONTROL_BODIES as imagenesBanco } from "./imagenes_banco/test-controls.js";
import { CONTROL_BODIES as impresoras } from "./impresoras/test-controls.js";
import { CONTROL_BODIES as mercadoPago } from "./mercado-pago/test-controls.js";
import { CONTROL_BODIES as notificaciones } from "./notificaciones/test-controls.js";
import { CONTROL_BODIES as pedidosOnline } from "./pedidos-online/test-controls.js";
import { CONTROL_BODIES as reportes } from "./reportes/test-controls.js";
import { CONTROL_BODIES as restauranteGestion } from "./restaurante/gestion-controls.js";
import { CONTROL_BODIES as restaurante } from "./restaurante/test-controls.js";
import { CORE_CONTROL_BODIES, type TestControlBodies, type TestControlQueries } from "./test-controls.js";
import { testServerForFile } from "./testing/session.js";
import { CONTROL_BODIES as tickets, CONTROL_QUERIES as ticketsQueries } from "./tickets/test-controls.js";
import { CONTROL_BODIES as turnos } from "./turnos/test-controls.js";

const srv = testServerForFile();

const BODY_ROUTES = {
  ...CORE_CONTROL_BODIES,
  ...auth,
  ...empresas,
  ...facturacion,
  ...fidelizacion,
  ...socios,
  ...canjes,
  ...imagenesBanco,
  ...impresoras,
  ...arca,
  ...mercadoPago,
  ...notificaciones,
  ...pedidosOnline,
  ...reportes,
  ...restaurante,
  ...restauranteGestion,
  ...tickets,
  ...turnos,
  ...clientApp,
  ...clientAppDatos,
};
const QUERY_ROUTES = { ...authQueries, ...ticketsQueries, ...clientAppQueries };

// The type map names exactly the routes below, no more and no fewer.
const bodyPaths: (keyof TestControlBodies)[] = Object.keys(BODY_ROUTES) as (keyof typeof BODY_ROUTES)[];
const queryPaths: (keyof TestControlQueries)[] = Object.keys(QUERY_ROUTES) as (keyof typeof QUERY_ROUTES)[];
const missing: Exclude<keyof TestControlBodies, keyof typeof BODY_ROUTES> extends never ? true : never = true;

/** The answer of a path no route serves. */
const unserved = (status: number, body: unknown) =>
  status === 404 && JSON.stringify(body) === JSON.stringify({ detail: "No encontrado." });

describe("the typed test controls", () => {
  it("names only routes that are mounted", async () => {
    expect(missing).toBe(true);
    for (const path of bodyPaths) {
      // A body that no control accepts as it is: each route answers it, none falls through to 404.
      const res = await fetch(`${srv.url}/api/v1/__test__${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ empresa: "No existe" }),
      });
      expect(unserved(res.status, await res.json()), path).toBe(false);
    }
    for (const path of queryPaths) {
      const res = await fetch(`${srv.url}/api/v1/__test__${path.replace(":uuid", "x")}?empresa=No%20existe`);
      expect(unserved(res.status, await res.json()), path).toBe(false);
    }
    await fetch(`${srv.url}/api/v1/__test__/reset`, { method: "POST" });
  });

  it("a forced answer for a path with a * segment stands for any one segment, for its uses only", async () => {
    const put = (path: string) => fetch(`${srv.url}${path}`, { method: "PUT" });
    await fetch(`${srv.url}/api/v1/__test__/force`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        path: "/api/v1/producto/*/variantes",
        method: "PUT",
        status: 500,
        times: 1,
        body: { detail: "Forzado" },
      }),
    });
    // Neither a shorter path nor another method takes it.
    expect((await put("/api/v1/producto/77")).status).not.toBe(500);
    const get = await fetch(`${srv.url}/api/v1/producto/77/variantes`);
    expect(get.status).not.toBe(500);
    const forced = await put("/api/v1/producto/77/variantes");
    expect([forced.status, await forced.json()]).toEqual([500, { detail: "Forzado" }]);
    expect((await put("/api/v1/producto/78/variantes")).status).not.toBe(500);
    await fetch(`${srv.url}/api/v1/__test__/reset`, { method: "POST" });
  });
});
