/*
 * Exercises the product editor page end to end: a test scripts the backend's answers, opens the
 * page at a route, works the form as a person would, and checks the screen and the recorded
 * requests. A save that went through is recognised by the inventory route's "Listado" text. The
 * first group covers loading, validation, saving, variants, drafts and the bank lookup; the second
 * covers which requests go out, in what order and for which company. The active company and the
 * drafts outlive a render, so local storage is cleared after each test.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setActiveEmpresa } from "@/core/auth";
import { DashboardNavProvider } from "@/core/dashboard";
import { backend, iniciarSesion, type Rutas } from "@/test/backend";
import { Toaster } from "@/ui";
import { producto } from "../testing";
import { ProductEditorPage } from "./ProductEditorPage";

/**
 * A unit with a factor of 1000: a stock typed as 2,5 in this unit is sent as 2500.
 */
const KG = {
  idTipoUnidades: 2,
  nameTipoUnidades: "Kilogramo",
  codeTipoUnidades: "KG",
  typeTipoUnidades: "PESO",
  factorTipoUnidades: 1000,
};
/**
 * Answers shared by most tests, which spread them and add their own routes. A route may be a bare
 * list, a bare status number, a status with a body, or a function of the call, whose n counts from
 * 1.
 */
const LISTAS: Rutas = {
  "GET /api/v1/catproducto/": [{ idCatProducto: 4, nameCatProducto: "Almacén" }],
  "GET /api/v1/tipo_unidades/": [KG],
  "GET /api/v1/producto/:id/variantes": [],
};

/**
 * The inventory route is a plain "Listado" paragraph, so finding that text means the editor has
 * navigated away. The Toaster sits outside the routes, so a notice raised by a save is still
 * visible after that.
 */
function abrir(ruta: string) {
  render(
    <MemoryRouter initialEntries={[ruta]}>
      <DashboardNavProvider value={{ setHideBottomNav: vi.fn(), setFullWidthMobileContent: vi.fn() }}>
        <Routes>
          <Route path="/dashboard/inventario/producto" element={<ProductEditorPage />} />
          <Route path="/dashboard/inventario" element={<p>Listado</p>} />
        </Routes>
      </DashboardNavProvider>
      <Toaster />
    </MemoryRouter>,
  );
}

// Signs in with company 1 as the active one, the id the requests then carry in
// X-Active-Empresa-Id.
beforeEach(() => iniciarSesion(1));
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("ProductEditorPage", () => {
  // The id is encoded for the address and decoded again by the page, so the slashes in "1/../2"
  // reach its check intact. Put into a request path, such an id could address another route.
  it.each(["abc", "1/../2"])("a ?id= of %j never reaches a request and opens no form", async (id) => {
    const b = backend(LISTAS);
    abrir(`/dashboard/inventario/producto?id=${encodeURIComponent(id)}`);
    expect(await screen.findByText("No se pudo cargar el producto.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Guardar" })).toBeNull();
    // Unlike a failed load, a malformed id would fail the same way again, so no retry is offered.
    expect(screen.queryByRole("button", { name: "Reintentar" })).toBeNull();
    // The prefix with its slash singles out requests for a product; the paths of the lists, such
    // as catproducto/, do not start with it.
    expect(b.llamadas.filter((l) => l.path.startsWith("/api/v1/producto/"))).toEqual([]);
  });

  // 10.5 has an option of its own, shown with a decimal comma. 19 has none, so the box falls back
  // to its prompt instead of displaying a rate that is not stored.
  it.each([
    [10.5, "10,5%"],
    [19, "Seleccionar IVA..."],
  ])("a product stored with a VAT of %s shows %j in the VAT box", async (iva, shown) => {
    backend({
      ...LISTAS,
      "GET /api/v1/producto/7": { status: 200, body: producto(7, { ivaAlicuotaProducto: iva }) },
    });
    abrir("/dashboard/inventario/producto?id=7");
    const box = (await screen.findByLabelText("IVA contenido")) as HTMLSelectElement;
    expect(box.selectedOptions[0]?.textContent).toBe(shown);
  });

  // The first call answers 500 and the second answers the product. Exactly two calls in the end
  // show that the page did not retry by itself before the button was pressed.
  it("a product that fails to load offers Reintentar and Volver, and a retry opens it", async () => {
    const b = backend({
      ...LISTAS,
      "GET /api/v1/producto/9": (l) =>
        l.n === 1 ? 500 : { status: 200, body: producto(9, { nameProducto: "Yerba" }) },
    });
    abrir("/dashboard/inventario/producto?id=9");
    expect(await screen.findByText("No se pudo cargar el producto.")).toBeInTheDocument();
    // Without the loaded product there is no form, so nothing can be saved over the stored values.
    expect(screen.queryByRole("button", { name: "Guardar" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("Editar Producto")).toBeInTheDocument();
    expect(screen.getByLabelText("Nombre *")).toHaveValue("Yerba");
    expect(b.a("GET", "/api/v1/producto/9")).toHaveLength(2);
  });

  it("an edit that leaves the stock box alone sends no stock; one that changes it does", async () => {
    const b = backend({
      ...LISTAS,
      "GET /api/v1/producto/5": {
        status: 200,
        body: producto(5, { codProducto: "779", nameProducto: "Arroz", stockProducto: 10 }),
      },
      "PUT /api/v1/producto/update/5": { status: 200, body: producto(5) },
    });
    abrir("/dashboard/inventario/producto?id=5");
    const nombre = await screen.findByLabelText("Nombre *");
    // Typing goes on after the loaded text, so "Arroz" becomes "Arroz largo".
    await userEvent.type(nombre, " largo");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    const [primero] = b.a("PUT", "/api/v1/producto/update/5");
    expect(primero.body).toMatchObject({ nameProducto: "Arroz largo" });
    // The box still shows the loaded 10, but the key is missing from the body altogether, so an
    // edit of the name cannot write an old stock back.
    expect(primero.body).not.toHaveProperty("stockProducto");
    expect(await screen.findByText("Producto actualizado exitosamente")).toBeInTheDocument();
  });

  it("a stored photo that cannot be decoded again ends the save before any request", async () => {
    // Makes decoding the photo fail, and decoding is a step of the save that comes before its
    // first write.
    vi.stubGlobal("createImageBitmap", () => Promise.reject(new Error("imagen dañada")));
    const b = backend({
      ...LISTAS,
      "GET /api/v1/producto/6": {
        status: 200,
        body: producto(6, { codProducto: "780", nameProducto: "Té", imageProducto: "AAAA" }),
      },
    });
    abrir("/dashboard/inventario/producto?id=6");
    await userEvent.type(await screen.findByLabelText("Nombre *"), " verde");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
    // Reads may have gone out while the page opened; what must not exist is a write.
    expect(b.llamadas.filter((l) => l.method !== "GET")).toEqual([]);
    // The form survives the failed save, with the edit still in it.
    expect(screen.getByLabelText("Nombre *")).toHaveValue("Té verde");
  });

  it("lists that fail to load: categories in the inline box, brands and unit types as toasts", async () => {
    // Three lists fail at once, yet each has its own message. The longer timeout below replaces
    // the one second that findBy waits by default.
    backend({
      "GET /api/v1/catproducto/": 500,
      "GET /api/v1/MarcaProducto/": 500,
      "GET /api/v1/tipo_unidades/": 500,
    });
    abrir("/dashboard/inventario/producto");
    // The toasts first: they leave after a few seconds, while the inline box stays.
    const espera = { timeout: 5000 };
    expect(await screen.findByText("No se pudieron cargar las marcas", {}, espera)).toBeInTheDocument();
    expect(
      await screen.findByText("No se pudieron cargar los tipos de unidades", {}, espera),
    ).toBeInTheDocument();
    expect(await screen.findByRole("alert", {}, espera)).toHaveTextContent(
      "No se pudieron cargar las categorías",
    );
  });

  it("a weighed product stores its stock in grams", async () => {
    const b = backend({ ...LISTAS, "POST /api/v1/producto/create": { status: 200, body: producto(30) } });
    abrir("/dashboard/inventario/producto");
    // Typed at a person's pace: a fast burst in the code box is the reader's.
    await userEvent.setup({ delay: 130 }).type(await screen.findByLabelText("Código *"), "77a9");
    // The letter is dropped as it is typed: "77a9" leaves "779".
    expect(screen.getByLabelText("Código *")).toHaveValue("779");
    await userEvent.type(screen.getByLabelText("Nombre *"), "Queso");
    await userEvent.click(screen.getByRole("button", { name: "Pesable / por volumen" }));
    // The unit box can be disabled at first, and a selection made then would have no effect.
    await waitFor(() => expect(screen.getByLabelText("Tipo de Unidad")).toBeEnabled());
    await userEvent.selectOptions(screen.getByLabelText("Tipo de Unidad"), "2");
    // With the unit chosen, the price label switches to a price per kilogram, and the stock label
    // below names the unit as well.
    expect(screen.getByText("Precio de venta / kg")).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText("Stock * (en KG)"), "2,5");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    // 2,5 is read with a decimal comma and multiplied by the unit's factor: 2.5 × 1000 = 2500. The
    // sale price was left empty and goes out as null, not as zero.
    expect(b.a("POST", "/api/v1/producto/create")[0].body).toMatchObject({
      stockProducto: 2500,
      idTipoPesoProducto: 2,
      tieneVariantesProducto: false,
      precioVentaProducto: null,
    });
  });

  // The backend names the refused field as the last entry of loc. The page has to turn that name
  // into the matching box, and focus is checked only once the dialog is closed, because an open
  // dialog holds the focus itself.
  it("a 422 naming nameProducto focuses the name box and opens the dialog", async () => {
    backend({
      ...LISTAS,
      "POST /api/v1/producto/create": {
        status: 422,
        body: { detail: [{ loc: ["body", "nameProducto"], msg: "Nombre repetido", type: "value_error" }] },
      },
    });
    abrir("/dashboard/inventario/producto");
    await userEvent.type(await screen.findByLabelText("Código *"), "123456");
    await userEvent.type(screen.getByLabelText("Nombre *"), "Fideos");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Entendido" }));
    await waitFor(() => expect(screen.getByLabelText("Nombre *")).toHaveFocus());
  });

  it("the first failed check names its text and the category box resolves by name", async () => {
    const b = backend({ ...LISTAS, "POST /api/v1/producto/create": { status: 200, body: producto(31) } });
    abrir("/dashboard/inventario/producto");
    // Saving the untouched form fails more than one check, as the name is empty too; only the
    // first, the code, is reported.
    await userEvent.click(await screen.findByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("dialog")).toHaveTextContent("El codigo de barras es obligatorio.");
    // The checks run before the create, so nothing has reached the backend yet.
    expect(b.a("POST", "/api/v1/producto/create")).toHaveLength(0);
    await userEvent.click(screen.getByRole("button", { name: "Entendido" }));
    await waitFor(() => expect(screen.getByLabelText("Código *")).toHaveFocus());
    await userEvent.type(screen.getByLabelText("Código *"), "123456");
    await userEvent.type(screen.getByLabelText("Nombre *"), "Fideos");
    await userEvent.click(screen.getByRole("button", { name: "Clasificacion comercial" }));
    // Typed in lower case with blanks around it and never picked from the list, the text must
    // still find category 4.
    await userEvent.type(screen.getByLabelText("Categoría (opcional)"), " almacén ");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    // The body carries the id under both of its field names and the name as stored, not as typed.
    expect(b.a("POST", "/api/v1/producto/create")[0].body).toMatchObject({
      idCategoriaProducto: 4,
      idCatProducto: 4,
      nameCatProducto: "Almacén",
    });
  });

  // The variants need the id that the create returns, so they cannot go with it. The flag is
  // turned on last, once the rows exist, so a failure in between does not leave a product marked
  // as having variants it lacks.
  it("a new product with two variants goes create, variants PUT, then an update of only the flag", async () => {
    const b = backend({
      ...LISTAS,
      "POST /api/v1/producto/create": { status: 200, body: producto(40) },
      "PUT /api/v1/producto/40/variantes": [],
      "PUT /api/v1/producto/update/40": { status: 200, body: producto(40) },
    });
    abrir("/dashboard/inventario/producto");
    await userEvent.type(await screen.findByLabelText("Código *"), "123456");
    await userEvent.type(screen.getByLabelText("Nombre *"), "Remera");
    await userEvent.click(screen.getByRole("button", { name: "Variantes (talle / color)" }));
    // The button shows the current state: pressing "Desactivado" turns variants on, and a first
    // empty row is there without adding one.
    await userEvent.click(screen.getByRole("button", { name: "Desactivado" }));
    expect(screen.getByText("Gestionado por variante (talle/color)")).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText("Talle 1"), "M");
    await userEvent.click(screen.getByRole("button", { name: "Agregar variante" }));
    await userEvent.type(screen.getByLabelText("Talle 2"), "L");
    // Cleared first so that the 3 replaces the content of the box instead of being added to it.
    await userEvent.clear(screen.getByLabelText("Stock 2"));
    await userEvent.type(screen.getByLabelText("Stock 2"), "3");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    const escrituras = b.llamadas.filter((l) => l.method !== "GET");
    expect(escrituras.map((l) => `${l.method} ${l.path}`)).toEqual([
      "POST /api/v1/producto/create",
      "PUT /api/v1/producto/40/variantes",
      "PUT /api/v1/producto/update/40",
    ]);
    // The create says false although variants are on in the form; only the third request changes
    // that.
    expect(escrituras[0].body).toMatchObject({ tieneVariantesProducto: false });
    // New rows have no code yet and send null, an empty colour goes as an empty string, and the
    // untouched stock of the first row goes as 0.
    expect(escrituras[1].body).toEqual([
      { codVariante: null, talle: "M", color: "", stockVariante: 0 },
      { codVariante: null, talle: "L", color: "", stockVariante: 3 },
    ]);
    // An exact comparison: any further field in this last update would fail the test.
    expect(escrituras[2].body).toEqual({ tieneVariantesProducto: true });
  });

  // The page has to remember the id from the create that worked. A second save that created again
  // would leave two products, so the test counts one POST and two attempts at the variants.
  it("after a create succeeded and the variants failed, saving again edits that product", async () => {
    const b = backend({
      ...LISTAS,
      "POST /api/v1/producto/create": { status: 200, body: producto(41) },
      "PUT /api/v1/producto/41/variantes": (l) => (l.n === 1 ? 500 : { status: 200, body: [] }),
      "PUT /api/v1/producto/update/41": { status: 200, body: producto(41) },
    });
    abrir("/dashboard/inventario/producto");
    await userEvent.type(await screen.findByLabelText("Código *"), "123456");
    await userEvent.type(screen.getByLabelText("Nombre *"), "Remera");
    await userEvent.click(screen.getByRole("button", { name: "Variantes (talle / color)" }));
    await userEvent.click(screen.getByRole("button", { name: "Desactivado" }));
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await userEvent.click(await screen.findByRole("button", { name: "Entendido" }));
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    expect(b.a("POST", "/api/v1/producto/create")).toHaveLength(1);
    expect(b.a("PUT", "/api/v1/producto/41/variantes")).toHaveLength(2);
    // The second save is an ordinary edit, so its update carries the form's fields and not just
    // the flag. It is also the first update recorded: the failed variants ended the first save
    // before that step.
    expect(b.a("PUT", "/api/v1/producto/update/41")[0].body).toMatchObject({
      nameProducto: "Remera",
      tieneVariantesProducto: true,
    });
  });

  // The row is loaded with a null colour and saved untouched. Showing that null in a text box must
  // not count as a change, so the product is updated and its variants are not sent.
  it("an edit sends the variants only when a row changed", async () => {
    const b = backend({
      ...LISTAS,
      "GET /api/v1/producto/6": {
        status: 200,
        body: producto(6, { codProducto: "1", tieneVariantesProducto: true }),
      },
      "GET /api/v1/producto/6/variantes": [
        { id: 3, producto_id: 6, talle: "S", color: null, stockVariante: 4 },
      ],
      "PUT /api/v1/producto/6/variantes": [],
      "PUT /api/v1/producto/update/6": { status: 200, body: producto(6) },
    });
    abrir("/dashboard/inventario/producto?id=6");
    // Waits for the stored row to be on screen; saving earlier would not test the comparison with
    // loaded variants.
    expect(await screen.findByLabelText("Talle 1")).toHaveValue("S");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    expect(b.a("PUT", "/api/v1/producto/6/variantes")).toHaveLength(0);
    expect(b.a("PUT", "/api/v1/producto/update/6")).toHaveLength(1);
  });

  it("variants on with every row removed stop the save with a toast", async () => {
    const b = backend(LISTAS);
    abrir("/dashboard/inventario/producto");
    await userEvent.type(await screen.findByLabelText("Código *"), "123456");
    await userEvent.type(screen.getByLabelText("Nombre *"), "Remera");
    await userEvent.click(screen.getByRole("button", { name: "Variantes (talle / color)" }));
    await userEvent.click(screen.getByRole("button", { name: "Desactivado" }));
    await userEvent.click(screen.getByRole("button", { name: "Quitar variante 1" }));
    // The section is collapsed before saving, so that the failed check has something to open
    // again: a message about rows that are out of sight would be hard to act on.
    const seccion = screen.getByRole("button", { name: "Variantes (talle / color)" });
    await userEvent.click(seccion);
    expect(seccion).toHaveAttribute("aria-expanded", "false");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(
      await screen.findByText("Agrega al menos una variante (talle/color) antes de guardar."),
    ).toBeInTheDocument();
    expect(seccion).toHaveAttribute("aria-expanded", "true");
    // The check stops the save before the create, so no product without variants is left behind.
    expect(b.llamadas.filter((l) => l.method !== "GET")).toEqual([]);
  });

  // Opens the same product four times over one local storage: to leave a draft, to restore and
  // save it, to discard one with Cancelar, and to see the stored product again. The order matters,
  // since each opening depends on what the one before left in storage.
  it("an edit's draft comes back with the notice and its stock is sent; Cancelar discards it", async () => {
    const rutas: Rutas = {
      ...LISTAS,
      "GET /api/v1/producto/5": {
        status: 200,
        body: producto(5, { codProducto: "779", nameProducto: "Arroz", stockProducto: 10 }),
      },
      "PUT /api/v1/producto/update/5": { status: 200, body: producto(5) },
    };
    backend(rutas);
    abrir("/dashboard/inventario/producto?id=5");
    await userEvent.type(await screen.findByLabelText("Nombre *"), " fino");
    // The notice belongs to a restored draft; writing one while typing does not raise it.
    expect(screen.queryByText("Se restauró un borrador sin guardar.")).toBeNull();
    // Unmounting before the draft is in storage would leave nothing to restore, so the test waits
    // for the write.
    await waitFor(() =>
      expect(localStorage.getItem("qordan.product-form-draft:edit:5")).toContain("Arroz fino"),
    );
    // Unmounts the page without saving, as leaving it would.
    cleanup();

    // A new backend starts with an empty record of calls, so index 0 below is this opening's own
    // save.
    const b = backend(rutas);
    abrir("/dashboard/inventario/producto?id=5");
    expect(await screen.findByText("Se restauró un borrador sin guardar.")).toBeInTheDocument();
    expect(screen.getByLabelText("Nombre *")).toHaveValue("Arroz fino");
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    // The stock box was not touched, yet 10 is sent: after a restored draft the stock goes with
    // the save, unlike in a plain edit.
    expect(b.a("PUT", "/api/v1/producto/update/5")[0].body).toMatchObject({
      nameProducto: "Arroz fino",
      stockProducto: 10,
    });
    expect(localStorage.getItem("qordan.product-form-draft:edit:5")).toBeNull();
    cleanup();

    // Written by hand with a single field, which shows that a draft need not hold the whole form
    // to be restored.
    localStorage.setItem(
      "qordan.product-form-draft:edit:5",
      JSON.stringify({ formData: { nameProducto: "Otro" } }),
    );
    backend(rutas);
    abrir("/dashboard/inventario/producto?id=5");
    expect(await screen.findByLabelText("Nombre *")).toHaveValue("Otro");
    await userEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    // Cancelling removes the draft as a successful save does, so the next opening starts from the
    // stored product.
    expect(localStorage.getItem("qordan.product-form-draft:edit:5")).toBeNull();
    cleanup();
    backend(rutas);
    abrir("/dashboard/inventario/producto?id=5");
    expect(await screen.findByLabelText("Nombre *")).toHaveValue("Arroz");
    expect(screen.queryByText("Se restauró un borrador sin guardar.")).toBeNull();
  });

  // The bank is asked when the box loses focus, not at each key. Its answer holds a name and a
  // weight here, so the notice mentions both.
  it("a new product's code fills the empty name from the bank when the box is left", async () => {
    const b = backend({
      ...LISTAS,
      "GET /api/v1/producto-banco/7790001": {
        status: 200,
        body: { nombreProductoBanco: "Harina 000", pesoProductoBanco: 1 },
      },
    });
    abrir("/dashboard/inventario/producto");
    await userEvent.type(await screen.findByLabelText("Código *"), "7790001");
    await userEvent.tab();
    expect(
      await screen.findByText("Nombre y Peso/Cantidad completados desde el banco de productos"),
    ).toBeInTheDocument();
    expect(screen.getByLabelText("Nombre *")).toHaveValue("Harina 000");
    // Entering and leaving the box again with the same code must not repeat the lookup, hence the
    // single call counted below.
    await userEvent.click(screen.getByLabelText("Código *"));
    await userEvent.tab();
    expect(b.a("GET", "/api/v1/producto-banco/7790001")).toHaveLength(1);
  });
});

describe("ProductEditorPage's requests", () => {
  // One line per request with its method, path and company header, so a request sent for the wrong
  // company shows up as a difference in the list.
  const pedidos = (b: ReturnType<typeof backend>) =>
    b.llamadas.map((l) => `${l.method} ${l.path} ${l.headers.get("X-Active-Empresa-Id")}`);

  // The two openings differ in order: a stored product is asked for first, together with the unit
  // types, and the lists follow, while a new one starts with the lists and asks for the unit types
  // last.
  it.each([
    [
      "a stored product: it and the unit types, then its variants and the lists",
      "/dashboard/inventario/producto?id=5",
      [
        "GET /api/v1/producto/5 1",
        "GET /api/v1/tipo_unidades/ 1",
        "GET /api/v1/producto/5/variantes 1",
        "GET /api/v1/catproducto/ 1",
        "GET /api/v1/MarcaProducto/ 1",
        "GET /api/v1/proveedores/ 1",
        "GET /api/v1/imagenes_banco/ 1",
      ],
    ],
    [
      "a new product: the lists, then the unit types",
      "/dashboard/inventario/producto",
      [
        "GET /api/v1/catproducto/ 1",
        "GET /api/v1/MarcaProducto/ 1",
        "GET /api/v1/proveedores/ 1",
        "GET /api/v1/imagenes_banco/ 1",
        "GET /api/v1/tipo_unidades/ 1",
      ],
    ],
  ])("opening %s, each once and in this order", async (_, ruta, esperados) => {
    const b = backend({ ...LISTAS, "GET /api/v1/producto/5": { status: 200, body: producto(5) } });
    abrir(ruta);
    // Waits for the full number of requests first; comparing at once could catch the page halfway
    // through.
    await waitFor(() => expect(pedidos(b)).toHaveLength(esperados.length));
    expect(pedidos(b)).toEqual(esperados);
  });

  // The backend answers by the company header, so the name on screen tells which company the
  // product was read for: "Arroz" for 1 and "Yerba" for 2.
  it("a company switch opens the product again for the new company, and its save goes there", async () => {
    const b = backend({
      ...LISTAS,
      "GET /api/v1/producto/5": (l) => ({
        status: 200,
        body: producto(5, { nameProducto: l.headers.get("X-Active-Empresa-Id") === "2" ? "Yerba" : "Arroz" }),
      }),
      "PUT /api/v1/producto/update/5": { status: 200, body: producto(5) },
    });
    abrir("/dashboard/inventario/producto?id=5");
    expect(await screen.findByLabelText("Nombre *")).toHaveValue("Arroz");
    // The change comes from outside a user event, so act is needed for React to process the
    // updates it causes.
    act(() => setActiveEmpresa({ id: 2, nombre: "Otra", rol: "Propietario" }));
    await waitFor(() => expect(screen.getByLabelText("Nombre *")).toHaveValue("Yerba"));
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    // Comparing the whole list of headers proves both that there was one save and that it went to
    // company 2.
    expect(b.a("PUT", "/api/v1/producto/update/5").map((l) => l.headers.get("X-Active-Empresa-Id"))).toEqual([
      "2",
    ]);
  });

  // The new record has to join the options already on the page, since the brand list is not read
  // again. The empty name in the create's answer is deliberate: the box must fall back to the text
  // that was typed.
  it("Crear in a box chooses the new record without asking for its list again", async () => {
    const b = backend({
      ...LISTAS,
      "GET /api/v1/MarcaProducto/": [{ idMarcaProducto: 1, nameMarcaProducto: "Arcor" }],
      "POST /api/v1/MarcaProducto/create": {
        status: 200,
        body: { idMarcaProducto: 9, nameMarcaProducto: "" },
      },
      "POST /api/v1/producto/create": { status: 200, body: producto(50) },
    });
    abrir("/dashboard/inventario/producto");
    await userEvent.type(await screen.findByLabelText("Código *"), "123456");
    await userEvent.type(screen.getByLabelText("Nombre *"), "Alfajor");
    await userEvent.click(screen.getByRole("button", { name: "Clasificacion comercial" }));
    const caja = screen.getByRole("combobox", { name: "Marca" });
    // The box is disabled while its list loads, and text typed then would be lost.
    await waitFor(() => expect(caja).toBeEnabled());
    await userEvent.type(caja, "Havanna");
    await userEvent.click(screen.getByRole("button", { name: 'Crear "Havanna"' }));
    // An answer without the name keeps the typed one.
    expect(await screen.findByText('Marca "Havanna" creada exitosamente')).toBeInTheDocument();
    // The successful create closed the list, so the box is clicked to open it and show the new row
    // as selected.
    await userEvent.click(caja);
    expect(screen.getByRole("option", { name: "Havanna", selected: true })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByText("Listado")).toBeInTheDocument();
    expect(b.a("POST", "/api/v1/MarcaProducto/create")[0].body).toEqual({ nameMarcaProducto: "Havanna" });
    // The id 9 comes from the brand's own create answer and reaches the product without the row
    // being picked by hand.
    expect(b.a("POST", "/api/v1/producto/create")[0].body).toMatchObject({ idMarcaProducto: 9 });
    // The one read is from opening the page; the create did not cause another.
    expect(b.a("GET", "/api/v1/MarcaProducto/")).toHaveLength(1);
  });
});
