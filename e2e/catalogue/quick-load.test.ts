/*
 * Walks the quick-load dialog from the inventory page and checks the bodies it sends to the
 * server. The first test saves two products in one sitting, listening to the page's own requests,
 * then tries a duplicate and the ways of closing the dialog. The second checks that a listed code
 * stops the first step. The last group generates one test per window width for the two floating
 * buttons that open quick load and the full product form.
 */
import { sessionHeaders } from "../support/catalogue";
import { expect, test } from "../support/test";

test.describe("quick-load dialog", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("walks the three steps twice with Guardar y seguir; each create holds the ten fields", async ({
    page,
    request,
    signedInAs,
  }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    const creados: Record<string, unknown>[] = [];
    // The listener only watches, so the requests still reach the server. It is attached before the
    // page opens and compares the path alone, so a query string would not hide a create.
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname === "/api/v1/producto/create")
        creados.push(r.postDataJSON() as Record<string, unknown>);
    });
    await page.goto("/dashboard/inventario");
    await page.getByRole("button", { name: "Carga rápida" }).click();
    const dialogo = page.getByRole("dialog", { name: "Carga rápida" });
    await expect(dialogo.getByText("Código, precio y stock en 3 pasos")).toBeVisible();
    const codigo = dialogo.getByLabel("Código de barras");
    await expect(codigo).toBeFocused();

    // A code the bank knows: the name comes from it.
    await codigo.fill("7791866001258");
    await codigo.press("Enter");
    await expect(dialogo.getByText("Del banco de productos")).toBeVisible();
    await expect(dialogo.getByLabel("Nombre")).toHaveValue("Aceite de girasol");
    // The bank fills the name, but the focus stops there so it can be corrected before Enter moves
    // on to the price.
    await expect(dialogo.getByLabel("Nombre")).toBeFocused();
    await dialogo.getByLabel("Nombre").press("Enter");
    const precio = dialogo.getByLabel("Precio de venta");
    await expect(precio).toBeFocused();
    await precio.fill("1500");
    await expect(
      dialogo.getByText("Se va a vender a $ 1.500. Precio manual, sin cálculo de costo y ganancia."),
    ).toBeVisible();
    await dialogo.getByRole("button", { name: "Siguiente" }).click();
    const stock = dialogo.getByLabel("Stock inicial");
    await expect(stock).toBeFocused();
    // The stock goes to 1, then the 12 button sets it to 12 and does not add to it, which would
    // give 13. Adding one more afterwards gives the 13 that the saved body must hold.
    await dialogo.getByRole("button", { name: "Sumar uno" }).click();
    await expect(stock).toHaveValue("1");
    await dialogo.getByRole("button", { name: "12", exact: true }).click();
    await expect(stock).toHaveValue("12");
    await expect(dialogo.getByRole("button", { name: "12", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await dialogo.getByRole("button", { name: "Sumar uno" }).click();
    await expect(stock).toHaveValue("13");
    await dialogo.getByRole("button", { name: "Guardar y seguir" }).click();
    await expect(page.getByText('"Aceite de girasol" cargado')).toBeVisible();
    await expect(dialogo.getByText("1 producto cargado en esta tanda")).toBeVisible();

    // A typed code and name, price with decimals, the stock from a quick button.
    await expect(codigo).toBeFocused();
    // The dialog stays open after saving and returns to an empty first step with the code focused,
    // so the next product needs no reopening.
    await codigo.fill("7791234500080");
    await dialogo.getByLabel("Nombre").fill("Fideos moñito");
    await dialogo.getByRole("button", { name: "Siguiente" }).click();
    // Argentine notation: the point groups thousands and the comma marks decimals, so this must be
    // sent as 1234.5.
    await precio.fill("1.234,5");
    await dialogo.getByRole("button", { name: "Siguiente" }).click();
    await dialogo.getByRole("button", { name: "6", exact: true }).click();
    await dialogo.getByRole("button", { name: "Guardar y seguir" }).click();
    await expect(dialogo.getByText("2 productos cargados en esta tanda")).toBeVisible();

    // Both confirmations have been seen on screen by now, so both requests are already in the
    // list. A double submission would make it longer than two.
    expect(creados).toHaveLength(2);
    const tipos = (await (await request.get("/api/v1/tipo_unidades/", { headers })).json()) as {
      idTipoUnidades: number;
      codeTipoUnidades: string;
    }[];
    // The unit's id is assigned by the server, so it is looked up by its code and not written into
    // the expectation.
    const litro = tipos.find((t) => t.codeTipoUnidades === "LT")?.idTipoUnidades;
    // toEqual compares the whole body, so an extra field with a value fails as well as a missing
    // one. The weight 1.5 and its unit were never typed: they come with the bank's entry. Cost and
    // margin are 0 because the price is manual.
    expect(creados[0]).toEqual({
      codProducto: "7791866001258",
      nameProducto: "Aceite de girasol",
      costoProducto: 0,
      gananciaProducto: 0,
      precioVentaProducto: 1500,
      stockProducto: 13,
      esPesableProducto: false,
      pesoProducto: 1.5,
      idTipoPesoProducto: litro,
      tieneVariantesProducto: false,
    });
    // Nothing supplied a weight for the typed product, so weight and unit are sent as null and not
    // left out.
    expect(creados[1]).toEqual({
      codProducto: "7791234500080",
      nameProducto: "Fideos moñito",
      costoProducto: 0,
      gananciaProducto: 0,
      precioVentaProducto: 1234.5,
      stockProducto: 6,
      esPesableProducto: false,
      pesoProducto: null,
      idTipoPesoProducto: null,
      tieneVariantesProducto: false,
    });

    // Once the list has reloaded, a code equal by its digits to a listed one is refused.
    await codigo.fill("779-1234-500080");
    // The field keeps digits only: 779-1234-500080 becomes 7791234500080, the code of the product
    // saved a moment ago.
    await expect(codigo).toHaveValue("7791234500080");
    await expect(dialogo.getByText("Ya existe un producto con ese código.").first()).toBeVisible();
    await dialogo.getByLabel("Nombre").fill("Otro");
    await dialogo.getByRole("button", { name: "Siguiente" }).click();
    // Next is refused and the focus goes back to the field at fault; the missing price field
    // confirms that the dialog is still on the first step.
    await expect(dialogo.getByLabel("Código de barras")).toBeFocused();
    await expect(dialogo.getByLabel("Precio de venta")).toHaveCount(0);

    // Dirty: a click outside does not close it; the close control does, and reopening starts at 0.
    await page.mouse.click(5, 5);
    await expect(dialogo).toBeVisible();
    await dialogo.getByRole("button", { name: "Cerrar" }).click();
    await expect(dialogo).toHaveCount(0);
    await page.getByRole("button", { name: "Carga rápida" }).click();
    await expect(dialogo.getByText("Código, precio y stock en 3 pasos")).toBeVisible();
    // Closing discards the unfinished entry, so the rejected code must not be there on reopening.
    await expect(dialogo.getByLabel("Código de barras")).toHaveValue("");
  });

  test("a seeded product's code is a duplicate at once and step 1 does not advance", async ({
    page,
    signedInAs,
  }) => {
    await signedInAs("dueno");
    await page.goto("/dashboard/inventario");
    // Waits for the product count, which shows the list has loaded. The duplicate check compares
    // with listed products, so typing earlier could find nothing to clash with.
    await expect(page.getByText(/\d+ productos • Página/)).toBeVisible();
    await page.getByRole("button", { name: "Carga rápida" }).click();
    const dialogo = page.getByRole("dialog", { name: "Carga rápida" });
    await dialogo.getByLabel("Código de barras").fill("7791234003099");
    // The field is marked invalid from typing alone, before any attempt to move on.
    await expect(dialogo.getByLabel("Código de barras")).toHaveAttribute("aria-invalid", "true");
    await dialogo.getByLabel("Nombre").fill("Jugo repetido");
    await dialogo.getByLabel("Nombre").press("Enter");
    await expect(page.getByText("Ya existe un producto con ese código.").first()).toBeVisible();
    await expect(dialogo.getByLabel("Código de barras")).toBeFocused();
    await expect(dialogo.getByLabel("Precio de venta")).toHaveCount(0);

    // With every field empty a click outside closes it.
    await dialogo.getByLabel("Código de barras").fill("");
    await dialogo.getByLabel("Nombre").fill("");
    await page.mouse.click(5, 5);
    await expect(dialogo).toHaveCount(0);
  });
});

// Each width becomes a separate test, and word decides both its title and whether the label must
// be visible.
test.describe("the inventory's floating buttons", () => {
  for (const { width, word } of [
    { width: 1440, word: true },
    { width: 390, word: false },
  ])
    test(`at ${width} px carry their names and tooltips, the word «Carga rápida» ${word ? "shown" : "hidden below 768 px"}`, async ({
      page,
      signedInAs,
    }) => {
      // The size is set before the page opens, so the layout is built at that width from the
      // start.
      await page.setViewportSize({ width, height: 900 });
      await signedInAs("dueno");
      await page.goto("/dashboard/inventario");
      // The same exact name is required at both widths, so the button must keep it for assistive
      // technology when its visible word is hidden.
      const rapida = page.getByRole("button", { name: "Carga rápida de producto", exact: true });
      const agregar = page.getByRole("button", { name: "Agregar producto", exact: true });
      await expect(rapida).toHaveAttribute("title", "Carga rápida de producto");
      await expect(agregar).toHaveAttribute("title", "Agregar producto");
      if (word) await expect(rapida.getByText("Carga rápida", { exact: true })).toBeVisible();
      else await expect(rapida.getByText("Carga rápida", { exact: true })).toBeHidden();
      // The add button stands below the quick-load one.
      const [arriba, abajo] = [await rapida.boundingBox(), await agregar.boundingBox()];
      // The lower button must start below the bottom edge of the upper one, with one pixel of
      // tolerance for fractional positions: an upper button at 700 and 56 high requires more than
      // 755.
      expect(abajo!.y).toBeGreaterThan(arriba!.y + arriba!.height - 1);

      await rapida.click();
      await expect(page.getByRole("dialog", { name: "Carga rápida" })).toBeVisible();
      // The dialog has to be closed before the second button can be clicked behind it.
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog", { name: "Carga rápida" })).toHaveCount(0);
      await agregar.click();
      await expect(page).toHaveURL(/\/dashboard\/inventario\/producto$/);
    });
});
