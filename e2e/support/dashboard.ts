import { expect, type Page } from "@playwright/test";

/** The demo accounts' password, which the test server is started with. */
export const DEMO_PASSWORD = process.env.VELTA_SEED_PASSWORD || "demo-clave-123";

/** Signs in through the form and gives the sign-in answer's access token. */
export async function signIn(page: Page, username: string): Promise<string> {
  await page.goto("/login");
  await page.getByLabel("Usuario o Email").fill(username);
  await page.getByLabel("Contraseña", { exact: true }).fill(DEMO_PASSWORD);
  const answer = page.waitForResponse(
    (res) => new URL(res.url()).pathname === "/api/v1/auth/" && res.request().method() === "POST",
  );
  await page.getByRole("button", { name: "Ingresar" }).click();
  const body = (await (await answer).json()) as { access_token: string };
  return body.access_token;
}

/** The labels of the buttons of the dashboard's main navigation, in order. */
export function navLabels(page: Page): Promise<string[]> {
  return page
    .getByRole("navigation", { name: "Navegación principal" })
    .getByRole("button")
    .evaluateAll((buttons) =>
      buttons.filter((b) => !b.closest("[inert]")).map((b) => (b.textContent ?? "").trim()),
    );
}

/** Waits until the frame shows its menus. */
export async function waitForMenus(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Navegación principal" })).toBeVisible();
}

/** A toast of the notifications region, by its exact text. */
export const toastText = (page: Page, text: string) =>
  page.getByRole("region", { name: /Notificaciones/ }).getByText(text, { exact: true });

/** Signs in through the form and waits for the dashboard's menus; gives the access token. */
export async function signInToMenus(page: Page, username: string): Promise<string> {
  const token = await signIn(page, username);
  await waitForMenus(page);
  return token;
}

/** The company the app made active after sign-in, once it has stored it. */
export async function storedEmpresaId(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem("active_empresa_id"))).not.toBeNull();
  return (await page.evaluate(() => localStorage.getItem("active_empresa_id"))) as string;
}

/**
 * A row of a store of the offline database, read in the page; null while the app has not made the
 * database (opening it here first would make it without its stores).
 */
export function readOfflineRow(page: Page, store: string, key: string): Promise<unknown> {
  return page.evaluate(
    async ([s, k]) => {
      const known = await indexedDB.databases();
      if (!known.some((d) => d.name === "qordan_offline_v1")) return null;
      return new Promise((resolve, reject) => {
        const open = indexedDB.open("qordan_offline_v1");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(s)) {
            db.close();
            resolve(null);
            return;
          }
          const req = db.transaction(s, "readonly").objectStore(s).get(k);
          req.onsuccess = () => {
            db.close();
            resolve(req.result ?? null);
          };
          req.onerror = () => reject(req.error);
        };
      });
    },
    [store, key] as const,
  );
}

/** Waits until the offline grace record of the stored company exists on the device. */
export async function waitForGraceRecord(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const empresa = await page.evaluate(() => localStorage.getItem("active_empresa_id"));
        return empresa ? readOfflineRow(page, "syncMeta", `sessionValidation:${empresa}`) : null;
      },
      { timeout: 15_000 },
    )
    .not.toBeNull();
}
