import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { AppDialogsHost } from "@/ui";
import { loadTillOnFirstUse } from "./on-first-use";
import { PriceCheck } from "./PriceCheck";

const scanner = vi.hoisted(() => ({
  checkPermission: vi.fn<() => Promise<boolean>>(),
  prepare: vi.fn(),
  startProductScan: vi.fn<() => Promise<string | null>>(),
  stopScan: vi.fn(),
  wasLastScanCancelled: vi.fn(() => false),
}));

vi.mock("@/core/barcode", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/core/barcode")>()),
  useBarcodeScanner: () => scanner,
}));

const PRODUCTOS = "GET /api/v1/producto/";
const TIPOS = "GET /api/v1/tipo_unidades/";

const CATALOGO = [
  {
    idProducto: 1,
    nameProducto: "Yerba Mate Suave 1kg",
    codProducto: "7790001000011",
    precioVentaProducto: 3200,
    costoProducto: 2000,
    gananciaProducto: 40,
    esPesableProducto: false,
    statusProducto: false,
  },
  {
    idProducto: 2,
    nameProducto: "Queso de máquina",
    codProducto: "2000002",
    precioVentaProducto: 9000,
    costoProducto: 6000,
    gananciaProducto: 50,
    esPesableProducto: true,
    idTipoPesoProducto: 1,
    statusProducto: false,
  },
];
const TIPOS_UNIDAD = [{ idTipoUnidades: 1, codeTipoUnidades: "KG" }];

function renderDialog() {
  render(
    <>
      <PriceCheck />
      <AppDialogsHost />
    </>,
  );
}

async function abrir(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "Consultar precio de un producto" }));
  return screen.getByRole("dialog", { name: "Consultar precio" });
}

const campo = () => screen.getByPlaceholderText("Nombre o código del producto") as HTMLInputElement;
const sinEspacios = (s: string | null) => (s ?? "").replace(/\s/g, " ");

beforeAll(() => loadTillOnFirstUse());

beforeEach(() => {
  localStorage.clear();
  iniciarSesion(41);
  Object.defineProperty(window, "innerWidth", { value: 1280, configurable: true, writable: true });
  for (const fn of Object.values(scanner)) fn.mockReset();
  scanner.wasLastScanCancelled.mockReturnValue(false);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("PriceCheckDialog", () => {
  it("loads the catalogue once, focuses the search and lists matches with their price", async () => {
    const user = userEvent.setup();
    const diferida = respuestaDiferida();
    const api = backend({ [PRODUCTOS]: () => diferida.respuesta, [TIPOS]: TIPOS_UNIDAD });
    renderDialog();
    const dialog = await abrir(user);
    expect(
      within(dialog).getByText("Buscá por nombre o código -- no hace falta abrir la caja para esto."),
    ).toBeVisible();
    expect(campo()).toHaveFocus();
    expect(within(dialog).getByText("Cargando productos...")).toBeInTheDocument();

    diferida.soltar(json(CATALOGO));
    expect(await within(dialog).findByText("Escribí al menos 2 caracteres.")).toBeInTheDocument();
    await user.type(campo(), "q");
    expect(within(dialog).getByText("Escribí al menos 2 caracteres.")).toBeInTheDocument();
    await user.type(campo(), "ueso");
    const fila = within(dialog).getByText("Queso de máquina").closest("li") as HTMLElement;
    expect(within(fila).getByText("2000002")).toBeInTheDocument();
    expect(sinEspacios(fila.textContent)).toContain("$ 9.000,00 /kg");

    await user.clear(campo());
    await user.type(campo(), "xyz");
    expect(within(dialog).getByText("No se encontraron productos.")).toBeInTheDocument();

    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await abrir(user);
    expect(campo().value).toBe("");
    expect(screen.getByText("Escribí al menos 2 caracteres.")).toBeInTheDocument();
    expect(api.a("GET", "/api/v1/producto/")).toHaveLength(1);
    expect(api.a("GET", "/api/v1/tipo_unidades/")).toHaveLength(1);
  });

  it.each([
    ["the products", { [PRODUCTOS]: json({ detail: "boom" }, 500), [TIPOS]: TIPOS_UNIDAD }],
    ["the unit types", { [PRODUCTOS]: CATALOGO, [TIPOS]: () => "sin-red" as const }],
  ])("when %s cannot be read it says so and loads again on Reintentar", async (_, rutas) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const user = userEvent.setup();
    const api = backend(rutas);
    renderDialog();
    const dialog = await abrir(user);
    expect(await within(dialog).findByText(/No se pudo cargar el catálogo\./)).toBeInTheDocument();

    backend({ [PRODUCTOS]: CATALOGO, [TIPOS]: TIPOS_UNIDAD });
    await user.click(within(dialog).getByRole("button", { name: "Reintentar" }));
    expect(await within(dialog).findByText("Escribí al menos 2 caracteres.")).toBeInTheDocument();
    await user.type(campo(), "yerba");
    expect(within(dialog).getByText("Yerba Mate Suave 1kg")).toBeInTheDocument();
    expect(api.llamadas.length).toBeGreaterThan(0);
  });

  it("loads again at the next opening after a failed load", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const user = userEvent.setup();
    backend({ [PRODUCTOS]: json({ detail: "boom" }, 500), [TIPOS]: TIPOS_UNIDAD });
    renderDialog();
    await abrir(user);
    expect(await screen.findByText(/No se pudo cargar el catálogo\./)).toBeInTheDocument();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    const api = backend({ [PRODUCTOS]: CATALOGO, [TIPOS]: TIPOS_UNIDAD });
    await abrir(user);
    expect(await screen.findByText("Escribí al menos 2 caracteres.")).toBeInTheDocument();
    expect(api.a("GET", "/api/v1/producto/")).toHaveLength(1);
  });

  it("takes a code from a hand scanner in place of what was typed", async () => {
    const user = userEvent.setup();
    backend({ [PRODUCTOS]: CATALOGO, [TIPOS]: TIPOS_UNIDAD });
    renderDialog();
    const dialog = await abrir(user);
    await within(dialog).findByText("Escribí al menos 2 caracteres.");
    await user.type(campo(), "queso");
    // A pause, as between a person's typing and a scan.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    await user.keyboard("7790001000011{Enter}");
    expect(campo().value).toBe("7790001000011");
    expect(within(dialog).getByText("Yerba Mate Suave 1kg")).toBeInTheDocument();
    expect(within(dialog).queryByText("Queso de máquina")).toBeNull();
  });

  it("offers no scan button on a wide screen", async () => {
    const user = userEvent.setup();
    backend({ [PRODUCTOS]: CATALOGO, [TIPOS]: TIPOS_UNIDAD });
    renderDialog();
    await abrir(user);
    expect(screen.queryByRole("button", { name: "Escanear código de barras" })).toBeNull();
  });
});

describe("PriceCheckDialog on a phone", () => {
  beforeEach(() => {
    Object.defineProperty(window, "innerWidth", { value: 390, configurable: true, writable: true });
    backend({ [PRODUCTOS]: CATALOGO, [TIPOS]: TIPOS_UNIDAD });
  });

  it("makes a scanned code the query", async () => {
    const user = userEvent.setup();
    scanner.checkPermission.mockResolvedValue(true);
    const lectura = respuestaDiferida();
    scanner.startProductScan.mockImplementation(() => lectura.respuesta.then((r) => r.statusText));
    renderDialog();
    const dialog = await abrir(user);
    await within(dialog).findByText("Escribí al menos 2 caracteres.");
    const boton = within(dialog).getByRole("button", { name: "Escanear código de barras" });
    expect(boton).toHaveAttribute("title", "Escanear código de barras");
    await user.click(boton);
    await waitFor(() => expect(boton).toBeDisabled());
    expect(scanner.prepare).toHaveBeenCalledOnce();

    lectura.soltar(new Response(null, { status: 200, statusText: "2000002" }));
    await waitFor(() => expect(campo().value).toBe("2000002"));
    expect(scanner.stopScan).toHaveBeenCalledOnce();
    expect(within(dialog).getByText("Queso de máquina")).toBeInTheDocument();
    expect(boton).toBeEnabled();
  });

  it.each([
    [false, true],
    [true, false],
  ])("with no code read and cancelled=%s the alert shows=%s", async (cancelada, alerta) => {
    const user = userEvent.setup();
    scanner.checkPermission.mockResolvedValue(true);
    scanner.startProductScan.mockResolvedValue(null);
    scanner.wasLastScanCancelled.mockReturnValue(cancelada);
    renderDialog();
    const dialog = await abrir(user);
    await user.click(within(dialog).getByRole("button", { name: "Escanear código de barras" }));
    await waitFor(() => expect(scanner.stopScan).toHaveBeenCalledOnce());
    if (alerta) {
      const aviso = await screen.findByRole("alertdialog", { name: "Sin lectura" });
      expect(within(aviso).getByText("No se detectó ningún código. Probá de nuevo.")).toBeInTheDocument();
      // The alert outlives this screen; it is closed so the next case starts without it.
      await user.click(within(aviso).getAllByRole("button")[0]);
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    } else {
      expect(screen.queryByText("No se detectó ningún código. Probá de nuevo.")).toBeNull();
    }
  });

  it("does nothing more when the camera may not be used", async () => {
    const user = userEvent.setup();
    scanner.checkPermission.mockResolvedValue(false);
    renderDialog();
    const dialog = await abrir(user);
    await user.click(within(dialog).getByRole("button", { name: "Escanear código de barras" }));
    await waitFor(() => expect(scanner.checkPermission).toHaveBeenCalledOnce());
    expect(scanner.prepare).not.toHaveBeenCalled();
    expect(scanner.startProductScan).not.toHaveBeenCalled();
  });
});
