/*
 * Drives the till in the browser to check how loyalty members are identified, credited with points
 * and charged for redemptions. Setup goes through the merchant API and the test controls, the
 * steps under test go through the page, and results are read back from the screen or from the
 * member's account. Except for the consumer who joins with the poster, the tests start from
 * `member`, which must run before the till looks up the member's code. The expected points rest on
 * the shared programme and on one sugar sale of $1450, so changing either moves the numbers 14,
 * 1150 and 11.
 */
import type { Page } from "@playwright/test";
import { crearConsumidor, ingresarPorApi } from "../portal/support";
import { expect, type TestControls, test } from "../support/test";
import { addProduct, cartSlot, searchBox, sellCart, sellWholeSale } from "../support/till";
import { apiOf, programa, recompensa, tarjetaSellos } from "./support";

test.use({ viewport: { width: 1440, height: 900 } });

const AZUCAR = "Azúcar 1 kg";
const SOCIA = "Marta Socia";

/**
 * One point per $100, rounded down: the $1450 sugar sale gives 14.5, so 14 points.
 */
const PROGRAMA = programa();
/**
 * Costs 200 points and takes a fixed $300 off the whole cart, since it names no product. The
 * product-discount test spreads this object and must therefore null `importe_descuento` when it
 * switches to a percentage.
 */
const RECOMPENSA = recompensa({
  nombre: "Descuento de la casa",
  tipo: "DESCUENTO_FIJO",
  costo_puntos: 200,
  importe_descuento: 300,
});
const TARJETA = tarjetaSellos();

interface Movimiento {
  tipo: string;
  puntos: number;
  /**
   * Ties a movement to its redemption, which lets a test tell that the points were taken for the
   * code it used.
   */
  canje_id: number | null;
}
interface Cuenta {
  saldo_puntos: number;
  movimientos: Movimiento[];
}

/** F7 works with the focus outside the fields, as every till shortcut but selling. */
async function pressF7(page: Page) {
  await page.getByRole("heading", { name: "Resumen" }).click();
  await page.keyboard.press("F7");
}

/**
 * Prepares a shop with an active programme and one member, in the order the ids require: the
 * customer first, then the account opened on that customer with `puntos` as its balance, then the
 * fixed code on the account. The code is the same in each test, so the tests can type TRWQ000123
 * or its digits without reading it back. The returned `api` stays bound to the same token and
 * company.
 */
async function member(page: Page, controls: TestControls, token: string, empresa: string, puntos = 0) {
  const api = apiOf(page.request, token, empresa);
  await api("PUT", "fidelizacion/programa", PROGRAMA);
  const cliente = await api<{ id: number }>("POST", "clientes/", { nombre: SOCIA });
  const cuenta = (await controls.post("/fidelizacion/socio", { cliente_id: cliente.id, puntos })) as {
    id: number;
  };
  await controls.post("/fidelizacion/socio-codigo", { cuenta_id: cuenta.id, codigo_socio: "TRWQ000123" });
  return { api, clienteId: cliente.id, cuentaId: cuenta.id };
}

/**
 * Reads the account afresh on each call, so it can be polled until a sale's points arrive and
 * compared before and after a refused charge.
 */
const ledger = async (controls: TestControls, cuentaId: number) =>
  (await controls.post("/fidelizacion/cuenta", { cuenta_id: cuentaId })) as Cuenta;

/**
 * Used where the sale is expected to go through; the steps that expect an error dialog call
 * `sellCart` instead.
 */
const sell = sellWholeSale;

test("F7 finds the member by its digits, the member becomes the sale's customer and the cash sale earns the estimate", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const { cuentaId } = await member(page, controls, token, empresa);
  await openShift();
  await addProduct(page, AZUCAR);
  await pressF7(page);
  const dialog = page.getByRole("dialog", { name: "Identificar socio" });
  const campo = dialog.getByLabel("Número de socio (después de TRWQ)");
  await expect(campo).toBeFocused();
  // Three digits are enough: the dialog pads them with zeros to the six of the code, so 123
  // becomes TRWQ000123.
  await campo.fill("123");
  await expect(dialog.getByText("Se buscará TRWQ000123")).toBeVisible();
  await campo.press("Enter");
  await expect(dialog.getByText(SOCIA)).toBeVisible();
  // The estimate is worked out from the cart before any charge: $1450 / 100 = 14.5, rounded down
  // to 14. The final check expects the account to hold exactly this number.
  await expect(dialog.getByText("Saldo: 0 puntos · ganará ≈ 14")).toBeVisible();
  await dialog.getByRole("button", { name: "Usar este socio" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("group", { name: "Cliente" }).getByText(SOCIA)).toBeVisible();
  await sell(page);
  // Polled because the balance is read outside the page, where no locator would wait for the
  // points to be credited.
  await expect.poll(async () => (await ledger(controls, cuentaId)).saldo_puntos).toBe(14);
});

test("a consumer who joins with the shop's poster is at the till under first name and surname", async ({
  page,
  controls,
  request,
  signedInAs,
  openShift,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const api = apiOf(page.request, token, empresa);
  await api("PUT", "fidelizacion/programa", PROGRAMA);
  // Turns the consumer app on for this company before its poster code is requested and used to
  // join.
  await controls.post("/fidelizacion/app-cliente", { empresa_id: Number(empresa), activo: true });
  const { codigo } = await api<{ codigo: string }>("GET", "fidelizacion/qr-local");
  // The consumer app's own request context: the till's page stays the owner's.
  const consumidor = await crearConsumidor(controls, { nombre: " Lucía ", apellido: "Fernández " });
  const { access_token } = await ingresarPorApi(request, consumidor);
  const alta = await request.post("/api/v1/client-app/altas-local", {
    headers: { Authorization: `Bearer ${access_token}` },
    data: { codigo },
  });
  // The answer's body is passed as the message, so a refused join shows the server's reason and
  // not just a status.
  expect(alta.status(), await alta.text()).toBe(200);
  const socios = await api<{ nombre: string; codigo_socio: string }[]>(
    "GET",
    "fidelizacion/socios?buscar=Fern",
  );
  // Matching the whole array also proves that the search by part of the surname finds this one
  // member and no duplicate.
  expect(socios.map((s) => s.nombre)).toEqual(["Lucía Fernández"]);

  await openShift();
  await pressF7(page);
  const dialog = page.getByRole("dialog", { name: "Identificar socio" });
  const campo = dialog.getByLabel("Número de socio (después de TRWQ)");
  // The field takes what follows TRWQ, so the prefix is cut from the code the server assigned.
  await campo.fill((socios[0]?.codigo_socio ?? "").replace(/^TRWQ/, ""));
  await campo.press("Enter");
  await expect(dialog.getByText("Lucía Fernández")).toBeVisible();
  await dialog.getByRole("button", { name: "Usar este socio" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("group", { name: "Cliente" }).getByText("Lucía Fernández")).toBeVisible();
});

test("a member card read at the reader's pace credits charged sales and hands a prize over; typed slowly it opens nothing", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  // Installed before the sign-in and the till's work, so that the page's timers run on the
  // controlled clock and `fastForward` can move them later.
  await page.clock.install();
  const { token, empresa } = await signedInAs("dueno");
  const { api, cuentaId } = await member(page, controls, token, empresa);
  const tarjeta = await api<{ id: number }>("POST", "fidelizacion/sellos/tarjetas", TARJETA);
  await controls.post("/fidelizacion/sellos-dar", {
    cuenta_id: cuentaId,
    tarjeta_id: tarjeta.id,
    premio: true,
  });
  await openShift();
  await addProduct(page, AZUCAR);
  // Sold without identifying anybody, which is what puts the ticket in the dialog's list of the
  // shift's sales without a customer.
  await sell(page);

  // Too slow for a reader: the digits stay in the search and nothing opens.
  await searchBox(page).click();
  // 200 ms between keys stands for a person typing; the same code at 30 ms further down is taken
  // as a card reading. The two delays must stay on either side of the page's limit.
  await page.keyboard.type("TRWQ000123", { delay: 200 });
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: "Cargar puntos" })).toHaveCount(0);
  // Empties the box so that the slowly typed code does not precede the digits of the reading that
  // follows.
  await searchBox(page).fill("");

  await searchBox(page).click();
  await page.keyboard.type("TRWQ000123", { delay: 30 });
  // The reader's Enter comes a moment after its last digit.
  await page.clock.fastForward(100);
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Cargar puntos" });
  await expect(dialog).toBeVisible();
  const ventas = dialog.getByRole("list", { name: "Ventas del turno sin cliente" });
  await expect(ventas.getByRole("listitem")).toHaveCount(1);
  // Takes the digits after "#" from the row, for example 57 from "#57". It has to happen before
  // the sale is credited, because the row then leaves the list and its number could not be read.
  const numero = ((await ventas.getByRole("listitem").first().textContent()) ?? "").match(/#(\d+)/)?.[1];
  await ventas.getByRole("button", { name: "Cargar" }).click();
  await expect(dialog.getByText(`Ticket #${numero}: +14 puntos. Saldo 14.`)).toBeVisible();
  // The credited sale now has a customer, so the list is empty and the same ticket cannot be
  // chosen twice.
  await expect(dialog.getByText("No hay ventas recientes del turno sin cliente.")).toBeVisible();

  // The prize waiting on the member's card.
  const premio = dialog.getByRole("list", { name: "Tarjetas de sellos del socio" });
  await expect(premio.getByText("Un alfajor gratis")).toBeVisible();
  await premio.getByRole("button", { name: "Entregar" }).click();
  // The confirmation is looked up on the page rather than inside `dialog`, as a separate alert
  // dialog.
  const confirmacion = page.getByRole("alertdialog", { name: "Entregar premio" });
  await confirmacion.getByRole("button", { name: "Sí, entregado" }).click();
  await expect(page.getByText("Premio entregado")).toBeVisible();
  // The prize is gone once handed over, with the member's dialog still open, so it cannot be
  // delivered a second time from there.
  await expect(dialog.getByRole("button", { name: "Entregar" })).toHaveCount(0);
  await dialog.getByRole("button", { name: "Listo" }).click();
  await expect(dialog).toBeHidden();
  // The reading must not leave the card's characters behind in the search, unlike the slow typing
  // above.
  await expect(searchBox(page)).toHaveValue("");

  // A sale that earns nothing leaves the list too.
  const api2 = apiOf(page.request, token, empresa);
  const productos = await api2<{ idProducto: number; nameProducto: string }[]>("GET", "producto");
  const azucar = productos.find((p) => p.nameProducto === AZUCAR)?.idProducto as number;
  // Created through the API to get a sale for $1 with no customer: at one point per $100 it rounds
  // down to zero points. The tax fits the total: 1 - 1 / 1.21 = 0.17 at 21 %.
  const mayorista = await api2<{ numeroTicket: number }>("POST", "tickets/con-items", {
    ticket: {
      emisionTickets: new Date().toISOString(),
      totalTickets: 1,
      formaPagoTickets: "mayorista",
      descEspecialTickets: 0,
      clienteTickets: null,
      empleadoTickets: null,
      estadoTickets: "COBRADO",
      client_uuid: crypto.randomUUID(),
      montoRecibidoTickets: null,
    },
    items: [
      {
        idProductoItems: azucar,
        cantidadItems: 1,
        unitarioItems: 1,
        subtotalItems: 1,
        ivaAlicuotaItems: 21,
        ivaImporteItems: 0.17,
      },
    ],
  });
  await searchBox(page).click();
  await page.keyboard.type("TRWQ000123", { delay: 30 });
  // Tab closes the reading here where Enter did before, so both endings are covered.
  await page.keyboard.press("Tab");
  await expect(dialog).toBeVisible();
  // The click needs a single matching button, which holds because the earlier sale has already
  // left the list.
  await dialog.getByRole("button", { name: "Cargar" }).click();
  await expect(
    dialog.getByText(`Ticket #${mayorista.numeroTicket} asignado; no generó puntos.`),
  ).toBeVisible();
  await expect(dialog.getByText("No hay ventas recientes del turno sin cliente.")).toBeVisible();
});

/**
 * Opens the dialog and looks the code up, but stops before adding anything. The open dialog is
 * returned so that the caller can accept the discount, cancel it or check a refusal. It expects a
 * code of eight letters in capitals.
 */
async function addDiscount(page: Page, codigo: string) {
  await pressF7(page);
  const dialog = page.getByRole("dialog", { name: "Identificar socio" });
  await dialog.getByRole("tab", { name: "Canje" }).click();
  const campo = dialog.getByRole("textbox", { name: "Código de canje" });
  await expect(campo).toBeFocused();
  // Typed in lower case with a hyphen: the field keeps the eight letters in capitals.
  await campo.pressSequentially(`${codigo.slice(0, 4).toLowerCase()}-${codigo.slice(4).toLowerCase()}`);
  await expect(campo).toHaveValue(codigo);
  await campo.press("Enter");
  return dialog;
}

test("a discount redemption added at the till is used once: a repeated upload, a second till and the same code again", async ({
  page,
  browser,
  controls,
  signedInAs,
  openShift,
}) => {
  // Two tills, a failed charge and several sales need more time than the default limit gives.
  test.setTimeout(90_000);
  const { token, empresa } = await signedInAs("dueno");
  const { api, cuentaId } = await member(page, controls, token, empresa, 500);
  const recompensa = await api<{ id: number }>("POST", "fidelizacion/recompensas", RECOMPENSA);
  // 500 points cover the 200 this redemption costs; the account is checked for the deduction after
  // the sale.
  const canje = (await controls.post("/fidelizacion/canje", {
    cuenta_id: cuentaId,
    recompensa_id: recompensa.id,
  })) as {
    id: number;
    codigo: string;
  };

  // A second till, the cashier's, adds the same redemption first.
  const other = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page2 = await other.newPage();
  await signedInAs("cajero", page2);
  await openShift(undefined, page2);
  await addProduct(page2, AZUCAR);
  const dialog2 = await addDiscount(page2, canje.codigo);
  await expect(dialog2.getByText("Descuento por canje de puntos")).toBeVisible();
  // Adding the discount does not use the code up: the first till can still add it below, and the
  // winner is whoever charges first.
  await dialog2.getByRole("button", { name: "Agregar descuento a la venta" }).click();
  await expect(dialog2).toBeHidden();

  await openShift();
  await addProduct(page, AZUCAR);
  const dialog = await addDiscount(page, canje.codigo);
  await expect(dialog.getByText("Descuento por canje de puntos")).toBeVisible();
  await expect(dialog.getByText("Se aplica a: Toda la compra (total del carrito)")).toBeVisible();
  await dialog.getByRole("button", { name: "Agregar descuento a la venta" }).click();
  await expect(page.getByText("Descuento agregado: $300 de descuento")).toBeVisible();
  // Nobody identified the member at this till; the redemption itself brings its owner in as the
  // customer.
  await expect(page.getByRole("group", { name: "Cliente" }).getByText(SOCIA)).toBeVisible();
  const resumen = page.getByRole("region", { name: "Resumen" });
  await expect(resumen.getByText("Descuentos por canje de puntos")).toBeVisible();
  await expect(resumen.getByText(/-\$\s?300,00/)).toBeVisible();

  // The server records the sale and answers a failure: the till sends it again under its UUID.
  await controls.post("/con-items/fail", { status: 503, record: true, times: 1 });
  const answers: { totalTickets: number }[] = [];
  // Registered before the first charge and limited to successful answers, so the forced 503 is not
  // collected.
  page.on("response", async (r) => {
    if (r.url().includes("/tickets/con-items") && r.ok()) answers.push(await r.json());
  });
  await sellCart(page);
  const fallo = page.getByRole("dialog", { name: "Error en la venta" });
  await expect(fallo).toBeVisible();
  await fallo.getByRole("button", { name: "Cerrar" }).first().click();
  await sell(page);
  // One successful answer, for $1450 - $300 = $1150: the retry kept the discount and applied it
  // once.
  expect(answers.map((a) => a.totalTickets)).toEqual([1150]);

  const usado = (await controls.post("/fidelizacion/canje-leer", { canje_id: canje.id })) as {
    estado: string;
    descuento_aplicado: number;
  };
  expect(usado).toMatchObject({ estado: "CONFIRMADO", descuento_aplicado: 300 });
  const cuenta = await ledger(controls, cuentaId);
  // A single movement of -200 for this redemption shows that the repeated upload did not take the
  // points again.
  expect(cuenta.movimientos.filter((m) => m.tipo === "CANJE")).toEqual([
    expect.objectContaining({ puntos: -200, canje_id: canje.id }),
  ]);
  // The sale earns on what was paid after the discount: $1150 / 100 = 11.5, so 11 points, and 500
  // - 200 + 11 = 311.
  expect(cuenta.saldo_puntos).toBe(500 - 200 + 11);

  // The same code again.
  await addProduct(page, AZUCAR);
  // Now that a sale has used the code, the refusal comes at the lookup, before there is a discount
  // to add.
  const again = await addDiscount(page, canje.codigo);
  await expect(again.getByText("Ese canje ya fue usado.")).toBeVisible();
  await again.getByRole("button", { name: "Cancelar" }).click();

  // The second till is refused when it charges and keeps its cart.
  await sellCart(page2);
  const refused = page2.getByRole("dialog", { name: "Error en la venta" });
  await expect(refused.getByText("Ese canje ya fue usado.")).toBeVisible();
  await refused.getByRole("button", { name: "Cerrar" }).first().click();
  await expect(cartSlot(page2).getByText(`x1 - ${AZUCAR}`)).toBeVisible();
  // The refused charge must leave no trace in the account: there is still just the first till's
  // redemption.
  expect((await ledger(controls, cuentaId)).movimientos.filter((m) => m.tipo === "CANJE")).toHaveLength(1);
  await other.close();
});

test("a product discount adds one unit of a product missing from the cart, and leaves a weighed one to the cashier", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const { api, cuentaId } = await member(page, controls, token, empresa, 500);
  const productos = await api<{ idProducto: number; nameProducto: string }[]>("GET", "producto");
  const id = (nombre: string) => productos.find((p) => p.nameProducto === nombre)?.idProducto as number;
  // Reuses the fixed-discount reward but turns it into 10 % off one product. The fixed amount is
  // nulled so that the percentage is the reward's one discount. At 50 points each, both
  // redemptions fit in the member's 500.
  const enProducto = (producto: number) =>
    api<{ id: number }>("POST", "fidelizacion/recompensas", {
      ...RECOMPENSA,
      tipo: "DESCUENTO_PORCENTAJE",
      importe_descuento: null,
      porcentaje_descuento: 10,
      producto_id: producto,
      costo_puntos: 50,
    });
  const yerba = await enProducto(id("Yerba mate suave 1 kg"));
  const queso = await enProducto(id("Queso cremoso"));
  const deYerba = (await controls.post("/fidelizacion/canje", {
    cuenta_id: cuentaId,
    recompensa_id: yerba.id,
  })) as {
    codigo: string;
  };
  const deQueso = (await controls.post("/fidelizacion/canje", {
    cuenta_id: cuentaId,
    recompensa_id: queso.id,
  })) as {
    codigo: string;
  };
  await openShift();
  await addProduct(page, AZUCAR);

  // The cheese is sold by weight, so the till cannot choose a quantity for the cashier. The dialog
  // stays open with an instruction, and the cart must remain without cheese.
  const dialog = await addDiscount(page, deQueso.codigo);
  await dialog.getByRole("button", { name: "Agregar descuento a la venta" }).click();
  await expect(
    dialog.getByText(
      'Agregá "Queso cremoso" al carrito (hay que elegir el peso o la variante) y volvé a ingresar el código.',
    ),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Cancelar" }).click();
  await expect(cartSlot(page).getByText(/Queso cremoso/)).toHaveCount(0);

  // The same code path with a product sold by unit: it is missing from the cart, so accepting the
  // discount adds exactly one, next to the sugar already there.
  const otra = await addDiscount(page, deYerba.codigo);
  await expect(otra.getByText("Se aplica a: Yerba mate suave 1 kg (una sola unidad)")).toBeVisible();
  await otra.getByRole("button", { name: "Agregar descuento a la venta" }).click();
  await expect(otra).toBeHidden();
  await expect(cartSlot(page).getByText("x1 - Yerba mate suave 1 kg")).toBeVisible();
  await expect(cartSlot(page).getByText(`x1 - ${AZUCAR}`)).toBeVisible();
});
