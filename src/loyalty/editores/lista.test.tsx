/*
 * Runs the same two scenarios against the rewards panel and the stamp-card panel, since both show
 * a company's list whose items can be switched off. A fake backend answers by the company header
 * of each request, which lets the tests tell whose list is on screen. The company in use lives in
 * localStorage, so it is set before each test and wiped after it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json, type Llamada } from "@/test/backend";
import { RecompensasPanel } from "../recompensas/RecompensasPage";
import { RECOMPENSA_NUEVA } from "../recompensas/rules";
import { TARJETA_SELLOS_NUEVA } from "../sellos/rules";
import { TarjetasSellosPanel } from "../sellos/TarjetasSellosPage";
import type { Recompensa, TarjetaSellos } from "../servicio";

const recompensa = (id: number, nombre: string): Recompensa => ({
  ...RECOMPENSA_NUEVA,
  id,
  nombre,
  costo_puntos: 100,
  producto_nombre: null,
  beneficio: null,
  canjes_confirmados: 0,
});

const tarjeta = (id: number, nombre: string): TarjetaSellos => ({
  ...TARJETA_SELLOS_NUEVA,
  id,
  nombre,
  premio_descripcion: "Un café",
  objetivo_texto: "Cualquier compra",
  productos: [],
  categorias: [],
  participantes: 0,
  premios_pendientes: 0,
  premios_entregados: 0,
  sellos_bloqueados: false,
});

/**
 * Builds a route handler that picks the list by the request's company header. A missing header or
 * an unknown company gets an empty list, so a request sent for the wrong company shows up as a
 * missing item instead of passing.
 */
const deLaEmpresa =
  <T,>(porEmpresa: Record<string, T[]>) =>
  (l: Llamada) =>
    json(porEmpresa[l.headers.get("X-Active-Empresa-Id") ?? ""] ?? []);

/** Another window switching the company: its stored id changes and this window hears of it. */
function cambiarEnOtraVentana(empresaId: number) {
  act(() => {
    // Browsers send the storage event only to the other windows, never to the one that wrote. The
    // test therefore writes the new id first and then dispatches the event by hand, so a listener
    // that reads localStorage finds the new value.
    localStorage.setItem("active_empresa_id", String(empresaId));
    window.dispatchEvent(
      new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }),
    );
  });
}

beforeEach(() => iniciarSesion(1));
afterEach(() => localStorage.clear());

/**
 * Each row holds the case name, the list route, a function rendering the panel, the lists by
 * company id, and the item expected for company 1 and for company 2.
 */
const CASOS: [string, string, () => ReactNode, Record<string, unknown[]>, string, string][] = [
  [
    "rewards",
    "GET /api/v1/fidelizacion/recompensas",
    () => <RecompensasPanel editable />,
    { "1": [recompensa(1, "Café gratis")], "2": [recompensa(2, "Medialuna gratis")] },
    "Café gratis",
    "Medialuna gratis",
  ],
  [
    "stamp cards",
    "GET /api/v1/fidelizacion/sellos/tarjetas",
    () => <TarjetasSellosPanel editable />,
    { "1": [tarjeta(1, "Promo café")], "2": [tarjeta(2, "Promo medialunas")] },
    "Promo café",
    "Promo medialunas",
  ],
];

describe.each(CASOS)("the %s list", (_caso, ruta, panel, porEmpresa, deLaPrimera, deLaSegunda) => {
  it("follows a company switch made in another window, asking once with the new company", async () => {
    const b = backend({ [ruta]: deLaEmpresa(porEmpresa) });
    render(panel());
    expect(await screen.findByText(deLaPrimera)).toBeInTheDocument();
    cambiarEnOtraVentana(2);
    expect(await screen.findByText(deLaSegunda)).toBeInTheDocument();
    expect(screen.queryByText(deLaPrimera)).not.toBeInTheDocument();
    const path = ruta.split(" ")[1];
    // Exactly one request per company, in order: a repeated load or a late one with the old
    // company would lengthen this list.
    expect(b.de(path ?? "").map((l) => l.headers.get("X-Active-Empresa-Id"))).toEqual(["1", "2"]);
  });

  it("reads the list again after an item is switched off, and keeps it after a failed reload", async () => {
    const path = ruta.split(" ")[1] ?? "";
    // Counts list requests: 1 is the first load, 2 the reload after the first switch and 3 the
    // reload after the second, which is the one that fails.
    let n = 0;
    const b = backend({
      [ruta]: (l) => (++n === 3 ? json({ detail: "Error" }, 500) : deLaEmpresa(porEmpresa)(l)),
      [`PATCH ${path}/:id/activo`]: json({}),
    });
    render(panel());
    await userEvent.click(await screen.findByRole("button", { name: "Desactivar" }));
    await waitFor(() => expect(b.de(path)).toHaveLength(2));
    // The fake list never changes after the PATCH, so the item still comes back active and the
    // same button can be pressed again.
    await userEvent.click(await screen.findByRole("button", { name: "Desactivar" }));
    await waitFor(() => expect(b.de(path)).toHaveLength(3));
    expect(await screen.findByText(/Tuvimos un problema en el servidor/)).toBeInTheDocument();
    // The failed third read must leave the rows of the second one in place beside the error.
    expect(screen.getByText(deLaPrimera)).toBeInTheDocument();
  });
});
