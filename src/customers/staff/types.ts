/**
 * Describes the staff data as types only, with no run-time code; fields marked optional may be
 * missing, so readers supply their own defaults.
 */
export type RolEmpresa = "OWNER" | "EMPLOYEE";

/** An account as the users list answers it. */
export interface Usuario {
  id: number;
  /** The login name. */
  nombre: string;
  email?: string | null;
  telefono?: string | null;
  is_active?: boolean;
  anulado?: boolean;
  failed_attempts?: number;
  locked_until?: string | null;
}

export interface Membresia {
  idMembresia: number;
  usuario_id: number;
  rolMembresia?: string | null;
  /**
   * Any truthy value, such as true or 1, counts as ended.
   */
  statusMembresia?: unknown;
}

export interface EmpresaListada {
  id: number;
  nombre?: string | null;
}

export interface Invitacion {
  activation_url?: string | null;
  expires_at?: string | null;
}
