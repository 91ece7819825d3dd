/*
 * Drives the online orders card, and the help of the ARCA card, through the rendered page with a
 * fake backend answering each route. The tests cover the return from linking an account, the list
 * of missing requirements, a refused switch, and which authorisation addresses the card follows.
 * Navigation is mocked, so a redirect is seen as a call. Each test opens the card in an in-memory
 * router, whose location can be inspected afterwards.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { ArcaCard } from "./ArcaCard";
import { irA } from "./navegacion";
import { PedidosOnlineCard } from "./PedidosOnlineCard";

// Vitest hoists this above the imports, so the card and the assertions below share the same mock
// function.
vi.mock("./navegacion", () => ({ irA: vi.fn() }));

const BASE = "/api/v1/pedidos-online";
/**
 * The values are picked to be told apart from fallbacks: 20 minutes differs from the card's own
 * "15" before a load, and `OTRO_CODIGO` has no label.
 */
const CONFIG = {
  habilitado: false,
  pausado: false,
  direccion_retiro: "Calle 1",
  instrucciones_retiro: null,
  plazo_pago_min: 20,
  mp_modo: "OAUTH",
  motivos_sin_pedidos_nuevos: ["DESHABILITADO", "REQUISITOS_FALTANTES"],
  requisitos_faltantes: ["KEY_ZABRIK_INACTIVA", "OTRO_CODIGO"],
};

/**
 * `entrada` carries the query string the card reads on mount. The `Toaster` is mounted too,
 * because several tests look for messages on the page.
 */
function abrir(entrada = "/dashboard/perfil/integraciones", card = <PedidosOnlineCard />) {
  const router = createMemoryRouter([{ path: "/dashboard/perfil/integraciones", element: card }], {
    initialEntries: [entrada],
  });
  render(
    <>
      <RouterProvider router={router} />
      <Toaster />
    </>,
  );
  return router;
}

// Storage is emptied before signing in, so nothing left by an earlier test mixes with the new
// session.
beforeEach(() => {
  localStorage.clear();
  iniciarSesion(1, { rol: "Propietario" });
});
// The `irA` mock lives as long as the module, so its calls must be cleared for
// `not.toHaveBeenCalled` to speak of one test alone. Restoring also takes the spy off `toast`.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("PedidosOnlineCard", () => {
  // The third case has no `codigo`, and the message then shows "error" in its place.
  it.each([
    ["?mp_oauth=ok&otra=1", "Cuenta de Mercado Pago conectada"],
    ["?mp_oauth=error&codigo=STATE_INVALIDO&otra=1", "No se pudo conectar Mercado Pago (STATE_INVALIDO)"],
    ["?mp_oauth=error&otra=1", "No se pudo conectar Mercado Pago (error)"],
  ])("announces the return %s once, opens the dialog and drops the two keys", async (search, aviso) => {
    backend({
      [`GET ${BASE}/config`]: () => json(CONFIG),
      [`GET ${BASE}/mp/cuenta`]: () => json({ conectada: true, mp_user_id: "555", live_mode: false }),
    });
    const router = abrir(`/dashboard/perfil/integraciones${search}`);
    expect(await screen.findByText(aviso)).toBeInTheDocument();
    const dialog = await screen.findByRole("dialog");
    // `live_mode: false` is what yields "modo prueba" here.
    expect(await within(dialog).findByText("Cuenta conectada (555) — modo prueba")).toBeInTheDocument();
    // `?mp_oauth=error&codigo=STATE_INVALIDO&otra=1` must end as `?otra=1`: unrelated keys
    // survive.
    expect(router.state.location.search).toBe("?otra=1");
    // A replaced entry means the Back button can't return to the address that still holds the
    // result.
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it("shows the missing requirements through their labels, an unknown one as its code", async () => {
    // Only the account route fails, which shows that the settings still load without it.
    backend({ [`GET ${BASE}/config`]: () => json(CONFIG), [`GET ${BASE}/mp/cuenta`]: 500 });
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: /Venta online/ }));
    const dialog = await screen.findByRole("dialog");
    // Comparing the whole array also fixes the order and rules out extra items.
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Generar una API key de Zabrik", "OTRO_CODIGO"]);
    // A failed account request reads as not linked.
    expect(within(dialog).getByRole("button", { name: "Conectar Mercado Pago" })).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Plazo para pagar (minutos, entre 5 y 60)")).toHaveValue(20);
  });

  it("sends only the switch that was used, and reloads the stored values after a refusal", async () => {
    const b = backend({
      [`GET ${BASE}/config`]: () => json(CONFIG),
      [`GET ${BASE}/mp/cuenta`]: () => json({ conectada: false }),
      // The 409 sends the card into its error path, where it reloads.
      [`PUT ${BASE}/config`]: () =>
        json({ detail: "Para habilitar los pedidos online falta completar los requisitos." }, 409),
    });
    abrir();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: /Venta online/ }));
    const dialog = await screen.findByRole("dialog");
    // This edit is left unsaved on purpose. It must not travel with the switch, and the reload
    // must replace it with "Calle 1".
    await user.clear(within(dialog).getByLabelText("Dirección de retiro"));
    await user.type(within(dialog).getByLabelText("Dirección de retiro"), "Otra");
    await user.click(within(dialog).getByRole("checkbox", { name: "Recibir pedidos online" }));
    expect(
      await screen.findByText("Para habilitar los pedidos online falta completar los requisitos."),
    ).toBeInTheDocument();
    // The exact match fails if the edited address, or any other setting, is sent along.
    expect(b.a("PUT", `${BASE}/config`).map((l) => l.body)).toEqual([{ habilitado: true }]);
    // The message appears before the reload has finished, so the old value has to be waited for.
    await waitFor(() => expect(within(dialog).getByLabelText("Dirección de retiro")).toHaveValue("Calle 1"));
    // One load on mount and one after the refusal.
    expect(b.a("GET", `${BASE}/config`)).toHaveLength(2);
  });

  // The start request succeeds in these cases, so it is the card's check of the address that stops
  // the redirect, not its error path.
  it.each([["javascript:alert(1)"], ["data:text/html,x"], [""]])(
    "does not follow the authorisation address %j",
    async (url) => {
      backend({
        [`GET ${BASE}/config`]: () => json(CONFIG),
        [`GET ${BASE}/mp/cuenta`]: () => json({ conectada: false }),
        [`GET ${BASE}/mp/oauth/start`]: () => json({ authorization_url: url }),
      });
      // The spy still calls through to the real function.
      const error = vi.spyOn(toast, "error");
      abrir();
      const user = userEvent.setup();
      await user.click(await screen.findByRole("button", { name: /Venta online/ }));
      await user.click(await screen.findByRole("button", { name: "Conectar Mercado Pago" }));
      await waitFor(() => expect(error).toHaveBeenCalledWith("No se pudo conectar Mercado Pago."));
      expect(screen.getByRole("button", { name: "Conectar Mercado Pago" })).toBeEnabled();
      // Checked only after the error message was seen; any earlier, the missing call would prove
      // nothing.
      expect(irA).not.toHaveBeenCalled();
    },
  );

  it("follows an https authorisation address with the whole window", async () => {
    backend({
      [`GET ${BASE}/config`]: () => json(CONFIG),
      [`GET ${BASE}/mp/cuenta`]: () => json({ conectada: false }),
      [`GET ${BASE}/mp/oauth/start`]: () => json({ authorization_url: "https://mp.test/auth?state=x" }),
    });
    abrir();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: /Venta online/ }));
    await user.click(await screen.findByRole("button", { name: "Conectar Mercado Pago" }));
    await waitFor(() => expect(irA).toHaveBeenCalledWith("https://mp.test/auth?state=x"));
    // With `irA` mocked the page never leaves, so the state during a redirect can be observed.
    expect(screen.getByRole("button", { name: "Redirigiendo..." })).toBeDisabled();
  });
});

describe("ArcaCard help", () => {
  it("opens the step-by-step help from the card's note", async () => {
    backend({
      "GET /api/v1/arca/config": () =>
        json({
          arca_configurado: false,
          certificado_configurado: false,
          clave_privada_configurada: false,
          token_estado: "sin_generar",
          cuit: null,
          condicion_iva: null,
          punto_venta: 0,
          tipo_contribuyente: "RI",
          certificado_vencimiento: null,
        }),
    });
    // `undefined` selects the default address, since only the card differs.
    abrir(undefined, <ArcaCard />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: /Facturación electrónica/ }));
    await user.click(
      await screen.findByRole("button", { name: "Cómo generar el certificado y la clave privada" }),
    );
    // Looked up by its full name, because the card's own dialog was opened before it.
    const ayuda = await screen.findByRole("dialog", {
      name: "Cómo generar el certificado y la clave privada de ARCA",
    });
    expect(within(ayuda).getByText("openssl genrsa -out MiClavePrivada.key 2048")).toBeInTheDocument();
    expect(within(ayuda).getByText(/serialNumber=CUIT /)).toBeInTheDocument();
    for (const link of ["Ver guía oficial de ARCA (CSR)", "Ver documentación de WSAA"])
      expect(within(ayuda).getByRole("link", { name: link })).toHaveAttribute("rel", "noopener noreferrer");
    // The last "Cerrar" is the footer's; the first is the corner's cross.
    await user.click(within(ayuda).getAllByRole("button", { name: "Cerrar" }).at(-1) as HTMLElement);
    // `queryByRole` gives null for a missing dialog, where `getByRole` would throw.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: /de ARCA$/ })).not.toBeInTheDocument());
  });
});
