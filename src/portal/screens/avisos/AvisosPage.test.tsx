import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../core/api";
import { avisar } from "../../core/guard";
import type { AvisoSocio } from "../../core/types";
import { BandejaAvisosPage } from "./AvisosPage";

vi.mock("../../core/api", async (original) => ({
  ...(await original<typeof import("../../core/api")>()),
  listarAvisosCliente: vi.fn(),
  marcarAvisosLeidosCliente: vi.fn(),
  eliminarAvisosCliente: vi.fn(),
}));
vi.mock("../../core/guard", () => ({
  avisar: { pill: vi.fn(), completo: vi.fn(), error: vi.fn() },
}));

const listar = vi.mocked(api.listarAvisosCliente);
const marcar = vi.mocked(api.marcarAvisosLeidosCliente);
const eliminar = vi.mocked(api.eliminarAvisosCliente);

const aviso = (id: number, cambios: Partial<AvisoSocio> = {}): AvisoSocio => ({
  id,
  tipo: "PUNTOS_ACREDITADOS",
  titulo: `Aviso ${id}`,
  cuerpo: "Sumaste 120 puntos",
  comercio: "Café Norte",
  empresa_ref: "r-norte",
  created_at: new Date().toISOString(),
  leida: true,
  ...cambios,
});
const muchos = (n: number, desde = 1) => Array.from({ length: n }, (_, i) => aviso(desde + i));

function abrir() {
  return render(
    <MemoryRouter initialEntries={["/cliente/notificaciones"]}>
      <BandejaAvisosPage />
    </MemoryRouter>,
  );
}

const filas = () => within(screen.getByRole("list", { name: "Avisos" })).getAllByRole("listitem");

beforeEach(() => {
  marcar.mockResolvedValue(undefined);
  eliminar.mockResolvedValue(undefined);
});
afterEach(() => vi.clearAllMocks());

describe("marking read", () => {
  it.each([
    ["one unread among the first 30 sends one mark-read for all", [aviso(1), aviso(2, { leida: false })], 1],
    ["none unread sends nothing", [aviso(1), aviso(2)], 0],
  ])("%s", async (_caso, lista, veces) => {
    listar.mockResolvedValue(lista);
    abrir();
    await waitFor(() => expect(filas()).toHaveLength(2));
    expect(marcar).toHaveBeenCalledTimes(veces);
    if (veces) expect(marcar).toHaveBeenCalledWith();
    expect(screen.queryAllByRole("img", { name: "Sin leer" })).toHaveLength(
      2 - lista.filter((a) => a.leida).length,
    );
  });

  it("a failed mark-read is ignored", async () => {
    marcar.mockRejectedValue(new Error("x"));
    listar.mockResolvedValue([aviso(1, { leida: false })]);
    abrir();
    await waitFor(() => expect(filas()).toHaveLength(1));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("rows", () => {
  it("a notice with a shop reference opens its card; one without is no link but still deletable", async () => {
    listar.mockResolvedValue([
      aviso(1, { empresa_ref: "r/1", titulo: "Con tarjeta" }),
      aviso(2, { empresa_ref: null, titulo: "Sin tarjeta", comercio: "", tipo: "RARO" }),
    ]);
    abrir();
    await waitFor(() => expect(filas()).toHaveLength(2));
    const [con, sin] = filas();
    expect(within(con!).getByRole("link")).toHaveAttribute("href", "/cliente/tarjeta?ref=r%2F1");
    expect(within(con!).getByText(/^Café Norte · Hoy, \d\d:\d\d$/)).toBeInTheDocument();
    expect(within(sin!).queryByRole("link")).not.toBeInTheDocument();
    expect(within(sin!).getByText(/^Hoy, \d\d:\d\d$/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Borrar aviso: Sin tarjeta" }));
    expect(eliminar).toHaveBeenCalledWith([2]);
    expect(filas()).toHaveLength(1);
  });

  it("deleting the last notice leaves the empty state without the trash button", async () => {
    listar.mockResolvedValue([aviso(1)]);
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Borrar aviso: Aviso 1" }));
    expect(screen.getByRole("heading", { name: "Sin avisos por ahora" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Borrar todos los avisos" })).not.toBeInTheDocument();
  });

  it("a failed delete reloads silently and shows the error toast", async () => {
    listar.mockResolvedValueOnce([aviso(1), aviso(2)]).mockResolvedValueOnce([aviso(1), aviso(2)]);
    eliminar.mockRejectedValue(new Error("x"));
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Borrar aviso: Aviso 2" }));
    await waitFor(() => expect(filas()).toHaveLength(2));
    expect(avisar.error).toHaveBeenCalledWith("No pudimos borrar el aviso", "Probá de nuevo en un momento.");
    expect(listar).toHaveBeenCalledTimes(2);
  });
});

describe("older pages", () => {
  it("a first page of 30 offers older notices; an empty older page hides the button", async () => {
    listar.mockResolvedValueOnce(muchos(30)).mockResolvedValueOnce(muchos(30, 31)).mockResolvedValueOnce([]);
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Ver avisos anteriores" }));
    await waitFor(() => expect(filas()).toHaveLength(60));
    expect(listar).toHaveBeenLastCalledWith(30, 30);
    await userEvent.click(screen.getByRole("button", { name: "Ver avisos anteriores" }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Ver avisos anteriores" })).not.toBeInTheDocument(),
    );
    expect(listar).toHaveBeenLastCalledWith(30, 60);
  });

  it("a failed older page hides the button without a message", async () => {
    listar.mockResolvedValueOnce(muchos(30)).mockRejectedValueOnce(new Error("x"));
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Ver avisos anteriores" }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Ver avisos anteriores" })).not.toBeInTheDocument(),
    );
    expect(filas()).toHaveLength(30);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("deleting all", () => {
  it("asks in the sheet, refuses to close while it runs and ends with a pill", async () => {
    listar.mockResolvedValue([aviso(1), aviso(2)]);
    let soltar: () => void = () => {};
    eliminar.mockImplementation(
      () =>
        new Promise<void>((r) => {
          soltar = r;
        }),
    );
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Borrar todos los avisos" }));
    const hoja = await screen.findByRole("dialog", { name: "Borrar avisos" });
    await waitFor(() => expect(within(hoja).getByRole("button", { name: "Borrar todos" })).toHaveFocus());
    await userEvent.click(within(hoja).getByRole("button", { name: "Borrar todos" }));
    expect(eliminar).toHaveBeenCalledWith();
    expect(within(hoja).getByRole("button", { name: "Borrando" })).toBeDisabled();
    expect(within(hoja).getByRole("button", { name: "Cancelar" })).toBeDisabled();
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Borrar avisos" })).toBeInTheDocument();
    await act(async () => soltar());
    expect(avisar.pill).toHaveBeenCalledWith("Avisos borrados");
    expect(screen.getByRole("heading", { name: "Sin avisos por ahora" })).toBeInTheDocument();
  });

  it("a failure keeps the sheet and the list and shows the error toast", async () => {
    listar.mockResolvedValue([aviso(1)]);
    eliminar.mockRejectedValue(new Error("x"));
    abrir();
    await userEvent.click(await screen.findByRole("button", { name: "Borrar todos los avisos" }));
    const hoja = await screen.findByRole("dialog", { name: "Borrar avisos" });
    await userEvent.click(within(hoja).getByRole("button", { name: "Borrar todos" }));
    await waitFor(() =>
      expect(avisar.error).toHaveBeenCalledWith(
        "No pudimos borrar los avisos",
        "Probá de nuevo en un momento.",
      ),
    );
    expect(screen.getByRole("dialog", { name: "Borrar avisos" })).toBeInTheDocument();
    expect(within(hoja).getByRole("button", { name: "Borrar todos" })).toBeEnabled();
    expect(filas()).toHaveLength(1);
  });
});

it("a failed first load shows the error screen whose retry loads again", async () => {
  listar.mockRejectedValueOnce(new Error("x")).mockResolvedValueOnce([aviso(1)]);
  abrir();
  expect(await screen.findByRole("heading", { name: "No pudimos cargar tus avisos" })).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Borrar todos los avisos" })).not.toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
  await waitFor(() => expect(filas()).toHaveLength(1));
});
