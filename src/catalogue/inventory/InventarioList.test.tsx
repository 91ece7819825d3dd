import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTIVE_EMPRESA_ID_KEY } from "@/core/auth";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { AppDialogsHost, Toaster } from "@/ui";
import { producto } from "../testing";
import { InventarioPage } from "./InventarioPage";

vi.mock("@/core/barcode", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/core/barcode")>()),
  useBarcodeScanner: () => ({
    checkPermission: vi.fn(async () => false),
    prepare: vi.fn(),
    startProductScan: vi.fn(async () => null),
    stopScan: vi.fn(),
    wasLastScanCancelled: vi.fn(() => false),
  }),
}));

const LADOS = ["GET /api/v1/proveedores/", "GET /api/v1/tipo_unidades/", "GET /api/v1/imagenes_banco/"];

function abrir() {
  render(
    <MemoryRouter>
      <InventarioPage />
      <AppDialogsHost />
      <Toaster />
    </MemoryRouter>,
  );
}

const pedidos = (b: ReturnType<typeof backend>) => b.llamadas.map((l) => `${l.method} ${l.path}`);
const empresas = (b: ReturnType<typeof backend>) =>
  b.llamadas.map((l) => l.headers.get("X-Active-Empresa-Id"));
const buscador = () => screen.getByRole("searchbox", { name: "Buscar por nombre o código de barras" });

beforeEach(() => {
  localStorage.clear();
  iniciarSesion(41);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("InventarioList's requests", () => {
  it("asks the side lists together, the products once the suppliers answered, and after a removal only the products again", async () => {
    const proveedores = respuestaDiferida();
    const recarga = respuestaDiferida();
    const b = backend({
      "GET /api/v1/proveedores/": () => proveedores.respuesta,
      "GET /api/v1/tipo_unidades/": [],
      "GET /api/v1/imagenes_banco/": [],
      "GET /api/v1/producto/": (l) => (l.n === 1 ? [producto(1), producto(2)] : recarga.respuesta),
      "PATCH /api/v1/producto/delete/:id": json({}),
    });
    const user = userEvent.setup();
    abrir();
    await waitFor(() => expect(pedidos(b)).toEqual(LADOS));
    expect(screen.getByText("Cargando productos...")).toBeInTheDocument();
    proveedores.soltar(json([{ idProveedores: 3, nameProveedores: "Mayorista" }]));
    expect(await screen.findByText("Producto 1")).toBeInTheDocument();

    await user.click(screen.getAllByRole("button", { name: "Eliminar" })[0] as HTMLElement);
    await user.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Eliminar" }),
    );
    expect(await screen.findByText("Producto eliminado exitosamente")).toBeInTheDocument();
    // A reload shows the box until it ends, as the first load does.
    expect(await screen.findByText("Cargando productos...")).toBeInTheDocument();
    recarga.soltar(json([producto(2)]));
    expect(await screen.findByText("Producto 2")).toBeInTheDocument();
    expect(screen.queryByText("Producto 1")).toBeNull();
    expect(pedidos(b)).toEqual([
      ...LADOS,
      "GET /api/v1/producto/",
      "PATCH /api/v1/producto/delete/1",
      "GET /api/v1/producto/",
    ]);
    expect(new Set(empresas(b))).toEqual(new Set(["41"]));
  });

  it("coming back shows the box until the new answers, never the list kept from the last visit", async () => {
    let proveedores = respuestaDiferida();
    const b = backend({
      "GET /api/v1/proveedores/": () => proveedores.respuesta,
      "GET /api/v1/tipo_unidades/": [],
      "GET /api/v1/imagenes_banco/": [],
      "GET /api/v1/producto/": (l) =>
        l.n === 1 ? [producto(1)] : [producto(1, { nameProducto: "Renombrado" })],
    });
    abrir();
    proveedores.soltar(json([]));
    expect(await screen.findByText("Producto 1")).toBeInTheDocument();
    cleanup();

    proveedores = respuestaDiferida();
    abrir();
    await waitFor(() => expect(b.llamadas).toHaveLength(7));
    expect(screen.getByText("Cargando productos...")).toBeInTheDocument();
    expect(screen.queryByText("Producto 1")).toBeNull();
    expect(buscador()).toBeDisabled();
    proveedores.soltar(json([]));
    expect(await screen.findByText("Renombrado")).toBeInTheDocument();
    expect(pedidos(b)).toEqual([...LADOS, "GET /api/v1/producto/", ...LADOS, "GET /api/v1/producto/"]);
  });

  it("a company switched in another window reads that company's lists and drops the last one's search", async () => {
    const b = backend({
      "GET /api/v1/proveedores/": [],
      "GET /api/v1/tipo_unidades/": [],
      "GET /api/v1/imagenes_banco/": [],
      "GET /api/v1/producto/": (l) =>
        l.headers.get("X-Active-Empresa-Id") === "41"
          ? [producto(1, { nameProducto: "Yerba del almacén" })]
          : [producto(9, { nameProducto: "Vino del bodegón" })],
    });
    const user = userEvent.setup();
    abrir();
    expect(await screen.findByText("Yerba del almacén")).toBeInTheDocument();
    await user.type(buscador(), "yerba");

    act(() => {
      localStorage.setItem(ACTIVE_EMPRESA_ID_KEY, "42");
      window.dispatchEvent(new StorageEvent("storage", { key: ACTIVE_EMPRESA_ID_KEY, newValue: "42" }));
    });
    expect(await screen.findByText("Vino del bodegón")).toBeInTheDocument();
    expect(screen.queryByText("Yerba del almacén")).toBeNull();
    expect(buscador()).toHaveValue("");
    expect(pedidos(b)).toEqual([...LADOS, "GET /api/v1/producto/", ...LADOS, "GET /api/v1/producto/"]);
    expect(empresas(b)).toEqual(["41", "41", "41", "41", "42", "42", "42", "42"]);
  });
});
