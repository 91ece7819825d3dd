import {
  EMPRESA_CHANGED_EVENT,
  getActiveEmpresaId,
  getActiveEmpresaRole,
  readAuthSession,
  VIEW_ROLE_CHANGED_EVENT,
} from "./session";
import { ACTIVE_EMPRESA_ROLE_KEY } from "./storage";
import { currentTokenClaims } from "./tokens";

/** The role view that menus, guards and screens act on. */
export interface RoleState {
  role: string | null;
  roleId: number | null;
  activeEmpresaRole: string | null;
  activeEmpresaId: number | null;
  isEmpresaOwner: boolean;
  isAdmin: boolean;
  effectiveRole: string | null;
}

const OWNER_WORDS = new Set(["owner", "propietario", "dueno", "admin", "administrador"]);
const EMPLOYEE_WORDS = new Set(["vendedor", "empleado", "employee"]);
const ADMIN_WORDS = new Set(["admin", "administrador"]);

export function isOwnerEmpresaRole(role: string | null | undefined): boolean {
  return typeof role === "string" && OWNER_WORDS.has(role.trim().toLowerCase());
}

/** Not trimmed on purpose: only the exact words (in any case) count. */
export function isEmployeeRole(role: string | null | undefined): boolean {
  return typeof role === "string" && EMPLOYEE_WORDS.has(role.toLowerCase());
}

function globalRole(): { role: string | null; roleId: number | null } {
  const record = readAuthSession();
  const source =
    record && (typeof record.rol === "string" || typeof record.rol_id === "number")
      ? { rol: record.rol, rol_id: record.rol_id }
      : (currentTokenClaims() ?? {});
  return {
    role: typeof source.rol === "string" ? source.rol : null,
    roleId: typeof source.rol_id === "number" ? source.rol_id : null,
  };
}

/** Derived afresh from the device on every call; nothing is cached. */
export function getRoleState(): RoleState {
  const { role, roleId } = globalRole();
  const activeEmpresaRole = getActiveEmpresaRole();
  const activeEmpresaId = getActiveEmpresaId();
  const isEmpresaOwner = isOwnerEmpresaRole(activeEmpresaRole);
  const isAdmin = role ? ADMIN_WORDS.has(role.toLowerCase()) : roleId === 1;
  return {
    role,
    roleId,
    activeEmpresaRole,
    activeEmpresaId,
    isEmpresaOwner,
    isAdmin,
    effectiveRole: !isAdmin && isEmpresaOwner ? "propietario" : role,
  };
}

/**
 * Calls the listener whenever the role view may have changed: the sign-in record, the active company,
 * or another window changing the company role.
 */
export function subscribeViewRoleChange(listener: () => void): () => void {
  const onEvent = () => listener();
  const onStorage = (e: StorageEvent) => {
    if (e.key !== ACTIVE_EMPRESA_ROLE_KEY) return;
    if (e.storageArea && e.storageArea !== window.localStorage) return;
    listener();
  };
  window.addEventListener(VIEW_ROLE_CHANGED_EVENT, onEvent);
  window.addEventListener(EMPRESA_CHANGED_EVENT, onEvent);
  window.addEventListener("storage", onStorage);
  return () => {
    window.removeEventListener(VIEW_ROLE_CHANGED_EVENT, onEvent);
    window.removeEventListener(EMPRESA_CHANGED_EVENT, onEvent);
    window.removeEventListener("storage", onStorage);
  };
}
