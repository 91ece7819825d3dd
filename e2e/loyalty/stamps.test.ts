/*
 * Tests stamp cards from their design in the editor to their effect on customers. The first test
 * builds a card while watching its preview, sells to a member at the till, and then checks that
 * the number of stamps is locked both in the form and on the server. The second follows what the
 * editor sends for less usual choices and which consumers get a notice. Customers and accounts are
 * prepared through the API and the test controls, since the pages under test only use them.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, merchantApi, type TestControls, test } from "../support/test";
import { addProduct, sellCart } from "../support/till";

test.use({ viewport: { width: 1440, height: 900 } });

const ROUTE = "/dashboard/fidelizacion/sellos";
const GASEOSA = "Gaseosa cola 2,25 L";
/**
 * Matches the end of the dialog's name, which the creating and the editing form share.
 */
const editor = (page: Page) => page.getByRole("dialog", { name: /tarjeta de sellos$/ });
const cards = (page: Page) => page.getByTestId("tarjeta-sellos");

function apiOf(request: APIRequestContext, token: string, empresa: string) {
  // Hands back the raw call, whose response keeps its status; the tests need that to check a 201
  // and an expected 409.
  return merchantApi(request, { token, empresa }).fetch;
}

/** A new customer of the shop with an active member account. */
async function member(api: ReturnType<typeof apiOf>, controls: TestControls, nombre: string) {
  const res = await api("POST", "clientes/", {
    nombre,
    email: null,
    telefono: null,
    direccion: null,
    doc_tipo: null,
    doc_nro: null,
    condicion_iva: null,
  });
  expect(res.status()).toBe(201);
  const clienteId = ((await res.json()) as { id: number }).id;
  // A customer alone collects nothing here: the account is a second record, made from the
  // customer's id, and the notices below are tied to it.
  const cuenta = (await controls.post("/fidelizacion/socio", { cliente_id: clienteId })) as { id: number };
  return { clienteId, cuentaId: cuenta.id };
}

async function chooseProduct(dialog: ReturnType<typeof editor>, texto: string, nombre: string) {
  await dialog.getByLabel("Productos que suman sellos").fill(texto);
  // The name is matched from the start of the button, leaving room for further text after it. It
  // becomes a regular expression unescaped, so a name with characters such as parentheses would
  // need escaping first.
  await dialog
    .getByRole("list", { name: "Resultados de productos" })
    .getByRole("button", { name: new RegExp(`^${nombre}`) })
    .click();
}

test("the owner designs a card with a live preview; a till sale makes a participant and locks the count", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  test.setTimeout(90_000);
  const { token, empresa } = await signedInAs("dueno");
  const api = apiOf(page.request, token, empresa);
  // Created before the till is opened, because the sale below picks this customer by name.
  await member(api, controls, "Socio Sellos");

  await page.goto(ROUTE);
  await expect(page.getByText("Todavía no hay tarjetas de sellos")).toBeVisible();
  await page.getByRole("button", { name: "Nueva" }).click();
  const dialog = editor(page);
  await expect(dialog.getByRole("button", { name: "Crear tarjeta" })).toBeDisabled();
  await chooseProduct(dialog, "Gaseosa", GASEOSA);
  // Choosing the product fills in both the card's name and its prize, which is all the form lacked
  // to be saved.
  await expect(dialog.getByRole("textbox", { name: "Nombre de la tarjeta" })).toHaveValue(`Promo ${GASEOSA}`);
  await expect(dialog.getByLabel("Premio al completar")).toHaveValue(`1 ${GASEOSA} gratis`);

  const preview = dialog.getByRole("article");
  // The 3 of 10 is a sample for the preview, not anyone's stamps.
  await expect(preview).toHaveAttribute("aria-label", `Promo ${GASEOSA}: 3 de 10 sellos`);
  await expect(preview).toContainText(`1 sello por cada unidad de ${GASEOSA}`);
  await dialog.getByRole("button", { name: "Plantilla Cola" }).click();
  // The same colour in two notations: E1, 1D and 2B in hexadecimal are 225, 29 and 43.
  await expect(preview).toHaveAttribute("style", /rgb\(225, 29, 43\)/);
  await expect(dialog.getByLabel("Color 1 (hexadecimal)")).toHaveValue("#E11D2B");
  const slider = dialog.getByRole("slider", { name: "Probar con 3 sellos" });
  await slider.focus();
  await page.keyboard.press("ArrowRight");
  // The slider's accessible name contains its value, so after the key press the first locator no
  // longer matches and a new one is needed.
  await expect(dialog.getByRole("slider", { name: "Probar con 4 sellos" })).toBeVisible();
  await expect(preview).toHaveAttribute("aria-label", `Promo ${GASEOSA}: 4 de 10 sellos`);

  await dialog.getByRole("button", { name: "Crear tarjeta" }).click();
  await expect(page.getByText("Tarjeta de sellos creada")).toBeVisible();
  const card = cards(page).first();
  // Back at 3 although the preview was left at 4: the slider's position is not saved with the
  // card.
  await expect(card.getByRole("article")).toHaveAttribute("aria-label", `Promo ${GASEOSA}: 3 de 10 sellos`);
  await expect(card).toContainText("Activa");
  // Having a member account does not make someone a participant; the counter moves to 1 after the
  // purchase.
  await expect(card.getByTestId("contador-Clientes")).toContainText("0");

  // Two units sold at the till to the member's customer.
  await openShift();
  const group = page.getByRole("region", { name: "Resumen" }).getByRole("group", { name: "Cliente" });
  await group.getByRole("button", { name: "Sin cliente seleccionado" }).click();
  await page
    .getByRole("dialog", { name: "Seleccionar cliente" })
    .getByRole("button", { name: /Socio Sellos/ })
    .click();
  await addProduct(page, GASEOSA, 2);
  await sellCart(page);
  // Waits for the confirmation before leaving the till, as moving to another page earlier could
  // cut the sale short.
  await expect(page.getByRole("dialog", { name: "Venta confirmada" })).toBeVisible();

  await page.goto(ROUTE);
  await expect(cards(page).first().getByTestId("contador-Clientes")).toContainText("1");
  await cards(page).first().getByRole("button", { name: "Editar" }).click();
  // Labels are matched by substring and without regard to case, so without `exact` this would also
  // find "Productos que suman sellos".
  await expect(dialog.getByLabel("Sellos", { exact: true })).toBeDisabled();
  await expect(
    dialog.getByText(
      "Ya hay clientes sumando sellos: la cantidad no se puede cambiar. Para otra cantidad, creá una tarjeta nueva.",
    ),
  ).toBeVisible();
  const [stored] = (await (await api("GET", "fidelizacion/sellos/tarjetas")).json()) as Record<
    string,
    unknown
  >[];
  // Sends the stored card back with just the number of stamps altered, from 10 to 8, so the
  // conflict can be put down to that field. This shows that the server holds the rule itself and
  // does not rely on the disabled input.
  const put = await api("PUT", `fidelizacion/sellos/tarjetas/${stored?.id}`, {
    ...stored,
    sellos_requeridos: 8,
  });
  expect(put.status()).toBe(409);
});

test("an image style without a picture saves as a gradient; any purchase counts per purchase; only new active cards notify", async ({
  page,
  controls,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const api = apiOf(page.request, token, empresa);
  const acepta = await member(api, controls, "Socia Acepta");
  const noAcepta = await member(api, controls, "Socio No Acepta");
  // Two consumers who differ in whether they accept promotions, so that each count of notices
  // below has its counterpart.
  const [si, no] = [
    (await controls.post("/fidelizacion/consumidor", {
      cuenta_id: acepta.cuentaId,
      acepta_promociones: true,
    })) as {
      id: number;
    },
    (await controls.post("/fidelizacion/consumidor", {
      cuenta_id: noAcepta.cuentaId,
      acepta_promociones: false,
    })) as {
      id: number;
    },
  ];
  // Asks for the stored notices afresh on each call and returns how many there are.
  const notices = async (id: number) =>
    ((await controls.post("/fidelizacion/avisos-consumidor", { consumidor_id: id })) as { avisos: unknown[] })
      .avisos.length;

  await page.goto(ROUTE);
  await page.getByRole("button", { name: "Nueva" }).click();
  const dialog = editor(page);
  await chooseProduct(dialog, "Gaseosa", GASEOSA);
  // Picked while the choice is still on offer: the next step, any purchase, removes the whole
  // counting group, and the request must still say `POR_COMPRA`.
  await dialog.getByRole("radio", { name: "1 sello por compra" }).click();
  await dialog.getByRole("radio", { name: /^Cualquier compra/ }).click();
  await expect(dialog.getByRole("group", { name: "Conteo de sellos" })).toHaveCount(0);
  // Selects the image style but uploads nothing, so the card has to go out as `DEGRADADO`.
  await dialog.getByRole("radio", { name: "Imagen" }).click();
  await expect(dialog.getByText("Subir imagen de fondo")).toBeVisible();
  await expect(dialog.getByLabel("Avisar a mis clientes de la app que hay una promo nueva")).toBeChecked();
  // Set up before the click so that the request cannot slip past. The path ending and the method
  // together keep the list's own GET requests out.
  const sent = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname.endsWith("/sellos/tarjetas"),
  );
  await dialog.getByRole("button", { name: "Crear tarjeta" }).click();
  const req = await sent;
  expect(new URL(req.url()).searchParams.get("avisar")).toBe("true");
  // Checks these fields and ignores the rest of the body. The product chosen at the start is still
  // sent as a single id, although the card now counts any purchase.
  expect(req.postDataJSON()).toMatchObject({
    objetivo: "CUALQUIER_COMPRA",
    modo_conteo: "POR_COMPRA",
    estilo: "DEGRADADO",
    producto_ids: [expect.any(Number)],
  });
  await expect(page.getByText("Tarjeta de sellos creada")).toBeVisible();
  // One notice for the consumer who accepts promotions and none for the other, read after the card
  // is confirmed as created.
  expect([await notices(si.id), await notices(no.id)]).toEqual([1, 0]);

  await cards(page).first().getByRole("button", { name: "Editar" }).click();
  await expect(dialog.getByLabel("Avisar a mis clientes de la app que hay una promo nueva")).toHaveCount(0);
  await dialog.getByRole("textbox", { name: "Nombre de la tarjeta" }).fill("Visitas");
  await dialog.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(page.getByText("Tarjeta de sellos actualizada")).toBeVisible();
  // Saving a change to an existing card leaves both counts as they were.
  expect([await notices(si.id), await notices(no.id)]).toEqual([1, 0]);

  // An inactive new card offers no notice and sends none.
  await page.getByRole("button", { name: "Nueva" }).click();
  // With no product to choose, nothing fills in the name and prize, so both are typed below.
  await dialog.getByRole("radio", { name: /^Cualquier compra/ }).click();
  await dialog.getByRole("textbox", { name: "Nombre de la tarjeta" }).fill("Apagada");
  await dialog.getByLabel("Premio al completar").fill("Un café");
  await dialog.getByLabel("Tarjeta activa (suma sellos y se ve en la app)").uncheck();
  await expect(dialog.getByLabel("Avisar a mis clientes de la app que hay una promo nueva")).toBeDisabled();
  const quiet = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname.endsWith("/sellos/tarjetas"),
  );
  await dialog.getByRole("button", { name: "Crear tarjeta" }).click();
  // The parameter is left out altogether for an inactive card, rather than sent as "false".
  expect(new URL((await quiet).url()).searchParams.get("avisar")).toBeNull();
  // Found by its name, since the earlier card is also listed. Its appearance shows that the save
  // is finished, so the count after it cannot be read too early.
  await expect(cards(page).filter({ hasText: "Apagada" })).toContainText("Inactiva");
  expect(await notices(si.id)).toBe(1);
});
