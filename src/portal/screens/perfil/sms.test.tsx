import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { json } from "@/test/backend";
import { API, backendPerfil, CUENTA, renderPerfil } from "./testing";

// The build with SMS codes on.
vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  VERIFICACION_SMS_DISPONIBLE: true,
}));

afterEach(() => vi.unstubAllGlobals());

describe("with SMS verification on", () => {
  it("the phone row and the recovery row lead to the phone sheet, which verifies by SMS", async () => {
    const api = backendPerfil(
      {
        [`POST ${API}/me/verificaciones`]: { status: 204 },
        [`POST ${API}/me/verificaciones/confirmar`]: () =>
          json({ ...CUENTA, email_verificado: true, telefono_verificado: true }),
      },
      { email_verificado: true },
    );
    const { user } = renderPerfil();
    // The e-mail is verified, so the phone is the pending channel.
    await user.click(await screen.findByRole("button", { name: /Recuperación de cuenta/ }));
    let hoja = await screen.findByRole("dialog", { name: "Verificar teléfono" });
    expect(hoja).toHaveTextContent("Vamos a enviarte un código a 3515550000. Con tu teléfono verificado");
    await user.keyboard("{Escape}");
    await user.click(await screen.findByRole("button", { name: "Verificar" }));
    hoja = await screen.findByRole("dialog", { name: "Verificar teléfono" });
    await user.click(within(hoja).getByRole("button", { name: "Enviar código" }));
    await user.type(await within(hoja).findByLabelText("Código recibido"), "654321");
    await user.click(within(hoja).getByRole("button", { name: "Verificar" }));
    expect(await screen.findByText("Teléfono verificado")).toBeInTheDocument();
    expect(api.a("POST", `${API}/me/verificaciones`)[0]?.body).toEqual({ canal: "SMS" });
    expect(api.a("POST", `${API}/me/verificaciones/confirmar`)[0]?.body).toEqual({
      canal: "SMS",
      codigo: "654321",
    });
    expect(screen.getByText("Email y teléfono")).toBeInTheDocument();
  });
});
