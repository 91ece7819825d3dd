import {
  ACTIVE_EMPRESA_ID_KEY,
  ACTIVE_EMPRESA_NAME_KEY,
  ACTIVE_EMPRESA_ROLE_KEY,
  AUTH_SESSION_KEY,
  readKey,
  removeKey,
  writeKey,
} from "./storage";
import { currentTokenClaims } from "./tokens";

/** Fired when the sign-in record is written or cleared. */
export const VIEW_ROLE_CHANGED_EVENT = "view-role-changed";
/** Fired when the active company changes. */
export const EMPRESA_CHANGED_EVENT = "empresa-changed";

/** The sign-in record kept on the device, from the sign-in or sign-up answer. */
export interface AuthSession {
  user_id?: number | null;
  rol?: string | null;
  rol_id?: number | null;
}

export function fire(name: string): void {
  window.dispatchEvent(new Event(name));
}

export function readAuthSession(): AuthSession | null {
  const raw = readKey("persistent", AUTH_SESSION_KEY);
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as AuthSession)
      : null;
  } catch {
    return null;
  }
}

export function setAuthSession(session?: AuthSession | null): void {
  writeKey("persistent", AUTH_SESSION_KEY, JSON.stringify(session ?? {}));
  fire(VIEW_ROLE_CHANGED_EVENT);
}

export function getActiveEmpresaId(): number | null {
  const raw = readKey("persistent", ACTIVE_EMPRESA_ID_KEY);
  if (raw === null || raw.trim() === "") return null;
  const id = Number(raw);
  return Number.isFinite(id) ? id : null;
}

export function getActiveEmpresaRole(): string | null {
  return readKey("persistent", ACTIVE_EMPRESA_ROLE_KEY);
}

export function getActiveEmpresaName(): string | null {
  return readKey("persistent", ACTIVE_EMPRESA_NAME_KEY);
}

/** The stored role text of a company: "Propietario" for an owner membership, else "Empleado". */
export type EmpresaRole = "Propietario" | "Empleado";

export function empresaRoleFromMembership(rolMembresia: string | null | undefined): EmpresaRole {
  return rolMembresia?.trim().toUpperCase() === "OWNER" ? "Propietario" : "Empleado";
}

/**
 * Stores the three active-company keys and announces it; `silent` leaves the announcement to the
 * caller, which sends it once its own state follows.
 */
export function setActiveEmpresa(
  empresa: { id: number; nombre: string; rol: EmpresaRole },
  options: { silent?: boolean } = {},
): void {
  writeKey("persistent", ACTIVE_EMPRESA_ID_KEY, String(empresa.id));
  writeKey("persistent", ACTIVE_EMPRESA_NAME_KEY, empresa.nombre);
  writeKey("persistent", ACTIVE_EMPRESA_ROLE_KEY, empresa.rol);
  if (!options.silent) announceEmpresaChanged();
}

/**
 * Removes the three active-company keys and announces it. Signing in and out pass `silent`: the
 * sign-in record's own change follows at once and tells every listener.
 */
export function clearActiveEmpresa(options: { silent?: boolean } = {}): void {
  removeKey("persistent", ACTIVE_EMPRESA_ID_KEY);
  removeKey("persistent", ACTIVE_EMPRESA_NAME_KEY);
  removeKey("persistent", ACTIVE_EMPRESA_ROLE_KEY);
  if (!options.silent) announceEmpresaChanged();
}

export function announceEmpresaChanged(): void {
  fire(EMPRESA_CHANGED_EVENT);
}

export function getStoredUserId(): number | null {
  const record = readAuthSession();
  if (typeof record?.user_id === "number") return record.user_id;
  const claims = currentTokenClaims();
  if (!claims) return null;
  const key = (["sub", "user_id", "id"] as const).find((k) => claims[k] !== undefined && claims[k] !== null);
  if (key === undefined) return null;
  const value = claims[key];
  if (typeof value === "number") return value;
  if (typeof value !== "string") return null;
  const n = Number(value);
  return n === 0 || !Number.isFinite(n) ? null : n;
}
