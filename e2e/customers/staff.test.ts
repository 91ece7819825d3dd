/*
 * Checks staff administration twice over, as a shop owner and as the platform administrator. Each
 * test signs in through the fixture, prepares data over the API where the screen is not the
 * subject, and then works the users page. What the screen claims is confirmed from outside it: by
 * signing in with the new password, reading the clipboard, opening a link in a separate browser
 * context or asking the API for the stored role. Steps within a test build on each other, since a
 * password or link made early is expected to fail later.
 */
import type { APIRequestContext, Browser, Locator, Page } from "@playwright/test";
import { expect, merchantApi, test } from "../support/test";

test.use({ viewport: { width: 1280, height: 900 } });

/** The API as a signed-in user sees it, in one company when given. */
function api(request: APIRequestContext, token: string, empresa?: string | null) {
  // A call without a company passes null, which is how the administrator's requests and the check
  // of an old token are made.
  return merchantApi(request, { token, empresa: empresa || null });
}

/**
 * Returns the bare status because a refusal is an expected answer here: Playwright does not throw
 * on a 401 unless asked to.
 */
async function signInStatus(request: APIRequestContext, username: string, password: string) {
  return (await request.post("/api/v1/auth/", { data: { username, password } })).status();
}

/** A fresh page of its own (no shared storage), on the worker's server. */
async function otherPage(browser: Browser, baseURL: string): Promise<Page> {
  // A new context starts without the first page's cookies or storage, so signing in there leaves
  // the first session alone. The caller closes it through the page's context.
  const context = await browser.newContext({ baseURL, locale: "es-AR" });
  return context.newPage();
}

/**
 * The exact match keeps a user name from also matching a longer text that contains it, such as an
 * email. The locator is looked up again at each use, so a card kept in a variable stays valid
 * after the list redraws.
 */
const card = (page: Page, nombre: string): Locator =>
  page
    .getByRole("list", { name: "Usuarios" })
    .getByRole("listitem")
    .filter({ has: page.getByText(nombre, { exact: true }) });

test.describe("the owner", () => {
  // Without these permissions the page could be refused when the test reads back what the copy
  // button wrote.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("creates an employee from the people hub and hands over credentials that sign in", async ({
    page,
    signedInAs,
    request,
    browser,
    baseURL,
  }) => {
    const { token, empresa } = await signedInAs("dueno");
    // Another owner of the shop, who stays out of the owner's list.
    const admin = (await request
      .post("/api/v1/auth/", {
        data: { username: "admin", password: process.env.VELTA_SEED_PASSWORD || "demo-clave-123" },
      })
      .then((r) => r.json())) as { access_token: string };
    const socia = (await (
      await api(request, token, empresa).post("/usuarios/", {
        nombre: "socia",
        email: "socia@demo.test",
        password: "Socia12345",
      })
    ).json()) as { id: number };
    // The role is changed through the membership's own id, not the user's, so the membership is
    // first found by the id the creation returned.
    const membresias = (await (await api(request, token).get(`/membresias/empresa/${empresa}`)).json()) as {
      idMembresia: number;
      usuario_id: number;
    }[];
    const deSocia = membresias.find((m) => m.usuario_id === socia.id)?.idMembresia;
    // This request carries the administrator's token and names no company, unlike the owner's
    // calls above.
    expect(
      (await api(request, admin.access_token).put(`/membresias/${deSocia}`, { rolMembresia: "OWNER" })).ok(),
    ).toBe(true);

    await page.goto("/dashboard/personas");
    // The name pattern alone could match other buttons that mention Empleados, so the description
    // text narrows it to the one entry.
    await page
      .getByRole("button", { name: /Empleados/ })
      .filter({ hasText: "Crear y administrar empleados de tu empresa." })
      .click();
    await expect(page).toHaveURL(/\/dashboard\/usuarios$/);
    await expect(page.getByRole("heading", { name: "Empleados", exact: true })).toBeVisible();
    await expect(card(page, "cajero")).toContainText("Rol en empresa: Empleado");
    await expect(card(page, "dueno")).toBeVisible();
    // Owners see their own card but get no buttons on it, so they cannot deactivate or reset
    // themselves from this list.
    await expect(card(page, "dueno").getByRole("button")).toHaveCount(0);
    await expect(card(page, "socia")).toHaveCount(0);
    // The two are cajero and dueno. The company has a third member by now, socia, so the count
    // also shows that she was left out and not merely hidden further down.
    await expect(page.getByText("2 usuarios visibles")).toBeVisible();

    await page.getByRole("button", { name: "Crear empleado" }).click();
    await page.getByPlaceholder("Usuario", { exact: true }).fill("repositor");
    await page.getByPlaceholder("Email").fill("repositor@almacen.com.ar");
    await page.getByPlaceholder("Teléfono").fill("11 5555-1234");
    await page.getByPlaceholder("Contraseña temporal").fill("Repone2024");
    // The same label serves twice: the first click opened the form, this one submits it.
    await page.getByRole("button", { name: "Crear empleado" }).click();
    await expect(
      page.getByText("Empleado creado. Comparte el usuario y la clave con el empleado."),
    ).toBeVisible();
    await expect(page.getByText("Credenciales para compartir con el empleado")).toBeVisible();
    await expect(page.getByLabel("Clave del empleado")).toHaveValue("Repone2024");
    await expect(card(page, "repositor")).toContainText("Rol en empresa: Empleado");

    await page.getByRole("button", { name: "Copiar usuario y clave" }).click();
    await expect(page.getByText("Credenciales copiadas")).toBeVisible();
    // Compares the whole text, so the order of the four lines and the line breaks between them are
    // part of what is checked.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "Usuario: repositor\nEmail: repositor@almacen.com.ar\nTeléfono: 11 5555-1234\nClave: Repone2024",
    );

    // The credentials are tried in a context of their own, which proves they work without the
    // owner's session.
    const employee = await otherPage(browser, baseURL as string);
    await employee.goto("/login");
    await employee.getByLabel("Usuario o Email").fill("repositor");
    await employee.getByLabel("Contraseña", { exact: true }).fill("Repone2024");
    await employee.getByRole("button", { name: "Ingresar" }).click();
    await expect(employee).toHaveURL(/\/dashboard\/caja$/);
    await employee.context().close();
  });

  test("resets, deactivates, activates and edits an employee", async ({ page, signedInAs, request }) => {
    const { token, empresa } = await signedInAs("dueno");
    await api(request, token, empresa).post("/usuarios/", {
      nombre: "mostrador",
      email: "mostrador@demo.test",
      password: "Mostrador1",
    });
    // This token has to be issued before the reset, because the test later checks that resetting
    // the password also ends sessions already open.
    const old = (await (
      await request.post("/api/v1/auth/", { data: { username: "mostrador", password: "Mostrador1" } })
    ).json()) as { access_token: string };

    await page.goto("/dashboard/usuarios");
    const row = card(page, "mostrador");
    await row.getByRole("button", { name: "Resetear clave" }).click();
    const reset = page.getByRole("dialog", { name: "Resetear contraseña" });
    await reset.getByLabel("Nueva contraseña").fill("Renovada99");
    await reset.getByRole("button", { name: "Resetear" }).click();
    await expect(page.getByText("Contraseña reseteada")).toBeVisible();
    // A valid token from before the reset is now refused. The next two lines check the passwords
    // themselves: the old one fails and the new one signs in.
    expect((await api(request, old.access_token).get("/auth/me")).status()).toBe(401);
    expect(await signInStatus(request, "mostrador", "Mostrador1")).toBe(401);
    expect(await signInStatus(request, "mostrador", "Renovada99")).toBe(200);

    await row.getByRole("button", { name: "Desactivar" }).click();
    await expect(page.getByText("Usuario desactivado")).toBeVisible();
    await expect(row).toContainText("Inactivo");
    expect(await signInStatus(request, "mostrador", "Renovada99")).toBe(401);
    // Role names match by part and without regard to case, so "Activar" would also match a
    // "Desactivar" button. Waiting for "Inactivo" above makes sure the card has changed before
    // this click.
    await row.getByRole("button", { name: "Activar" }).click();
    await expect(page.getByText("Usuario activado")).toBeVisible();
    // Text matching is case-sensitive here, so "Inactivo" does not satisfy this check by
    // containing "activo".
    await expect(row).toContainText("Activo");
    expect(await signInStatus(request, "mostrador", "Renovada99")).toBe(200);

    await row.getByRole("button", { name: "Editar" }).click();
    const edit = page.getByRole("dialog", { name: "Editar usuario" });
    await edit.getByLabel("Email").fill("mostrador.nuevo@demo.test");
    await edit.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText("Usuario actualizado")).toBeVisible();
    await expect(row).toContainText("mostrador.nuevo@demo.test");

    // The name cajero is already taken, so saving must fail, and the dialog must stay open with
    // what was typed.
    await row.getByRole("button", { name: "Editar" }).click();
    await edit.getByLabel("Usuario").fill("cajero");
    await edit.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText("No se pudo actualizar el usuario")).toBeVisible();
    await expect(edit).toBeVisible();
  });
});

test.describe("the platform administrator", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("invites by link, regenerates and shows it again, and changes a role", async ({
    page,
    signedInAs,
    request,
    browser,
    baseURL,
  }) => {
    const { token } = await signedInAs("admin");
    await page.goto("/dashboard/usuarios");
    await expect(page.getByRole("heading", { name: "Usuarios", exact: true })).toBeVisible();
    await expect(card(page, "dueno")).toContainText(
      "Empresas: Almacén Demo (Propietario) | Bodegón Demo (Propietario)",
    );

    await page.getByRole("button", { name: "Crear usuario" }).click();
    await page.getByPlaceholder("Usuario", { exact: true }).fill("invitada");
    await page.getByPlaceholder("Email").fill("invitada@demo.test");
    await page.getByPlaceholder("Contraseña temporal").fill("Inicial123");
    await page.getByRole("button", { name: "Generar link" }).click();
    await expect(page.getByText("Usuario creado. Link generado.")).toBeVisible();
    // The label ends with the expiry time, which changes on every run, so only its fixed beginning
    // is matched.
    const box = page.getByLabel(/^Link de activación \(vence: /);
    await expect(box).toHaveValue(new RegExp(`^${baseURL}/activar\\?token=`));
    const first = await box.inputValue();
    // Exact matching keeps out other buttons whose names merely contain "Copiar".
    await page.getByRole("button", { name: "Copiar", exact: true }).click();
    await expect(page.getByText("Link copiado")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);

    const guest = await otherPage(browser, baseURL as string);
    // The guest opens the link but does not activate the account, so the link is still unused when
    // it is replaced below.
    await guest.goto(first);
    await expect(guest.getByText(/^Usuario asignado:/)).toHaveText(
      "Usuario asignado: invitada (invitada@demo.test)",
    );

    const row = card(page, "invitada");
    await expect(row).toContainText("Inactivo");
    await row.getByRole("button", { name: "Regenerar link" }).click();
    await expect(page.getByText("Link regenerado")).toBeVisible();
    // Waits for the box to change before reading it, otherwise the old link could be stored as the
    // second one.
    await expect(box).not.toHaveValue(first);
    const second = await box.inputValue();

    // The replaced link no longer shows who it was for, and submitting a password through it is
    // refused with the reason.
    await guest.goto(first);
    await expect(guest.getByText(/Usuario asignado/)).toHaveCount(0);
    await guest.getByLabel("Nueva contraseña").fill("Propia2024");
    await guest.getByLabel("Confirmar contraseña").fill("Propia2024");
    await guest.getByRole("button", { name: "Activar" }).click();
    await expect(guest.getByRole("alert")).toContainText(
      "Este enlace de activación ya no sirve: se generó uno más nuevo",
    );

    // Opening and cancelling the form and then reloading clears the page's own state. The link
    // shown next must therefore come from the server, and it must equal the second one: resending
    // shows the current link without making a new one.
    await page.getByRole("button", { name: "Crear usuario" }).click();
    await page.getByRole("button", { name: "Cancelar" }).click();
    await page.reload();
    await card(page, "invitada").getByRole("button", { name: "Reenviar link" }).click();
    await expect(page.getByText("Link actualizado")).toBeVisible();
    await expect(box).toHaveValue(second);
    await guest.context().close();

    // The role in the active company, once one is chosen.
    const empresas = (await (await api(request, token).get("/empresas/")).json()) as {
      id: number;
      nombre: string;
    }[];
    const almacen = String(empresas.find((e) => e.nombre === "Almacén Demo")?.id);
    // Browsers send the storage event only to other documents, so the page is told of the new
    // company by an event of its own.
    await page.evaluate((id) => {
      localStorage.setItem("active_empresa_id", id);
      window.dispatchEvent(new Event("empresa-changed"));
    }, almacen);
    const selector = card(page, "cajero").getByRole("combobox", { name: "Rol en empresa" });
    await expect(selector).toBeEnabled();
    await expect(selector).toHaveText("Empleado");
    // The option is looked for on the whole page and not inside the card, so it is found wherever
    // the open list is placed.
    await selector.click();
    await page.getByRole("option", { name: "Propietario" }).click();
    await expect(page.getByText("Rol actualizado")).toBeVisible();
    await expect(selector).toHaveText("Propietario");
    // Reads the membership back from the API, where the role shown as Propietario is stored as
    // OWNER.
    const membresias = (await (await api(request, token).get(`/membresias/empresa/${almacen}`)).json()) as {
      usuario: { nombre: string };
      rolMembresia: string;
    }[];
    expect(membresias.find((m) => m.usuario.nombre === "cajero")?.rolMembresia).toBe("OWNER");
  });
});
