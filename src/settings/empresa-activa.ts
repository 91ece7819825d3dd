import { apiConfig, fetchApi } from "@/core/api";
import type { EmpresaRole } from "@/core/auth";
import {
  elegirMembresia,
  empresaIdDe,
  type Membresia,
  membresiaVigente,
  rolEmpresaDeMembresia,
} from "@/shell";

export interface EmpresaResumen {
  id: number;
  nombre: string;
}

export type EleccionEmpresa =
  /** The company to make active, with the user's companies and the role of each. */
  | {
      tipo: "empresa";
      empresa: EmpresaResumen;
      rol: EmpresaRole;
      lista: EmpresaResumen[];
      roles: Map<number, EmpresaRole>;
    }
  /** No membership in force: the active company is to be forgotten. */
  | { tipo: "sin-empresa" }
  /** The memberships, or every company, could not be read: what is stored stays. */
  | { tipo: "sin-cambio"; error: unknown };

export interface FuentesEleccion {
  membresias: () => Promise<Membresia[] | null>;
  empresa: (id: number) => Promise<EmpresaResumen>;
}

/** The back-end's answers, cancelled with the signal. */
export function fuentesApi(signal?: AbortSignal): FuentesEleccion {
  const init = signal ? { signal } : {};
  return {
    membresias: () => fetchApi<Membresia[] | null>(`${apiConfig.endpoints.membresias}mias`, init),
    empresa: (id) => fetchApi<EmpresaResumen>(`${apiConfig.endpoints.empresas}${id}`, init),
  };
}

/**
 * The company to work in, by the frame's rule (stored company, own company, first) over the
 * memberships in force whose company could be read. A company that fails to load is left out; a
 * failed memberships request changes nothing, and no role is ever assumed.
 */
export async function elegirEmpresa(
  fuentes: FuentesEleccion,
  empresaGuardada: number | null,
  empresaPropia: number | null,
): Promise<EleccionEmpresa> {
  let membresias: Membresia[];
  try {
    membresias = ((await fuentes.membresias()) ?? []).filter(
      (m) => m && membresiaVigente(m) && empresaIdDe(m.empresa_id) !== null,
    );
  } catch (error) {
    console.error("No se pudieron leer las membresías:", error);
    return { tipo: "sin-cambio", error };
  }
  if (membresias.length === 0) return { tipo: "sin-empresa" };

  const roles = new Map<number, EmpresaRole>();
  for (const m of membresias) {
    const id = empresaIdDe(m.empresa_id) as number;
    if (!roles.has(id)) roles.set(id, rolEmpresaDeMembresia(m));
  }
  const respuestas = await Promise.all(
    membresias.map(async (m) => {
      try {
        return await fuentes.empresa(empresaIdDe(m.empresa_id) as number);
      } catch (error) {
        console.error("No se pudo leer una empresa:", error);
        return null;
      }
    }),
  );
  const lista: EmpresaResumen[] = [];
  const leidas: Membresia[] = [];
  respuestas.forEach((empresa, i) => {
    if (!empresa || typeof empresa.id !== "number" || lista.some((e) => e.id === empresa.id)) return;
    lista.push({ id: empresa.id, nombre: String(empresa.nombre ?? "") });
    leidas.push(membresias[i] as Membresia);
  });
  if (leidas.length === 0) return { tipo: "sin-cambio", error: new Error("Ninguna empresa respondió") };

  const elegida = elegirMembresia(leidas, empresaGuardada, empresaPropia);
  const id = empresaIdDe(elegida.empresa_id) as number;
  const empresa = lista.find((e) => e.id === id) as EmpresaResumen;
  return { tipo: "empresa", empresa, rol: roles.get(id) ?? "Empleado", lista, roles };
}
