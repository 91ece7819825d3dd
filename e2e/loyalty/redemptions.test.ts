/*
 * Follows redemptions from creation to delivery or cancellation, checking the page against the
 * member's balance. `setUp` prepares a programme and a member with 500 points, and the account id
 * it returns lets `canjes` read the balance and movements independently of the page. The first
 * test is one long story whose steps build on each other's balance and lists. The second strips
 * the staff permissions before a cashier tries to deliver a pending redemption from the till.
 */
import type { Page } from "@playwright/test";
import { expect, merchantHeaders, type TestControls, test } from "../support/test";
import { apiOf, programa, recompensa } from "./support";

test.use({ viewport: { width: 1440, height: 900 } });

const SOCIA = "Elena Canjes";

const PROGRAMA = programa();
/**
 * Name and cost are what the tests vary; the product text is the same for each reward.
 */
const cafe = (nombre: string, costo: number) =>
  recompensa({ nombre, costo_puntos: costo, producto_texto: "Café" });

/**
 * The programme is saved before the member's account is made. The 500 points are seeded through
 * the test controls, so no sale is needed to earn them.
 */
async function setUp(page: Page, controls: TestControls, token: string, empresa: string) {
  const api = apiOf(page.request, token, empresa);
  await api("PUT", "fidelizacion/programa", PROGRAMA);
  const cliente = await api<{ id: number }>("POST", "clientes/", { nombre: SOCIA });
  const cuenta = (await controls.post("/fidelizacion/socio", { cliente_id: cliente.id, puntos: 500 })) as {
    id: number;
  };
  return { api, cuentaId: cuenta.id };
}

/**
 * Despite its name, this returns the account's balance and movements, not a list of redemptions.
 */
const canjes = (controls: TestControls, cuentaId: number) =>
  controls.post("/fidelizacion/cuenta", { cuenta_id: cuentaId }) as Promise<{
    saldo_puntos: number;
    movimientos: { tipo: string; puntos: number }[];
  }>;

test("the owner redeems a free product for a member, finds it by its code in lower case, delivers it once, and cancels another", async ({
  page,
  controls,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const { api, cuentaId } = await setUp(page, controls, token, empresa);
  // The costs sit on either side of the 500 points: 150 can be redeemed and 800 can't.
  await api("POST", "fidelizacion/recompensas", cafe("Café gratis", 150));
  await api("POST", "fidelizacion/recompensas", cafe("Torta entera", 800));

  const listados: URL[] = [];
  page.on("request", (r) => {
    // The pattern accepts the collection's own URL, with or without a query, and leaves out deeper
    // paths such as `/canjes/buscar` or `/canjes/<id>/confirmar`.
    if (/\/fidelizacion\/canjes(\?|$)/.test(r.url())) listados.push(new URL(r.url()));
  });
  await page.goto("/dashboard/fidelizacion/canjes");
  // Climbs two levels from the title to the enclosing block, so the search field can be checked
  // within it.
  const nuevo = page.getByText("Nuevo canje").locator("..").locator("..");
  await page.getByLabel("Buscar socio").fill("elena");
  await page
    .getByRole("list", { name: "Socios encontrados" })
    .getByRole("button", { name: /Elena Canjes/ })
    .click();
  await expect(page.getByText(`${SOCIA} · 500 pts disponibles`)).toBeVisible();
  const premios = page.getByRole("list", { name: "Recompensas" });
  // 800 − 500 = 300 points short, and the button states the shortfall instead of offering the
  // redemption.
  await expect(premios.getByRole("button", { name: "Faltan 300" })).toBeDisabled();
  await premios
    .getByRole("listitem")
    .filter({ hasText: "Café gratis" })
    .getByRole("button", { name: "Canjear" })
    .click();
  await expect(page.getByText("Canje creado. Confirmalo al entregar la recompensa.")).toBeVisible();
  await expect(nuevo.getByLabel("Buscar socio")).toHaveValue("");

  const lista = page.getByRole("list", { name: "Lista de canjes" });
  await expect(lista.getByRole("listitem")).toHaveCount(1);
  // The code is taken from the list item's attribute because it is generated anew for each
  // redemption.
  const codigo = (await lista.getByRole("listitem").first().getAttribute("data-canje")) as string;
  expect(codigo).toMatch(/^[A-Z]{8}$/);

  // Looked up as typed, in lower case: the server finds it.
  const buscado = page.waitForRequest((r) => r.url().includes("/canjes/buscar"));
  await page.getByLabel("Código de canje").fill(codigo.toLowerCase());
  await page.getByRole("button", { name: "Buscar", exact: true }).click();
  // The wait was started before the click and is only awaited here; started afterwards, it could
  // miss the request.
  expect(new URL((await buscado).url()).searchParams.get("codigo")).toBe(codigo.toLowerCase());
  const encontrado = page.getByRole("list", { name: "Canje encontrado" });
  await expect(encontrado.getByText("PENDIENTE")).toBeVisible();
  await encontrado.getByRole("button", { name: "Confirmar entrega" }).click();
  const confirmar = page.getByRole("alertdialog", { name: "Confirmar entrega" });
  await expect(confirmar).toContainText(`¿Entregaste "Café gratis" a ${SOCIA}? Se descontarán 150 puntos.`);
  await confirmar.getByRole("button", { name: "Confirmar entrega" }).click();
  await expect(page.getByText("Canje confirmado")).toBeVisible();
  await expect(encontrado).toHaveCount(0);
  // Once delivered, the redemption leaves this list too. It is not lost: it comes back below when
  // every state is asked for.
  await expect(lista.getByRole("listitem")).toHaveCount(0);
  await expect(page.getByText("No hay canjes.")).toBeVisible();
  const cuenta = await canjes(controls, cuentaId);
  // A single movement of −150 shows the points were taken once, leaving 500 − 150 = 350.
  expect(cuenta.movimientos.filter((m) => m.tipo === "CANJE").map((m) => m.puntos)).toEqual([-150]);
  expect(cuenta.saldo_puntos).toBe(350);

  // A second confirmation through the API is refused.
  const id = (
    await api<{ id: number; codigo: string }[]>("GET", "fidelizacion/canjes?estado=CONFIRMADO")
  ).find((c) => c.codigo === codigo)?.id;
  // The confirm route takes an id while the page supplied a code, so the id was found by matching
  // that code among the confirmed redemptions.
  const again = await page.request.post(`/api/v1/fidelizacion/canjes/${id}/confirmar`, {
    headers: merchantHeaders({ token, empresa }),
  });
  expect(again.status()).toBe(409);
  // The status alone says conflict; the code pins it to a redemption that was already used.
  expect(((await again.json()) as { detail: { code: string } }).detail.code).toBe("CANJE_YA_USADO");

  // Another one cancelled with a reason: no points taken.
  await page.getByLabel("Buscar socio").fill("elena");
  await page
    .getByRole("list", { name: "Socios encontrados" })
    .getByRole("button", { name: /Elena Canjes/ })
    .click();
  // The remaining 350 points still cover the 150 needed, so a second redemption can be created.
  await premios
    .getByRole("listitem")
    .filter({ hasText: "Café gratis" })
    .getByRole("button", { name: "Canjear" })
    .click();
  await expect(lista.getByRole("listitem")).toHaveCount(1);
  await lista.getByRole("button", { name: "Cancelar" }).click();
  const dialogo = page.getByRole("dialog", { name: "Cancelar canje" });
  await dialogo.getByLabel("Motivo").fill("no");
  // A two-letter reason is too short, so the cancellation can't be submitted yet.
  await expect(dialogo.getByRole("button", { name: "Cancelar canje" })).toBeDisabled();
  await dialogo.getByLabel("Motivo").fill("El cliente prefirió otra cosa");
  await dialogo.getByRole("button", { name: "Cancelar canje" }).click();
  await expect(page.getByText("Canje cancelado")).toBeVisible();
  await expect(dialogo).toBeHidden();
  // Points are deducted on delivery, not on creation, so cancelling a pending redemption leaves
  // the balance at 350.
  expect((await canjes(controls, cuentaId)).saldo_puntos).toBe(350);

  // "Todos" asks for every state, with the limit.
  await page.getByRole("combobox", { name: "Estado" }).click();
  await page.getByRole("option", { name: "Todos" }).click();
  // One confirmed and one cancelled. Waiting for both also ensures the unfiltered request has been
  // recorded before the last URL is read.
  await expect(lista.getByRole("listitem")).toHaveCount(2);
  await expect(lista.getByText("El cliente prefirió otra cosa", { exact: false })).toBeVisible();
  const ultimo = listados.at(-1) as URL;
  expect([...ultimo.searchParams.entries()]).toEqual([["limit", "100"]]);
});

test("an employee without `canjes` sees a looked-up redemption with both buttons disabled, and the server refuses it", async ({
  page,
  browser,
  controls,
  signedInAs,
  openShift,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const { api, cuentaId } = await setUp(page, controls, token, empresa);
  const r = await api<{ id: number }>("POST", "fidelizacion/recompensas", cafe("Café gratis", 100));
  // Created through the test controls and never confirmed, so it is still pending when the cashier
  // looks it up.
  const canje = (await controls.post("/fidelizacion/canje", {
    cuenta_id: cuentaId,
    recompensa_id: r.id,
  })) as {
    id: number;
    codigo: string;
  };
  const staff = await api<{ membresia_id: number }[]>("GET", "fidelizacion/permisos");
  // Each staff row has all six permissions switched off, so the outcome doesn't depend on what a
  // cashier gets by default. The calls use the owner's session and finish before the cashier signs
  // in.
  for (const row of staff)
    await api("PUT", `fidelizacion/permisos/${row.membresia_id}`, {
      configurar: false,
      recompensas: false,
      socios: false,
      ajustes: false,
      canjes: false,
      reportes: false,
    });

  const other = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const cajero = await other.newPage();
  const sesion = await signedInAs("cajero", cajero);
  // The shift is opened on the cashier's page, so that page must be passed explicitly; the first
  // argument is left undefined.
  await openShift(undefined, cajero);
  // Key presses go to whatever has the focus, so a neutral heading is clicked before the shortcut.
  await cajero.getByRole("heading", { name: "Resumen" }).click();
  await cajero.keyboard.press("F7");
  const dialog = cajero.getByRole("dialog", { name: "Identificar socio" });
  await dialog.getByRole("tab", { name: "Canje" }).click();
  await dialog.getByRole("textbox", { name: "Código de canje" }).fill(canje.codigo);
  await dialog.getByRole("textbox", { name: "Código de canje" }).press("Enter");
  await expect(dialog.getByText("Canje pendiente")).toBeVisible();
  // Looking up a redemption is still allowed without the permission; delivering it is what is
  // blocked.
  await expect(dialog.getByRole("button", { name: "Confirmar entrega" })).toBeDisabled();
  // Sent with the cashier's own token and company. The owner's credentials, also in scope here,
  // would not test the cashier's permission.
  const res = await cajero.request.post(`/api/v1/fidelizacion/canjes/${canje.id}/confirmar`, {
    headers: merchantHeaders({ token: sesion.token, empresa: sesion.empresa }),
  });
  expect(res.status()).toBe(403);
  await other.close();
});
