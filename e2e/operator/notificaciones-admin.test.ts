// Broadcast notices: a company notice reaching only that company's bell, switched off and on,
// the dialog's draft and refusal, and the merchants' refusals.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { apiAs } from "./api";

test.use({ viewport: { width: 1440, height: 900 } });

const PAGE = "/dashboard/notificaciones-admin";

/**
 * Resolves a demo company's display name to its id by listing the companies as the administrator.
 * The id comes back as a string because apiAs takes the company that way in campana. The match is
 * on the exact name, accents included, so "Bodegon Demo" would not find "Bodegón Demo".
 */
async function empresaId(request: APIRequestContext, nombre: string): Promise<string> {
  const admin = await apiAs(request, "admin");
  const todas = (await (await admin.get("/empresas/")).json()) as { id: number; nombre: string }[];
  return String(todas.find((e) => e.nombre === nombre)?.id);
}

/**
 * Reads the bell through the API as that company's owner, which lets one test look into two
 * companies without signing a browser in twice. It makes a single request and does not retry, so a
 * caller must first wait for the page to show that the change has gone through.
 */
async function campana(request: APIRequestContext, empresa: string): Promise<string[]> {
  const dueno = await apiAs(request, "dueno", empresa);
  const { items } = (await (await dueno.get("/notificaciones/?estado=vigentes")).json()) as {
    items: { titulo: string }[];
  };
  return items.map((n) => n.titulo);
}

async function elegir(page: Page, label: string, opcion: string) {
  await page.getByRole("dialog").getByLabel(label, { exact: true }).click();
  // The option is looked up on the whole page, not in the dialog, so the helper works wherever the
  // open list is mounted. The exact match keeps one option from standing in for another whose name
  // contains it.
  await page.getByRole("option", { name: opcion, exact: true }).click();
}

test("a notice for one company reaches its owner's bell only, and is switched off and on", async ({
  page,
  request,
  signedInAs,
}) => {
  const bodegon = await empresaId(request, "Bodegón Demo");
  // The second company is the control: its bell must stay without the notice while the first one's
  // shows it.
  const almacen = await empresaId(request, "Almacén Demo");
  await signedInAs("admin");
  await page.goto(PAGE);
  // The empty-state text requires that no notice exists yet, so this test depends on starting from
  // data without any.
  await expect(page.getByText("Todavía no creaste ninguna notificación.")).toBeVisible();

  await page.getByRole("button", { name: "Nueva notificación" }).click();
  // A locator is resolved again at each use, so this one constant serves every later opening of
  // the dialog too.
  const dialog = page.getByRole("dialog");
  // Three spaces are a non-empty string, so the refusal below shows that a title of blanks counts
  // as missing. The message is filled in, which leaves the title as the sole cause.
  await dialog.getByLabel("Título", { exact: true }).fill("   ");
  await dialog.getByLabel("Mensaje (se ve en la lista)").fill("Algo");
  await dialog.getByRole("button", { name: "Crear notificación" }).click();
  await expect(page.getByText("Completá título y mensaje.")).toBeVisible();

  // The draft survives closing the dialog.
  await dialog.getByLabel("Título", { exact: true }).fill("Corte de luz el domingo");
  await dialog.getByRole("button", { name: "Cancelar" }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole("button", { name: "Nueva notificación" }).click();
  await expect(dialog.getByLabel("Título", { exact: true })).toHaveValue("Corte de luz el domingo");

  await elegir(page, "Alcance", "Una empresa puntual");
  // Submitted with the scope set to one company but no company picked: the scope alone is not
  // enough, and the refusal has its own message.
  await dialog.getByRole("button", { name: "Crear notificación" }).click();
  await expect(page.getByText("Elegí una empresa de destino.")).toBeVisible();
  await elegir(page, "Empresa", "Bodegón Demo");
  // Replaces the "Algo" typed before the dialog was closed; fill overwrites the whole value
  // instead of appending to it.
  await dialog.getByLabel("Mensaje (se ve en la lista)").fill("Cerramos la caja a las 20.");
  await dialog.getByLabel("Detalle (opcional, abre un modal)").fill("Volvemos el lunes a las 8.");
  await dialog.getByRole("button", { name: "Crear notificación" }).click();
  await expect(page.getByText("Notificación creada.")).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // Found by title and not by state, so the same locator keeps pointing at the row while it goes
  // from active to withdrawn and back.
  const row = page.getByRole("row").filter({ hasText: "Corte de luz el domingo" });
  await expect(row).toContainText("Bodegón Demo");
  await expect(row).toContainText("Activa");
  // No step above enters this word, so it has to come from a value the form or the server supplies
  // by itself.
  await expect(row).toContainText("Mantenimiento");
  expect(await campana(request, bodegon)).toContain("Corte de luz el domingo");
  expect(await campana(request, almacen)).not.toContain("Corte de luz el domingo");

  await row.getByRole("button", { name: "Dar de baja" }).click();
  // Waiting for the row's new state comes before reading the bell, because campana asks just once
  // and could otherwise run ahead of the change.
  await expect(row).toContainText("Dada de baja");
  expect(await campana(request, bodegon)).not.toContain("Corte de luz el domingo");
  await row.getByRole("button", { name: "Reactivar" }).click();
  // This text match is case-sensitive, so the "activa" inside a "Reactivar" button cannot satisfy
  // it; the state itself has to change.
  await expect(row).toContainText("Activa");
  expect(await campana(request, bodegon)).toContain("Corte de luz el domingo");

  // A creation returns the draft to its defaults.
  await page.getByRole("button", { name: "Nueva notificación" }).click();
  await expect(dialog.getByLabel("Título", { exact: true })).toHaveValue("");
});

// The loop registers one test per role when the module loads. The const assertion keeps user typed
// as the two literal names instead of a plain string.
for (const user of ["dueno", "cajero"] as const) {
  test(`${user} gets the notice and the server refuses the notice routes`, async ({
    page,
    request,
    signedInAs,
  }) => {
    const { empresa } = await signedInAs(user);
    if (user === "dueno") {
      await page.goto(PAGE);
      await expect(page.getByText("No tenés permisos para ver esta sección.")).toBeVisible();
      // Checked after the notice is visible: on a page still loading, a count of zero would pass
      // without proving anything.
      await expect(page.getByRole("button", { name: "Nueva notificación" })).toHaveCount(0);
    }
    const api = await apiAs(request, user, String(empresa));
    expect((await api.get("/notificaciones/admin")).status()).toBe(403);
    expect(
      (
        await api.post("/notificaciones/", {
          tipo: "otro",
          severidad: "info",
          alcance: "global",
          titulo: "X",
          mensaje: "Y",
        })
      ).status(),
    ).toBe(403);
    // Sent through the bare request context, so the full /api/v1 path and the role's headers are
    // given by hand. Whether notice 1 exists does not matter: the role must be refused with 403
    // before a lookup could answer 404.
    expect(
      (
        await request.patch("/api/v1/notificaciones/admin/1", {
          headers: api.headers,
          data: { activa: false },
        })
      ).status(),
    ).toBe(403);
  });
}
