/*
 * Drives the notices page in a browser and then checks delivery from the consumer's side. Members
 * are seeded before the page opens, because the recipient count is read right after loading. The
 * first test keeps the ids that `appMember` returns and uses them after the send to read each
 * consumer's notices. The other two stop earlier: one at a button that stays disabled, the other
 * at the server's refusal of a cashier's send.
 */
import type { Page } from "@playwright/test";
import { expect, merchantHeaders, type TestControls, test } from "../support/test";

test.use({ viewport: { width: 1440, height: 900 } });

const ROUTE = "/dashboard/fidelizacion/avisos";

/** A new member of the shop who uses the app. */
async function appMember(
  page: Page,
  token: string,
  empresa: string,
  controls: TestControls,
  acepta: boolean,
) {
  // The random suffix gives repeated calls within one test different names.
  const res = await page.request.post("/api/v1/clientes/", {
    headers: merchantHeaders({ token, empresa }),
    data: { nombre: `Socio ${Math.random().toString(36).slice(2, 8)}` },
  });
  expect(res.status()).toBe(201);
  const cliente = (await res.json()) as { id: number };
  // Each step needs the id from the one before: client, then loyalty account, then consumer.
  // Whether the consumer takes promotions is set only in the last step.
  const cuenta = (await controls.post("/fidelizacion/socio", { cliente_id: cliente.id })) as { id: number };
  const consumidor = (await controls.post("/fidelizacion/consumidor", {
    cuenta_id: cuenta.id,
    acepta_promociones: acepta,
  })) as { id: number };
  // The consumer's id is returned, not the client's or the account's, since received notices are
  // looked up by `consumidor_id`.
  return consumidor.id;
}

test("the owner sends a notice to the two members who take promotions", async ({
  page,
  signedInAs,
  controls,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const a = await appMember(page, token, empresa, controls, true);
  const b = await appMember(page, token, empresa, controls, true);
  // This third member declines promotions, so three members must show as 2 recipients below.
  const c = await appMember(page, token, empresa, controls, false);

  await page.goto(ROUTE);
  const estado = page.getByTestId("estado-avisos");
  await expect(estado).toHaveText("2 destinatarios · te quedan 3 envíos hoy");
  await expect(page.getByText("Todavía no enviaste avisos.")).toBeVisible();
  const enviar = page.getByRole("button", { name: "Enviar aviso" });
  // Two recipients and three sends are available here, so it is the empty form that keeps the
  // button disabled.
  await expect(enviar).toBeDisabled();

  await page.getByRole("textbox", { name: "Título" }).fill("¡Hoy 2x1 en helados!");
  await page.getByRole("textbox", { name: "Mensaje" }).fill("Solo por hoy, de 18 a 21 h.");
  // The message has 27 characters, counting spaces and punctuation.
  await expect(page.getByText("27/400")).toBeVisible();
  await enviar.click();
  const confirmar = page.getByRole("alertdialog", { name: "Enviar aviso" });
  await expect(confirmar).toContainText("Le va a llegar a 2 clientes. No se puede deshacer.");
  // Role names match by substring, so "Enviar" would also match the page's "Enviar aviso" button.
  // Searching inside the dialog avoids that.
  await confirmar.getByRole("button", { name: "Enviar" }).click();

  await expect(page.getByText("Aviso enviado a 2 clientes")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Título" })).toHaveValue("");
  await expect(page.getByRole("textbox", { name: "Mensaje" })).toHaveValue("");
  // The daily allowance counts sends, not recipients: one notice to two members takes it from 3 to
  // 2.
  await expect(estado).toHaveText("2 destinatarios · te quedan 2 envíos hoy");
  const historial = page.getByRole("list", { name: "Avisos enviados" }).getByRole("listitem");
  await expect(historial).toHaveCount(1);
  await expect(historial.first()).toContainText("¡Hoy 2x1 en helados!");
  await expect(historial.first()).toContainText("2 destinatarios");

  // Each pair holds a consumer id and the expected number of notices; 0 leads to the empty list
  // below.
  for (const [id, n] of [
    [a, 1],
    [b, 1],
    [c, 0],
  ]) {
    const { avisos } = (await controls.post("/fidelizacion/avisos-consumidor", { consumidor_id: id })) as {
      avisos: { titulo: string }[];
    };
    // Comparing the whole list also fails on a duplicate delivery, not just on a missing one.
    expect(avisos.map((x) => x.titulo)).toEqual(n ? ["¡Hoy 2x1 en helados!"] : []);
  }
});

test("without recipients the button stays disabled and says why", async ({ page, signedInAs }) => {
  await signedInAs("dueno");
  await page.goto(ROUTE);
  await expect(page.getByTestId("estado-avisos")).toHaveText("0 destinatarios · te quedan 3 envíos hoy");
  // Both fields are filled in so that an empty form can't be what disables the button; zero
  // recipients is the remaining cause.
  await page.getByRole("textbox", { name: "Título" }).fill("Promo");
  await page.getByRole("textbox", { name: "Mensaje" }).fill("Hoy");
  await expect(page.getByRole("button", { name: "Enviar aviso" })).toBeDisabled();
  await expect(
    page.getByText("Todavía no tenés clientes con la app vinculada que acepten promociones."),
  ).toBeVisible();
});

test("an employee's send shows the server's refusal and keeps the text", async ({
  page,
  signedInAs,
  controls,
}) => {
  const { token, empresa } = await signedInAs("cajero");
  // One willing recipient is needed for the button to be enabled, so that the refusal comes from
  // the server after confirming.
  await appMember(page, token, empresa, controls, true);
  await page.goto(ROUTE);
  await expect(page.getByTestId("estado-avisos")).toHaveText("1 destinatarios · te quedan 3 envíos hoy");
  await page.getByRole("textbox", { name: "Título" }).fill("Promo");
  await page.getByRole("textbox", { name: "Mensaje" }).fill("Hoy 2x1");
  await page.getByRole("button", { name: "Enviar aviso" }).click();
  const confirmar = page.getByRole("alertdialog", { name: "Enviar aviso" });
  await expect(confirmar).toContainText("Le va a llegar a 1 cliente. No se puede deshacer.");
  await confirmar.getByRole("button", { name: "Enviar" }).click();
  await expect(
    page.getByText("Sólo el titular o quien configura el programa puede enviar avisos."),
  ).toBeVisible();
  // After a successful send the fields are cleared; after a refusal the title must survive.
  await expect(page.getByRole("textbox", { name: "Título" })).toHaveValue("Promo");
});
