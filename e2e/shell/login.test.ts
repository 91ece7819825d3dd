/*
 * Drives the sign-in page in a real browser, from a refused password to the landing page and what
 * the browser keeps afterwards. The remembered user name passes through the localStorage key
 * user_credentials, which one test reads after signing in and another fills beforehand. The last
 * test weighs the scripts that arrive before the form can be used.
 */
import { gzipSync } from "node:zlib";
import { DEMO_PASSWORD, expect, test } from "../support/test";

test("sign-in: wrong password, then remembered sign-in, then forward when signed in", async ({ page }) => {
  await page.goto("/login");
  await page.getByLabel("Usuario o Email").fill("dueno");
  await page.getByLabel("Contraseña", { exact: true }).fill("no-es-la-clave");
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page.getByRole("alert")).toHaveText("Usuario o contraseña incorrectos.");
  await expect(page).toHaveURL(/\/login$/);

  await page.getByLabel("Contraseña", { exact: true }).fill(DEMO_PASSWORD);
  await expect(page.getByRole("checkbox", { name: "Recordarme" })).toBeChecked();
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page).toHaveURL(/\/dashboard\/inicio$/);
  await expect(page.getByRole("heading", { name: "Inicio" })).toBeVisible();

  // The exact match also proves that the password is not stored beside the user name. A missing
  // key becomes null here and fails as a plain mismatch.
  const saved = await page.evaluate(() => localStorage.getItem("user_credentials"));
  expect(JSON.parse(saved ?? "null")).toEqual({ username: "dueno" });

  await page.goto("/login");
  await expect(page).toHaveURL(/\/dashboard\/inicio$/);
});

test("the remembered user name fills the form; unticking Recordarme forgets it", async ({ page }) => {
  await page.goto("/login");
  // Storage belongs to an origin, so the page must be open before the key is set; the reload then
  // lets the form start with it.
  await page.evaluate(() => localStorage.setItem("user_credentials", JSON.stringify({ username: "cajero" })));
  await page.reload();
  await expect(page.getByLabel("Usuario o Email")).toHaveValue("cajero");
  await page.getByLabel("Contraseña", { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole("checkbox", { name: "Recordarme" }).click();
  await page.getByRole("button", { name: "Ingresar" }).click();
  // The employee lands on the till: the frame keeps employees on their pages.
  await expect(page).toHaveURL(/\/dashboard\/caja$/);
  expect(await page.evaluate(() => localStorage.getItem("user_credentials"))).toBeNull();
});

test("a dashboard page without a sign-in goes to /login", async ({ page }) => {
  await page.goto("/dashboard/inicio");
  await expect(page).toHaveURL(/\/login$/);
});

test("the script that the sign-in page needs stays small", async ({ page }) => {
  const pending: Promise<Buffer>[] = [];
  page.on("response", (res) => {
    // Reading each body starts inside the handler, and the promises are awaited together later.
    if (res.request().resourceType() === "script") pending.push(res.body());
  });
  await page.goto("/login");
  // The enabled button closes the measurement: scripts that arrive after it are not counted.
  await expect(page.getByRole("button", { name: "Ingresar" })).toBeEnabled();
  const scripts = await Promise.all(pending);
  // Each file is compressed on its own, and the sum must stay under 150 * 1024 = 153600 bytes.
  const gzipBytes = scripts.reduce((sum, body) => sum + gzipSync(body).length, 0);
  console.log(
    `JavaScript before the sign-in form: ${(gzipBytes / 1024).toFixed(1)} KB gzip in ${scripts.length} files`,
  );
  expect(gzipBytes).toBeLessThan(150 * 1024);
});
