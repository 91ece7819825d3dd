import type { Membresia, RolEmpresa, Usuario } from "./types";

export type FiltroRol = "ALL" | RolEmpresa;

/** The role a membership gives, in upper case; a missing one counts as an employee. */
export function rolDeMembresia(m: Pick<Membresia, "rolMembresia">): RolEmpresa {
  return String(m.rolMembresia ?? "").toUpperCase() === "OWNER" ? "OWNER" : "EMPLOYEE";
}

const activa = (m: Membresia) => !m.statusMembresia;

/** User id to role and to membership id in the company, from its memberships in force; the later one wins. */
export function mapasDeMembresias(membresias: readonly Membresia[]): {
  roles: Map<number, RolEmpresa>;
  ids: Map<number, number>;
} {
  const roles = new Map<number, RolEmpresa>();
  const ids = new Map<number, number>();
  for (const m of membresias) {
    if (!activa(m)) continue;
    roles.set(m.usuario_id, rolDeMembresia(m));
    ids.set(m.usuario_id, m.idMembresia);
  }
  return { roles, ids };
}

export interface EmpresaDeUsuario {
  nombre: string;
  rol: RolEmpresa;
}

/** User id to its (company name, role) pairs, companies in list order; nameless companies left out. */
export function mapaDeEmpresas(
  empresas: readonly { nombre: string }[],
  membresiasPorEmpresa: readonly (readonly Membresia[])[],
): Map<number, EmpresaDeUsuario[]> {
  const mapa = new Map<number, EmpresaDeUsuario[]>();
  empresas.forEach((empresa, i) => {
    for (const m of membresiasPorEmpresa[i] ?? []) {
      if (!activa(m)) continue;
      const lista = mapa.get(m.usuario_id) ?? [];
      lista.push({ nombre: empresa.nombre, rol: rolDeMembresia(m) });
      mapa.set(m.usuario_id, lista);
    }
  });
  return mapa;
}

export function etiquetaRol(rol: RolEmpresa | undefined): string {
  if (rol === "OWNER") return "Propietario";
  if (rol === "EMPLOYEE") return "Empleado";
  return "Sin definir";
}

export function lineaEmpresas(pares: readonly EmpresaDeUsuario[] | undefined): string {
  if (!pares || pares.length === 0) return "Sin empresa";
  return pares.map((p) => `${p.nombre} (${p.rol === "OWNER" ? "Propietario" : "Empleado"})`).join(" | ");
}

export const estaInactivo = (u: Usuario) => u.anulado === true || u.is_active === false;

export const etiquetaEstado = (u: Usuario) => (estaInactivo(u) ? "Inactivo" : "Activo");

export function estaBloqueado(u: Usuario, ahora = Date.now()): boolean {
  if (!u.locked_until) return false;
  const hasta = Date.parse(u.locked_until);
  return Number.isFinite(hasta) && hasta > ahora;
}

export const ofreceDesbloqueo = (u: Usuario, ahora = Date.now()) =>
  estaBloqueado(u, ahora) || (u.failed_attempts ?? 0) > 0;

export interface CriteriosVisibles {
  busqueda: string;
  filtro: FiltroRol;
  roles: ReadonlyMap<number, RolEmpresa>;
  /** The owner's mode hides the company's other owners. */
  modoDueno: boolean;
  usuarioActual: number | null;
}

/** The users the list shows, in the order of the answer. */
export function usuariosVisibles(usuarios: readonly Usuario[], c: CriteriosVisibles): Usuario[] {
  const texto = c.busqueda.trim().toLowerCase();
  return usuarios.filter((u) => {
    const rol = c.roles.get(u.id);
    if (texto) {
      const campos = [u.nombre, u.email, u.telefono].map((v) => (v ?? "").toLowerCase());
      if (!campos.some((v) => v.includes(texto))) return false;
    }
    if (c.filtro !== "ALL" && rol !== c.filtro) return false;
    if (c.modoDueno && rol === "OWNER" && u.id !== c.usuarioActual) return false;
    return true;
  });
}

export function textoCantidad(n: number): string {
  return `${n} usuario${n === 1 ? "" : "s"} visibles`;
}

const CON_ESQUEMA = /^[a-z][a-z\d+.-]*:/i;

/** The link as it can be handed over: a path of this app gets the app's origin in front. */
export function linkAbsoluto(url: string | null | undefined, origen: string): string | null {
  if (!url) return null;
  return CON_ESQUEMA.test(url) ? url : `${origen}${url}`;
}

export interface Credenciales {
  nombre: string;
  password: string;
  email: string;
  telefono: string;
}

export function lineasCredenciales(c: Credenciales): string {
  return [
    `Usuario: ${c.nombre}`,
    `Email: ${c.email}`,
    ...(c.telefono ? [`Teléfono: ${c.telefono}`] : []),
    `Clave: ${c.password}`,
  ].join("\n");
}

/** The body of a creation or an edit: every text trimmed, an empty phone as null. */
export function cuerpoUsuario(campos: { nombre: string; email: string; telefono: string }) {
  const telefono = campos.telefono.trim();
  return { nombre: campos.nombre.trim(), email: campos.email.trim(), telefono: telefono || null };
}
