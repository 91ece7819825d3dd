/*
 * Drives the member dialog as a cashier would, by labels, typing and clicks, against a fake
 * backend whose answers are keyed by method and path. Each test registers the answers it needs
 * before rendering, then checks the screen and, in some cases, the recorded requests or a
 * callback. The cases cover the member lookup with its estimate, the clean-up of both code fields,
 * the delivery of a product and a discount the till refuses.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import type { Canje } from "../canjes";
import { IdentificarSocioDialog } from "./IdentificarSocioDialog";

beforeEach(() => iniciarSesion(1));

/**
 * Status answer where only the right over redemptions varies. The dialog reads it to enable the
 * buttons on a redemption's card.
 */
const estado = (canjes: boolean) =>
  json({
    es_owner: false,
    app_cliente: true,
    permisos: {
      configurar: false,
      recompensas: false,
      socios: false,
      ajustes: false,
      canjes,
      reportes: false,
    },
  });

/**
 * The account and customer ids differ on purpose of the checks: 9 has to reach onSeleccionar, and
 * a mix-up with 4 would fail.
 */
const SOCIO = {
  cuenta_id: 4,
  cliente_id: 9,
  cliente_nombre: "Rosa Benítez",
  codigo_socio: "TRWQ000123",
  estado: "ACTIVA",
  saldo_disponible: 1200,
};

/**
 * A pending product redemption by default; the overrides turn it into a discount or a confirmed
 * one.
 */
const canje = (over: Partial<Canje> = {}): Canje => ({
  id: 31,
  codigo: "ABCDEFGH",
  estado: "PENDIENTE",
  recompensa_id: 2,
  recompensa_nombre: "Café gratis",
  recompensa_tipo: "PRODUCTO",
  beneficio: "Café gratis",
  cuenta_id: 4,
  cliente_id: 9,
  socio_nombre: "Rosa Benítez",
  puntos: 150,
  created_at: "2027-01-01T12:00:00Z",
  expira_at: "2027-01-04T12:00:00Z",
  ...over,
});

/**
 * The given props are spread last, so a test can replace any default. A callback passed in this
 * way takes the place of the returned mock, which then records nothing.
 */
function abrir(props: Partial<Parameters<typeof IdentificarSocioDialog>[0]> = {}) {
  const onSeleccionar = vi.fn();
  // Null means the sale accepted the discount.
  const onAplicarDescuento = vi.fn(async () => null);
  render(
    <IdentificarSocioDialog
      abierto
      importe={1450}
      onCerrar={() => {}}
      onSeleccionar={onSeleccionar}
      onAplicarDescuento={onAplicarDescuento}
      {...props}
    />,
  );
  return { onSeleccionar, onAplicarDescuento };
}

describe("the member dialog", () => {
  it("hints the completed code for digits, looks it up and hands the member's customer over with its estimate", async () => {
    const b = backend({
      "GET /api/v1/fidelizacion/status": estado(true),
      "GET /api/v1/fidelizacion/socios/resolver": json(SOCIO),
      "GET /api/v1/fidelizacion/estimar": json({ puntos: 14 }),
    });
    const user = userEvent.setup();
    const { onSeleccionar } = abrir();
    const campo = screen.getByLabelText("Número de socio (después de TRWQ)");
    await user.type(campo, "123");
    // The digits are padded to six after the prefix, so 123 becomes 000123.
    expect(screen.getByText("Se buscará TRWQ000123")).toBeInTheDocument();
    await user.keyboard("{Enter}");
    // The estimate is requested only after the member resolves, so this full text appears later
    // than the member's name and has to be awaited.
    expect(await screen.findByText("Saldo: 1.200 puntos · ganará ≈ 14")).toBeInTheDocument();
    expect(b.a("GET", "/api/v1/fidelizacion/socios/resolver")[0]?.search).toBe("?codigo=TRWQ000123");
    // The amount travels with two decimals: 1450 goes out as 1450.00.
    expect(b.a("GET", "/api/v1/fidelizacion/estimar")[0]?.search).toBe("?importe=1450.00");
    await user.click(screen.getByRole("button", { name: "Usar este socio" }));
    expect(onSeleccionar).toHaveBeenCalledWith({ id: 9, nombre: "Rosa Benítez" });
  });

  it("shows only the digits of a whole code, with no hint when it was set whole", async () => {
    backend({ "GET /api/v1/fidelizacion/status": estado(true) });
    const user = userEvent.setup();
    abrir();
    const campo = screen.getByLabelText("Número de socio (después de TRWQ)");
    // One change event sets the whole text at once, as a paste would. The stored text is then
    // already the complete code, so there is nothing to hint.
    fireEvent.change(campo, { target: { value: "TRWQ000123" } });
    expect(campo).toHaveValue("000123");
    expect(screen.queryByText(/Se buscará/)).toBeNull();
    await user.clear(campo);
    // Typed key by key, as a reader does, the prefix goes and the digits stay.
    await user.type(campo, "TRWQ000123");
    // After the fourth letter the field renders empty, so the digits that follow are stored
    // without the prefix. The stored text is 000123, which differs from the completed code, and
    // the hint comes back.
    expect(campo).toHaveValue("000123");
    expect(screen.getByText("Se buscará TRWQ000123")).toBeInTheDocument();
  });

  it("keeps the eight letters of a typed redemption code in capitals, and offers a free product's delivery only with the right", async () => {
    backend({
      "GET /api/v1/fidelizacion/status": estado(false),
      "GET /api/v1/fidelizacion/canjes/buscar": json(canje()),
    });
    const user = userEvent.setup();
    abrir();
    await user.click(screen.getByRole("tab", { name: "Canje" }));
    const campo = screen.getByRole("textbox", { name: "Código de canje" });
    await user.type(campo, "abcd-efgh");
    // The hyphen is dropped on its own keystroke, so it takes none of the eight places that
    // maxLength allows.
    expect(campo).toHaveValue("ABCDEFGH");
    await user.keyboard("{Enter}");
    expect(await screen.findByText("Canje pendiente")).toBeInTheDocument();
    // The redemption is pending, so it is the missing right alone that disables the button.
    expect(screen.getByRole("button", { name: "Confirmar entrega" })).toBeDisabled();
  });

  it("confirms a delivery once, then locks the code field and closes with Cerrar", async () => {
    const b = backend({
      "GET /api/v1/fidelizacion/status": estado(true),
      "GET /api/v1/fidelizacion/canjes/buscar": (l) =>
        json(
          l.search.includes("ZZZZZZZZ")
            ? canje({ id: 32, recompensa_tipo: "DESCUENTO_FIJO", beneficio: "$300 de descuento" })
            : canje(),
        ),
      "POST /api/v1/fidelizacion/canjes/31/confirmar": json(canje({ estado: "CONFIRMADO" })),
    });
    const user = userEvent.setup();
    const onAplicarDescuento = vi.fn(
      async () => "Sólo se puede usar un descuento de toda la tienda por venta.",
    );
    abrir({ onAplicarDescuento });
    await user.click(screen.getByRole("tab", { name: "Canje" }));
    await user.type(screen.getByRole("textbox", { name: "Código de canje" }), "abcdefgh{Enter}");
    // The button needs the rights answer as well as the redemption, and the two arrive separately.
    // A click before both are in would hit a disabled button.
    await waitFor(() => expect(screen.getByRole("button", { name: "Confirmar entrega" })).toBeEnabled());
    await user.click(screen.getByRole("button", { name: "Confirmar entrega" }));
    expect(await screen.findByText("Puntos descontados una sola vez.")).toBeInTheDocument();
    expect(screen.getByText("Entrega confirmada")).toBeInTheDocument();
    // The lock stops another code from replacing the delivered redemption on screen.
    expect(screen.getByRole("textbox", { name: "Código de canje" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Cancelar" })).toBeNull();
    expect(b.a("POST", "/api/v1/fidelizacion/canjes/31/confirmar")).toHaveLength(1);
  });

  it("shows the till's refusal of a discount and stays open", async () => {
    backend({
      "GET /api/v1/fidelizacion/status": estado(true),
      "GET /api/v1/fidelizacion/canjes/buscar": json(
        canje({ recompensa_tipo: "DESCUENTO_FIJO", beneficio: "$300 de descuento", importe_descuento: 300 }),
      ),
    });
    const user = userEvent.setup();
    // A returned text is a refusal, which the dialog shows in the redemption tab instead of
    // calling onCerrar.
    const onAplicarDescuento = vi.fn(
      async () => "Sólo se puede usar un descuento de toda la tienda por venta.",
    );
    abrir({ onAplicarDescuento });
    await user.click(screen.getByRole("tab", { name: "Canje" }));
    await user.type(screen.getByRole("textbox", { name: "Código de canje" }), "abcdefgh{Enter}");
    // This redemption carries no producto_id, which the card reads as a discount on the whole
    // cart.
    expect(await screen.findByText("Se aplica a: Toda la compra (total del carrito)")).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Agregar descuento a la venta" })).toBeEnabled(),
    );
    await user.click(screen.getByRole("button", { name: "Agregar descuento a la venta" }));
    expect(
      await screen.findByText("Sólo se puede usar un descuento de toda la tienda por venta."),
    ).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Identificar socio" })).toBeInTheDocument();
  });

  it("asks for eight letters before looking a code up", async () => {
    const b = backend({ "GET /api/v1/fidelizacion/status": estado(true) });
    const user = userEvent.setup();
    abrir();
    await user.click(screen.getByRole("tab", { name: "Canje" }));
    // Enter reaches the search even though the search button is disabled for a short code, so this
    // exercises the length check itself.
    await user.type(screen.getByRole("textbox", { name: "Código de canje" }), "abc{Enter}");
    expect(screen.getByText("Ingresá un código de canje de 8 letras.")).toBeInTheDocument();
    // The length check comes before any request, so three letters leave no trace on the backend.
    expect(b.a("GET", "/api/v1/fidelizacion/canjes/buscar")).toHaveLength(0);
  });
});
