/*
 * Exercises the shift report for the three roles: the owner pages, filters and exports, the
 * administrator also chooses a company, and an employee is turned away. Closed shifts are recorded
 * through the test controls before the page opens. `shiftRequests` keeps the query of calls to the
 * shift register, so filters are checked by what is sent as well as by what is shown. It has to be
 * attached before navigation to catch the first call.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { localInstant, localKey } from "./seed";

test.use({ viewport: { width: 1280, height: 1000 } });

const ROUTE = "/dashboard/reportes/turnos";
const REGISTRO = "/api/v1/reportes/registro-turnos";

function shiftRequests(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname === REGISTRO) sent.push(url.searchParams);
  });
  return sent;
}

test("the owner pages 45 shifts, filters by user, switches and stores the tab, reprints a Z and saves both CSVs", async ({
  page,
  signedInAs,
  controls,
}) => {
  // 45 closed shifts over the week, the last three with their Z closings.
  for (let i = 0; i < 45; i++)
    await controls.post("/turnos", {
      username: "cajero",
      creado: localInstant(localKey(i % 6), 8, i),
      cerrado_en: localInstant(localKey(i % 6), 8, i + 1),
      cierre_z: i >= 42,
    });
  await signedInAs("dueno");
  const sent = shiftRequests(page);
  await page.goto(ROUTE);
  await expect(page.getByRole("tab", { name: "Turnos (45)" })).toBeVisible();
  const rows = page.locator("tbody tr");
  // Pages hold 20 rows, so 45 shifts make pages of 20, 20 and 5.
  await expect(rows).toHaveCount(20);
  await page.getByRole("button", { name: "Siguiente" }).click();
  await expect(page.getByText("Página 2 de 3 (45 total)")).toBeVisible();
  await expect(rows).toHaveCount(20);
  await page.getByRole("button", { name: "Siguiente" }).click();
  await expect(page.getByText("Página 3 de 3 (45 total)")).toBeVisible();
  await expect(rows).toHaveCount(5);
  await expect(page.getByLabel("Empresa")).toHaveCount(0);
  expect(sent.every((q) => !q.has("empresa_id"))).toBe(true);

  const cajero = page
    .getByLabel("Usuario")
    .locator("option")
    .filter({ hasText: /Julián/ });
  // The option's value is the user's id, read from the page because the server assigns it; the
  // request must carry the same string.
  const cajeroId = await cajero.getAttribute("value");
  await page.getByLabel("Usuario").selectOption(cajeroId as string);
  await expect.poll(() => sent.at(-1)?.get("usuario_id")).toBe(cajeroId);
  // The filter was applied on page three, so this shows the return to page one. The total stays at
  // 45 because every seeded shift belongs to this user.
  await expect(page.getByText("Página 1 de 3 (45 total)")).toBeVisible();

  const csv = page.waitForEvent("download");
  // Marks where the export's own requests begin. The download is awaited before the slice is read,
  // so those requests have been sent by then.
  const before = sent.length;
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  expect((await csv).suggestedFilename()).toBe(`turnos-${localKey(6)}-${localKey(0)}.csv`);
  // The export asks with a limit of 100 instead of the page size, and one request is enough for 45
  // shifts.
  expect(sent.slice(before).map((q) => Number(q.get("limit")))).toEqual([100]);

  await page.goto(`${ROUTE}?tab=cierres-z`);
  // Only i = 42, 43 and 44 were seeded with a Z closing. They fall today, yesterday and two days
  // ago, inside the default range.
  await expect(page.getByRole("tab", { name: "Cierres Z (3)" })).toHaveAttribute("aria-selected", "true");
  // The address no longer names a tab, so the selection can only come from what the page kept from
  // the previous visit.
  await page.goto(ROUTE);
  await expect(page.getByRole("tab", { name: "Cierres Z (3)" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("button", { name: "Reimprimir" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Reimpresión de Cierre Z" });
  await expect(dialog).toBeVisible();
  // `\D*` lets no other digit come between the Z and the 3, so the number must be the first one
  // after that letter.
  await expect(dialog).toContainText(/Z\D*3/);
  await dialog.getByRole("button", { name: "Cerrar" }).first().click();
  await expect(dialog).toHaveCount(0);
  const zCsv = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  expect((await zCsv).suggestedFilename()).toBe(`cierres-z-${localKey(6)}-${localKey(0)}.csv`);
});

test("the administrator gets the company selector and sends empresa_id", async ({ page, signedInAs }) => {
  await signedInAs("admin");
  const sent = shiftRequests(page);
  await page.goto(ROUTE);
  const empresa = page.getByLabel("Empresa");
  // Waits until the selector no longer holds a lone option, because the next line takes the second
  // one.
  await expect(empresa.locator("option")).not.toHaveCount(1);
  const id = await empresa.locator("option").nth(1).getAttribute("value");
  await empresa.selectOption(id as string);
  await expect.poll(() => sent.at(-1)?.get("empresa_id")).toBe(id);
});

test("an employee is sent back to the reports hub", async ({ page, signedInAs }) => {
  await signedInAs("cajero");
  await page.goto(ROUTE);
  // Anchored at the end, so staying on the shifts route would not match.
  await expect(page).toHaveURL(/\/dashboard\/reportes$/);
});
