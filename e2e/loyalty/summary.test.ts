// The loyalty summary's ranked lists against the real server: each row's position and its bar, scaled
// to the list's largest value and never under 2 %.
import type { Locator } from "@playwright/test";
import { expect, test } from "../support/test";
import { apiOf, programa, recompensa } from "./support";

test.use({ viewport: { width: 1440, height: 900 } });

/** Each row as its position, its text after the position, and its bar's width. */
const filas = (lista: Locator) =>
  lista.getByRole("listitem").evaluateAll((items) =>
    items.map((li) => {
      const partes = Array.from(li.firstElementChild?.children ?? []).map((s) => s.textContent ?? "");
      const [posicion, ...resto] = partes;
      const barra = li.querySelector<HTMLElement>('[data-testid="barra-ranking"]');
      return [posicion, resto.join(" ").replace(/\s+/g, " ").trim(), barra?.style.width ?? null];
    }),
  );

test("the ranked lists number their rows and draw each bar over the largest value, 2 % when all are zero", async ({
  page,
  controls,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const api = apiOf(page.request, token, empresa);
  await api("PUT", "fidelizacion/programa", programa());
  const socio = async (nombre: string) => {
    const cliente = await api<{ id: number }>("POST", "clientes/", { nombre });
    return ((await controls.post("/fidelizacion/socio", { cliente_id: cliente.id })) as { id: number }).id;
  };
  const compra = (cuenta_id: number, puntos: number) =>
    controls.post("/client-app/datos/movimiento", { cuenta_id, tipo: "COMPRA", puntos });
  const ana = await socio("Ana Uno");
  const beto = await socio("Beto Dos");
  // Purchases that earned no points still rank their members, each with the smallest bar.
  await compra(ana, 0);
  await compra(beto, 0);

  await page.goto("/dashboard/fidelizacion");
  const activos = page.getByRole("list", { name: "Socios más activos" });
  await expect(activos.getByRole("listitem")).toHaveCount(2);
  expect((await filas(activos)).map(([pos, , ancho]) => [pos, ancho])).toEqual([
    ["1", "2%"],
    ["2", "2%"],
  ]);

  // Mixed values: the largest fills the bar, the rest their share, 1 of 100 is raised to 2 %.
  const carla = await socio("Carla Tres");
  await compra(ana, 100);
  await compra(beto, 50);
  await compra(carla, 1);
  const premio = async (nombre: string) =>
    (await api<{ id: number }>("POST", "fidelizacion/recompensas", recompensa({ nombre, costo_puntos: 10 })))
      .id;
  const cafe = await premio("Café");
  const alfajor = await premio("Alfajor");
  for (const [cuenta_id, recompensa_id] of [
    [ana, cafe],
    [beto, cafe],
    [ana, cafe],
    [beto, alfajor],
  ] as const) {
    const canje = (await controls.post("/fidelizacion/canje", { cuenta_id, recompensa_id })) as {
      id: number;
    };
    await api("POST", `fidelizacion/canjes/${canje.id}/confirmar`);
  }

  const resumen = page.waitForResponse((r) => r.url().includes("/fidelizacion/resumen"));
  await page.reload();
  await resumen;
  await expect(activos.getByRole("listitem")).toHaveCount(3);
  const [anaFila, betoFila, carlaFila] = await filas(activos);
  expect(anaFila).toEqual(["1", expect.stringMatching(/^Ana Uno TRWQ\d{6} 100 pts$/), "100%"]);
  expect(betoFila).toEqual(["2", expect.stringMatching(/^Beto Dos TRWQ\d{6} 50 pts$/), "50%"]);
  expect(carlaFila).toEqual(["3", expect.stringMatching(/^Carla Tres TRWQ\d{6} 1 pts$/), "2%"]);

  const canjeadas = page.getByRole("list", { name: "Recompensas más canjeadas" });
  expect(await filas(canjeadas)).toEqual([
    ["1", "Café 3 canjes", "100%"],
    ["2", "Alfajor 1 canje", expect.stringMatching(/^33\.33\d*%$/)],
  ]);
});
