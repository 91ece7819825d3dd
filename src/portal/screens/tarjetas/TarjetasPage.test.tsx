import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../core/api";
import type { RecompensaCliente } from "../../core/types";
import { tarjetaDePrueba } from "../../ui/recompensas/testing";
import { TarjetasPage } from "./TarjetasPage";

vi.mock("../../core/api", () => ({
  listarTarjetasCliente: vi.fn(),
  listarRecompensasCliente: vi.fn(),
  getClienteAssetUrl: (r: string) => r,
}));
vi.mock("../../core/guard", () => ({
  useClienteAuth: () => ({
    cliente: null,
    cargando: false,
    actualizar: async () => null,
    cerrarSesion: async () => {},
  }),
}));

// Each pass drawn, by card ref, to tell which cards a pointer move draws again.
const dibujos = vi.hoisted(() => [] as string[]);
vi.mock("../../ui/WalletCard", async (original) => {
  const mod = await original<typeof import("../../ui/WalletCard")>();
  return {
    ...mod,
    WalletCard: (p: Parameters<typeof mod.WalletCard>[0]) => {
      dibujos.push(p.clave ?? "");
      return <mod.WalletCard {...p} />;
    },
  };
});

const m = vi.mocked(api);
const listo = { estado: "disponible" } as RecompensaCliente;
const TARJETAS = [
  tarjetaDePrueba({ ref: "a", comercio: "Almacén Sur", saldo: 1200 }),
  tarjetaDePrueba({ ref: "b", comercio: "Bar Norte", saldo: 20 }),
  tarjetaDePrueba({ ref: "c", comercio: "Café Este", saldo: 3 }),
];

function dibujar() {
  return render(
    <MemoryRouter initialEntries={["/cliente/tarjetas"]}>
      <Routes>
        <Route path="/cliente/tarjetas" element={<TarjetasPage />} />
        <Route path="/cliente/tarjeta" element={<p>Detalle abierto</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

const pila = () => screen.getByRole("tabpanel", { name: "Tus pases" });
/** Refs from the back of the stack to the front, by slot. */
const ordenEnPantalla = () =>
  [...pila().querySelectorAll<HTMLElement>("[data-slot]")]
    .sort((x, y) => Number(x.dataset.slot) - Number(y.dataset.slot))
    .map((el) => el.dataset.ref);
const carta = (ref: string) => pila().querySelector<HTMLElement>(`[data-ref="${ref}"]`)!;
/** The card's link (in front) or button (behind). */
const control = (ref: string) => carta(ref).firstElementChild as HTMLElement;
const HINT = "Tocá un pase o arrastralo para reordenar";

function arrastrar(el: HTMLElement, dys: number[], fin: "up" | "cancel" = "up") {
  fireEvent.pointerDown(el, { clientX: 10, clientY: 100, pointerId: 7, pointerType: "mouse", button: 0 });
  for (const dy of dys) fireEvent.pointerMove(el, { clientX: 10, clientY: 100 + dy, pointerId: 7 });
  const ultimo = dys[dys.length - 1] ?? 0;
  if (fin === "up") fireEvent.pointerUp(el, { clientX: 10, clientY: 100 + ultimo, pointerId: 7 });
  else fireEvent.pointerCancel(el, { clientX: 10, clientY: 100 + ultimo, pointerId: 7 });
  fireEvent.click(el.firstElementChild as HTMLElement);
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  sessionStorage.clear();
  dibujos.length = 0;
  m.listarTarjetasCliente.mockResolvedValue(TARJETAS);
  m.listarRecompensasCliente.mockImplementation(async (ref) => (ref === "b" ? [listo] : []));
});

describe("TarjetasPage", () => {
  it("stacks every card, the active one in front, and names them", async () => {
    localStorage.setItem("qordan.cliente.comercio-activo", "b");
    dibujar();
    expect(screen.getByRole("status", { name: "Cargando tus tarjetas" })).toBeInTheDocument();
    await screen.findByRole("tabpanel", { name: "Tus pases" });
    expect(screen.getByText("3 comercios vinculados")).toBeInTheDocument();
    expect(ordenEnPantalla()).toEqual(["a", "c", "b"]);
    expect(within(pila()).getByRole("link")).toHaveAttribute("href", "/cliente/tarjeta?ref=b");
    expect(within(pila()).getByRole("link")).toHaveAccessibleName(
      /^Tarjeta de Bar Norte\. 20 puntos\. Tenés un premio listo\.$/,
    );
    expect(
      within(pila()).getByRole("button", { name: "Traer al frente la tarjeta de Almacén Sur, 1.200 puntos" }),
    ).toBeInTheDocument();
    expect(carta("a").style.transform).toBe("translateY(0px)");
    expect(carta("c").style.transform).toBe("translateY(66px)");
    expect(carta("b").style.transform).toBe("translateY(132px)");
    expect(screen.getByText(HINT)).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Con premios · 1" })).toBeEnabled();
    expect(screen.getByRole("link", { name: "Vincular tarjeta" })).toHaveAttribute(
      "href",
      "/cliente/vincular",
    );
  });

  it("a tap on a card behind brings it to the front, stores the order and the shop, and hides the hint", async () => {
    dibujar();
    await screen.findByRole("tabpanel");
    expect(ordenEnPantalla()).toEqual(["b", "c", "a"]);
    fireEvent.click(within(pila()).getByRole("button", { name: /Bar Norte/ }));
    expect(ordenEnPantalla()).toEqual(["c", "a", "b"]);
    expect(JSON.parse(localStorage.getItem("qordan.cliente.orden-pila")!)).toEqual(["c", "a", "b"]);
    expect(localStorage.getItem("qordan.cliente.comercio-activo")).toBe("b");
    expect(localStorage.getItem("qordan.cliente.pista-pila")).toBe("1");
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.queryByText("Detalle abierto")).toBeNull();
  });

  it("a tap on the front card opens its detail; a press moving 4 px is still a tap", async () => {
    dibujar();
    await screen.findByRole("tabpanel");
    const frente = carta("a");
    fireEvent.pointerDown(frente, { clientX: 10, clientY: 100, pointerId: 1, pointerType: "touch" });
    fireEvent.pointerMove(frente, { clientX: 10, clientY: 104, pointerId: 1 });
    fireEvent.pointerUp(frente, { clientX: 10, clientY: 104, pointerId: 1 });
    fireEvent.click(control("a"));
    expect(await screen.findByText("Detalle abierto")).toBeInTheDocument();
  });

  it.each([
    ["33 px down moves the back card one slot", [10, 33], ["c", "b", "a"], true],
    ["32 px down falls back and changes nothing", [10, 32], ["b", "c", "a"], false],
    ["pulled far down it lands on the last slot", [400], ["c", "a", "b"], true],
  ])("%s", async (_c, dys, orden, escrito) => {
    dibujar();
    await screen.findByRole("tabpanel");
    arrastrar(carta("b"), dys);
    expect(ordenEnPantalla()).toEqual(orden);
    expect(localStorage.getItem("qordan.cliente.orden-pila") !== null).toBe(escrito);
    expect(screen.queryByText(HINT) === null).toBe(escrito);
    expect(screen.queryByText("Detalle abierto")).toBeNull();
  });

  it("a cancelled drag never reorders", async () => {
    dibujar();
    await screen.findByRole("tabpanel");
    arrastrar(carta("b"), [10, 150], "cancel");
    expect(ordenEnPantalla()).toEqual(["b", "c", "a"]);
    expect(localStorage.getItem("qordan.cliente.orden-pila")).toBeNull();
  });

  it("follows only the recorded pointer, and a second press during a drag is ignored", async () => {
    dibujar();
    await screen.findByRole("tabpanel");
    const b = carta("b");
    fireEvent.pointerDown(b, { clientX: 0, clientY: 100, pointerId: 1, pointerType: "touch" });
    fireEvent.pointerMove(b, { clientX: 0, clientY: 120, pointerId: 1 });
    fireEvent.pointerDown(carta("c"), { clientX: 0, clientY: 100, pointerId: 2, pointerType: "touch" });
    fireEvent.pointerMove(b, { clientX: 0, clientY: 300, pointerId: 2 });
    expect(b.style.transform).toBe("translateY(20px)");
    fireEvent.pointerUp(b, { clientX: 0, clientY: 300, pointerId: 2 });
    expect(b.style.transform).toBe("translateY(20px)");
    fireEvent.pointerUp(b, { clientX: 0, clientY: 140, pointerId: 1 });
    expect(ordenEnPantalla()).toEqual(["c", "b", "a"]);
  });

  it("a pointer move during a drag draws again only the dragged card", async () => {
    dibujar();
    await screen.findByRole("tabpanel");
    const b = carta("b");
    fireEvent.pointerDown(b, { clientX: 0, clientY: 100, pointerId: 1, pointerType: "mouse", button: 0 });
    fireEvent.pointerMove(b, { clientX: 0, clientY: 110, pointerId: 1 });
    dibujos.length = 0;
    fireEvent.pointerMove(b, { clientX: 0, clientY: 115, pointerId: 1 });
    fireEvent.pointerMove(b, { clientX: 0, clientY: 120, pointerId: 1 });
    expect(dibujos).toEqual(["b", "b"]);
    expect(b.style.scale).toBe("1.03");
    expect(b.style.zIndex).toBe("4");
  });

  it("moves the cards between the start and the target while dragging", async () => {
    dibujar();
    await screen.findByRole("tabpanel");
    const b = carta("b");
    fireEvent.pointerDown(b, { clientX: 0, clientY: 100, pointerId: 1, pointerType: "mouse", button: 0 });
    fireEvent.pointerMove(b, { clientX: 0, clientY: 240, pointerId: 1 });
    expect([b, carta("c"), carta("a")].map((el) => el.style.transform)).toEqual([
      "translateY(140px)",
      "translateY(0px)",
      "translateY(66px)",
    ]);
  });

  it("Con premios leaves only the cards with a ready reward; reordering keeps the hidden ones in place", async () => {
    m.listarRecompensasCliente.mockImplementation(async (ref) => (ref === "c" ? [] : [listo]));
    localStorage.setItem("qordan.cliente.orden-pila", JSON.stringify(["a", "c", "b"]));
    localStorage.setItem("qordan.cliente.comercio-activo", "b");
    dibujar();
    await screen.findByRole("tabpanel");
    fireEvent.click(screen.getByRole("tab", { name: "Con premios · 2" }));
    expect(ordenEnPantalla()).toEqual(["a", "b"]);
    fireEvent.click(within(pila()).getByRole("button", { name: /Almacén Sur.*premio listo$/ }));
    expect(ordenEnPantalla()).toEqual(["b", "a"]);
    expect(JSON.parse(localStorage.getItem("qordan.cliente.orden-pila")!)).toEqual(["b", "c", "a"]);
  });

  it("one visible card: no drag and no hint", async () => {
    dibujar();
    await screen.findByRole("tabpanel");
    fireEvent.click(screen.getByRole("tab", { name: "Con premios · 1" }));
    expect(ordenEnPantalla()).toEqual(["b"]);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(carta("b").style.touchAction).toBe("");
    arrastrar(carta("b"), [10, 80]);
    expect(await screen.findByText("Detalle abierto")).toBeInTheDocument();
  });

  it("with no ready reward the filter option is disabled and carries no count", async () => {
    m.listarRecompensasCliente.mockRejectedValue(new Error("x"));
    dibujar();
    await screen.findByRole("tabpanel");
    expect(screen.getByRole("tab", { name: "Con premios" })).toBeDisabled();
  });

  it("the card just linked comes to the front with its entry animation and becomes the active shop", async () => {
    sessionStorage.setItem("qordan.cliente.recien-vinculado", "Bar Norte");
    localStorage.setItem("qordan.cliente.comercio-activo", "c");
    dibujar();
    await screen.findByRole("tabpanel");
    expect(ordenEnPantalla()).toEqual(["a", "c", "b"]);
    expect(control("b")).toHaveClass("cl-pass-in");
    expect(control("c")).not.toHaveClass("cl-pass-in");
    expect(carta("b").style.transform).toBe("translateY(132px)");
    expect(localStorage.getItem("qordan.cliente.comercio-activo")).toBe("b");
    expect(sessionStorage.getItem("qordan.cliente.recien-vinculado")).toBeNull();
  });

  it("a marker naming no card is dropped and the active shop stays in front", async () => {
    sessionStorage.setItem("qordan.cliente.recien-vinculado", "Otro");
    localStorage.setItem("qordan.cliente.comercio-activo", "c");
    dibujar();
    await screen.findByRole("tabpanel");
    expect(ordenEnPantalla()).toEqual(["a", "b", "c"]);
    expect(pila().querySelector(".cl-pass-in")).toBeNull();
    expect(sessionStorage.getItem("qordan.cliente.recien-vinculado")).toBeNull();
  });

  it("a failed list shows the error and keeps the marker for the next try", async () => {
    sessionStorage.setItem("qordan.cliente.recien-vinculado", "Bar Norte");
    m.listarTarjetasCliente.mockRejectedValueOnce(new Error("x"));
    dibujar();
    expect(await screen.findByText("No pudimos cargar tus tarjetas")).toBeInTheDocument();
    expect(sessionStorage.getItem("qordan.cliente.recien-vinculado")).toBe("Bar Norte");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reintentar" })));
    await screen.findByRole("tabpanel");
    expect(control("b")).toHaveClass("cl-pass-in");
  });

  it("without cards invites to link the first one", async () => {
    m.listarTarjetasCliente.mockResolvedValue([]);
    dibujar();
    const seccion = await screen.findByRole("region", { name: "Vinculá tu primera tarjeta" });
    expect(within(seccion).getByRole("link", { name: "Vincular tarjeta" })).toHaveAttribute(
      "href",
      "/cliente/vincular",
    );
    expect(screen.getByText("Todavía no vinculaste comercios")).toBeInTheDocument();
    expect(screen.queryByRole("tablist")).toBeNull();
  });

  it("one card reads 1 comercio vinculado, without filter", async () => {
    m.listarTarjetasCliente.mockResolvedValue([TARJETAS[0]!]);
    dibujar();
    await screen.findByRole("tabpanel");
    expect(screen.getByText("1 comercio vinculado")).toBeInTheDocument();
    expect(screen.queryByRole("tablist", { name: "Filtrar tarjetas" })).toBeNull();
  });
});
