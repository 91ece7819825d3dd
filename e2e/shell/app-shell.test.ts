import type { Page, Response } from "@playwright/test";
import { waitForGraceRecord } from "../support/dashboard";
import { expect, test } from "../support/test";

const CACHE = "qordan-pwa-v3";

/** The dashboard with its menus: offline too, while the offline grace window is open. */
async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Navegación principal" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Inicio" })).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/inicio$/);
}

/** A request from the page; "sin red" when it got no answer. */
function probe(page: Page, url: string): Promise<string> {
  return page.evaluate(
    (u) =>
      fetch(u, { cache: "no-store" }).then(
        (res) => `respondió ${res.status}`,
        () => "sin red",
      ),
    url,
  );
}

test("offline, a reload of the dashboard comes from the app-shell cache and its scripts load", async ({
  page,
  context,
  signedInAs,
}) => {
  const apiFromWorker: string[] = [];
  page.on("response", (res) => {
    if (new URL(res.url()).pathname.startsWith("/api/") && res.fromServiceWorker())
      apiFromWorker.push(res.url());
  });

  await signedInAs("dueno");
  await expect(page).toHaveURL(/\/dashboard\/inicio$/);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  // One online visit through the worker.
  const online = await page.reload();
  expect(online?.fromServiceWorker()).toBe(true);
  await expectDashboard(page);
  await waitForGraceRecord(page);
  const stored = await page.evaluate(
    (name) =>
      caches
        .open(name)
        .then((c) => c.keys())
        .then((keys) => keys.map((k) => new URL(k.url).pathname)),
    CACHE,
  );
  expect(stored).toEqual(expect.arrayContaining(["/", "/dashboard/inicio", "/manifest.json"]));
  expect(stored.some((path) => path.startsWith("/api/"))).toBe(false);

  await context.setOffline(true);
  const scripts: Response[] = [];
  const failures: string[] = [];
  page.on("response", (res) => {
    if (res.request().resourceType() === "script") scripts.push(res);
  });
  page.on("requestfailed", (req) => {
    if (!new URL(req.url()).pathname.startsWith("/api/"))
      failures.push(`${req.url()} ${req.failure()?.errorText}`);
  });

  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  expect(offline?.status()).toBe(200);
  await expectDashboard(page);

  // The theme's start script is a file of the app shell, kept by the worker; the hashed scripts come
  // from the browser's own cache, not from the worker.
  const themeStart = scripts.filter((res) => new URL(res.url()).pathname === "/theme-init.js");
  expect(themeStart.map((res) => [res.status(), res.fromServiceWorker()])).toEqual([[200, true]]);
  scripts.splice(0, scripts.length, ...scripts.filter((res) => !themeStart.includes(res)));
  expect(scripts.length).toBeGreaterThan(0);
  for (const res of scripts) {
    expect(new URL(res.url()).pathname).toMatch(/^\/assets\//);
    expect(res.status()).toBe(200);
    expect(res.fromServiceWorker()).toBe(false);
  }
  expect(failures).toEqual([]);

  // The network really is gone for the worker too, and the back-end is never answered from the cache.
  expect(await probe(page, "/pwa-512x512.png?sonda=1")).toBe("sin red");
  expect(await probe(page, "/api/v1/health/")).toBe("sin red");
  expect(await probe(page, "/api/v1/auth/me")).toBe("sin red");

  // A page never visited opens the cached start page in its place.
  const unvisited = await page.goto("/dashboard/reportes");
  expect(unvisited?.fromServiceWorker()).toBe(true);
  await expect(page.locator("#root")).not.toBeEmpty();

  expect(apiFromWorker).toEqual([]);
  await context.setOffline(false);
});
