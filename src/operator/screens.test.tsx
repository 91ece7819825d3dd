/*
 * Drives the product bank and image bank pages through their forms and lists against a faked back
 * end. A test signs in, declares the answers by method and path, renders the page, and then checks
 * two things: the message on screen and the requests recorded by the fake. The session has to be
 * in place before rendering, because what a page loads depends on the role. Session data, toasts
 * and stubbed globals are shared by the tests, so they are cleared after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, type Rutas } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { ImagenesBancoPage } from "./imagenes-banco/ImagenesBancoPage";
import { ProductoBancoPage } from "./producto-banco/ProductoBancoPage";

/**
 * The catch-all route renders the element whatever the address is. The Toaster sits beside the
 * router because the tests find the pages' messages as text in the document.
 */
function abrir(element: React.ReactNode) {
  const router = createMemoryRouter([{ path: "*", element }], { initialEntries: ["/dashboard/x"] });
  return render(
    <>
      <RouterProvider router={router} />
      <Toaster />
    </>,
  );
}

/**
 * The auth_session entry is written last, so the admin role stands whatever iniciarSesion stored
 * under that key.
 */
function comoAdmin() {
  iniciarSesion(null, { usuario: 1 });
  localStorage.setItem("auth_session", JSON.stringify({ user_id: 1, rol: "admin", rol_id: 1 }));
}

afterEach(() => {
  // Dismissing can re-render a Toaster that is still mounted, hence the act wrapper.
  act(() => toast.dismiss());
  localStorage.clear();
  vi.unstubAllGlobals();
});

const TIPOS = [{ idTipoUnidades: 1, nameTipoUnidades: "Kilogramo", codeTipoUnidades: "KG" }];
const PB = "/api/v1/producto-banco/";

describe("the product bank", () => {
  // The extra routes are spread last, so a test can add an answer or replace a default one. The
  // two pending rows differ on purpose: one has neither weight nor unit, the other has both.
  const rutas = (extra: Rutas = {}): Rutas => ({
    [`GET ${PB}`]: json([]),
    "GET /api/v1/tipo_unidades/": json(TIPOS),
    [`GET ${PB}pendientes`]: json([
      {
        idProducto: 1,
        nameProducto: "Té",
        codProducto: "7790001000019",
        pesoProducto: null,
        idTipoPesoProducto: null,
      },
      {
        idProducto: 2,
        nameProducto: "Yerba",
        codProducto: "7790001000026",
        pesoProducto: 500,
        idTipoPesoProducto: 1,
      },
    ]),
    ...extra,
  });

  // The name is checked before the barcode: with both missing only the name is asked for, and the
  // barcode message comes once the name is filled in. The final count proves that neither submit
  // reached the create route.
  it("refuses a blank name or a new entry without barcode and sends nothing", async () => {
    comoAdmin();
    const api = backend(rutas());
    abrir(<ProductoBancoPage />);
    const form = await screen.findByRole("form", { name: "Producto del banco" });
    fireEvent.change(within(form).getByRole("textbox", { name: "Nombre" }), { target: { value: "   " } });
    fireEvent.submit(form);
    expect(await screen.findByText("Ingresa un nombre")).toBeTruthy();
    fireEvent.change(within(form).getByRole("textbox", { name: "Nombre" }), { target: { value: "Yerba" } });
    fireEvent.submit(form);
    expect(await screen.findByText("Ingresa el código de barras")).toBeTruthy();
    expect(api.a("POST", `${PB}create`)).toHaveLength(0);
  });

  it("keeps the pending drafts across a reload and refuses a blank bank name", async () => {
    comoAdmin();
    const api = backend(
      rutas({
        [`POST ${PB}promover/:id`]: json({}),
      }),
    );
    abrir(<ProductoBancoPage />);
    const nombre2 = await screen.findByDisplayValue("Yerba");
    fireEvent.change(nombre2, { target: { value: "Yerba mate 500 g" } });
    const nombre1 = screen.getByDisplayValue("Té");
    fireEvent.change(nombre1, { target: { value: "  " } });
    const filas = screen.getByRole("list", { name: "Productos pendientes" });
    // The buttons follow the order of the rows, so index 0 is Té, whose name was just blanked, and
    // index 1 is Yerba.
    fireEvent.click(within(filas).getAllByRole("button", { name: "Promover al banco" })[0] as HTMLElement);
    expect(await screen.findByText("Ingresa un nombre para el producto")).toBeTruthy();
    expect(api.a("POST", `${PB}promover/1`)).toHaveLength(0);

    fireEvent.click(within(filas).getAllByRole("button", { name: "Promover al banco" })[1] as HTMLElement);
    expect(await screen.findByText("Producto promovido al banco")).toBeTruthy();
    // The body joins the typed name with the weight and unit the row came with, sent as numbers.
    expect(api.a("POST", `${PB}promover/2`)[0]?.body).toEqual({
      nombreProductoBanco: "Yerba mate 500 g",
      pesoProductoBanco: 500,
      idTipoPesoProductoBanco: 1,
    });
    // The first read comes from opening the page and the second from the promotion.
    await waitFor(() => expect(api.a("GET", `${PB}pendientes`)).toHaveLength(2));
    // The fake still answers with the name Yerba, so the longer text can only come from the kept
    // draft.
    expect(screen.getByDisplayValue("Yerba mate 500 g")).toBeTruthy();
  });

  it("loads nothing for a merchant", async () => {
    iniciarSesion(5, { rol: "Propietario" });
    const api = backend(rutas());
    abrir(<ProductoBancoPage />);
    expect(await screen.findByText("No tenes permisos para ver esta seccion")).toBeTruthy();
    // Not even the unit types are requested: the role is checked before any loading starts.
    expect(api.llamadas).toHaveLength(0);
  });
});

const IB = "/api/v1/imagenes_banco/";
/**
 * The stored size of 120 and the 64-character hash differ from those of any file chosen below, so
 * a body shows which source its metadata came from.
 */
const IMAGEN = {
  idImagenBanco: 9,
  nombreImagenBanco: "Yerba",
  urlImagenBanco: "/api/v1/imagenes_banco/archivo/9-0123456789abcdef.png",
  hashImagenBanco: "ab".repeat(32),
  mimeImagenBanco: "image/png",
  sizeImagenBanco: 120,
  statusImagenBanco: false,
};

describe("the image bank", () => {
  const rutas = (pendientes: unknown[] = []): Rutas => ({
    [`GET ${IB}`]: json([IMAGEN]),
    [`GET ${IB}pendientes`]: json(pendientes),
    [`PUT ${IB}update/:id`]: json({}),
    [`POST ${IB}promover/:id`]: json({}),
  });

  it("asks for a brand or product and for a file before uploading", async () => {
    comoAdmin();
    const api = backend(rutas());
    abrir(<ImagenesBancoPage />);
    const form = await screen.findByRole("form", { name: "Imagen del banco" });
    // A file is chosen while brand and product are empty, so the first message can only be about
    // the name. The file is then cleared and a brand typed, which leaves the file as the one thing
    // lacking.
    fireEvent.change(within(form).getByLabelText("Archivo 1"), {
      target: { files: [new File(["x"], "a.png", { type: "image/png" })] },
    });
    fireEvent.submit(form);
    expect(await screen.findByText("Completa al menos marca o producto")).toBeTruthy();
    fireEvent.change(within(form).getByLabelText("Archivo 1"), { target: { files: [] } });
    fireEvent.change(within(form).getByLabelText("Marca"), { target: { value: "Marca" } });
    fireEvent.submit(form);
    expect(await screen.findByText("Selecciona al menos un archivo de imagen")).toBeTruthy();
    expect(api.a("POST", `${IB}upload`)).toHaveLength(0);
  });

  it("sends back the metadata it read, and null once a chosen replacement is cleared", async () => {
    comoAdmin();
    const api = backend(rutas());
    abrir(<ImagenesBancoPage />);
    fireEvent.click(await screen.findByRole("button", { name: "Editar" }));
    const form = screen.getByRole("form", { name: "Imagen del banco" });
    fireEvent.submit(form);
    await screen.findByText("Imagen actualizada");
    // No file was touched, so hash, type and size go back exactly as read. The entry has no
    // barcode, and the body says so with an explicit null.
    expect(api.a("PUT", `${IB}update/9`)[0]?.body).toEqual({
      nombreImagenBanco: "Yerba",
      hashImagenBanco: IMAGEN.hashImagenBanco,
      mimeImagenBanco: "image/png",
      sizeImagenBanco: 120,
      codigoBarras: null,
    });

    fireEvent.click(await screen.findByRole("button", { name: "Editar" }));
    const otra = screen.getByRole("form", { name: "Imagen del banco" });
    fireEvent.change(within(otra).getByLabelText("Archivo de reemplazo"), {
      target: { files: [new File(["xyz"], "nueva.png", { type: "image/png" })] },
    });
    // Waiting for this line makes sure the replacement was taken in before it is cleared; xyz is 3
    // bytes.
    expect(await within(otra).findByText("Nuevo archivo: nueva.png · image/png · 3 bytes")).toBeTruthy();
    fireEvent.change(within(otra).getByLabelText("Archivo de reemplazo"), { target: { files: [] } });
    fireEvent.submit(otra);
    await waitFor(() => expect(api.a("PUT", `${IB}update/9`)).toHaveLength(2));
    // Clearing a replacement does not bring the stored metadata back: the three fields go as null,
    // unlike in the first save, where no file had been chosen.
    expect(api.a("PUT", `${IB}update/9`)[1]?.body).toMatchObject({
      hashImagenBanco: null,
      mimeImagenBanco: null,
      sizeImagenBanco: null,
    });
    // Each saved edit reads the bank again; the last read lands before the test ends.
    await waitFor(() => expect(api.a("GET", IB)).toHaveLength(3));
  });

  it("shows only pending rows with a photo, refuses a non-image replacement and sends the name alone", async () => {
    comoAdmin();
    // One row for each case: an empty photo is hidden, a photo without a bank image offers
    // promotion, and a photo already tied to image 9 offers replacement instead.
    const api = backend(
      rutas([
        { idProducto: 1, nameProducto: "Sin foto", codProducto: "A", imageProducto: "" },
        { idProducto: 2, nameProducto: "Café", codProducto: "B", imageProducto: "QUJD", idImagenBanco: null },
        {
          idProducto: 3,
          nameProducto: "Ya en banco",
          codProducto: "C",
          imageProducto: "QUJD",
          idImagenBanco: 9,
        },
      ]),
    );
    abrir(<ImagenesBancoPage />);
    const lista = await screen.findByRole("list", { name: "Imagenes pendientes" });
    expect(within(lista).queryByText("Sin foto")).toBeNull();
    expect(within(lista).getByRole("button", { name: "Reemplazar en banco" })).toBeTruthy();

    fireEvent.change(within(lista).getByLabelText("Reemplazo de Café"), {
      target: { files: [new File(["hola"], "nota.txt", { type: "text/plain" })] },
    });
    expect(await screen.findByText("Selecciona un archivo de imagen valido")).toBeTruthy();
    // getByRole fails on more than one match, so this also proves that Café is the only row
    // offering promotion.
    fireEvent.click(within(lista).getByRole("button", { name: "Promover al banco" }));
    await screen.findByText("Imagen promovida al banco");
    // The refused text file leaves no trace, and the row's own photo is not sent back either.
    expect(api.a("POST", `${IB}promover/2`)[0]?.body).toEqual({ nombreImagenBanco: "Café" });
  });

  it("sends a replacement's base64 without its prefix", async () => {
    comoAdmin();
    const api = backend(
      rutas([{ idProducto: 2, nameProducto: "Café", codProducto: "B", imageProducto: "QUJD" }]),
    );
    abrir(<ImagenesBancoPage />);
    const lista = await screen.findByRole("list", { name: "Imagenes pendientes" });
    fireEvent.change(within(lista).getByLabelText("Reemplazo de Café"), {
      target: { files: [new File(["ABC"], "mejor.png", { type: "image/png" })] },
    });
    // The file is read asynchronously, so promoting before this message could send the body
    // without the replacement.
    expect(await screen.findByText("Imagen de reemplazo lista para promover")).toBeTruthy();
    fireEvent.click(within(lista).getByRole("button", { name: "Promover al banco" }));
    await screen.findByText("Imagen promovida al banco");
    // The bytes of ABC encode to QUJD, so the field must hold just those four characters, with no
    // data: prefix.
    expect(api.a("POST", `${IB}promover/2`)[0]?.body).toEqual({
      nombreImagenBanco: "Café",
      imageProductoBase64: "QUJD",
    });
  });

  it("shows no pending photos when no row has one", async () => {
    comoAdmin();
    // A null photo counts as none, like the empty text above, so a list with rows can still show
    // the empty message.
    backend(rutas([{ idProducto: 1, nameProducto: "Sin foto", codProducto: "A", imageProducto: null }]));
    abrir(<ImagenesBancoPage />);
    expect(await screen.findByText("No hay imagenes pendientes.")).toBeTruthy();
  });
});
