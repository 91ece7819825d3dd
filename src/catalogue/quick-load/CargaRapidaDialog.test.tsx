/*
 * Drives the quick-load dialog through its labelled fields and buttons against a faked back-end.
 * Each test registers the answers for its routes, renders the harness, types a product and then
 * looks at the fields, the toasts and the recorded create request. Deferred answers let a test
 * choose when a lookup resolves, which is how typing and the product bank are made to race. A
 * session is started before each test, because the create request carries the active company.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { Toaster } from "@/ui";
import { CargaRapidaDialog } from "./CargaRapidaDialog";

const BANCO = "/api/v1/producto-banco/";

/**
 * The dialog is controlled, so the harness keeps `open` in state for it to be able to close. The
 * Toaster is mounted beside it because check and save messages are toasts, which the tests look
 * for on the whole screen.
 */
function Harness({ onGuardado = vi.fn() }: { onGuardado?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <CargaRapidaDialog
        open={open}
        onOpenChange={setOpen}
        codigosExistentes={new Set(["7791234003099"])}
        onProductoGuardado={onGuardado}
      />
      <Toaster />
    </>
  );
}

const dialogo = () => screen.getByRole("dialog", { name: "Carga rápida" });
/**
 * Throws while the field is not mounted, so wrapping it in `waitFor` waits for the step that holds
 * the field.
 */
const campo = (nombre: string) => within(dialogo()).getByLabelText(nombre) as HTMLInputElement;

/** A code put in the box and left, as a person would, without the reader's key timing. */
function escribirCodigo(codigo: string) {
  // The change stores the digits and the blur starts the lookup, so without the blur no request
  // would go out.
  fireEvent.focus(campo("Código de barras"));
  fireEvent.change(campo("Código de barras"), { target: { value: codigo } });
  fireEvent.blur(campo("Código de barras"));
}

beforeEach(() => iniciarSesion(1));
afterEach(() => {
  cleanup();
  // Puts back the globals a test replaced, so its faked answers do not reach the next test.
  vi.unstubAllGlobals();
});

describe("CargaRapidaDialog", () => {
  it("keeps only the answer of the latest code, and a new code empties the bank's name", async () => {
    // Held back until `soltar`, so that the second code's answer can arrive first.
    const vieja = respuestaDiferida();
    backend({
      [`GET ${BANCO}111111`]: () => vieja.respuesta,
      [`GET ${BANCO}222222`]: { status: 200, body: { nombreProductoBanco: "Arroz largo fino" } },
    });
    render(<Harness />);
    escribirCodigo("111111");
    expect(await within(dialogo()).findByText("Buscando en el banco…")).toBeInTheDocument();
    // The dashes are stripped before the value is stored, so the lookup asks for 222222 and meets
    // the route registered above.
    escribirCodigo("22-22-22");
    expect(campo("Código de barras").value).toBe("222222");
    await waitFor(() => expect(campo("Nombre").value).toBe("Arroz largo fino"));
    expect(within(dialogo()).getByText("Del banco de productos")).toBeInTheDocument();
    // `act` lets the late answer settle before the next check; otherwise the name could look
    // unchanged just because nothing had arrived yet.
    await act(async () => vieja.soltar(json({ nombreProductoBanco: "Yerba vieja" })));
    expect(campo("Nombre").value).toBe("Arroz largo fino");

    // One more digit makes the code differ from the one looked up, which removes the badge and the
    // name the bank wrote. No blur follows, so no new lookup begins.
    fireEvent.change(campo("Código de barras"), { target: { value: "2222223" } });
    expect(campo("Nombre").value).toBe("");
    expect(within(dialogo()).queryByText("Del banco de productos")).toBeNull();
  });

  it("a name typed before the answer stays; a failed lookup is no entry", async () => {
    const diferida = respuestaDiferida();
    backend({ [`GET ${BANCO}333333`]: () => diferida.respuesta, [`GET ${BANCO}444444`]: 500 });
    render(<Harness />);
    escribirCodigo("333333");
    // Typed while the lookup is still pending, which makes the name the merchant's own before the
    // bank's answer is released.
    fireEvent.change(campo("Nombre"), { target: { value: "Mi nombre" } });
    await act(async () => diferida.soltar(json({ nombreProductoBanco: "Del banco" })));
    expect(campo("Nombre").value).toBe("Mi nombre");

    escribirCodigo("444444");
    await waitFor(() => expect(within(dialogo()).queryByText("Buscando en el banco…")).toBeNull());
    expect(campo("Nombre").value).toBe("Mi nombre");
    expect(within(dialogo()).queryByText("Del banco de productos")).toBeNull();
  });

  it("a refused save tells the back-end's message and keeps every field", async () => {
    const user = userEvent.setup();
    const onGuardado = vi.fn();
    const api = backend({
      [`GET ${BANCO}555555`]: 404,
      "POST /api/v1/producto/create": json({ detail: "Ya existe un producto con el código 555555." }, 409),
    });
    render(<Harness onGuardado={onGuardado} />);
    escribirCodigo("555555");
    fireEvent.change(campo("Nombre"), { target: { value: "Galletas" } });
    await user.click(within(dialogo()).getByRole("button", { name: "Siguiente" }));
    await user.type(await waitFor(() => campo("Precio de venta")), "0");
    // A price of 0 fails the check of step 2, so the dialog stays there and the price field can be
    // corrected.
    await user.keyboard("{Enter}");
    expect(await screen.findByText("Cargá un precio mayor a 0.")).toBeInTheDocument();
    await user.clear(campo("Precio de venta"));
    // The filter runs on each keystroke: `$` and `a` are dropped and the comma is kept, so the
    // text ends as `12,5` and is sent as the number 12.5.
    await user.type(campo("Precio de venta"), "$12a,5");
    expect(campo("Precio de venta").value).toBe("12,5");
    await user.keyboard("{Enter}");
    await user.type(await waitFor(() => campo("Stock inicial")), "2,5{Enter}");
    expect(await screen.findByText("Ya existe un producto con el código 555555.")).toBeInTheDocument();
    expect(api.a("POST", "/api/v1/producto/create")[0]?.body).toMatchObject({
      precioVentaProducto: 12.5,
      stockProducto: 2.5,
    });
    expect(onGuardado).not.toHaveBeenCalled();
    expect(campo("Stock inicial").value).toBe("2,5");
    expect(within(dialogo()).getByText("Galletas")).toBeInTheDocument();
  });

  it("Guardar y seguir creates once for the active company, tells the list and starts the next one", async () => {
    const user = userEvent.setup();
    const onGuardado = vi.fn();
    // Replaces the session of company 1 before rendering, so the header check can tell that the
    // active company was used.
    iniciarSesion(3);
    const api = backend({
      [`GET ${BANCO}666666`]: 404,
      "POST /api/v1/producto/create": { status: 200, body: { idProducto: 12 } },
    });
    render(<Harness onGuardado={onGuardado} />);
    escribirCodigo("666666");
    fireEvent.change(campo("Nombre"), { target: { value: "Yerba" } });
    await user.click(within(dialogo()).getByRole("button", { name: "Siguiente" }));
    await user.type(await waitFor(() => campo("Precio de venta")), "1500{Enter}");
    await waitFor(() => campo("Stock inicial"));
    await user.click(within(dialogo()).getByRole("button", { name: "12" }));
    await user.click(within(dialogo()).getByRole("button", { name: "Guardar y seguir" }));
    expect(await screen.findByText('"Yerba" cargado')).toBeInTheDocument();
    expect(within(dialogo()).getByText("1 producto cargado en esta tanda")).toBeInTheDocument();
    expect(campo("Código de barras").value).toBe("");
    // Splitting the first call from the rest lets the empty rest prove that a single create was
    // sent.
    const [creado, ...otros] = api.a("POST", "/api/v1/producto/create");
    expect(otros).toEqual([]);
    expect(creado?.headers.get("X-Active-Empresa-Id")).toBe("3");
    expect(creado?.body).toMatchObject({ precioVentaProducto: 1500, stockProducto: 12 });
    expect(onGuardado).toHaveBeenCalledTimes(1);
  });
});
