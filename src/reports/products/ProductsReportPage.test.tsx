/*
 * Exercises the products-loaded report in two ways: by rendering the page in a memory router
 * against a fake backend, and by calling its pure helpers directly. In the page cases the list and
 * the CSV export hit the same endpoint, so one fake answer serves both, and the outcome is read
 * from spies on the toasts and on the blob URL. The helper cases cover the query parameters, the
 * count text and the CSV rows.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, type Ruta } from "@/test/backend";
import { toast } from "@/ui";
import { buildCsv } from "../kit/csv";
import { COLUMNAS_PRODUCTOS, descripcionHistorial, parametros } from "./derived";
import { avisoTope, ERROR_LISTA, ProductsReportPage, SIN_PRODUCTOS_EXPORTAR } from "./ProductsReportPage";

const PATH = "/api/v1/reportes/productos-cargados";

/**
 * The id picks which gaps a product has: 1 lacks a code and has an empty category, 2 is sold by
 * weight and has a brand, 3 has statusProducto true, which the report reads as inactive.
 */
const producto = (id: number) => ({
  idProducto: id,
  codProducto: id === 1 ? null : `C${id}`,
  nameProducto: `Producto ${id}`,
  precioVentaProducto: 1500.5,
  stockProducto: 2500,
  esPesableProducto: id === 2,
  statusProducto: id === 3,
  createProducto: "2025-03-10T15:00:00.000Z",
  updateProducto: "2025-03-11T15:00:00.000Z",
  nameCatProducto: id === 1 ? "" : "Almacén",
  nameMarcaProducto: id === 2 ? "Marca" : null,
  nameProveedores: null,
});

/**
 * Reads reporte, a const declared further down; that works because the body runs only when a test
 * calls it, after the module has loaded.
 */
const respuesta = (total: number, items = [producto(1)]) => ({
  status: 200,
  body: reporte(total, items),
});
/**
 * totalPages is at least 1 even with nothing found: 0 gives ceil(0 / 8) = 0, raised to 1, while
 * 6200 gives 775.
 */
const reporte = (total: number, items: ReturnType<typeof producto>[]) => ({
  summary: { total, desde: null, hasta: null, ultimoProducto: null },
  items,
  pagination: {
    page: 1,
    pageSize: 8,
    total,
    totalPages: Math.max(1, Math.ceil(total / 8)),
    hasNext: total > 8,
    hasPrev: false,
  },
});

function mostrar(ruta: Ruta) {
  const b = backend({ [`GET ${PATH}`]: ruta });
  const router = createMemoryRouter(
    [
      { path: "/dashboard/reportes/productos", element: <ProductsReportPage /> },
      { path: "/dashboard/reportes", element: <p>hub</p> },
    ],
    { initialEntries: ["/dashboard/reportes/productos"] },
  );
  render(<RouterProvider router={router} />);
  return b;
}

let info: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
// Spies are put back after each case and made again here, so the call counts start from zero. The
// blob URL functions are replaced, which lets a download be counted without creating a real URL.
beforeEach(() => {
  iniciarSesion(1);
  info = vi.spyOn(toast, "info");
  error = vi.spyOn(toast, "error");
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:productos");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the products-loaded report's warnings", () => {
  it("a failed list says so beside the empty answer", async () => {
    mostrar({ status: 500, body: { detail: "Error interno." } });
    expect(await screen.findByText("No se encontraron productos con esos filtros.")).toBeInTheDocument();
    expect(screen.getByText("0 cargas encontradas")).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith(ERROR_LISTA);
  });

  it("an export of more than 5,000 products says only the first 5,000 went to the file", async () => {
    const b = mostrar(respuesta(6200));
    await screen.findByText("Producto 1");
    await userEvent.click(screen.getByRole("button", { name: "Descargar CSV" }));
    await waitFor(() => expect(info).toHaveBeenCalledWith(avisoTope(6200)));
    expect(avisoTope(6200)).toBe("Se exportaron sólo los primeros 5.000 de 6.200 productos.");
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    // The last request is the export's: it asks for page 1 with the 5,000 cap as its page size,
    // whatever the 8-row page on screen.
    expect(b.de(PATH).at(-1)?.search).toContain("page=1&page_size=5000");
  });

  it.each([
    ["exactly 5,000: no warning", 5000, [producto(1)], false],
    ["none: the empty-range toast and no file", 0, [], true],
  ])("%s", async (_caso, total, items, vacio) => {
    mostrar(respuesta(total, items));
    await screen.findByText(vacio ? "No se encontraron productos con esos filtros." : "Producto 1");
    await userEvent.click(screen.getByRole("button", { name: "Descargar CSV" }));
    // Waiting for the expected effect first gives the counts below their meaning: the cap toast
    // would come right after the download in the same run, so a count of 0 is not just read too
    // early.
    if (vacio) await waitFor(() => expect(info).toHaveBeenCalledWith(SIN_PRODUCTOS_EXPORTAR));
    else await waitFor(() => expect(URL.createObjectURL).toHaveBeenCalledTimes(1));
    expect(info).toHaveBeenCalledTimes(vacio ? 1 : 0);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(vacio ? 0 : 1);
  });
});

describe("the products-loaded report's parts", () => {
  it.each([
    ["todos", {}],
    ["activos", { solo_activos: "true" }],
    ["inactivos", { solo_activos: "false" }],
  ] as const)("the %s filter's query", (estado, extra) => {
    expect(
      parametros({ desde: "2025-03-02", hasta: "2025-03-31", page: 3, pageSize: 8, q: "", estado }),
    ).toEqual({
      desde: "2025-03-02",
      hasta: "2025-03-31",
      page: "3",
      page_size: "8",
      ...extra,
    });
  });

  it.each([
    [0, "0 cargas encontradas"],
    [1, "1 carga encontradas"],
    [12, "12 cargas encontradas"],
  ])("%i reads %s", (n, texto) => {
    expect(descripcionHistorial(n)).toBe(texto);
  });

  it("the export's columns: unaccented headers, empty code, the fallbacks and raw numbers", () => {
    // slice(1) drops the single character before the header's first quote.
    const csv = buildCsv(COLUMNAS_PRODUCTOS, [producto(1), producto(2), producto(3)])
      .slice(1)
      .split("\r\n");
    expect(csv).toEqual([
      '"ID";"Codigo";"Producto";"Categoria";"Marca";"Proveedor";"Precio venta";"Stock";"Tipo";"Estado";"Alta";"Ultima edicion"',
      '"1";"";"Producto 1";"Sin categoria";"Sin marca";"Sin proveedor";"1500.5";"2500";"Unidad";"Activo";"2025-03-10T15:00:00.000Z";"2025-03-11T15:00:00.000Z"',
      '"2";"C2";"Producto 2";"Almacén";"Marca";"Sin proveedor";"1500.5";"2500";"Peso";"Activo";"2025-03-10T15:00:00.000Z";"2025-03-11T15:00:00.000Z"',
      '"3";"C3";"Producto 3";"Almacén";"Sin marca";"Sin proveedor";"1500.5";"2500";"Unidad";"Inactivo";"2025-03-10T15:00:00.000Z";"2025-03-11T15:00:00.000Z"',
    ]);
  });
});
