/*
 * Checks the rules behind supplier bank search, pending supplier search, link totals and platform
 * notices. The search tables give their expected rows as indexes into the fixtures below, so
 * reordering a fixture changes what each table means. The notice builder answers with a string
 * when a draft is refused and with an object when it can be sent, and the cases cover both shapes.
 */
import { describe, expect, it } from "vitest";
import {
  BORRADOR_NOTIFICACION,
  cuerpoNotificacion,
  destinoNotificacion,
  filtrarBanco,
  filtrarPendientes,
  totalVinculados,
} from "./rules";

/**
 * The second entry has no link count at all, so the expected sum is 2 plus nothing, which is 2.
 */
const banco = [
  { nombreBancoProveedor: "Mayorista Norte", cuitBancoProveedor: "30-111", proveedoresVinculados: 2 },
  { nombreBancoProveedor: "Lácteos 30", cuitBancoProveedor: null },
];
/**
 * Each entry has null in a different field, so both searches must get past a null company and a
 * null CUIT.
 */
const pendientes = [
  { nameProveedores: "Granja", empresa_nombre: "Bodegón Demo", cuitProveedores: null },
  { nameProveedores: "Frigorífico", empresa_nombre: null, cuitProveedores: "20-999" },
];

describe("supplier bank search and counts", () => {
  it.each([
    ["   ", [0, 1]],
    ["MAYOR", [0]],
    ["30-1", [0]], // by CUIT; the entry without CUIT still matches "30" by name
    ["30", [0, 1]],
  ])("bank search %j", (q, esperado) => {
    expect(filtrarBanco(banco, q)).toEqual(esperado.map((i) => banco[i]));
  });
  it.each([
    ["bodegón", [0]],
    ["20-9", [1]],
    ["fri", [1]],
    ["", [0, 1]],
  ])("pending search %j", (q, esperado) => {
    expect(filtrarPendientes(pendientes, q)).toEqual(esperado.map((i) => pendientes[i]));
  });
  it("sums the links, a missing count as none", () => {
    expect(totalVinculados(banco)).toBe(2);
  });
});

describe("the notice's body", () => {
  // The padded texts prove trimming; kind, scope and severity keep the draft's defaults.
  const b = { ...BORRADOR_NOTIFICACION, titulo: " Corte ", mensaje: " Hoy ", detalle: "   " };
  it.each([
    [
      "a blank title, before the company test",
      { titulo: "  ", alcance: "empresa" },
      "Completá título y mensaje.",
    ],
    ["a blank message", { mensaje: " " }, "Completá título y mensaje."],
    ["a company notice without company", { alcance: "empresa" }, "Elegí una empresa de destino."],
  ])("stops %s", (_, cambio, mensaje) => {
    expect(cuerpoNotificacion({ ...b, ...cambio })).toBe(mensaje);
  });
  it("trims, sends a blank detail as null and a global notice without company", () => {
    expect(cuerpoNotificacion({ ...b, empresa: "7" })).toEqual({
      tipo: "mantenimiento",
      alcance: "global",
      empresa_id: null,
      titulo: "Corte",
      mensaje: "Hoy",
      detalle: null,
      severidad: "info",
    });
    // The form holds the company as text, and "7" must leave as the number 7.
    expect(cuerpoNotificacion({ ...b, alcance: "empresa", empresa: "7" })).toMatchObject({ empresa_id: 7 });
  });
  it.each([
    [{ alcance: "global", empresa_id: null }, "Todos"],
    [{ alcance: "empresa", empresa_id: 4, empresa_nombre: "Bodegón Demo" }, "Bodegón Demo"],
    [{ alcance: "empresa", empresa_id: 4, empresa_nombre: null }, "Empresa #4"],
  ])("destination of %j", (n, esperado) => {
    expect(destinoNotificacion(n)).toBe(esperado);
  });
});
