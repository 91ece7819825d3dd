import { describe, expect, it } from "vitest";
import { backend, iniciarSesion, SIN_RED } from "../test/backend";
import { leerDispositivos, leerOpciones } from "./api";

const RED = { id: 1, nombre: "Caja", tipo: "network", activa: true };
const APAGADA = { id: 2, nombre: "Vieja", tipo: "network", activa: false };
const USB = { id: 3, nombre: "Barra", tipo: "usb", activa: true };

describe("the devices page's read", () => {
  it("reads the devices, then the sectors, then each device's sectors, all for the company asked", async () => {
    iniciarSesion(5);
    const b = backend({
      "GET /api/v1/impresoras": [RED, USB],
      "GET /api/v1/restaurante/sectores": [{ id: 9, nombre: "Cocina", activo: true }],
      "GET /api/v1/impresoras/:id/asignaciones": ({ params }) =>
        params.id === "1" ? [{ id: 40, sector_id: 9 }] : [],
    });
    const datos = await leerDispositivos(8);
    expect(b.llamadas.map((l) => l.path)).toEqual([
      "/api/v1/impresoras",
      "/api/v1/restaurante/sectores",
      "/api/v1/impresoras/1/asignaciones",
      "/api/v1/impresoras/3/asignaciones",
    ]);
    expect(b.llamadas.map((l) => l.headers.get("X-Active-Empresa-Id"))).toEqual(["8", "8", "8", "8"]);
    expect(datos).toEqual({
      dispositivos: [RED, USB],
      sectores: [{ id: 9, nombre: "Cocina", activo: true }],
      asignaciones: { 1: [{ id: 40, sector_id: 9 }], 3: [] },
    });
  });

  it("takes a refused list as empty and fails only without an answer", async () => {
    iniciarSesion(5);
    backend({ "GET /api/v1/impresoras": 403, "GET /api/v1/restaurante/sectores": 404 });
    expect(await leerDispositivos(5)).toEqual({ dispositivos: [], sectores: [], asignaciones: {} });
    backend({ "GET /api/v1/impresoras": SIN_RED });
    await expect(leerDispositivos(5)).rejects.toThrow(TypeError);
  });
});

describe("the options page's read", () => {
  it.each([
    {
      caso: "both answers",
      configuracion: { status: 200, body: { tamano_papel_ticket: "57mm" } },
      lista: [RED, APAGADA, USB],
      opciones: { tamano_papel_ticket: "57mm" },
      falla: false,
      dispositivos: [RED],
    },
    {
      caso: "options refused",
      configuracion: { status: 500, body: { detail: "Error" } },
      lista: [RED],
      opciones: null,
      falla: true,
      dispositivos: [RED],
    },
    {
      caso: "options that are no record",
      configuracion: { status: 200, body: null },
      lista: [],
      opciones: null,
      falla: false,
      dispositivos: [],
    },
    {
      caso: "devices without an answer",
      configuracion: { status: 200, body: { mostrar_logo: true } },
      lista: SIN_RED,
      opciones: { mostrar_logo: true },
      falla: false,
      dispositivos: null,
    },
  ])("$caso", async ({ configuracion, lista, opciones, falla, dispositivos }) => {
    iniciarSesion(5);
    const b = backend({
      "GET /api/v1/impresoras/configuracion": configuracion,
      "GET /api/v1/impresoras": lista,
    });
    const leida = await leerOpciones(6);
    expect(leida.opciones).toEqual(opciones);
    expect(leida.fallo !== null).toBe(falla);
    expect(leida.dispositivos).toEqual(dispositivos);
    expect(b.llamadas.map((l) => [l.path, l.headers.get("X-Active-Empresa-Id")])).toEqual([
      ["/api/v1/impresoras/configuracion", "6"],
      ["/api/v1/impresoras", "6"],
    ]);
  });
});
