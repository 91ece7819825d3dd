/*
 * Checks that a settings screen left open in one window changes over when another company is
 * picked in a second window. `SCREENS` is a table of cases: a path, an optional step that brings
 * the right part into view, and an assertion that takes the company's name. The loop makes one
 * test per case and runs that assertion on the same page before and after the switch, with no
 * reload between.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";

test.use({ viewport: { width: 1280, height: 900 } });

/** Each settings screen, what it shows of the first company and what of the second. */
const SCREENS: {
  name: string;
  path: string;
  open?: (page: Page) => Promise<void>;
  shows: (page: Page, company: "Almacén Demo" | "Bodegón Demo") => Promise<void>;
}[] = [
  {
    name: "the business tab of the settings",
    path: "/dashboard/perfil/config",
    open: (page) => page.getByRole("tab", { name: "Mi Negocio" }).click(),
    shows: (page, company) =>
      expect(page.getByRole("button", { name: /Datos del Negocio/ })).toContainText(company),
  },
  {
    name: "the marketplace key of the integrations",
    path: "/dashboard/perfil/integraciones",
    // Only the first company has a key.
    shows: (page, company) =>
      expect(page.getByRole("button", { name: /Compartir inventario/ })).toContainText(
        company === "Almacén Demo" ? "Activa" : "Sin conectar",
      ),
  },
  {
    name: "the company card of the profile",
    path: "/dashboard/perfil",
    shows: (page, company) =>
      expect(page.locator("[data-slot=card]").filter({ hasText: "Mi Empresa/Negocio" })).toContainText(
        company,
      ),
  },
];

for (const screen of SCREENS) {
  test(`${screen.name} follows a company switched in another window`, async ({
    page,
    context,
    merchant,
    signedInAs,
  }) => {
    const session = await signedInAs("dueno");
    // Made before the page loads and for the first company only, which is what gives the
    // integrations case two different labels to tell apart.
    await merchant(session).json("POST", "integraciones/api-keys");
    await page.goto(screen.path);
    await screen.open?.(page);
    await screen.shows(page, "Almacén Demo");

    const other = await context.newPage();
    await other.goto("/dashboard/perfil");
    const switcher = other.getByRole("combobox", { name: "Empresa activa" });
    await switcher.click();
    await other.getByRole("option", { name: "Bodegón Demo" }).click();
    await expect(switcher).toHaveText("Bodegón Demo");

    await screen.shows(page, "Bodegón Demo");
    await other.close();
  });
}
