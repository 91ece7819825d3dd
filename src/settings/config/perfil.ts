import { nombreDeUsuario } from "../rules";
import { claveValida } from "./empresa";

/** The user's own data as the settings page edits them. */
export interface Perfil {
  id: number | null;
  nombre: string;
  email: string;
  nombre_persona: string;
  apellido: string;
  dni: string;
  telefono: string;
}

const texto = (v: unknown) => (typeof v === "string" ? v : "");
const orNull = (v: string) => (v === "" ? null : v);

/** The form from the user's record; with no record yet, every field empty. */
export function perfilDesde(me: Record<string, unknown> | undefined): Perfil {
  const m = me ?? {};
  return {
    id: typeof m.id === "number" ? m.id : null,
    nombre: nombreDeUsuario({
      username: typeof m.username === "string" ? m.username : null,
      nombre: typeof m.nombre === "string" ? m.nombre : null,
    }),
    email: texto(m.email),
    nombre_persona: texto(m.nombre_persona),
    apellido: texto(m.apellido),
    dni: texto(m.dni),
    telefono: texto(m.telefono),
  };
}

/** What the profile save sends: blank optional fields as null, the e-mail as typed. */
export function cuerpoPerfil(p: Perfil) {
  return {
    nombre_persona: orNull(p.nombre_persona),
    apellido: orNull(p.apellido),
    dni: orNull(p.dni),
    telefono: orNull(p.telefono),
    email: p.email,
  };
}

export interface AvisoFormulario {
  title: string;
  message: string;
  campo: string | null;
}

/** Why the password change may not be sent, checked in this order; null when it may. */
export function avisoDeClave(esDueno: boolean, nueva: string, confirmacion: string): AvisoFormulario | null {
  if (!esDueno)
    return {
      title: "Acceso no permitido",
      message: "Solo el dueño de la empresa puede cambiar la clave desde esta sección.",
      campo: null,
    };
  if (!claveValida(nueva))
    return {
      title: "Revisa la nueva clave",
      message: "La contraseña debe tener al menos 8 caracteres e incluir letras y números.",
      campo: "perfil:password",
    };
  if (nueva !== confirmacion)
    return {
      title: "Las claves no coinciden",
      message: "Escribe la misma contraseña en ambos campos para continuar.",
      campo: "perfil:confirmPassword",
    };
  return null;
}
