/*
 * Drives the product editor through its less direct paths: restored drafts, a sale made meanwhile,
 * failed saves, values filled from the product bank, options created in place, a company switch
 * and scanner typing, then the phone layout. Tests act on the page and, where the stored result
 * matters, read it back through the API with the signed-in user's session headers. Failures are
 * produced by posting a rule to the controls before pressing Guardar. Listeners and waiters are
 * set up before the action that triggers them, and that order must be kept.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { type Headers, sessionHeaders, storedProducts } from "../support/catalogue";
import { expect, test } from "../support/test";
import { addProduct, chooseMethod, sellCart } from "../support/till";

interface ProductoServidor {
  idProducto: number;
  codProducto: string;
  nameProducto: string;
  stockProducto: number;
  costoProducto: number;
  idMarcaProducto: number | null;
  idProveedorProducto: number | null;
  idCategoriaProducto: number | null;
  idImagenBanco: number | null;
}

/**
 * A product that must already be stored before the tests run, at cost 250: the draft test reads
 * that cost back.
 */
const JUGO = "Jugo en polvo sabor naranja";

const productos = (request: APIRequestContext, headers: Headers) =>
  storedProducts<ProductoServidor>(request, headers);

/**
 * Reads the whole list again at each call, so it can be polled for a change. The name must match
 * exactly; the first match wins, and none throws instead of returning undefined.
 */
async function porNombre(request: APIRequestContext, headers: Headers, nombre: string) {
  const p = (await productos(request, headers)).find((x) => x.nameProducto === nombre);
  if (!p) throw new Error(`no product ${nombre}`);
  return p;
}

/**
 * Opens the empty form by its address. Without an id in the query the page loads nothing and shows
 * the "Cargar" heading; with one it shows "Editar".
 */
async function nuevoProducto(page: Page) {
  await page.goto("/dashboard/inventario/producto");
  await expect(page.getByRole("heading", { name: "Cargar Producto" })).toBeVisible();
}

/** Every scanning sound the page plays. */
async function contarBeeps(page: Page) {
  // Runs ahead of the page's own scripts at each navigation, so it must be installed before the
  // first goto. Each load also starts a new, empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __beeps: string[] };
    w.__beeps = [];
    // Replaces playback for all media elements: the source is noted and a resolved promise
    // returned, so nothing depends on audio or autoplay rules. It is a plain function because it
    // needs the element as its own this.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      w.__beeps.push(this.src);
      return Promise.resolve();
    };
  });
  // Returns a reader instead of the list, since the list lives in the page and has to be fetched
  // anew each time expect.poll asks.
  return () => page.evaluate(() => (window as unknown as { __beeps: string[] }).__beeps);
}

test.describe("product editor, more", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("an edit's draft comes back after a reload with the notice; Cancelar brings back the stored values", async ({
    page,
    request,
    signedInAs,
  }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    const jugo = await porNombre(request, headers, JUGO);
    await page.goto(`/dashboard/inventario/producto?id=${jugo.idProducto}`);
    await expect(page.getByRole("heading", { name: "Editar Producto" })).toBeVisible();
    // In edit mode these sections start open, unlike in a new product, where other tests here
    // click the same buttons to open them.
    for (const seccion of [
      "Clasificacion comercial",
      "Imagen del producto",
      "Variantes (talle / color)",
      "Precios especiales por forma de pago",
    ])
      await expect(page.getByRole("button", { name: seccion })).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByLabel("Nombre *")).toHaveValue(JUGO);
    await page.getByLabel("Nombre *").fill("Jugo en polvo de pomelo");
    await page.getByLabel("Costo *").fill("300");
    // Nothing was saved, so the values found after this reload can only come from the draft.
    await page.reload();
    await expect(page.getByText("Se restauró un borrador sin guardar.")).toBeVisible();
    await expect(page.getByLabel("Nombre *")).toHaveValue("Jugo en polvo de pomelo");
    await expect(page.getByLabel("Costo *")).toHaveValue("300");

    await page.getByRole("button", { name: "Cancelar" }).click();
    await expect(page).toHaveURL(/\/dashboard\/inventario$/);
    // Opening the same product again proves that Cancelar dropped the draft and did not merely
    // leave the page: cost 250 is back instead of 300, and there is no notice.
    await page.goto(`/dashboard/inventario/producto?id=${jugo.idProducto}`);
    await expect(page.getByLabel("Nombre *")).toHaveValue(JUGO);
    await expect(page.getByLabel("Costo *")).toHaveValue("250");
    await expect(page.getByText("Se restauró un borrador sin guardar.")).toHaveCount(0);
  });

  test("a sale at the till while the product is open keeps its stock after Guardar", async ({
    page,
    context,
    request,
    signedInAs,
    openShift,
  }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    const jugo = await porNombre(request, headers, JUGO);
    await page.goto(`/dashboard/inventario/producto?id=${jugo.idProducto}`);
    await expect(page.getByLabel("Nombre *")).toHaveValue(JUGO);
    // The form is now edited and still holds the stock it loaded, which the sale below makes out
    // of date by one.
    await page.getByLabel("Costo *").fill("260");

    const caja = await context.newPage();
    await openShift("", caja);
    await addProduct(caja, JUGO);
    await chooseMethod(caja, "Efectivo");
    await sellCart(caja);
    await expect(caja.getByText(/^Venta registrada exitosamente\. Ticket #\d+$/)).toBeVisible();
    // Waits until the server has taken the unit off. Saving earlier would not test the conflict,
    // because the old stock would still be the right one.
    await expect
      .poll(async () => (await porNombre(request, headers, JUGO)).stockProducto)
      .toBe(jugo.stockProducto - 1);
    await caja.close();

    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText("Producto actualizado exitosamente")).toBeVisible();
    const guardado = await porNombre(request, headers, JUGO);
    expect(guardado.costoProducto).toBe(260);
    // The edited cost is stored and the sale survives: had the form sent back the stock it loaded,
    // this would be one higher.
    expect(guardado.stockProducto).toBe(jugo.stockProducto - 1);
  });

  test("with the variants forced to fail once after the create, saving again leaves one product", async ({
    page,
    request,
    controls,
    signedInAs,
  }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    await nuevoProducto(page);
    await page.getByLabel("Código *").fill("7791234500042");
    await page.getByLabel("Nombre *").fill("Buzo frisado");
    await page.getByRole("button", { name: "Variantes (talle / color)" }).click();
    // The button shows the current state, so pressing "Desactivado" turns the variants on and
    // brings up the first row.
    await page.getByRole("button", { name: "Desactivado" }).click();
    await page.getByLabel("Talle 1").fill("S");
    // Only the variants call fails, and only once: the create before it goes through, and the
    // second Guardar reaches the real endpoint. The asterisk stands for the product's id, which is
    // not known yet.
    await controls.post("/force", {
      path: "/api/v1/producto/*/variantes",
      method: "PUT",
      status: 500,
      times: 1,
      body: { detail: "No se pudieron guardar las variantes." },
    });
    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.getByRole("button", { name: "Entendido" }).click();
    await page.getByRole("button", { name: "Guardar" }).click();
    // Either wording is accepted, since what counts is how many products are stored, not which of
    // the two the second save reports.
    await expect(page.getByText(/Producto (creado|actualizado) exitosamente/)).toBeVisible();
    const iguales = (await productos(request, headers)).filter((p) => p.codProducto === "7791234500042");
    // A second create for the same code would leave two here. The next check makes sure that the
    // variant refused the first time was stored by the retry.
    expect(iguales).toHaveLength(1);
    const variantes = (await (
      await request.get(`/api/v1/producto/${iguales[0]?.idProducto}/variantes`, { headers })
    ).json()) as { talle: string }[];
    expect(variantes.map((v) => v.talle)).toEqual(["S"]);
  });

  test("a save answered 422 naming nameProducto first opens the dialog and gives the name box the focus", async ({
    page,
    request,
    controls,
    signedInAs,
  }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    await nuevoProducto(page);
    await page.getByLabel("Código *").fill("7791234500097");
    await page.getByLabel("Nombre *").fill("Galletas surtidas");
    await page.getByLabel("Costo *").fill("100");
    // Two fields are at fault and the name comes first in the list, so the focus check below also
    // shows that the first entry decides, not the last.
    await controls.post("/force", {
      path: "/api/v1/producto/create",
      method: "POST",
      status: 422,
      times: 1,
      body: {
        detail: [
          { loc: ["body", "nameProducto"], msg: "Nombre repetido", type: "value_error" },
          { loc: ["body", "costoProducto"], msg: "Costo inválido", type: "value_error" },
        ],
      },
    });
    await page.getByRole("button", { name: "Guardar" }).click();
    const dialogo = page.getByRole("dialog");
    await expect(dialogo).toBeVisible();
    await dialogo.getByRole("button", { name: "Entendido" }).click();
    // Focus is checked only after the dialog closes, because an open modal dialog keeps the focus
    // to itself.
    await expect(page.getByLabel("Nombre *")).toBeFocused();
    await expect(page.getByLabel("Nombre *")).toHaveValue("Galletas surtidas");
    // The forced answer replaced the real create, so the code must not be stored, while the form
    // still holds what was typed.
    expect((await productos(request, headers)).some((p) => p.codProducto === "7791234500097")).toBe(false);
  });

  test("a code the bank knows fills the empty fields with the toast; a typed name is kept", async ({
    page,
    signedInAs,
  }) => {
    await signedInAs("dueno");
    await nuevoProducto(page);
    await page.getByLabel("Código *").fill("7790070410127");
    // Filling alone does not leave the box; the blur stands for the user moving on, after which
    // the bank's values are expected.
    await page.getByLabel("Código *").blur();
    await expect(page.getByText("Nombre completado desde el banco de productos")).toBeVisible();
    await expect(page.getByLabel("Nombre *")).toHaveValue("Galletitas de agua 300 g");
    await page.getByRole("button", { name: "Cancelar" }).click();

    await nuevoProducto(page);
    // Turned on before the code is entered, so that the weight and unit boxes are there to be
    // filled.
    await page.getByRole("button", { name: "Pesable / por volumen" }).click();
    // Typed before the lookup, so the bank meets a name that is not empty. The toast then lists
    // only the weight and the unit, and the name stays.
    await page.getByLabel("Nombre *").fill("Aceite propio");
    await page.getByLabel("Código *").fill("7791866001258");
    await page.getByLabel("Código *").blur();
    await expect(
      page.getByText("Peso/Cantidad y Tipo de unidad completados desde el banco de productos"),
    ).toBeVisible();
    await expect(page.getByLabel("Nombre *")).toHaveValue("Aceite propio");
    await expect(page.getByLabel("Peso/Cantidad de referencia")).toHaveValue("1.5");
    await expect(page.getByLabel("Tipo de Unidad").locator("option:checked")).toContainText("(LT)");
  });

  test("Crear in the brand, category and supplier boxes creates, chooses and is saved", async ({
    page,
    request,
    signedInAs,
  }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    await nuevoProducto(page);
    await page.getByLabel("Código *").fill("7791234500059");
    await page.getByLabel("Nombre *").fill("Alfajor triple");
    await page.getByRole("button", { name: "Clasificacion comercial" }).click();
    // Each entry gives the box's label, the name to create and the toast expected. The as const
    // keeps every entry a fixed triple of strings for the destructuring.
    for (const [caja, nombre, toast] of [
      ["Marca", "Guaymallén Test", 'Marca "Guaymallén Test" creada exitosamente'],
      ["Categoría (opcional)", "Golosinas Test", 'Categoría "Golosinas Test" creada exitosamente'],
      ["Proveedor", "Distribuidora Test", 'Proveedor "Distribuidora Test" creado exitosamente'],
    ] as const) {
      const box = page.getByRole("combobox", { name: caja });
      // The box must be enabled before it is filled.
      await expect(box).toBeEnabled();
      await box.fill(nombre);
      await page.getByRole("button", { name: `Crear "${nombre}"` }).click();
      await expect(page.getByText(toast)).toBeVisible();
      await expect(box).toHaveValue(nombre);
    }
    // The text in the box could be mere typing; the option marked as selected shows that the new
    // brand was really chosen.
    await page.getByRole("combobox", { name: "Marca" }).click();
    await expect(page.getByRole("option", { name: "Guaymallén Test", selected: true })).toBeVisible();
    // Moves out of the brand box first, so its open list is not in the way of Guardar.
    await page.getByLabel("Nombre *").click();
    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText("Producto creado exitosamente")).toBeVisible();
    const guardado = await porNombre(request, headers, "Alfajor triple");
    // The three reads run together, but Promise.all keeps the order of the addresses, which the
    // names on the left rely on.
    const [marcas, cats, provs] = await Promise.all(
      ["/api/v1/MarcaProducto/", "/api/v1/catproducto/", "/api/v1/proveedores/"].map(
        async (u) => (await (await request.get(u, { headers })).json()) as Record<string, unknown>[],
      ),
    );
    // Compares ids, not names: the product has to point at the very record that Crear made. The
    // category and the supplier are checked the same way.
    expect(marcas.find((m) => m.nameMarcaProducto === "Guaymallén Test")?.idMarcaProducto).toBe(
      guardado.idMarcaProducto,
    );
    expect(cats.find((c) => c.nameCatProducto === "Golosinas Test")?.idCatProducto).toBe(
      guardado.idCategoriaProducto,
    );
    expect(provs.find((p) => p.nameProveedores === "Distribuidora Test")?.idProveedores).toBe(
      guardado.idProveedorProducto,
    );
  });

  test("a bank picture found by its name is linked and shown as chosen, never fetched with the token", async ({
    page,
    request,
    signedInAs,
  }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    const conToken: string[] = [];
    // Attached before the form opens, so each picture the page loads during the test is looked at,
    // the bank's thumbnails included.
    page.on("request", (r) => {
      if (r.resourceType() === "image" && r.headers().authorization) conToken.push(r.url());
    });
    await nuevoProducto(page);
    await page.getByLabel("Código *").fill("7791234500066");
    await page.getByLabel("Nombre *").fill("Yerba de la casa");
    await page.getByRole("button", { name: "Imagen del producto" }).click();
    await page.getByPlaceholder("Buscar imagen en el banco...").fill("yerba");
    await page.getByRole("button", { name: "Paquete de yerba" }).click();
    await expect(page.getByText("Imagen seleccionada")).toBeVisible();
    await expect(page.getByRole("button", { name: "Quitar" })).toBeVisible();
    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText("Producto creado exitosamente")).toBeVisible();
    const bancos = (await (await request.get("/api/v1/imagenes_banco/", { headers })).json()) as {
      idImagenBanco: number;
      nombreImagenBanco: string;
    }[];
    const yerba = bancos.find((b) => b.nombreImagenBanco === "Paquete de yerba");
    // The product stores a link to the bank's picture by id. If the picture were not found the
    // expected value would be undefined, which no stored id equals.
    expect((await porNombre(request, headers, "Yerba de la casa")).idImagenBanco).toBe(yerba?.idImagenBanco);
    expect(conToken).toEqual([]);
  });

  test("an open product follows a company switched in another window, and its form is gone", async ({
    page,
    context,
    request,
    signedInAs,
  }) => {
    const sesion = await signedInAs("dueno");
    const jugo = await porNombre(request, sessionHeaders(sesion), JUGO);
    await page.goto(`/dashboard/inventario/producto?id=${jugo.idProducto}`);
    await expect(page.getByLabel("Nombre *")).toHaveValue(JUGO);
    // Not awaited here: the wait has to be running before the other window switches, or the new
    // request could pass unnoticed. The header condition leaves out reads made for the first
    // company.
    const otraEmpresa = page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname === `/api/v1/producto/${jugo.idProducto}` &&
        r.headers()["x-active-empresa-id"] !== sesion.empresa,
    );

    const otra = await context.newPage();
    await otra.goto("/dashboard/perfil");
    await otra.getByRole("combobox", { name: "Empresa activa" }).click();
    await otra.getByRole("option", { name: "Bodegón Demo" }).click();
    await expect(otra.getByRole("combobox", { name: "Empresa activa" })).toHaveText("Bodegón Demo");
    // Windows of one context share localStorage, so this is the id the switch left for the product
    // page too. It is read before the window closes.
    const bodegon = await otra.evaluate(() => localStorage.getItem("active_empresa_id"));
    await otra.close();

    // The product is the other company's: the page asks again for it there, and offers no form to save.
    expect((await otraEmpresa).headers()["x-active-empresa-id"]).toBe(bodegon);
    await expect(page.getByText("No se pudo cargar el producto.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Guardar" })).toHaveCount(0);
  });

  test("13 digits typed 10 ms apart into the focused code box set the code and beep", async ({
    page,
    signedInAs,
  }) => {
    // Must come before signing in and opening the form, so that the replaced play is there from
    // the first load.
    const beeps = await contarBeeps(page);
    await signedInAs("dueno");
    await nuevoProducto(page);
    const codigo = page.getByLabel("Código *");
    await expect(codigo).toBeFocused();
    // Thirteen keys at 10 ms take little more than a tenth of a second, a pace of a scanner and
    // not of a person.
    await page.keyboard.type("7791234500073", { delay: 10 });
    await expect(codigo).toHaveValue("7791234500073");
    // The list must hold exactly one sound, so a second beep for the same code would fail as well.
    await expect.poll(beeps).toEqual([expect.stringMatching(/\/sounds\/beep\.mp3$/)]);
  });
});

test.describe("product editor and quick load on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the phone layout: camera in the code box, gallery and camera pickers, the footer at the bottom", async ({
    page,
    signedInAs,
  }) => {
    await signedInAs("dueno");
    await nuevoProducto(page);
    await expect(page.getByPlaceholder("Código de barras...")).toBeVisible();
    await expect(page.getByRole("button", { name: "Escanear código de barras" })).toBeVisible();
    await expect(page.getByText("Puedes escanear con lector o escribir el codigo manualmente.")).toHaveCount(
      0,
    );
    await page.getByRole("button", { name: "Imagen del producto" }).click();
    await expect(page.getByRole("button", { name: "Buscar en galería" })).toBeVisible();
    // The value "environment" asks a phone for the camera facing away from the user.
    await expect(page.getByTestId("foto-camara")).toHaveAttribute("capture", "environment");
    const selector = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Tomar foto" }).click();
    // Answers the chooser with no file: the test only needs to know that the button opens it.
    await (await selector).setFiles([]);
    const guardar = page.getByRole("button", { name: "Guardar" });
    const caja = await guardar.boundingBox();
    // The button's lower edge must lie below 764 in a window 844 high, that is, within its last 80
    // pixels. A button without a box counts as 0 and fails.
    expect((caja?.y ?? 0) + (caja?.height ?? 0)).toBeGreaterThan(844 - 80);

    await page.goto("/dashboard/inventario");
    await page.getByRole("button", { name: "Carga rápida" }).click();
    const dialogo = page.getByRole("dialog", { name: "Carga rápida" });
    await expect(dialogo.getByRole("button", { name: "Escanear con la cámara" })).toBeVisible();
    await expect(dialogo.getByPlaceholder("O escribilo a mano")).toBeVisible();
    // On a phone, focus in a text box would normally bring up the on-screen keyboard.
    await expect(dialogo.getByLabel("Código de barras")).not.toBeFocused();
  });
});
