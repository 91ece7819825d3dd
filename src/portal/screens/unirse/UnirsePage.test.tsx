import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/core/errors";
import * as api from "../../core/api";
import { avisar } from "../../core/guard";
import { destinoTrasIngreso, guardarUnionPendiente, unionPendiente } from "../../core/union-pendiente";
import { UnirsePage } from "./UnirsePage";

const sesion = vi.hoisted(() => ({ firmado: true }));
vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  unirseConQrLocalCliente: vi.fn(),
}));
vi.mock("../../core/guard", () => ({
  avisar: { pill: vi.fn(), completo: vi.fn(), error: vi.fn() },
  useSesionIniciada: () => sesion.firmado,
}));

const unirse = vi.mocked(api.unirseConQrLocalCliente);
const QR_INVALIDO = "Este QR ya no es válido o el comercio no está recibiendo socios. Consultá en el local.";

function Ubicacion() {
  const l = useLocation();
  return <p data-testid="ruta">{l.pathname}</p>;
}

const abrir = (direccion: string) =>
  render(
    <StrictMode>
      <MemoryRouter initialEntries={[direccion]}>
        <Routes>
          <Route path="/cliente/unirse" element={<UnirsePage />} />
          <Route path="*" element={<Ubicacion />} />
        </Routes>
      </MemoryRouter>
    </StrictMode>,
  );

beforeEach(() => {
  sessionStorage.clear();
  sesion.firmado = true;
});
afterEach(() => vi.clearAllMocks());

describe("signed in", () => {
  it("joins the printed code's shop once and lands on the wallet, spending a kept code", async () => {
    guardarUnionPendiente("QXABCDEFGHIJ");
    unirse.mockResolvedValue({ comercio: "Kiosco Sol" });
    abrir("/cliente/unirse?c=qx-abcde-fghij");
    expect(await screen.findByTestId("ruta")).toHaveTextContent("/cliente/tarjetas");
    expect(unirse.mock.calls).toEqual([["QXABCDEFGHIJ"]]);
    expect(avisar.completo).toHaveBeenCalledWith(
      expect.objectContaining({ titulo: "Tarjeta creada", detalle: "Kiosco Sol ya está en tu billetera" }),
    );
    expect(unionPendiente()).toBeNull();
  });

  it("a shop already held goes to the wallet with the linking screen's pill", async () => {
    unirse.mockRejectedValue(new ApiError(409, "", ""));
    abrir("/cliente/unirse?c=QXABCDEFGHIJ");
    expect(await screen.findByTestId("ruta")).toHaveTextContent("/cliente/tarjetas");
    expect(avisar.pill).toHaveBeenCalledWith("Ya tenías la tarjeta de este comercio");
  });

  it("a lost connection can be retried; an unknown code cannot", async () => {
    unirse.mockRejectedValueOnce(new ApiError(0, "", "")).mockRejectedValueOnce(new ApiError(400, "", ""));
    abrir("/cliente/unirse?c=QXABCDEFGHIJ");
    expect(await screen.findByRole("alert")).toHaveTextContent("No pudimos conectarnos. Revisá tu conexión.");
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(QR_INVALIDO);
    expect(screen.queryByRole("button", { name: "Reintentar" })).toBeNull();
    expect(screen.getByRole("link", { name: "Ingresar el código" })).toHaveAttribute(
      "href",
      "/cliente/vincular",
    );
    expect(unirse).toHaveBeenCalledTimes(2);
  });

  it.each(["/cliente/unirse?c=hola", "/cliente/unirse", "/cliente/unirse?c=QX123"])(
    "%s says the QR is not valid without a request",
    (direccion) => {
      abrir(direccion);
      expect(screen.getByRole("alert")).toHaveTextContent(QR_INVALIDO);
      expect(unirse).not.toHaveBeenCalled();
    },
  );
});

describe("signed out", () => {
  beforeEach(() => {
    sesion.firmado = false;
  });

  it("keeps the code for after the sign-in or sign-up, which then come back to join", () => {
    expect(destinoTrasIngreso()).toBe("/cliente/inicio");
    abrir("/cliente/unirse?c=qx-abcde-fghij");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Sumate con Gemlo");
    expect(screen.getByRole("link", { name: "Crear cuenta" })).toHaveAttribute("href", "/cliente/registro");
    expect(screen.getByRole("link", { name: "Ya tengo cuenta" })).toHaveAttribute("href", "/cliente/login");
    expect(destinoTrasIngreso()).toBe("/cliente/unirse?c=QXABCDEFGHIJ");
    expect(unirse).not.toHaveBeenCalled();
  });

  it("a poster that is no shop code says so and drops the code kept from an earlier one", () => {
    guardarUnionPendiente("QXABCDEFGHIJ");
    abrir("/cliente/unirse?c=hola");
    expect(screen.getByRole("alert")).toHaveTextContent(QR_INVALIDO);
    expect(destinoTrasIngreso()).toBe("/cliente/inicio");
  });
});
