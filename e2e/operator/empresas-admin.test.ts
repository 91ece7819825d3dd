// The operator's companies page: a read-only list of every company, reached from the menu and from
// the panel; merchants get the notice and the server refuses them the list.
import { expect, test } from "../support/test";
import { apiAs } from "./api";

test.use({ viewport: { width: 1440, height: 900 } });

interface Empresa {
  id: number;
  nombre: string;
  cuit: string | null;
  /**
   * Shown as "Anulada" when true and "Activa" when false.
   */
  anulado: boolean;
}

test("the menu entry and the panel's «Ver empresas» open the list: name, CUIT or a dash, and the state", async ({
  page,
  request,
  controls,
  signedInAs,
}) => {
  const dueno = await apiAs(request, "dueno");
  // A company without CUIT, to be annulled next, gives the table a row with both the dash and the
  // "Anulada" state.
  const nueva = await dueno.post("/empresas/", { nombre: "Kiosco Anulado", cuit: null });
  expect(nueva.ok()).toBe(true);
  await controls.post("/empresa/anular", { empresa: "Kiosco Anulado" });
  const admin = await apiAs(request, "admin");
  // Read after the company is created and annulled, so the expected rows include its final state.
  const empresas = (await (await admin.get("/empresas/")).json()) as Empresa[];

  await signedInAs("admin");
  await page
    .getByRole("navigation", { name: "Navegación principal" })
    .getByRole("button", { name: "Empresas" })
    .click();
  await expect(page).toHaveURL(/\/dashboard\/empresas-admin$/);
  await expect(page.getByRole("heading", { name: "Empresas de la plataforma" })).toBeVisible();
  const rows = page.getByRole("table", { name: "Empresas" }).locator("tbody tr");
  // Waits for the whole table: `evaluateAll` below reads whatever rows exist at that moment and
  // does not retry.
  await expect(rows).toHaveCount(empresas.length);
  const shown = await rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => (td.textContent ?? "").trim())),
  );
  // Compares the rows in the server's order. A null or blank CUIT becomes "-", and any other is
  // shown as it came.
  expect(shown).toEqual(
    empresas.map((e) => [e.nombre, e.cuit?.trim() ? e.cuit : "-", e.anulado ? "Anulada" : "Activa"]),
  );
  expect(shown).toContainEqual(["Kiosco Anulado", "-", "Anulada"]);
  // Accepts the CUIT with or without hyphens: two digits, eight digits and a check digit.
  expect(shown).toContainEqual(["Almacén Demo", expect.stringMatching(/^\d{2}-?\d{8}-?\d$/), "Activa"]);
  // Read only: nothing on the page changes a company.
  await expect(page.getByRole("main").getByRole("button")).toHaveText(["Volver al inicio"]);

  await page.getByRole("button", { name: "Volver al inicio" }).click();
  await expect(page.getByRole("heading", { name: "Panel admin" })).toBeVisible();
  await page.getByRole("button", { name: "Ver empresas" }).click();
  await expect(page).toHaveURL(/\/dashboard\/empresas-admin$/);
  // `rows` is a locator, so it is resolved again against the table that the panel's button opened.
  await expect(rows).toHaveCount(empresas.length);
});

test("a failed load offers a retry that lists the companies", async ({ page, controls, signedInAs }) => {
  await signedInAs("admin");
  // Set after the sign-in and before the visit, so the page's first request for the list meets the
  // 503.
  await controls.post("/force", { path: "/api/v1/empresas/", status: 503, body: { detail: "caído" } });
  await page.goto("/dashboard/empresas-admin");
  await expect(page.getByText("No se pudieron cargar las empresas. Revisá la conexión.")).toBeVisible();
  // The forced answer must be lifted before the retry, or the button would meet the same failure.
  await controls.clear();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("table", { name: "Empresas" }).getByText("Almacén Demo")).toBeVisible();
});

test("a merchant gets the notice, and the server refuses the list", async ({ page, request, signedInAs }) => {
  await signedInAs("dueno");
  await page.goto("/dashboard/empresas-admin");
  await expect(
    page.getByText("Solo los administradores pueden ver las empresas de la plataforma."),
  ).toBeVisible();
  await expect(page.getByRole("table", { name: "Empresas" })).toHaveCount(0);
  // The notice shows just what the page does; asking the API directly proves that the server
  // itself refuses a merchant.
  const dueno = await apiAs(request, "dueno");
  expect((await dueno.get("/empresas/")).status()).toBe(403);
});
