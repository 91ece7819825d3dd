/*
 * Runs the devices page against a stubbed back-end and checks both what it shows and which
 * requests it makes. One test follows a sector assignment through to the refreshed badge; the
 * other follows a failed read and a change of company.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { toast } from "@/ui";
import { backend, iniciarSesion, SIN_RED } from "../../test/backend";
import { PrintDevicesPage } from "./PrintDevicesPage";

const CAJA = {
  id: 1,
  nombre: "Caja",
  tipo: "network",
  ip: "10.0.0.9",
  puerto: 9100,
  ancho_caracteres: 48,
  codigo_pagina: "CP850",
  corte_automatico: "total",
  activa: true,
};
const COCINA = { id: 9, nombre: "Cocina", activo: true };

/**
 * The page calls useNavigate, which throws outside a router.
 */
function abrir() {
  return render(
    <MemoryRouter>
      <PrintDevicesPage />
    </MemoryRouter>,
  );
}

describe("PrintDevicesPage", () => {
  it("after assigning a sector reads only the sectors of the devices again", async () => {
    // The session comes before the render because the page asks for the editing right once, when
    // it mounts.
    iniciarSesion(1, { rol: "owner" });
    // The GET handler is a function over this variable, so the read after the POST sees the new
    // assignment.
    let asignadas: { id: number; sector_id: number }[] = [];
    const b = backend({
      "GET /api/v1/impresoras": [CAJA],
      "GET /api/v1/restaurante/sectores": [COCINA],
      "GET /api/v1/impresoras/1/asignaciones": () => asignadas,
      "POST /api/v1/impresoras/1/asignaciones": () => {
        asignadas = [{ id: 40, sector_id: 9 }];
        return { status: 201, body: asignadas[0] };
      },
    });
    abrir();
    expect(
      await screen.findByText("Sin sectores asignados -- no imprime comandas automáticamente."),
    ).toBeVisible();
    await userEvent.click(screen.getByRole("combobox", { name: "Agregar sector" }));
    await userEvent.click(await screen.findByRole("option", { name: "Cocina" }));
    // The page adds no badge by itself; this one appears once the assignments have been read
    // again.
    expect(await screen.findByRole("button", { name: "Quitar sector Cocina" })).toBeVisible();
    // The exact order proves that the POST is followed by one assignments read, with no second
    // read of devices or sectors.
    expect(b.llamadas.map((l) => `${l.method} ${l.path}`)).toEqual([
      "GET /api/v1/impresoras",
      "GET /api/v1/restaurante/sectores",
      "GET /api/v1/impresoras/1/asignaciones",
      "POST /api/v1/impresoras/1/asignaciones",
      "GET /api/v1/impresoras/1/asignaciones",
    ]);
  });

  it("tells a read without an answer once, and reads the new company's devices after a switch", async () => {
    iniciarSesion(1, { rol: "owner" });
    const error = vi.spyOn(toast, "error");
    const b = backend({
      "GET /api/v1/impresoras": ({ headers }) =>
        headers.get("X-Active-Empresa-Id") === "1" ? SIN_RED : [CAJA],
      "GET /api/v1/restaurante/sectores": [],
      "GET /api/v1/impresoras/1/asignaciones": [],
    });
    abrir();
    // With no data from the failed read, the page falls back to empty lists and shows this text.
    expect(await screen.findByText("No hay dispositivos configurados")).toBeVisible();
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(error).toHaveBeenCalledWith(
      "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.",
    );

    // Browsers fire the storage event in other documents, not the one that wrote the value, so the
    // test writes the value and dispatches the event itself.
    localStorage.setItem("active_empresa_id", "2");
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key: "active_empresa_id", newValue: "2" }));
    });
    expect(await screen.findByText("Caja")).toBeVisible();
    expect(error).toHaveBeenCalledTimes(1);
    // One read for each company: the failure under "1" is not retried.
    expect(b.a("GET", "/api/v1/impresoras").map((l) => l.headers.get("X-Active-Empresa-Id"))).toEqual([
      "1",
      "2",
    ]);
  });
});
