/*
 * Covers the profile page and its neighbours: switching, losing and creating a company, the
 * profile picture, the dark theme and the cards of the More page. Each test signs in with a role
 * first, because the role decides which companies and cards appear. The active company lives in
 * localStorage and travels as a header on API requests, so tests compare the stored id with what
 * the page shows or sends. Reloads separate what is really kept from what the open page merely
 * remembers.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";

test.use({ viewport: { width: 1280, height: 900 } });

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * Finds the card by the heading inside it, so that a company or role name elsewhere on the page
 * does not count.
 */
const companyCard = (page: Page) =>
  page.locator("[data-slot=card]").filter({ has: page.getByText("Mi Empresa/Negocio", { exact: true }) });
/**
 * Returns null when no company has been stored. It reads once without retrying, so callers first
 * wait for a visible sign that the change has happened.
 */
const storedCompany = (page: Page) => page.evaluate(() => localStorage.getItem("active_empresa_id"));

test("the owner switches company, requests follow it and it stays after a reload", async ({
  page,
  signedInAs,
}) => {
  const { empresa } = await signedInAs("dueno");
  await page.goto("/dashboard/perfil");
  const switcher = page.getByRole("combobox", { name: "Empresa activa" });
  await switcher.click();
  await expect(page.getByRole("option")).toHaveText(["Almacén Demo", "Bodegón Demo"]);
  await page.getByRole("option", { name: "Bodegón Demo" }).click();
  await expect(switcher).toHaveText("Bodegón Demo");
  const bodegon = await storedCompany(page);
  expect(bodegon).not.toBe(empresa);

  // Set up before the navigation so that no early request is missed. Requests without the company
  // header are skipped, and the first one that carries it must name the new company.
  const next = page.waitForRequest(
    (r) => r.url().includes("/api/v1/") && !!r.headers()["x-active-empresa-id"],
  );
  await page.goto("/dashboard/inicio");
  expect((await next).headers()["x-active-empresa-id"]).toBe(bodegon);

  await page.goto("/dashboard/perfil");
  await page.reload();
  await expect(page.getByRole("combobox", { name: "Empresa activa" })).toHaveText("Bodegón Demo");
  expect(await storedCompany(page)).toBe(bodegon);
});

test("a company that fails to load is left out and the other keeps its membership's role", async ({
  page,
  controls,
  signedInAs,
}) => {
  const { empresa } = await signedInAs("dueno");
  // Makes the GET for the company active at sign-in fail with 500, before the page asks for it.
  // The other company is untouched.
  await controls.post("/force", { path: `/api/v1/empresas/${empresa}`, status: 500, method: "GET" });
  await page.goto("/dashboard/perfil");
  await expect(companyCard(page).getByText("Bodegón Demo")).toBeVisible();
  await expect(companyCard(page).getByText("Propietario")).toBeVisible();
  // With one company left there is nothing to choose, so the switcher is not drawn.
  await expect(page.getByRole("combobox", { name: "Empresa activa" })).toHaveCount(0);
  // The stored id must move off the failed company, or later requests would still name it.
  expect(await storedCompany(page)).not.toBe(empresa);
});

test("the administrator without a company creates one and works in it as owner", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("admin");
  await page.goto("/dashboard/perfil");
  await expect(
    page.getByText("No tenes empresa creada. Crea tu empresa para comenzar a operar."),
  ).toBeVisible();
  // Exact matching matters: "Admin" as a partial match would also find longer words that begin
  // with it.
  await expect(page.getByText("Admin", { exact: true })).toBeVisible();
  // The first click comes with the name still empty and must be refused. The same button is used
  // again once a name is filled in.
  await page.getByRole("button", { name: "Crear empresa" }).click();
  await expect(toast(page, "El nombre de la empresa es obligatorio")).toBeVisible();
  await page.getByPlaceholder("Nombre de la empresa").fill("  Kiosco Nuevo ");
  await page.getByRole("button", { name: "Crear empresa" }).click();
  await expect(toast(page, "Empresa creada")).toBeVisible();
  await expect(companyCard(page).getByText("Kiosco Nuevo")).toBeVisible();
  // The role shown for the new company is owner, although the account itself is an administrator.
  await expect(companyCard(page).getByText("Propietario")).toBeVisible();
  await expect(page.getByRole("combobox", { name: "Empresa activa" })).toHaveCount(0);
  expect(await storedCompany(page)).not.toBeNull();
});

test("a picture of exactly 5 MiB is saved and shown in the menu; a PDF is refused", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto("/dashboard/perfil");
  await page.getByRole("button", { name: "Cambiar foto de perfil" }).click();
  const picker = page.getByTestId("foto-perfil-archivo");

  // A refused file must not block the picker: the same input takes the picture right afterwards.
  await picker.setInputFiles({
    name: "doc.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4"),
  });
  await expect(toast(page, "Por favor selecciona una imagen valida")).toBeVisible();

  // 5 x 1024 x 1024 = 5,242,880 bytes, so the limit itself still counts as allowed. The buffer
  // starts out as zeros, and copying eight bytes over its start does not change its length.
  const png = Buffer.alloc(5_242_880);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  await picker.setInputFiles({ name: "foto.png", mimeType: "image/png", buffer: png });
  const dialog = page.getByRole("dialog", { name: "Foto de perfil" });
  await expect(dialog.getByRole("button", { name: "Guardar" })).toBeEnabled();
  await dialog.getByRole("button", { name: "Guardar" }).click();
  // The wait is longer than for other toasts because the whole 5 MiB picture has to be saved
  // first.
  await expect(toast(page, "Foto de perfil actualizada")).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toHaveCount(0);
  const menuAvatar = page
    .getByRole("complementary", { name: "Menú" })
    .getByRole("img", { name: "Foto de perfil" });
  // Matches just the beginning of the address: 5,242,880 bytes make 6,990,508 base64 characters,
  // too many to compare in full.
  await expect(menuAvatar).toHaveAttribute("src", /^data:image\/jpeg;base64,iVBORw0KGgo/);
});

test("the dark theme covers the dashboard and survives a reload", async ({ page, signedInAs }) => {
  await signedInAs("dueno");
  await page.goto("/dashboard/perfil");
  await page.getByRole("button", { name: "Cambiar a modo oscuro" }).click();
  // A function, so the class is read afresh at each call. The read does not wait, which is why the
  // button's new label is awaited after the reload before calling it again.
  const dark = () => page.evaluate(() => document.documentElement.classList.contains("dark"));
  expect(await dark()).toBe(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Cambiar a modo claro" })).toBeVisible();
  expect(await dark()).toBe(true);
  // The menu's surface, white in the light theme, is dark now.
  const menuBackground = await page
    .getByRole("complementary", { name: "Menú" })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // Rejects white in either notation a browser may report: full rgb, or oklch with a lightness of
  // 1.
  expect(menuBackground).not.toMatch(/rgb\(255, 255, 255\)|oklch\(1 /);
  const bodyBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Also rejects full transparency, the computed value when no background is set, since the page
  // would then show the browser's own colour.
  expect(bodyBackground).not.toMatch(/rgb\(255, 255, 255\)|rgba\(0, 0, 0, 0\)/);
  await page.getByRole("button", { name: "Cambiar a modo claro" }).click();
  expect(await dark()).toBe(false);
});

test.describe("the More page", () => {
  // Counts direct children of the grid, so a card nested inside another does not raise the number.
  const cards = (page: Page) => page.locator("main .grid > [data-slot=card]");

  test("shows three cards to the owner and leads to people with a way back", async ({ page, signedInAs }) => {
    await signedInAs("dueno");
    await page.goto("/dashboard/mas");
    await expect(page.getByRole("heading", { name: "Mas", exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    await page.getByRole("button", { name: /Personas/ }).click();
    await expect(page).toHaveURL(/\/dashboard\/personas$/);
    // Goes back through the browser history, so opening people must add an entry rather than
    // replace the More page.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard\/mas$/);
  });

  test("shows five cards to the administrator", async ({ page, signedInAs }) => {
    await signedInAs("admin");
    await page.goto("/dashboard/mas");
    // Five against the owner's three. The company administration button is checked by name,
    // because a count alone would not show which cards were added.
    await expect(cards(page)).toHaveCount(5);
    await expect(page.getByRole("button", { name: /Administrar empresas/ })).toBeVisible();
  });
});
