/*
 * Checks elegirEmpresa against in-memory sources: fuentes turns a list of memberships and a list
 * of failing ids into the two calls that the choice makes. The cases cover which company wins,
 * which role goes with it, and which result comes back when memberships or companies are absent or
 * cannot be read.
 */
import { describe, expect, it, vi } from "vitest";
import { type EmpresaResumen, elegirEmpresa, type FuentesEleccion } from "./empresa-activa";

const EMPRESAS: Record<number, EmpresaResumen> = {
  1: { id: 1, nombre: "Almacén" },
  2: { id: 2, nombre: "Bodegón" },
  3: { id: 3, nombre: "Kiosco" },
};
/**
 * The defaults give an owner's membership in force; true as the third argument makes it an ended
 * one, which the choice has to skip.
 */
const m = (empresa_id: number, rolMembresia = "OWNER", statusMembresia = false) => ({
  empresa_id,
  rolMembresia,
  statusMembresia,
});

/**
 * "falla" makes the memberships request reject while null is a valid empty answer, and the two
 * must end in different results. Ids in fallan reject one company at a time.
 */
function fuentes(
  membresias: ReturnType<typeof m>[] | "falla" | null,
  fallan: number[] = [],
): FuentesEleccion {
  return {
    membresias: async () => {
      if (membresias === "falla") throw new Error("red");
      return membresias;
    },
    empresa: async (id) => {
      if (fallan.includes(id)) throw new Error(`empresa ${id}`);
      return EMPRESAS[id] as EmpresaResumen;
    },
  };
}

describe("the company choice", () => {
  // The failing sources make elegirEmpresa log through console.error, so it is silenced for the
  // whole group.
  vi.spyOn(console, "error").mockImplementation(() => {});

  it.each([
    ["the stored company", [m(1), m(2)], 2, 1, 2],
    ["the own company when the stored one has no membership", [m(1), m(2)], 3, 2, 2],
    ["the first when neither is a membership", [m(3, "EMPLOYEE"), m(1)], 9, 8, 3],
    ["not an ended membership", [m(2, "OWNER", true), m(1)], 2, 2, 1],
    ["the own company when the stored one failed to load", [m(1), m(2)], 2, 1, 1, [2]],
    ["the first that loaded", [m(1), m(2), m(3)], null, null, 2, [1]],
  ] as const)(
    "keeps %s",
    async (_what, membresias, guardada, propia, elegida, fallan: readonly number[] = []) => {
      const r = await elegirEmpresa(fuentes([...membresias], [...fallan]), guardada, propia);
      expect(r.tipo === "empresa" && r.empresa.id).toBe(elegida);
      // Where a row names a failing id, that company must be missing from the list too, not just
      // passed over in the choice.
      if (r.tipo === "empresa") expect(r.lista.map((e) => e.id)).not.toContain(fallan[0]);
    },
  );

  it("gives the membership's role, never an assumed one", async () => {
    // Company 1 is both stored and own but fails to load, so company 2 wins, and its role has to
    // come from its own "employee" membership.
    const r = await elegirEmpresa(fuentes([m(1), m(2, "employee")], [1]), 1, 1);
    expect(r).toMatchObject({ tipo: "empresa", empresa: { id: 2 }, rol: "Empleado", lista: [EMPRESAS[2]] });
  });

  it.each([
    ["no membership", [], "sin-empresa"],
    ["a null answer", null, "sin-empresa"],
    ["only ended memberships", [m(1, "OWNER", true)], "sin-empresa"],
    ["a failed memberships request", "falla", "sin-cambio"],
  ] as const)("with %s gives %s", async (_what, membresias, tipo) => {
    const r = await elegirEmpresa(
      fuentes(membresias === null || membresias === "falla" ? membresias : [...membresias]),
      1,
      1,
    );
    expect(r.tipo).toBe(tipo);
  });

  it("changes nothing when every company fails", async () => {
    expect((await elegirEmpresa(fuentes([m(1), m(2)], [1, 2]), 1, 1)).tipo).toBe("sin-cambio");
  });

  it("lists a company named twice once", async () => {
    const r = await elegirEmpresa(fuentes([m(1), m(1, "EMPLOYEE"), m(2)]), null, null);
    expect(r.tipo === "empresa" && r.lista.map((e) => e.id)).toEqual([1, 2]);
    // Company 1 comes first as OWNER and then as EMPLOYEE; the role of the first membership is the
    // one kept.
    expect(r.tipo === "empresa" && r.rol).toBe("Propietario");
  });
});
