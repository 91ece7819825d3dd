import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/core/errors";
import * as api from "../../core/api";
import { tomarRecienVinculado } from "../../core/format";
import { avisar } from "../../core/guard";
import { tarjetaDePrueba } from "../../ui/recompensas/testing";
import { PanelMiQr } from "./PanelMiQr";
import { VincularTarjetaPage } from "./VincularPage";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  listarTarjetasCliente: vi.fn(),
  generarCodigoAltaCliente: vi.fn(),
  unirseConQrLocalCliente: vi.fn(),
  vincularTarjetaCliente: vi.fn(),
}));
vi.mock("../../core/guard", () => ({
  avisar: { pill: vi.fn(), completo: vi.fn(), error: vi.fn() },
}));
const escaner = { startScan: vi.fn<() => Promise<string | null>>() };
vi.mock("@/core/barcode", () => ({ useBarcodeScanner: () => escaner }));

const vincular = vi.mocked(api.vincularTarjetaCliente);
const unirse = vi.mocked(api.unirseConQrLocalCliente);
const generar = vi.mocked(api.generarCodigoAltaCliente);
const listar = vi.mocked(api.listarTarjetasCliente);

const fallo = (status: number) => new ApiError(status, "", "");
const generarQr = async (texto: string) => `data:image/png;base64,${btoa(texto)}`;

function Ubicacion() {
  const l = useLocation();
  return <p data-testid="ruta">{l.pathname}</p>;
}

function abrir() {
  return render(
    <MemoryRouter initialEntries={["/cliente/inicio", "/cliente/vincular"]} initialIndex={1}>
      <Routes>
        <Route path="/cliente/vincular" element={<VincularTarjetaPage generarQr={generarQr} />} />
        <Route path="*" element={<Ubicacion />} />
      </Routes>
    </MemoryRouter>,
  );
}

const campo = () => screen.getByLabelText("Ingresá el código que te dio el comercio");
const enviar = () => userEvent.click(screen.getByRole("button", { name: "Vincular tarjeta" }));

async function escribir(texto: string) {
  await userEvent.click(screen.getByRole("tab", { name: "Código" }));
  await userEvent.type(campo(), texto);
}

beforeEach(() => {
  sessionStorage.clear();
  listar.mockResolvedValue([]);
  generar.mockResolvedValue({ codigo: "ALTA1234", expira_at: new Date(Date.now() + 600_000).toISOString() });
});
afterEach(() => vi.clearAllMocks());

describe("a staff linking code", () => {
  it("links the card, marks the shop and opens the wallet", async () => {
    vincular.mockResolvedValue({ comercio: "Café Norte" });
    abrir();
    await escribir(" abcd1234 ");
    expect(campo()).toHaveValue(" ABCD1234 ");
    await enviar();
    expect(vincular).toHaveBeenCalledWith("ABCD1234");
    expect(await screen.findByTestId("ruta")).toHaveTextContent("/cliente/tarjetas");
    expect(avisar.completo).toHaveBeenCalledWith(
      expect.objectContaining({ titulo: "Tarjeta vinculada", detalle: "Café Norte ya está en tu billetera" }),
    );
    expect(tomarRecienVinculado()).toBe("Café Norte");
  });

  it.each([
    [429, "alert", "Hiciste varios intentos. Esperá unos minutos y probá nuevamente."],
    [400, "alert", "El código no existe, venció o ya fue usado. Pedí uno nuevo en el comercio."],
    [500, "alert", "No pudimos vincular la tarjeta. Revisá el código y volvé a intentar."],
    [409, "status", "Esta tarjeta ya está en tu billetera, o ya tenés una tarjeta de ese comercio."],
  ])("a %i answer shows its message and leaves the consumer on the screen", async (status, rol, texto) => {
    vincular.mockRejectedValue(fallo(status));
    abrir();
    await escribir("ABCD1234");
    await enviar();
    const mensaje = await screen.findByText(texto);
    expect(mensaje.closest(`[role="${rol}"]`)).not.toBeNull();
    expect(screen.queryByTestId("ruta")).not.toBeInTheDocument();
    if (status === 409) {
      expect(campo()).not.toHaveAttribute("aria-invalid");
      await userEvent.click(screen.getByRole("button", { name: "Ver tarjetas" }));
      expect(await screen.findByTestId("ruta")).toHaveTextContent("/cliente/tarjetas");
    } else {
      expect(campo()).toHaveAttribute("aria-invalid", "true");
      expect(campo().parentElement).toHaveClass("cl-shake");
      await userEvent.type(campo(), "X");
      expect(screen.queryByText(texto)).not.toBeInTheDocument();
    }
  });

  it("no answer raises the offline toast whose retry sends the field again", async () => {
    vincular.mockRejectedValueOnce(fallo(0)).mockResolvedValueOnce({ comercio: "Café Norte" });
    abrir();
    await escribir("ABCD1234");
    await enviar();
    await waitFor(() => expect(avisar.error).toHaveBeenCalled());
    const [titulo, detalle, reintentar] = vi.mocked(avisar.error).mock.calls[0]!;
    expect([titulo, detalle]).toEqual(["Sin conexión", "No pudimos conectarnos. Revisá tu conexión."]);
    await act(async () => reintentar?.());
    expect(vincular).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId("ruta")).toHaveTextContent("/cliente/tarjetas");
  });
});

describe("a shop's sign-up code", () => {
  it("typed in its printed form joins the shop instead of linking", async () => {
    unirse.mockResolvedValue({ comercio: "Almacén Demo" });
    abrir();
    await escribir("qx-abcde-fghij");
    expect(campo()).toHaveValue("QX-ABCDE-FGHIJ");
    await enviar();
    expect(unirse).toHaveBeenCalledWith("QXABCDEFGHIJ");
    expect(vincular).not.toHaveBeenCalled();
    expect(await screen.findByTestId("ruta")).toHaveTextContent("/cliente/tarjetas");
    expect(avisar.completo).toHaveBeenCalledWith(expect.objectContaining({ titulo: "Tarjeta creada" }));
  });

  it.each([
    [429, "Hiciste varios intentos. Esperá unos minutos y probá nuevamente."],
    [400, "Este QR ya no es válido o el comercio no está recibiendo socios. Consultá en el local."],
    [503, "No pudimos sumarte al comercio. Probá de nuevo."],
    [0, "No pudimos conectarnos. Revisá tu conexión."],
  ])("a %i answer is an inline error without shaking the field", async (status, texto) => {
    unirse.mockRejectedValue(fallo(status));
    abrir();
    await escribir("QXABCDEFGHIJ");
    await enviar();
    expect(await screen.findByRole("alert")).toHaveTextContent(texto);
    expect(campo().parentElement).not.toHaveClass("cl-shake");
  });

  it("a shop the consumer already belongs to opens the wallet with a pill", async () => {
    unirse.mockRejectedValue(fallo(409));
    abrir();
    await escribir("QXABCDEFGHIJ");
    await enviar();
    expect(await screen.findByTestId("ruta")).toHaveTextContent("/cliente/tarjetas");
    expect(avisar.pill).toHaveBeenCalledWith("Ya tenías la tarjeta de este comercio");
  });
});

describe("scanning", () => {
  beforeEach(() => {
    Object.defineProperty(navigator, "mediaDevices", {
      configurable: true,
      value: { getUserMedia: vi.fn() },
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, "mediaDevices");
  });

  it("opens on the scan tab where a camera can be used", async () => {
    abrir();
    expect(await screen.findByRole("tab", { name: "Escanear" })).toHaveAttribute("aria-selected", "true");
  });

  it("a poster link joins the shop with no further press", async () => {
    escaner.startScan.mockResolvedValue("https://velta.example/cliente/unirse?c=QXABCDEFGHIJ");
    unirse.mockResolvedValue({ comercio: "Almacén Demo" });
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Abrir cámara" }));
    expect(unirse).toHaveBeenCalledWith("QXABCDEFGHIJ");
    expect(await screen.findByTestId("ruta")).toHaveTextContent("/cliente/tarjetas");
  });

  it("any other text lands in the code field in capitals, even beyond 20 characters, unsent", async () => {
    escaner.startScan.mockResolvedValue("  vinculo-abcdefghijklmnopq ");
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Abrir cámara" }));
    expect(await screen.findByRole("tab", { name: "Código" })).toHaveAttribute("aria-selected", "true");
    expect(campo()).toHaveValue("VINCULO-ABCDEFGHIJKLMNOPQ");
    expect(vincular).not.toHaveBeenCalled();
    expect(unirse).not.toHaveBeenCalled();
  });

  it("a scanner that yields nothing leaves the screen as it was; one that fails offers typing", async () => {
    escaner.startScan.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error("boom"));
    abrir();
    const boton = await screen.findByRole("button", { name: "Abrir cámara" });
    await userEvent.click(boton);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Abrir cámara" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No pudimos abrir la cámara. Probá ingresando el código.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Ingresar código" }));
    expect(screen.getByRole("tab", { name: "Código" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("alert")).toHaveTextContent("No pudimos abrir la cámara.");
  });
});

describe("PanelMiQr", () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(new Date("2026-03-01T14:55:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  const montar = () => {
    const onAlta = vi.fn();
    render(<PanelMiQr onAlta={onAlta} generarQr={generarQr} />);
    return onAlta;
  };
  const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("counts down a code without a zone read as UTC, and announces the card a shop creates", async () => {
    generar.mockResolvedValue({ codigo: "ALTA1234", expira_at: "2026-03-01T15:00:00" });
    listar.mockResolvedValueOnce([tarjetaDePrueba({ ref: "r1" })]);
    const onAlta = montar();
    // The clock also moves with real time, so a slow machine may have spent a second or two already;
    // read as local time the code would have hours left.
    const cuenta = await screen.findByText(/^Vence en 0[45]:\d\d · un solo uso$/);
    // The image is drawn once its own promise settles, which may be a tick after the countdown.
    expect(
      await screen.findByRole("img", { name: "QR para sumarte a un comercio, código ALTA1234" }),
    ).toBeInTheDocument();
    const segundos = (t: string | null) => {
      const [m, s] = (t ?? "")
        .replace(/^Vence en /, "")
        .slice(0, 5)
        .split(":")
        .map(Number);
      return m * 60 + s;
    };
    const antes = segundos(cuenta.textContent);
    expect(antes).toBeGreaterThan(290);
    await avanzar(1000);
    expect(segundos(screen.getByText(/^Vence en /).textContent)).toBeLessThan(antes);
    // Fewer cards than the baseline is no news.
    listar.mockResolvedValueOnce([]);
    await avanzar(4000);
    expect(onAlta).not.toHaveBeenCalled();
    listar.mockResolvedValue([
      tarjetaDePrueba({ ref: "r1" }),
      tarjetaDePrueba({ ref: "r2", comercio: "Almacén Demo" }),
    ]);
    await avanzar(5000);
    expect(onAlta).toHaveBeenCalledWith("Almacén Demo");
    expect(onAlta).toHaveBeenCalledTimes(1);
  });

  it("without a baseline the first poll only sets it", async () => {
    generar.mockResolvedValue({ codigo: "ALTA1234", expira_at: "2026-03-01T15:00:00Z" });
    listar.mockRejectedValueOnce(new Error("x")).mockResolvedValueOnce([tarjetaDePrueba({ ref: "r1" })]);
    const onAlta = montar();
    await screen.findByText(/^Vence en 0[45]:\d\d · un solo uso$/);
    await avanzar(5000);
    expect(onAlta).not.toHaveBeenCalled();
    listar.mockResolvedValue([
      tarjetaDePrueba({ ref: "r1" }),
      tarjetaDePrueba({ ref: "r2", comercio: "Kiosco" }),
    ]);
    await avanzar(5000);
    expect(onAlta).toHaveBeenCalledWith("Kiosco");
  });

  it("a code already past shows it expired, with no countdown and no poll, and makes another", async () => {
    generar
      .mockResolvedValueOnce({ codigo: "VIEJO123", expira_at: "2026-03-01T14:54:00-00:00" })
      .mockResolvedValueOnce({ codigo: "NUEVO123", expira_at: "2026-03-01T11:57:00-03:00" });
    montar();
    expect(await screen.findByText("El QR venció.")).toBeInTheDocument();
    expect(screen.queryByText(/Vence en/)).not.toBeInTheDocument();
    const lecturas = listar.mock.calls.length;
    await avanzar(10_000);
    expect(listar.mock.calls.length).toBe(lecturas);
    await act(async () => screen.getByRole("button", { name: "Generar otro QR" }).click());
    expect(await screen.findByText(/^Vence en 01:[45]\d · un solo uso$/)).toBeInTheDocument();
    expect(screen.getByText("NUEVO123")).toBeInTheDocument();
  });

  it("reaching zero stops the code; 0.4 s left still reads 00:00 and is live", async () => {
    generar.mockResolvedValue({ codigo: "ALTA1234", expira_at: "2026-03-01T14:55:01.400Z" });
    montar();
    expect(await screen.findByText("Vence en 00:01 · un solo uso")).toBeInTheDocument();
    await avanzar(1000);
    expect(screen.getByText("Vence en 00:00 · un solo uso")).toBeInTheDocument();
    await avanzar(1000);
    expect(screen.getByText("El QR venció.")).toBeInTheDocument();
  });

  it.each([
    [429, "Generaste varios códigos seguidos. Esperá unos minutos."],
    [500, "No pudimos generar tu QR. Revisá tu conexión y probá de nuevo."],
  ])("a %i answer shows its text with another try", async (status, texto) => {
    generar.mockRejectedValue(fallo(status));
    montar();
    expect(await screen.findByRole("alert")).toHaveTextContent(texto);
    expect(screen.getByRole("button", { name: "Generar otro QR" })).toBeEnabled();
  });
});
