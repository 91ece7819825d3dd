import { type EmpresaRole, empresaRoleFromMembership } from "@/core/auth";

/** A user's membership in a company, as GET membresias/mias lists it. */
export interface Membresia {
  idMembresia?: number;
  usuario_id?: number;
  /** A number or text of digits; always compared as a number. */
  empresa_id: number | string;
  /** "OWNER" (in any letter case) for the company's owner; anything else is an employee. */
  rolMembresia?: string | null;
  /** Any true value: the membership has ended. */
  statusMembresia?: unknown;
}

/** The company id a record names (a number or text of digits); none for missing, empty or 0. */
export function empresaIdDe(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  if (typeof value === "string" && value.trim() === "") return null;
  const id = Number(value);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

export function membresiaVigente(m: Membresia): boolean {
  return !m.statusMembresia;
}

export function rolEmpresaDeMembresia(m: Pick<Membresia, "rolMembresia">): EmpresaRole {
  return empresaRoleFromMembership(typeof m.rolMembresia === "string" ? m.rolMembresia : null);
}

/**
 * The membership to work in, first match wins: the stored company, the user's own company, the first
 * of the list. The list holds memberships in force only and is not empty.
 */
export function elegirMembresia(
  vigentes: readonly Membresia[],
  empresaGuardada: number | null,
  empresaDelUsuario: number | null,
): Membresia {
  const de = (id: number | null) =>
    id === null ? undefined : vigentes.find((m) => empresaIdDe(m.empresa_id) === id);
  return de(empresaGuardada) ?? de(empresaDelUsuario) ?? vigentes[0];
}
