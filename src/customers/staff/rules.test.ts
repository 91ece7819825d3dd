/*
 * Pins down the pure rules of the staff list: which users are visible, how memberships turn into
 * roles and company lines, how states are labelled, and what is handed over to a new user. Most
 * groups are tables of inputs and exact results, so Spanish texts and the order of entries are
 * part of what is checked. The clock and the app's origin are passed in as fixed values, which
 * keeps the results independent of when and where the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  estaBloqueado,
  etiquetaEstado,
  etiquetaRol,
  type FiltroRol,
  lineaEmpresas,
  lineasCredenciales,
  linkAbsoluto,
  mapaDeEmpresas,
  mapasDeMembresias,
  ofreceDesbloqueo,
  textoCantidad,
  usuariosVisibles,
} from "./rules";
import type { RolEmpresa, Usuario } from "./types";

/**
 * The lock cases are measured against this instant: 12:05 is still ahead of it, 11:00 is already
 * past.
 */
const AHORA = Date.parse("2027-01-01T12:00:00Z");
/**
 * Fills in the required fields, and extra comes last so that a case can override the derived
 * e-mail, for example with null.
 */
const u = (id: number, nombre: string, extra: Partial<Usuario> = {}): Usuario => ({
  id,
  nombre,
  email: `${nombre}@demo.test`,
  telefono: null,
  ...extra,
});

describe("visible users", () => {
  const usuarios = [
    u(1, "dueno"),
    u(2, "socia"),
    u(3, "cajero", { telefono: "11 4444-5555" }),
    u(4, "Repositor", { email: null }),
    u(5, "sin-membresia"),
  ];
  // User 5 has no entry on purpose: its role is undefined, which neither role filter matches.
  const roles = new Map<number, RolEmpresa>([
    [1, "OWNER"],
    [2, "OWNER"],
    [3, "EMPLOYEE"],
    [4, "EMPLOYEE"],
  ]);
  // The current user defaults to 1, an owner, so the owner's mode keeps that row and hides user 2,
  // the other owner. Only ids are compared, in list order.
  const ver = (busqueda: string, filtro: FiltroRol, modoDueno: boolean, usuarioActual: number | null = 1) =>
    usuariosVisibles(usuarios, { busqueda, filtro, roles, modoDueno, usuarioActual }).map((x) => x.id);

  it.each<[string, string, FiltroRol, boolean, number[]]>([
    ["everyone to the administrator", "", "ALL", false, [1, 2, 3, 4, 5]],
    ["owners only", "", "OWNER", false, [1, 2]],
    ["employees only; a user without a role matches only Todos", "", "EMPLOYEE", false, [3, 4]],
    ["the search in the login name, any case, trimmed", "  REPO ", "ALL", false, [4]],
    ["the search in the e-mail", "cajero@demo", "ALL", false, [3]],
    ["the search in the phone", "4444", "ALL", false, [3]],
    ["a search that matches nobody", "zzz", "ALL", false, []],
    ["the owner's mode hides the other owners, not the owner itself", "", "ALL", true, [1, 3, 4, 5]],
    ["the owner's mode with the owners filter", "", "OWNER", true, [1]],
  ])("shows %s", (_label, busqueda, filtro, modoDueno, ids) => {
    expect(ver(busqueda, filtro, modoDueno)).toEqual(ids);
  });

  // A null current user equals no id, so owners 1 and 2 both drop out, while user 5 stays because
  // it has no role.
  it("hides every owner in the owner's mode when no current user is known", () => {
    expect(ver("", "ALL", true, null)).toEqual([3, 4, 5]);
  });

  it.each([
    [0, "0 usuarios visibles"],
    [1, "1 usuario visibles"],
    [2, "2 usuarios visibles"],
  ])("counts %i as %s", (n, texto) => {
    expect(textoCantidad(n)).toBe(texto);
  });
});

describe("memberships", () => {
  it("keep the roles in force, upper-cased, the later one winning, a missing role as employee", () => {
    // User 1 comes twice, so membership 13 replaces 10 and its role. User 3 is dropped because its
    // status is truthy.
    const { roles, ids } = mapasDeMembresias([
      { idMembresia: 10, usuario_id: 1, rolMembresia: "owner" },
      { idMembresia: 11, usuario_id: 2, rolMembresia: null },
      { idMembresia: 12, usuario_id: 3, rolMembresia: "OWNER", statusMembresia: true },
      { idMembresia: 13, usuario_id: 1, rolMembresia: "EMPLOYEE" },
    ]);
    // Setting an existing key of a Map keeps its first position, so user 1 still comes before user
    // 2 after being overwritten.
    expect([...roles]).toEqual([
      [1, "EMPLOYEE"],
      [2, "EMPLOYEE"],
    ]);
    expect([...ids]).toEqual([
      [1, 13],
      [2, 11],
    ]);
  });

  it("give each user its companies in list order, ended ones left out", () => {
    // The two arguments are paired by index: the first membership list belongs to the first
    // company. User 8's second membership has status 1 and therefore adds no company.
    const mapa = mapaDeEmpresas(
      [{ nombre: "Almacén Demo" }, { nombre: "Bodegón Demo" }],
      [
        [
          { idMembresia: 1, usuario_id: 7, rolMembresia: "OWNER" },
          { idMembresia: 2, usuario_id: 8, rolMembresia: "EMPLOYEE" },
        ],
        [
          { idMembresia: 3, usuario_id: 7, rolMembresia: "OWNER" },
          { idMembresia: 4, usuario_id: 8, rolMembresia: "EMPLOYEE", statusMembresia: 1 },
        ],
      ],
    );
    expect(lineaEmpresas(mapa.get(7))).toBe("Almacén Demo (Propietario) | Bodegón Demo (Propietario)");
    expect(lineaEmpresas(mapa.get(8))).toBe("Almacén Demo (Empleado)");
    // User 9 has no entry at all, so the line is built from undefined.
    expect(lineaEmpresas(mapa.get(9))).toBe("Sin empresa");
  });
});

describe("labels", () => {
  it.each<[RolEmpresa | undefined, string]>([
    ["OWNER", "Propietario"],
    ["EMPLOYEE", "Empleado"],
    [undefined, "Sin definir"],
  ])("role %s reads %s", (rol, texto) => {
    expect(etiquetaRol(rol)).toBe(texto);
  });

  // Only an explicit anulado true or is_active false makes a user inactive, and either one is
  // enough. With both flags missing the user reads as active.
  it.each<[Partial<Usuario>, string]>([
    [{ is_active: true, anulado: false }, "Activo"],
    [{ is_active: false, anulado: false }, "Inactivo"],
    [{ is_active: true, anulado: true }, "Inactivo"],
    [{}, "Activo"],
  ])("state %o reads %s", (estado, texto) => {
    expect(etiquetaEstado(u(1, "x", estado))).toBe(texto);
  });

  // The two answers differ in the second case: 2 failed attempts offer the unlock although no lock
  // is in force.
  it.each<[string, Partial<Usuario>, boolean, boolean]>([
    ["a future lock", { locked_until: "2027-01-01T12:05:00Z", failed_attempts: 5 }, true, true],
    ["failed attempts without a lock", { failed_attempts: 2, locked_until: null }, false, true],
    [
      "a past lock without failures",
      { locked_until: "2027-01-01T11:00:00Z", failed_attempts: 0 },
      false,
      false,
    ],
    ["nothing", {}, false, false],
  ])("%s: locked %s, unlock offered %s", (_label, estado, bloqueado, desbloqueo) => {
    const usuario = u(1, "x", estado);
    expect(estaBloqueado(usuario, AHORA)).toBe(bloqueado);
    expect(ofreceDesbloqueo(usuario, AHORA)).toBe(desbloqueo);
  });
});

describe("handing over", () => {
  // A link that already has a scheme passes unchanged, even one with a plus sign and no slashes.
  // An empty link gives null, not the bare origin.
  it.each([
    ["/activar?token=abc", "http://127.0.0.1:6500/activar?token=abc"],
    ["https://app.velta.test/activar?token=abc", "https://app.velta.test/activar?token=abc"],
    ["web+velta:activar", "web+velta:activar"],
    ["", null],
    [null, null],
    [undefined, null],
  ])("the link %s becomes %s", (url, link) => {
    expect(linkAbsoluto(url, "http://127.0.0.1:6500")).toBe(link);
  });

  // An empty phone removes its whole line instead of leaving a label with nothing after it.
  it.each([
    ["11 5555", "Usuario: ana\nEmail: ana@demo.test\nTeléfono: 11 5555\nClave: Temporal123"],
    ["", "Usuario: ana\nEmail: ana@demo.test\nClave: Temporal123"],
  ])("the credentials with phone %j", (telefono, lineas) => {
    expect(
      lineasCredenciales({ nombre: "ana", email: "ana@demo.test", telefono, password: "Temporal123" }),
    ).toBe(lineas);
  });
});
