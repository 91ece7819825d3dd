/*
 * Holds back the product list during a reload to freeze the catalogue download at two lists of
 * three, checks the bar and the disabled search, then releases it and checks that searching works.
 */
import { readOfflineRow } from "../support/dashboard";
import { expect, test } from "../support/test";
import { searchBox } from "../support/till";

test.use({ viewport: { width: 1440, height: 900 } });

test("the till shows a bar of the catalogue's lists while they download, then lets the cashier search", async ({
  page,
  signedInAs,
  openShift,
}) => {
  const { empresa } = await signedInAs("dueno");
  await openShift();

  // The product list waits until the bar has been seen with the other two lists in.
  let soltar: () => void = () => {};
  const retenido = new Promise<void>((resolve) => {
    soltar = resolve;
  });
  // Must be in place before the reload, or the product request could get through unheld. Once
  // soltar has run, later requests pass without waiting.
  await page.route(
    (url) => url.pathname === "/api/v1/producto/",
    async (route) => {
      await retenido;
      await route.continue();
    },
  );
  await page.reload();
  const barra = page.getByRole("progressbar", { name: "Descargando el catálogo: 2 de 3 listas" });
  await expect(barra).toBeVisible();
  // Two of three lists is 66.67 percent, rounded to 67.
  await expect(barra).toHaveAttribute("aria-valuenow", "67");
  await expect(searchBox(page)).toBeDisabled();
  soltar();

  await expect(searchBox(page)).toBeEnabled();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  // Polled because the sync record, kept per company, may be written after the search is enabled.
  await expect
    .poll(() => readOfflineRow(page, "syncMeta", `ultimaSincronizacionCatalogo:${empresa}`))
    .not.toBeNull();
  await searchBox(page).fill("yerba");
  await expect(page.getByRole("option").first()).toContainText(/yerba/i);
});
