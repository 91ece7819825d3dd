/*
 * Renders the integrations page in a memory router against a fake back-end whose answers depend on
 * the company named in the request header. One test switches the stored company as another window
 * would and checks that the cards read their data again, once each; the other checks that nothing
 * is asked when no company is stored. The recorded calls are the evidence in both.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, type Llamada } from "@/test/backend";
import { IntegracionesPage } from "./IntegracionesPage";

/**
 * The company a call was made for. A missing header gives null, and Number(null) is 0, which
 * matches neither of the two companies in the tests.
 */
const empresaDe = (l: Llamada) => Number(l.headers.get("X-Active-Empresa-Id"));

/** Each company's answers: the first has everything in place, the second nothing. */
const RUTAS = {
  "GET /api/v1/integraciones/api-keys": (l: Llamada) =>
    json(empresaDe(l) === 1 ? [{ id: 1, apiKeyPrefix: "abcd1234", createdAt: "2026-01-02T10:00:00Z" }] : []),
  "GET /api/v1/pedidos-online/config": (l: Llamada) =>
    json({
      habilitado: empresaDe(l) === 1,
      pausado: false,
      direccion_retiro: null,
      instrucciones_retiro: null,
      plazo_pago_min: 15,
      mp_modo: "OAUTH",
      motivos_sin_pedidos_nuevos: empresaDe(l) === 1 ? [] : ["DESHABILITADO"],
      requisitos_faltantes: [],
    }),
  "GET /api/v1/pedidos-online/mp/cuenta": () => json({ conectada: false }),
  "GET /api/v1/mercado-pago/config": (l: Llamada) => json({ mp_qr_enabled: empresaDe(l) === 1 }),
  "GET /api/v1/arca/config": (l: Llamada) =>
    json({
      arca_configurado: empresaDe(l) === 1,
      certificado_configurado: false,
      clave_privada_configurada: false,
      token_estado: "sin_generar",
      cuit: null,
      condicion_iva: null,
      punto_venta: null,
      tipo_contribuyente: "RI",
      certificado_vencimiento: null,
    }),
};

/** The card face of each service and what it says for the first company and for the second. */
const TARJETAS = [
  ["Compartir inventario", "Activa", "Sin conectar"],
  ["Venta online", "Recibiendo pedidos", "Deshabilitado"],
  ["Cobros con QR", "QR activo", "QR inactivo"],
  ["Facturación electrónica", "Configurado", "Configuración incompleta"],
] as const;

/**
 * Finds a card's face by part of its accessible name, since the button also holds other text such
 * as the summary.
 */
const tarjeta = (eyebrow: string) => screen.getByRole("button", { name: new RegExp(eyebrow) });

// Storage is emptied before signing in, so each test starts from company 1 and not from what the
// previous one left.
beforeEach(() => {
  localStorage.clear();
  iniciarSesion(1, { rol: "Propietario" });
});
afterEach(() => vi.restoreAllMocks());

describe("IntegracionesPage", () => {
  it("reads every card again for a company switched in another window", async () => {
    const api = backend(RUTAS);
    const router = createMemoryRouter([{ path: "/i", element: <IntegracionesPage /> }], {
      initialEntries: ["/i"],
    });
    render(<RouterProvider router={router} />);
    for (const [eyebrow, primera] of TARJETAS)
      expect(await within(tarjeta(eyebrow)).findByText(primera)).toBeInTheDocument();
    // Four cards make five calls because two of the routes belong to online orders. The faces are
    // awaited first, so the answers have arrived by now.
    expect(api.llamadas.map(empresaDe)).toEqual([1, 1, 1, 1, 1]);

    // A browser sends the storage event only to the other windows, not to the one that wrote, so
    // the test dispatches it by hand. act lets React apply the resulting updates before the next
    // check.
    act(() => {
      localStorage.setItem("active_empresa_id", "2");
      window.dispatchEvent(
        new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }),
      );
    });
    for (const [eyebrow, , segunda] of TARJETAS)
      expect(await within(tarjeta(eyebrow)).findByText(segunda)).toBeInTheDocument();
    // Once each, as on opening the page.
    expect(api.llamadas.map(empresaDe)).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 2]);
  });

  it("with no company stored asks nothing and leaves no card loading", async () => {
    // Done after the sign-in of beforeEach, which leaves a session without a company.
    localStorage.removeItem("active_empresa_id");
    const api = backend(RUTAS);
    const router = createMemoryRouter([{ path: "/i", element: <IntegracionesPage /> }], {
      initialEntries: ["/i"],
    });
    render(<RouterProvider router={router} />);
    expect(await within(tarjeta("Compartir inventario")).findByText("Sin conectar")).toBeInTheDocument();
    // The message looked for next is in the body of the card, so the card has to be opened first.
    await userEvent.click(tarjeta("Cobros con QR"));
    expect(
      await screen.findByText("No se pudo cargar la configuración de Mercado Pago."),
    ).toBeInTheDocument();
    expect(api.llamadas).toHaveLength(0);
  });
});
