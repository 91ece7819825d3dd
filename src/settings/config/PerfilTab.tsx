/*
 * Lays out the user's tab from state that the page owns. Edits go straight into the profile draft
 * through setPerfil, and the page's save button sends them. The password card works apart from
 * that draft, with its own cambioDeClave object, but shares the error dialog and field registry.
 */
import type { ComponentProps, Dispatch, SetStateAction } from "react";
import { Card, CardContent, CardDescription, CardHeader, CardTitle, Input } from "@/ui";
import { CambiarClaveCard, type CambioDeClave } from "./CambiarClaveCard";
import { Campo } from "./Campo";
import { InstalarAppCard } from "./InstalarAppCard";
import type { Perfil } from "./perfil";
import type { AvisoDeCampo } from "./useAvisoDeCampo";

interface PerfilTabProps {
  perfil: Perfil;
  /**
   * Accepts an updater function, which the fields below rely on to build on the latest draft.
   */
  setPerfil: Dispatch<SetStateAction<Perfil>>;
  esDueno: boolean;
  aviso: AvisoDeCampo;
  cambioDeClave: CambioDeClave;
  instalada: boolean;
}

/** The user's tab: the app's install guide, personal data, the login name and, for owners, the password. */
export function PerfilTab({ perfil, setPerfil, esDueno, aviso, cambioDeClave, instalada }: PerfilTabProps) {
  // The type leaves out id, which is not text, and nombre, the login name, so neither can be made
  // editable here by mistake. A field such as dni registers as "perfil:dni", the key fallo builds
  // when a refusal names dni.
  const campoPerfil = (
    campo: keyof Omit<Perfil, "id" | "nombre">,
    etiqueta: string,
    props: ComponentProps<typeof Input>,
  ) => (
    <Campo id={`perfil-${campo}`} etiqueta={etiqueta}>
      <Input
        id={`perfil-${campo}`}
        ref={aviso.ref(`perfil:${campo}`)}
        value={perfil[campo]}
        onChange={(e) => setPerfil((p) => ({ ...p, [campo]: e.target.value }))}
        {...props}
      />
    </Campo>
  );

  // The login name input is disabled and registers no ref; cuerpoPerfil leaves nombre out of the
  // save as well. Without ownership the password card is not mounted at all.
  return (
    <>
      <InstalarAppCard instalada={instalada} />

      <Card>
        <CardHeader>
          <CardTitle>Información Personal</CardTitle>
          <CardDescription>Actualiza tus datos personales</CardDescription>
        </CardHeader>
        <CardContent className="grid gap-3 sm:grid-cols-2">
          {campoPerfil("nombre_persona", "Nombre", { placeholder: "Tu nombre" })}
          {campoPerfil("apellido", "Apellido", { placeholder: "Tu apellido" })}
          {campoPerfil("email", "Email", { type: "email", placeholder: "tu@email.com" })}
          {campoPerfil("telefono", "Teléfono", { type: "tel", placeholder: "Ej: 351 555-1234" })}
          {campoPerfil("dni", "DNI", { placeholder: "Ej: 30123456" })}
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle>Cuenta de Usuario</CardTitle>
          <CardDescription>Información de tu cuenta en el sistema</CardDescription>
        </CardHeader>
        <CardContent>
          <Campo id="perfil-usuario" etiqueta="Usuario">
            <Input id="perfil-usuario" value={perfil.nombre} disabled />
          </Campo>
          <p className="mt-1 text-xs text-slate-500">El nombre de usuario no se puede cambiar</p>
        </CardContent>
      </Card>

      {esDueno && <CambiarClaveCard cambio={cambioDeClave} aviso={aviso} />}
    </>
  );
}
