import { readStoredAccessToken, readTokenClaims } from "@/core/auth";

export interface UsuarioMe {
  nombre_persona?: string | null;
  apellido?: string | null;
  nombre?: string | null;
}

const texto = (v: unknown) => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);

/** The display name from the user record. */
export function nombreDeUsuario(me: UsuarioMe | null | undefined): string {
  const persona = texto(me?.nombre_persona);
  const apellido = texto(me?.apellido);
  if (persona && apellido) return `${persona} ${apellido}`;
  return persona ?? texto(me?.nombre) ?? "Usuario";
}

/** The display name from the stored access token's payload, when the user record could not be read. */
export function nombreDelToken(): string {
  const claims = readTokenClaims(readStoredAccessToken());
  if (!claims) return "Usuario";
  const nombre = texto(claims.nombre);
  if (nombre) return nombre;
  const email = texto(claims.email);
  const local = email?.split("@")[0];
  return local ? local : "Usuario";
}

/** Up to two initials in capitals; "U" without a name. */
export function iniciales(nombre: string): string {
  const letras = nombre
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((p) => p[0]?.toUpperCase() ?? "")
    .join("");
  return letras || "U";
}
