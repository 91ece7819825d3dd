// Both apps start on routes that load on demand: the first paint must come from the root's loading
// screen, and the browser console must carry no warning of the router on any start page.
import type { Page } from "@playwright/test";
import { TEXTO_VERIFICANDO } from "../portal/support";
import { expect, test } from "../support/test";

/**
 * Case is ignored and the bare word "route" is enough, so the filter is broad: "No routes matched"
 * is caught, while console messages on other subjects are let through.
 */
const ROUTER_WARNING = /HydrateFallback|hydrateFallbackElement|React Router|route/i;

/**
 * Returns the array at once and the listener keeps adding to it, so callers must read it only
 * after the page has settled.
 */
function collectWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "warning" || msg.type() === "error") warnings.push(msg.text());
  });
  return warnings;
}

/**
 * A null user starts without signing in. Each shows function waits for something particular to its
 * page, which keeps the console from being judged too early.
 */
const START_PAGES: { user: "dueno" | "admin" | null; path: string; shows: (page: Page) => Promise<void> }[] =
  [
    {
      user: null,
      path: "/login",
      shows: (page) => expect(page.getByRole("button", { name: "Ingresar" })).toBeVisible(),
    },
    {
      user: "dueno",
      path: "/dashboard/inicio",
      shows: (page) => expect(page.getByRole("complementary", { name: "Menú" })).toBeVisible(),
    },
    {
      user: "dueno",
      path: "/dashboard/inventario",
      shows: (page) => expect(page.getByPlaceholder("Buscar por nombre o código de barras...")).toBeVisible(),
    },
    {
      user: "dueno",
      path: "/dashboard/restaurante/menu",
      shows: (page) => expect(page.getByRole("heading", { name: "Menú" })).toBeVisible(),
    },
    {
      user: "admin",
      path: "/dashboard/imagenes-banco",
      shows: (page) => expect(page.getByLabel("Buscar imagen")).toBeVisible(),
    },
    {
      user: null,
      path: "/",
      // The root element alone is not enough here: the checking text must also have gone before
      // the start counts as finished.
      shows: async (page) => {
        await expect(page.locator("#root > .cl-raiz")).toBeVisible();
        await expect(page.getByText(TEXTO_VERIFICANDO)).toHaveCount(0);
      },
    },
    {
      user: null,
      path: "/cliente/login",
      shows: (page) => expect(page.locator("#root > .cl-raiz")).toBeVisible(),
    },
  ];

test.use({ viewport: { width: 1280, height: 900 } });

for (const { user, path, shows } of START_PAGES) {
  test(`a start on ${path}${user ? ` as ${user}` : ""} leaves no router warning in the console`, async ({
    page,
    signedInAs,
  }) => {
    // Signing in comes before the listener is attached, so its own console messages stay out of
    // the list.
    if (user) await signedInAs(user);
    // Attached before the navigation, because messages logged earlier would not reach the
    // listener.
    const warnings = collectWarnings(page);
    await page.goto(path);
    await shows(page);
    // Comparing with an empty list makes a failure print the offending messages.
    expect(warnings.filter((w) => ROUTER_WARNING.test(w))).toEqual([]);
  });
}
