/*
 * Loads the staff list and runs the actions on it. Users and the active company's memberships are
 * read into one cache entry per company, and a second query, for the administrator only, collects
 * the companies of every user. Most actions send their request first and then patch that entry, so
 * a failure leaves the row as it was; a creation invalidates the entry instead. Outcomes are
 * reported as toasts, and the actions that serve a form or dialog also return whether they
 * succeeded. Invitation, credentials and the creating flag are local state of the hook.
 */
import { useCallback, useState } from "react";
import { readAuthSession } from "@/core/auth";
import { mensajeParaUsuario } from "@/core/errors";
import { empresaKey, invalidarServidor, queryClient, useServerQuery } from "@/core/query";
import { toast } from "@/ui";
import {
  ACCIONES_USUARIO,
  cambiarRolMembresia,
  crearEmpleado,
  deEmpresa,
  editarUsuario,
  invitarUsuario,
  leerEmpresas,
  leerMembresias,
  leerUsuarios,
  linkActual,
  linkNuevo,
  resetearClave,
} from "../api";
import {
  type Credenciales,
  cuerpoUsuario,
  type EmpresaDeUsuario,
  linkAbsoluto,
  mapaDeEmpresas,
  mapasDeMembresias,
} from "./rules";
import type { EmpresaListada, Invitacion, Membresia, RolEmpresa, Usuario } from "./types";

/** The creation form's fields. */
export interface FormUsuario {
  nombre: string;
  email: string;
  telefono: string;
  password: string;
}

/** The row actions that send no body, with their toasts and the change each makes to its row. */
const ACCIONES = {
  desbloquear: {
    exito: "Usuario desbloqueado",
    fallo: "No se pudo desbloquear el usuario",
    cambio: { failed_attempts: 0, locked_until: null },
  },
  activar: {
    exito: "Usuario activado",
    fallo: "No se pudo activar el usuario",
    cambio: { is_active: true, anulado: false },
  },
  desactivar: {
    exito: "Usuario desactivado",
    fallo: "No se pudo desactivar el usuario",
    cambio: { is_active: false, anulado: true },
  },
} as const satisfies Record<
  keyof typeof ACCIONES_USUARIO,
  { exito: string; fallo: string; cambio: Partial<Usuario> }
>;
/**
 * The satisfies clause demands an entry for each key of ACCIONES_USUARIO, so one of these names
 * can index both tables.
 */
export type AccionUsuario = keyof typeof ACCIONES;

/** One load of the list: the users and, with a company stored, their roles in it. */
export interface ListaUsuarios {
  usuarios: Usuario[];
  /**
   * Filled in the same pass as ids, so both maps hold the same users. A user without a membership
   * in force is in neither.
   */
  roles: Map<number, RolEmpresa>;
  ids: Map<number, number>;
}

/**
 * Reading, patching and invalidating all build their key from this one, and must keep doing so to
 * reach the same cache entry.
 */
const CLAVE = ["usuarios"] as const;
/**
 * These empty values are shared so that the hook returns the same reference on each render while
 * there is no data. They must not be mutated.
 */
const SIN_EMPRESAS: Map<number, EmpresaDeUsuario[]> = new Map();
const SIN_ROLES: Map<number, RolEmpresa> = new Map();
const SIN_IDS: Map<number, number> = new Map();
const SIN_USUARIOS: Usuario[] = [];

/** The users, then the memberships of the active company; a failed membership read empties the maps. */
export async function leerListaUsuarios(
  empresaId: number | null,
  signal: AbortSignal,
): Promise<ListaUsuarios> {
  let usuarios: Usuario[];
  try {
    usuarios = await leerUsuarios(empresaId, signal);
  } catch (err) {
    // An aborted read is not logged, but it is rethrown like any other failure, because without
    // users there is no list to show.
    if (!signal.aborted) console.error("No se pudieron cargar los usuarios:", err);
    throw err;
  }
  // Without a company there are no memberships to read, so the users come back without roles.
  if (empresaId === null) return { usuarios, roles: new Map(), ids: new Map() };
  try {
    const mapas = mapasDeMembresias(await leerMembresias(empresaId, deEmpresa(empresaId, signal)));
    return { usuarios, roles: mapas.roles, ids: mapas.ids };
  } catch (err) {
    // An abort has to be rethrown here, otherwise a cancelled read would pass as a finished list
    // with no roles.
    if (signal.aborted) throw err;
    console.error("No se pudieron cargar las membresías:", err);
    return { usuarios, roles: new Map(), ids: new Map() };
  }
}

/** The companies of every user: the named companies, then all their memberships at once. */
export async function leerEmpresasDeUsuarios(signal: AbortSignal): Promise<Map<number, EmpresaDeUsuario[]>> {
  try {
    // Nameless companies go before the memberships are read, because mapaDeEmpresas pairs the two
    // arrays by index.
    const empresas = (await leerEmpresas(signal)).filter(
      (e): e is EmpresaListada & { nombre: string } => typeof e.nombre === "string" && e.nombre !== "",
    );
    // A company whose read fails counts as having no memberships. The empty list keeps its place,
    // so the following companies still meet their own memberships.
    const membresias = await Promise.all(
      empresas.map((e) => leerMembresias(e.id, { signal }).catch(() => [] as Membresia[])),
    );
    return mapaDeEmpresas(empresas, membresias);
  } catch (err) {
    if (signal.aborted) throw err;
    console.error("No se pudieron cargar las empresas:", err);
    return new Map();
  }
}

function usuarioActual(): number | null {
  const id = readAuthSession()?.user_id;
  return typeof id === "number" ? id : null;
}

/**
 * The staff list of the company (every account, for the administrator even without one) and the
 * changes its actions make in place. Another company, chosen here or in another window, reads it
 * again; so does a creation.
 */
export function useUsuarios({
  permitido,
  modoAdmin,
  empresaId,
}: {
  permitido: boolean;
  modoAdmin: boolean;
  empresaId: number | null;
}) {
  // The company is part of the key, so a change of empresaId moves the hook to another entry.
  const lista = useServerQuery({
    queryKey: empresaKey(empresaId, CLAVE),
    queryFn: ({ signal }) => leerListaUsuarios(empresaId, signal),
    enabled: permitido,
  });
  const empresas = useServerQuery({
    queryKey: ["usuarios-empresas"],
    queryFn: ({ signal }) => leerEmpresasDeUsuarios(signal),
    enabled: modoAdmin,
  });

  // With no list in the cache the updater returns undefined, which leaves the cache untouched, so
  // a patch cannot create a partial list.
  const cambiar = useCallback(
    (cambio: (l: ListaUsuarios) => ListaUsuarios) =>
      queryClient.setQueryData<ListaUsuarios>(empresaKey(empresaId, CLAVE), (l) => (l ? cambio(l) : l)),
    [empresaId],
  );
  const cambiarFila = useCallback(
    (id: number, datos: Partial<Usuario>) =>
      cambiar((l) => ({ ...l, usuarios: l.usuarios.map((u) => (u.id === id ? { ...u, ...datos } : u)) })),
    [cambiar],
  );
  // The Map is copied before the change, since altering the cached one would keep its reference
  // and hide the change from React.
  const cambiarRol = useCallback(
    (id: number, rol: RolEmpresa) => cambiar((l) => ({ ...l, roles: new Map(l.roles).set(id, rol) })),
    [cambiar],
  );

  const [invitacion, setInvitacion] = useState<{ respuesta: Invitacion; link: string } | null>(null);
  const [credenciales, setCredenciales] = useState<Credenciales | null>(null);
  const [creando, setCreando] = useState(false);

  // An answer without a usable link clears the invitation on display.
  const mostrarInvitacion = (respuesta: Invitacion | null) => {
    const link = linkAbsoluto(respuesta?.activation_url, window.location.origin);
    setInvitacion(respuesta && link ? { respuesta, link } : null);
  };

  /** Creates the user of the form; true once the back-end took it (the list then loads again). */
  const crear = async (form: FormUsuario): Promise<boolean> => {
    const datos = cuerpoUsuario(form);
    const password = form.password.trim();
    // Only the first missing field is reported: with both e-mail and password empty, the toast
    // names the e-mail.
    const falta = !datos.nombre
      ? "El usuario es obligatorio"
      : !datos.email
        ? "El email es obligatorio"
        : !password
          ? "La contraseña temporal es obligatoria"
          : null;
    if (falta) {
      toast.error(falta);
      return false;
    }
    setCreando(true);
    // Results of the previous creation are cleared before the request, so they cannot be taken for
    // those of the new user, even if it fails.
    setInvitacion(null);
    setCredenciales(null);
    try {
      if (modoAdmin) {
        // The administrator's creation yields an activation link to pass on; the owner's yields
        // the credentials themselves.
        mostrarInvitacion(await invitarUsuario({ ...datos, password }));
        toast.success("Usuario creado. Link generado.");
      } else {
        await crearEmpleado({ ...datos, password });
        // The credentials come from the trimmed values that were sent, so what is shared matches
        // the request. A null phone becomes "", which lineasCredenciales leaves out.
        setCredenciales({
          nombre: datos.nombre,
          password,
          email: datos.email,
          telefono: datos.telefono ?? "",
        });
        toast.success("Empleado creado. Comparte el usuario y la clave con el empleado.");
      }
      // The reload is not awaited, so the form gets its answer without waiting for the new list.
      void invalidarServidor(empresaKey(empresaId, CLAVE));
      return true;
    } catch (err) {
      toast.error(mensajeParaUsuario(err, "No se pudo crear el usuario"));
      return false;
    } finally {
      setCreando(false);
    }
  };

  const accion = async (tipo: AccionUsuario, u: Usuario) => {
    const { exito, fallo, cambio } = ACCIONES[tipo];
    try {
      // The row changes only after the request resolves, so a rejected one needs no rollback.
      await ACCIONES_USUARIO[tipo](u.id);
      cambiarFila(u.id, cambio);
      toast.success(exito);
    } catch {
      toast.error(fallo);
    }
  };

  const reenviarLink = async (u: Usuario) => {
    try {
      // If the request fails, the invitation already on display stays, because the state is set
      // only after an answer.
      mostrarInvitacion(await linkActual(u.id));
      toast.success("Link actualizado");
    } catch {
      toast.error("No hay link activo. Regeneralo.");
    }
  };

  const regenerarLink = async (u: Usuario) => {
    try {
      mostrarInvitacion(await linkNuevo(u.id));
      toast.success("Link regenerado");
    } catch {
      toast.error("No se pudo regenerar el link");
    }
  };

  /** Sends a new password; true once it was taken (the row is unlocked). */
  const resetear = async (usuario: Usuario, password: string): Promise<boolean> => {
    try {
      await resetearClave(usuario.id, password);
      cambiarFila(usuario.id, { failed_attempts: 0, locked_until: null });
      toast.success("Contraseña reseteada");
      return true;
    } catch {
      toast.error("No se pudo resetear la contraseña");
      return false;
    }
  };

  /** Sends the edited fields; true once they were taken (the row shows them). */
  const editar = async (usuario: Usuario, datos: ReturnType<typeof cuerpoUsuario>): Promise<boolean> => {
    try {
      await editarUsuario(usuario.id, datos);
      // The row receives the same trimmed values that were sent, including a null phone.
      cambiarFila(usuario.id, datos);
      toast.success("Usuario actualizado");
      return true;
    } catch {
      toast.error("No se pudo actualizar el usuario");
      return false;
    }
  };

  const datos = lista.data;
  const roles = datos?.roles ?? SIN_ROLES;
  const idsMembresia = datos?.ids ?? SIN_IDS;

  const elegirRol = async (u: Usuario, rol: RolEmpresa) => {
    // A role belongs to the membership, so the request needs its id and not the user's. None is
    // found without a company, after a failed membership read, or when the user's membership has
    // ended; then nothing is sent.
    const idMembresia = idsMembresia.get(u.id);
    if (idMembresia === undefined) return void toast.error("No se encontró la membresía activa del usuario.");
    try {
      await cambiarRolMembresia(idMembresia, rol);
      cambiarRol(u.id, rol);
      toast.success("Rol actualizado");
    } catch {
      toast.error("No se pudo actualizar el rol");
    }
  };

  // The loading flag is also true during a reload. Before the first answer it stays true unless
  // the read failed, and a user without permission, whose query is disabled, does not count as
  // waiting.
  return {
    usuarios: datos?.usuarios ?? SIN_USUARIOS,
    roles,
    empresasDe: modoAdmin ? (empresas.data ?? SIN_EMPRESAS) : SIN_EMPRESAS,
    cargando: lista.isFetching || (permitido && datos === undefined && !lista.isError),
    usuarioActual: usuarioActual(),
    invitacion,
    credenciales,
    creando,
    crear,
    accion,
    reenviarLink,
    regenerarLink,
    resetear,
    editar,
    elegirRol,
  };
}

export type Usuarios = ReturnType<typeof useUsuarios>;
