/*
 * Drives the reward dialog as a user would, through labels and roles, against a fake backend, and
 * checks the request that leaves it. Each test declares its routes with backend before rendering,
 * and abrir renders the dialog and returns the spy for a finished save. The saving tests wait for
 * that spy before they read the recorded calls.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import type { Recompensa } from "../servicio";
import { RecompensaDialog } from "./RecompensaDialog";
import { RECOMPENSA_NUEVA } from "./rules";

beforeEach(() => iniciarSesion(1));

const YERBA = { idProducto: 3, nameProducto: "Yerba", codProducto: null };

/**
 * Without an argument the dialog opens for a new reward. A reward with a product id gets YERBA as
 * its product row, so its producto_id should be 3 for the two to agree.
 */
function abrir(recompensa: Recompensa | null = null) {
  const onGuardada = vi.fn();
  render(
    <RecompensaDialog
      abierto
      recompensa={recompensa}
      productoInicial={recompensa?.producto_id ? YERBA : null}
      onCerrar={() => {}}
      onGuardada={onGuardada}
    />,
  );
  return onGuardada;
}

describe("the reward editor", () => {
  it("sends avisar only while the reward is active, and shows the box ticked again once re-activated", async () => {
    const b = backend({ "POST /api/v1/fidelizacion/recompensas": json({}, 201) });
    const user = userEvent.setup();
    const onGuardada = abrir();
    await user.type(screen.getByLabelText("Nombre"), "Café");
    const avisar = screen.getByLabelText("Avisar a mis clientes de la app");
    expect(avisar).toBeChecked();
    await user.click(screen.getByLabelText("Activa"));
    // The box is unticked because the reward is inactive, not because the user changed it; the
    // choice itself is kept, which is why it returns below.
    expect(avisar).not.toBeChecked();
    expect(avisar).toBeDisabled();
    await user.click(screen.getByLabelText("Activa"));
    expect(avisar).toBeChecked();
    // A third click leaves the reward inactive, so the save below goes out with the notice
    // suppressed.
    await user.click(screen.getByLabelText("Activa"));
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    // The dialog calls onGuardada after its request has resolved, so the call is on record once
    // this passes.
    await waitFor(() => expect(onGuardada).toHaveBeenCalled());
    const [llamada] = b.a("POST", "/api/v1/fidelizacion/recompensas");
    // The notice choice does not travel: true for the box and false for the active flag combine to
    // false, and the query string stays empty.
    expect(llamada?.search).toBe("");
    expect(llamada?.body).toMatchObject({
      nombre: "Café",
      activo: false,
      producto_id: null,
      producto_texto: null,
    });
  });

  it("a discount on one product keeps it only while the product scope is chosen", async () => {
    const b = backend({ "PUT /api/v1/fidelizacion/recompensas/:id": json({}) });
    const user = userEvent.setup();
    // Both amounts are filled in on purpose, 20 and 500, to show that only the one belonging to
    // the type is sent.
    const onGuardada = abrir({
      ...RECOMPENSA_NUEVA,
      id: 4,
      nombre: "Descuento en Yerba",
      tipo: "DESCUENTO_PORCENTAJE",
      porcentaje_descuento: 20,
      importe_descuento: 500,
      producto_id: 3,
      producto_nombre: "Yerba",
      beneficio: "20% de descuento",
      canjes_confirmados: 0,
    });
    expect(screen.queryByLabelText("Avisar a mis clientes de la app")).toBeNull();
    expect(screen.getByTestId("producto-elegido")).toHaveTextContent("Yerba");
    await user.click(screen.getByRole("radio", { name: "Toda la tienda" }));
    expect(screen.queryByTestId("producto-elegido")).toBeNull();
    // Changing the scope hides the product without clearing it, so going back needs no second
    // search.
    await user.click(screen.getByRole("radio", { name: "Un producto" }));
    expect(screen.getByTestId("producto-elegido")).toHaveTextContent("Yerba");
    await user.click(screen.getByRole("radio", { name: "Toda la tienda" }));
    await user.click(screen.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(onGuardada).toHaveBeenCalled());
    // The form still holds product 3 and the amount 500 here; both become null when the body is
    // built.
    expect(b.a("PUT", "/api/v1/fidelizacion/recompensas/4")[0]?.body).toMatchObject({
      producto_id: null,
      porcentaje_descuento: 20,
      importe_descuento: null,
    });
  });

  it("keeps Guardar disabled for a percentage out of range and for a product discount without its product", async () => {
    backend({});
    const user = userEvent.setup();
    abrir();
    await user.type(screen.getByLabelText("Nombre"), "Promo");
    await user.click(screen.getByRole("radio", { name: "Descuento en %" }));
    const guardar = screen.getByRole("button", { name: "Guardar" });
    // Covers both sides of the allowed range, and 12.5 shows that a fraction is accepted.
    for (const [v, ok] of [
      ["0", false],
      ["101", false],
      ["12.5", true],
    ] as const) {
      // Without clearing, the next value would be appended to the last one.
      await user.clear(screen.getByLabelText("Porcentaje de descuento"));
      await user.type(screen.getByLabelText("Porcentaje de descuento"), v);
      expect(guardar.hasAttribute("disabled")).toBe(!ok);
    }
    // The loop ends on 12.5, a valid amount, so the missing product is what disables the button
    // here.
    await user.click(screen.getByRole("radio", { name: "Un producto" }));
    expect(guardar).toBeDisabled();
  });
});
