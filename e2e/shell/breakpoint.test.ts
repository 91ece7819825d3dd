// The frame swaps its phone and desktop menus when the window crosses 768 px; the page under it must
// stay the same page: the same elements on screen, what was typed still there, nothing loaded again.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";

const WIDE = { width: 1280, height: 900 };
const NARROW = { width: 700, height: 900 };

/** Tags the page's elements under the frame's page area, to tell later whether they were rebuilt. */
async function tagPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const area = document.querySelector("main");
    (window as unknown as { pageNodes: Element[] }).pageNodes = area ? [...area.children] : [];
  });
}

const pageRebuilt = (page: Page) =>
  page.evaluate(() => {
    const nodes = (window as unknown as { pageNodes: Element[] }).pageNodes;
    return nodes.length === 0 || nodes.some((n) => !n.isConnected);
  });

const sidebar = (page: Page) => page.getByRole("complementary", { name: "Menú" });
const bottomBar = (page: Page) =>
  page.getByRole("navigation", { name: "Navegación principal" }).getByRole("button", { name: "Más" });

/** Crosses the breakpoint both ways, waiting for the frame to show each face. */
async function crossBothWays(page: Page, check: () => Promise<void>): Promise<void> {
  await page.setViewportSize(NARROW);
  await expect(sidebar(page)).toHaveCount(0);
  await expect(bottomBar(page)).toBeVisible();
  await check();
  await page.setViewportSize(WIDE);
  await expect(sidebar(page)).toBeVisible();
  await check();
}

test.use({ viewport: WIDE });

const PAGES: {
  user: "dueno" | "admin";
  path: string;
  search: string;
  text: string;
  /** The page's list request, which a rebuilt page sends again. */
  list: string;
}[] = [
  {
    user: "dueno",
    path: "/dashboard/inventario",
    search: "Buscar por nombre o código de barras...",
    text: "yerba",
    list: "/api/v1/producto/",
  },
  {
    user: "dueno",
    path: "/dashboard/clientes",
    search: "Buscar cliente...",
    text: "ana",
    list: "/api/v1/clientes/",
  },
  {
    user: "dueno",
    path: "/dashboard/proveedores",
    search: "Buscar proveedor...",
    text: "dist",
    list: "/api/v1/proveedores/",
  },
  {
    user: "dueno",
    path: "/dashboard/restaurante/menu",
    search: "Buscar...",
    text: "mila",
    list: "/api/v1/restaurante/menu/items",
  },
  {
    user: "admin",
    path: "/dashboard/proveedores-banco",
    search: "Buscar por nombre o CUIT",
    text: "30",
    list: "/api/v1/proveedores/admin/banco",
  },
];

for (const { user, path, search, text, list } of PAGES) {
  test(`${path} keeps what was typed and is not loaded again across the breakpoint`, async ({
    page,
    signedInAs,
  }) => {
    await signedInAs(user);
    const loaded = page.waitForResponse((res) => new URL(res.url()).pathname.startsWith(list));
    await page.goto(path);
    await loaded;
    const field = page.getByPlaceholder(search).first();
    await expect(field).toBeEnabled();
    await field.fill(text);
    await tagPage(page);
    let reloads = 0;
    page.on("request", (req) => {
      if (new URL(req.url()).pathname.startsWith(list)) reloads += 1;
    });
    await crossBothWays(page, async () => {
      await expect(page.getByPlaceholder(search).first()).toHaveValue(text);
      expect(await pageRebuilt(page)).toBe(false);
    });
    expect(reloads).toBe(0);
  });
}
