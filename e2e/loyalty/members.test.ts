/*
 * Tests the loyalty members screen with an owner and with a cashier who has only the default
 * rights. Customers, members, sales and adjustments are mostly prepared through the API, while
 * test-only endpoints stand in for the consumer app and the server's clock. Each test then opens a
 * member's detail and works from there, often comparing the screen with ids or codes the API
 * returned. Locators are kept in variables and reused across dialogs, which works because
 * Playwright resolves them again at each use.
 */
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { APIRequestContext, Page } from "@playwright/test";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { expect, merchantApi, test } from "../support/test";
import { apiOf as checkedApi, programa, tarjetaSellos } from "./support";

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * An ES module has no require of its own, so one is made here to resolve the path of the installed
 * wasm file.
 */
const require = createRequire(import.meta.url);
// Gives the reader its binary from disk, so decoding needs no download. It runs as the file loads,
// ahead of the first readBarcodes call.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm")) },
});

const SOCIOS = "/dashboard/fidelizacion/socios";

/**
 * Offers two ways to call the same API: call hands back the parsed body for requests that should
 * succeed, and status gives only the response code for requests that should be refused.
 */
function apiOf(request: APIRequestContext, token: string, empresa: string) {
  const call = checkedApi(request, token, empresa);
  const merchant = merchantApi(request, { token, empresa });
  const status = async (method: string, path: string, data?: unknown) =>
    (await merchant.fetch(method, path, data)).status();
  return { call, status };
}

type Api = ReturnType<typeof apiOf>;

const newCustomer = (api: Api, nombre: string, extra: Record<string, unknown> = {}) =>
  api.call<{ id: number }>("POST", "clientes/", { nombre, ...extra });

/**
 * Enrolment needs an existing customer, so one is created first. The id returned is the member's,
 * not the customer's; tests that need both create the two separately.
 */
async function newMember(api: Api, nombre: string) {
  const { id } = await newCustomer(api, nombre);
  return api.call<{ id: number; codigo_socio: string }>("POST", "fidelizacion/socios", { cliente_id: id });
}

/**
 * Searches first, so the row is found even when the list is long. The name has to single out one
 * row, since the click fails on several matches; it is also the name of the dialog that opens.
 */
async function openDetail(page: Page, nombre: string) {
  await page.getByRole("textbox", { name: "Buscar socios" }).fill(nombre);
  await page.getByTestId("fila-socio").filter({ hasText: nombre }).click();
  const detalle = page.getByRole("dialog", { name: nombre });
  await expect(detalle).toBeVisible();
  return detalle;
}

test.describe("the loyalty members", () => {
  test("the owner enrols a customer, regenerates the code and moves the member between states", async ({
    page,
    signedInAs,
  }) => {
    const { token, empresa } = await signedInAs("dueno");
    const api = apiOf(page.request, token, empresa);
    // The random ending keeps this customer apart from others of the same name, so row and dialog
    // lookups match one element.
    const nombre = `Marta Adherible ${randomUUID().slice(0, 4)}`;
    await newCustomer(api, nombre);
    await page.goto(SOCIOS);
    await expect(page.getByText("Cargando…")).toHaveCount(0);

    await page.getByRole("button", { name: "Adherir cliente" }).click();
    const dialogo = page.getByRole("dialog", { name: "Adherir cliente" });
    // Searches in lower case and with part of the name, then narrows the results to the exact
    // customer.
    await dialogo.getByPlaceholder("Buscar por nombre o documento").fill("marta adh");
    await dialogo
      .getByTestId("cliente-adherible")
      .filter({ hasText: nombre })
      .getByRole("button", { name: "Adherir" })
      .click();
    await expect(page.getByText(`${nombre} ahora es socio`)).toBeVisible();
    const detalle = page.getByRole("dialog", { name: nombre });
    await expect(detalle.getByTestId("codigo-socio")).toHaveText(/^TRWQ\d{6}$/);
    // Kept to compare later: regenerating must change the code in the dialog and in the list, and
    // the old one must stop finding the member.
    const viejo = (await detalle.getByTestId("codigo-socio").textContent()) ?? "";
    const fila = page.getByTestId("fila-socio").filter({ hasText: nombre });
    await expect(fila).toContainText(viejo);

    await detalle.getByRole("button", { name: "Regenerar código" }).click();
    // Accepts the confirmation under either role, alertdialog or a named dialog, so the test does
    // not depend on which one the app uses.
    const confirmar = page
      .getByRole("alertdialog")
      .or(page.getByRole("dialog", { name: "Regenerar código" }));
    await expect(
      confirmar.getByText("El código actual dejará de funcionar. ¿Generar un código nuevo?"),
    ).toBeVisible();
    await confirmar.getByRole("button", { name: "Regenerar" }).click();
    await expect(page.getByText("Código regenerado")).toBeVisible();
    // Waits until the code differs before reading it, otherwise the old value could be read as the
    // new one.
    await expect(detalle.getByTestId("codigo-socio")).not.toHaveText(viejo);
    const nuevo = (await detalle.getByTestId("codigo-socio").textContent()) ?? "";
    expect(nuevo).toMatch(/^TRWQ\d{6}$/);
    await expect(fila).toContainText(nuevo);
    // The old code finds nobody any more.
    expect(await api.call("GET", `fidelizacion/socios?limit=100&offset=0&buscar=${viejo}`)).toEqual([]);

    // A blocked member can be reactivated but not blocked again. The member then goes straight
    // from blocked to BAJA, where reactivating is still offered and leaving is not.
    await detalle.getByRole("button", { name: "Bloquear" }).click();
    await expect(detalle.getByText("BLOQUEADA", { exact: true })).toBeVisible();
    await expect(detalle.getByRole("button", { name: "Reactivar" })).toBeVisible();
    await expect(detalle.getByRole("button", { name: "Bloquear" })).toHaveCount(0);
    await detalle.getByRole("button", { name: "Dar de baja" }).click();
    await expect(detalle.getByText("BAJA", { exact: true })).toBeVisible();
    await expect(detalle.getByRole("button", { name: "Dar de baja" })).toHaveCount(0);
    await expect(detalle.getByRole("button", { name: "Reactivar" })).toBeVisible();
    await expect(fila).toContainText("BAJA");
  });

  test("the member detail shows the stamp cards and hands a ready prize over once", async ({
    page,
    controls,
    signedInAs,
  }) => {
    const { token, empresa } = await signedInAs("dueno");
    const api = apiOf(page.request, token, empresa);
    const nombre = `Sara Sellos ${randomUUID().slice(0, 4)}`;
    const socio = await newMember(api, nombre);
    const tarjeta = await api.call<{ id: number }>("POST", "fidelizacion/sellos/tarjetas", tarjetaSellos());
    // The setup has two separate parts: two stamps on the card, then a prize that is ready. The
    // prize is asked for directly, so the test does not have to fill a card to get one.
    await controls.post("/fidelizacion/sellos-dar", {
      cuenta_id: socio.id,
      tarjeta_id: tarjeta.id,
      sellos: 2,
    });
    await controls.post("/fidelizacion/sellos-dar", {
      cuenta_id: socio.id,
      tarjeta_id: tarjeta.id,
      premio: true,
    });

    await page.goto(SOCIOS);
    const detalle = await openDetail(page, nombre);
    await expect(detalle.getByRole("heading", { name: "Tarjetas de sellos" })).toBeVisible();
    const panel = detalle.getByRole("list", { name: "Tarjetas de sellos del socio" });
    await expect(panel.getByText("Visitas")).toBeVisible();
    // Looked up inside the list of cards, so the button of the confirmation that follows cannot be
    // mistaken for it.
    await panel.getByRole("button", { name: "Entregar" }).click();
    await page
      .getByRole("alertdialog")
      .or(page.getByRole("dialog", { name: "Entregar premio" }))
      .getByRole("button", { name: "Sí, entregado" })
      .click();
    await expect(page.getByText("Premio entregado")).toBeVisible();
    // With the prize delivered the button is gone, which is what keeps it from being handed over
    // twice.
    await expect(panel.getByRole("button", { name: "Entregar" })).toHaveCount(0);
  });

  test("the owner enrols a consumer-app user with the app's code, once", async ({
    page,
    signedInAs,
    controls,
  }) => {
    await signedInAs("dueno");
    const alta = (await controls.post("/fidelizacion/consumidor-alta", {
      nombre: "Julieta Desde La App",
      email: "julieta@app.test",
    })) as { codigo: string };
    await page.goto(SOCIOS);
    await page.getByRole("button", { name: "Alta con app" }).click();
    const dialogo = page.getByRole("dialog", { name: "Alta con la app del cliente" });
    // Typed in lower case on purpose: the field must turn it into the upper-case form the app
    // issued, as the next check shows.
    await dialogo.getByRole("textbox", { name: "Código del QR de la app" }).fill(alta.codigo.toLowerCase());
    await expect(dialogo.getByRole("textbox", { name: "Código del QR de la app" })).toHaveValue(alta.codigo);
    await dialogo.getByRole("button", { name: "Dar de alta" }).click();
    await expect(page.getByText("Julieta Desde La App ahora es socio")).toBeVisible();
    const detalle = page.getByRole("dialog", { name: "Julieta Desde La App" });
    await expect(detalle.getByText("App vinculada")).toBeVisible();
    // Closes the detail so that the list behind it can be checked and used again.
    await detalle.press("Escape");
    await expect(page.getByTestId("fila-socio").filter({ hasText: "Julieta Desde La App" })).toBeVisible();

    // The same code is tried a second time, now submitted with Enter. It was used up by the first
    // enrolment, so the dialog must answer with an error.
    await page.getByRole("button", { name: "Alta con app" }).click();
    await dialogo.getByRole("textbox", { name: "Código del QR de la app" }).fill(alta.codigo);
    await dialogo.getByRole("textbox", { name: "Código del QR de la app" }).press("Enter");
    await expect(dialogo.getByRole("alert")).toHaveText("El código no existe o venció.");
  });

  test("the member card's QR reads the member code and prints the name as text", async ({
    page,
    signedInAs,
  }) => {
    const { token, empresa } = await signedInAs("dueno");
    const api = apiOf(page.request, token, empresa);
    // The name is made of markup characters, so any place that inserts it as HTML would lose the
    // text or create a bold element.
    const socio = await newMember(api, "<b>&");
    await page.goto(SOCIOS);
    const detalle = await openDetail(page, "<b>&");
    const qr = detalle.getByRole("img", { name: `QR del código ${socio.codigo_socio}` });
    const src = (await qr.getAttribute("src")) ?? "";
    expect(src).toMatch(/^data:image\/png;base64,/);
    // Takes the part after the comma of the data URL, decodes it to image bytes and reads the
    // picture itself. Comparing with a one-element list also rules out a second code in the image.
    const leidos = await readBarcodes(new Uint8Array(Buffer.from(src.split(",")[1] ?? "", "base64")), {
      formats: ["QRCode"],
    });
    expect(leidos.map((l) => l.text)).toEqual([socio.codigo_socio]);

    // The print window's print is counted instead of opening the system dialog.
    await page.evaluate(() => {
      const w = window as unknown as { impresiones: number };
      w.impresiones = 0;
      const abrir = window.open.bind(window);
      window.open = (...args) => {
        const nueva = abrir(...args);
        if (nueva)
          nueva.print = () => {
            w.impresiones += 1;
          };
        return nueva;
      };
    });
    // The wait for the popup starts together with the click, so a window that opens at once is not
    // missed.
    const [ventana] = await Promise.all([
      page.waitForEvent("popup"),
      detalle.getByRole("button", { name: "Imprimir tarjeta" }).click(),
    ]);
    await expect(ventana).toHaveTitle("Tarjeta de socio");
    await expect(ventana.locator(".nombre")).toHaveText("<b>&");
    // Together with the text check above, this shows the name was written as characters and not
    // parsed as markup.
    await expect(ventana.locator("b")).toHaveCount(0);
    await expect(ventana.locator(".codigo")).toHaveText(socio.codigo_socio);
    await expect(ventana.getByText("Mostrá este código en caja para sumar puntos")).toBeVisible();
    // Polls because the print call may come some time after the window and its text appear.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { impresiones: number }).impresiones))
      .toBe(1);
  });

  test("an adjustment with its reason shows in the member's ledger, page by page", async ({
    page,
    signedInAs,
  }) => {
    const { token, empresa } = await signedInAs("dueno");
    const api = apiOf(page.request, token, empresa);
    // The programme is set before the sale, since the points expected below come from that sale.
    await api.call("PUT", "fidelizacion/programa", programa({ nombre: "Puntos" }));
    const nombre = "Rocío Ajustada";
    const { id: clienteId } = await newCustomer(api, nombre);
    const socio = await api.call<{ id: number }>("POST", "fidelizacion/socios", { cliente_id: clienteId });
    // Opens a shift before the sale is recorded.
    await api.call("POST", "turnos/apertura", { monto_inicial: 0, creado: new Date().toISOString() });
    const productos = await api.call<{ idProducto: number; nameProducto: string }[]>("GET", "producto");
    const producto = productos.find((p) => p.nameProducto === "Azúcar 1 kg");
    if (!producto) throw new Error("falta el producto");
    // The tax is contained in the price: 1450 − 1450 / 1.21 = 251.65. The ticket names the
    // customer, which ties the sale to the member, and its returned number is looked for in the
    // ledger at the end.
    const venta = await api.call<{ numeroTicket: number }>("POST", "tickets/con-items", {
      ticket: {
        emisionTickets: new Date().toISOString(),
        totalTickets: 1450,
        formaPagoTickets: "efectivo",
        descEspecialTickets: 0,
        clienteTickets: clienteId,
        empleadoTickets: null,
        estadoTickets: "COBRADO",
        client_uuid: randomUUID(),
        montoRecibidoTickets: null,
      },
      items: [
        {
          idProductoItems: producto.idProducto,
          cantidadItems: 1,
          unitarioItems: 1450,
          subtotalItems: 1450,
          ivaAlicuotaItems: 21,
          ivaImporteItems: 251.65,
        },
      ],
    });
    // One sale and 49 adjustments make 50 movements. The adjustment made on screen becomes the
    // 51st, one more than the first page holds. Being sent one after another, they are all later
    // than the sale.
    for (let i = 1; i <= 49; i++)
      await api.call("POST", `fidelizacion/socios/${socio.id}/ajustes`, {
        tipo: "SUMA",
        puntos: 1,
        motivo: `Carga de prueba ${i}`,
      });

    await page.goto(SOCIOS);
    const detalle = await openDetail(page, nombre);
    // 14 points from the sale and 49 from the loaded adjustments.
    await expect(detalle.getByTestId("cifra-Disponible")).toHaveText("63");
    await detalle.getByRole("button", { name: "Ajustar puntos" }).click();
    const ajuste = page.getByRole("dialog", { name: "Ajustar puntos" });
    await expect(ajuste).toContainText(`${nombre} · saldo actual 63 puntos.`);
    const registrar = ajuste.getByRole("button", { name: "Registrar ajuste" });
    // Taking 1000 from a balance of 63 would leave −937. The form lets it through once the reason
    // is long enough, so the refusal comes with the submission.
    await ajuste.getByRole("button", { name: "Restar" }).click();
    await ajuste.getByLabel("Puntos").fill("1000");
    // Nine characters, one short of the minimum. "Devolución" below has exactly ten, so the two
    // values test both sides of the limit.
    await ajuste.getByLabel("Motivo (mínimo 10 caracteres)").fill("123456789");
    await expect(registrar).toBeDisabled();
    await ajuste.getByLabel("Motivo (mínimo 10 caracteres)").fill("Devolución");
    await registrar.click();
    await expect(ajuste.getByRole("alert")).toHaveText("El ajuste deja el saldo en negativo.");
    // The refused dialog stays open and is corrected in place. Adding 50 to the untouched 63 gives
    // the 113 expected below, which also shows that the failed attempt took nothing off.
    await ajuste.getByRole("button", { name: "Sumar" }).click();
    await ajuste.getByLabel("Puntos").fill("50");
    await ajuste.getByLabel("Motivo (mínimo 10 caracteres)").fill("Compensado");
    await registrar.click();
    await expect(page.getByText("Ajuste registrado")).toBeVisible();
    await expect(ajuste).toBeHidden();
    await expect(detalle.getByTestId("cifra-Disponible")).toHaveText("113");

    await detalle.getByRole("link", { name: "Ver historial" }).click();
    await expect(page).toHaveURL(`/dashboard/fidelizacion/movimientos?cuenta_id=${socio.id}`);
    const filas = page.getByTestId("movimiento");
    // The newest movement comes first, so the adjustment just made heads the page while the sale,
    // the oldest of the 51, is not loaded yet.
    await expect(filas).toHaveCount(50);
    const primera = filas.first();
    await expect(primera).toContainText("Ajuste +");
    await expect(primera).toContainText("Compensado");
    await expect(primera).toContainText("Marcela Gómez");
    await expect(primera.getByText("+50")).toHaveClass(/text-green-600/);
    await page.getByRole("button", { name: "Cargar más" }).click();
    // The second load brings the one remaining row, and the button disappears because nothing is
    // left to fetch.
    await expect(filas).toHaveCount(51);
    await expect(page.getByRole("button", { name: "Cargar más" })).toHaveCount(0);
    // The last row is the sale, credited automatically, unlike the first row, which shows the
    // person who made the adjustment.
    const ultima = filas.last();
    await expect(ultima).toContainText(`Venta #${venta.numeroTicket}`);
    await expect(ultima).toContainText("Automático");
    await expect(ultima).toContainText("Compra");
  });

  test("one-time codes: linking the app, its expiry, and access recovery for the owner", async ({
    page,
    signedInAs,
    controls,
  }) => {
    // Installed before the page is opened, so the countdown runs on the controlled clock and can
    // be moved forward later.
    await page.clock.install();
    const { token, empresa } = await signedInAs("dueno");
    const api = apiOf(page.request, token, empresa);
    await newMember(api, "Pablo Vinculable");
    await newMember(api, "Sofía Que Espera");
    const consumidor = (await controls.post("/fidelizacion/consumidor-alta", {
      nombre: "Pablo en la app",
      email: "pablo@app.test",
    })) as { consumidor_id: number };
    await page.goto(SOCIOS);

    const detalle = await openDetail(page, "Pablo Vinculable");
    await detalle.getByRole("button", { name: "Vincular app" }).click();
    const vincular = page.getByRole("dialog", { name: "Vincular app" });
    await expect(vincular).toContainText('entrá en "Vincular tarjeta"');
    // Accepts any second from 09:59 down to 09:50, which allows for the time between creating the
    // code and reading it.
    await expect(vincular.getByText(/^Vence en 09:5\d · se puede usar una sola vez$/)).toBeVisible();
    const codigo = (await vincular.getByTestId("codigo-un-uso").textContent()) ?? "";
    // Eight characters from a set without I, O, 0 and 1, which are easy to confuse when read aloud
    // or copied by hand.
    expect(codigo).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    // Plays the part of the app, redeeming the code shown on screen for the consumer registered
    // above.
    await controls.post("/fidelizacion/vincular", { consumidor_id: consumidor.consumidor_id, codigo });
    await vincular.getByRole("button", { name: "Cerrar" }).first().click();
    // Once linked, the detail no longer offers linking. Recovery is tested on this same member
    // because it needs a linked app.
    await expect(detalle.getByText("App vinculada")).toBeVisible();
    await expect(detalle.getByRole("button", { name: "Vincular app" })).toHaveCount(0);

    // Access recovery: only with the box ticked, and the code works once.
    await detalle.getByRole("button", { name: "Recuperar acceso" }).click();
    const recuperar = page.getByRole("dialog", { name: "Recuperar acceso a la app" });
    const generar = recuperar.getByRole("button", { name: "Generar código" });
    await expect(generar).toBeDisabled();
    await recuperar
      .getByLabel("Verifiqué en persona la identidad del socio (documento o conocimiento directo).")
      .check();
    await generar.click();
    const recuperacion = (await recuperar.getByTestId("codigo-un-uso").textContent()) ?? "";
    expect(recuperacion).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    // A function, because the same request is sent twice: the first resets the password with 200,
    // the second gets 410 as the code has been spent.
    const canjear = () =>
      page.request.post("/api/v1/__test__/fidelizacion/recuperar", {
        data: { identificador: "pablo@app.test", codigo: recuperacion, nueva_password: "otra-clave-segura" },
      });
    expect((await canjear()).status()).toBe(200);
    expect((await canjear()).status()).toBe(410);
    await recuperar.getByRole("button", { name: "Cerrar" }).first().click();
    await expect(recuperar).toBeHidden();
    await detalle.getByRole("button", { name: "Cerrar" }).click();
    await expect(detalle).toBeHidden();

    // A code that runs out on the device's clock.
    const otro = await openDetail(page, "Sofía Que Espera");
    await otro.getByRole("button", { name: "Vincular app" }).click();
    // The linking dialog has the same name for each member, so the locator defined for the first
    // one serves here as well.
    await expect(vincular.getByTestId("codigo-un-uso")).toBeVisible();
    // Jumps ten minutes and five seconds, just past the life of the code, without waiting for it.
    // Only the browser's clock moves.
    await page.clock.fastForward("10:05");
    await expect(vincular.getByText("El código venció.")).toBeVisible();
    // The server's clock keeps pace with the device's, so the next code has its ten minutes.
    await controls.post("/fidelizacion/reloj", { offset_ms: 605_000 });
    await vincular.getByRole("button", { name: "Generar otro" }).click();
    await expect(vincular.getByText(/^Vence en 09:5\d · se puede usar una sola vez$/)).toBeVisible();
  });

  test("the cashier with the default rights reads members but changes nothing", async ({
    page,
    signedInAs,
  }) => {
    const { token, empresa } = await signedInAs("cajero");
    const api = apiOf(page.request, token, empresa);
    // The enrolment goes through a test endpoint because the cashier may not enrol anyone, as the
    // 403 below confirms. Creating the customer is within the cashier's rights and uses the normal
    // API.
    const owner = await page.request.post("/api/v1/__test__/fidelizacion/socio", {
      data: { cliente_id: (await newCustomer(api, "Leo Del Cajero")).id },
    });
    expect(owner.ok()).toBe(true);
    const { id } = (await owner.json()) as { id: number };
    // Linked, so the owner's recovery would show.
    const alta = (await (
      await page.request.post("/api/v1/__test__/fidelizacion/consumidor-alta", {
        data: { nombre: "Leo App" },
      })
    ).json()) as { consumidor_id: number };
    // Made with the cashier's own token: issuing a linking code is allowed with the default
    // rights, unlike recovery.
    const link = await api.call<{ codigo: string }>("POST", `fidelizacion/socios/${id}/vinculaciones`);
    await page.request.post("/api/v1/__test__/fidelizacion/vincular", {
      data: { consumidor_id: alta.consumidor_id, codigo: link.codigo },
    });

    await page.goto(SOCIOS);
    await expect(page.getByTestId("fila-socio").filter({ hasText: "Leo Del Cajero" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Adherir cliente" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Alta con app" })).toHaveCount(0);
    // The cashier can open the detail and see the balance and the app link. With the app linked, a
    // missing recovery button can only be put down to rights, not to the member's state.
    const detalle = await openDetail(page, "Leo Del Cajero");
    await expect(detalle.getByTestId("cifra-Disponible")).toBeVisible();
    await expect(detalle.getByText("App vinculada")).toBeVisible();
    await expect(detalle.getByTestId("acciones-socio")).toHaveCount(0);
    await expect(detalle.getByRole("button", { name: "Recuperar acceso" })).toHaveCount(0);
    // Printing the card changes nothing on the member, so it stays available.
    await expect(detalle.getByRole("button", { name: "Imprimir tarjeta" })).toBeVisible();

    // From here the API is called directly, to show that the server refuses these actions too and
    // that hiding the buttons is not the only barrier. The customer is created first and
    // successfully, so the 403 belongs to the enrolment.
    expect(
      await api.status("POST", "fidelizacion/socios", { cliente_id: (await newCustomer(api, "Otro")).id }),
    ).toBe(403);
    // The adjustment is well formed, with a positive amount and a reason longer than ten
    // characters, so the refusal is about rights and not about the data.
    expect(
      await api.status("POST", `fidelizacion/socios/${id}/ajustes`, {
        tipo: "SUMA",
        puntos: 5,
        motivo: "Intento de cajero",
      }),
    ).toBe(403);
    // The identity is declared as verified, which leaves the cashier's rights as the reason for
    // the refusal.
    expect(
      await api.status("POST", `fidelizacion/socios/${id}/recuperacion-acceso`, {
        identidad_verificada: true,
      }),
    ).toBe(403);

    // Opens the ledger by its address, as no link is involved, and expects an explanation in place
    // of the movements.
    await page.goto(`/dashboard/fidelizacion/movimientos?cuenta_id=${id}`);
    await expect(
      page.getByText(
        "El historial de movimientos está disponible para el titular de la empresa y el personal autorizado.",
      ),
    ).toBeVisible();
  });
});
