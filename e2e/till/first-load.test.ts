// The till as a cashier opens it: its page and files come compressed, the hashed files cached for
// good, and a sale goes through the dialogs the till loads only after its first screen.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Response } from "@playwright/test";
import { expect, test } from "../support/test";
import { addProduct, confirmSaleButton, searchBox } from "../support/till";

const DIST = fileURLToPath(new URL("../../dist", import.meta.url));
const CHICLES = "Chicles de menta";

test.use({ viewport: { width: 1440, height: 900 } });

test("the till opens from compressed files, hashed ones cached for good, and sells", async ({
  page,
  signedInAs,
  openShift,
}) => {
  await signedInAs("dueno");
  await openShift();

  const answers: Response[] = [];
  page.on("response", (res) => answers.push(res));
  await page.reload();
  await expect(searchBox(page)).toBeEnabled();

  const document = answers.find((res) => new URL(res.url()).pathname === "/dashboard/caja");
  expect(document).toBeDefined();
  const pageHeaders = (await document?.allHeaders()) ?? {};
  expect(pageHeaders["content-encoding"]).toBe("br");
  expect(pageHeaders["cache-control"]).toBe("no-cache");
  expect(pageHeaders.vary).toMatch(/accept-encoding/i);

  const files = answers.filter((res) => /^\/assets\/.+\.(js|css)$/.test(new URL(res.url()).pathname));
  expect(files.length).toBeGreaterThan(5);
  for (const res of files) {
    const path = new URL(res.url()).pathname;
    const headers = await res.allHeaders();
    expect(headers["cache-control"], path).toBe("public, max-age=31536000, immutable");
    expect(headers.vary, path).toMatch(/accept-encoding/i);
    // Files too short to gain from it have no compressed copy and go as they are.
    const copy = existsSync(join(DIST, `${path}.br`));
    expect(headers["content-encoding"], path).toBe(copy ? "br" : undefined);
  }

  await addProduct(page, CHICLES);
  await page.getByRole("button", { name: "Vender", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Confirmar venta" })).toBeVisible();
  await confirmSaleButton(page).click();
  const done = page.getByRole("dialog", { name: "Venta confirmada" });
  await expect(done.getByText(/^Venta registrada exitosamente\. Ticket #\d+$/)).toBeVisible();
});
