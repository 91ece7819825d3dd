/*
 * Lets an administrator invite a user, or an owner create an employee, and then shows what has to
 * be handed over: an activation link, or the name and password. The typed fields and the open
 * state live here, while the sending, the busy flag and the results come in through the usuarios
 * prop. A submit goes to its crear, and a truthy answer closes and empties the form. The result
 * panels are drawn once invitacion or credenciales is filled. The list of users shares the date
 * helper.
 */
import { useState } from "react";
import { formatFechaHora } from "@/core/format";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, Label, toast } from "@/ui";
import { lineasCredenciales } from "./rules";
import type { FormUsuario, Usuarios } from "./useUsuarios";

/**
 * Serves as the first state and as the value that clears the form. Edits spread the state into a
 * new object, so this one is never changed.
 */
const FORM_VACIO: FormUsuario = { nombre: "", email: "", telefono: "", password: "" };

/**
 * Gives an empty text where the formatter has no date to offer, so callers get a string in every
 * case.
 */
export const fechaLocal = (iso: string | null | undefined) => formatFechaHora(iso) ?? "";

/**
 * The caller supplies both messages, so the link and the credentials share one path. A failed
 * write ends in a toast and not in a rejection, which lets callers start it with void.
 */
export async function copiar(texto: string, ok: string, fallo: string) {
  // Browsers offer navigator.clipboard only in secure contexts. Where it is missing, the access
  // itself throws, and inside the try it takes the same path as a refused write.
  try {
    // Without the await a refused write would escape the catch, and the success toast would show
    // anyway.
    await navigator.clipboard.writeText(texto);
    toast.success(ok);
  } catch {
    toast.error(fallo);
  }
}

/** The creation card: the form, then the activation link or the credentials to hand over. */
export function NuevoUsuarioCard({ modoAdmin, usuarios }: { modoAdmin: boolean; usuarios: Usuarios }) {
  // Both results belong to the shared object and not to this card's state, so closing the form
  // leaves a link or credentials on screen.
  const { invitacion, credenciales, creando } = usuarios;
  const [formAbierto, setFormAbierto] = useState(false);
  const [form, setForm] = useState(FORM_VACIO);
  // Also the text of the button that opens the form.
  const titulo = modoAdmin ? "Crear usuario" : "Crear empleado";

  const crear = async () => {
    // The fields go out as typed; this card neither trims nor checks them. On a falsy answer the
    // form stays open with its text, ready to be corrected and sent again.
    if (await usuarios.crear(form)) {
      setFormAbierto(false);
      // Closing only hides the form, so the text, password included, has to be cleared apart.
      // Cancelar skips this step, and a reopened form shows what was typed before.
      setForm(FORM_VACIO);
    }
  };

  // The form and its opening button replace each other, while the result panels are decided on
  // their own and can stand below either. The credentials also need the owner's mode; the link
  // does not look at the mode.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{titulo}</CardTitle>
        <CardDescription>
          {modoAdmin
            ? "Genera un link de activación para invitar al nuevo usuario."
            : "Crea empleados activos y comparte usuario y contraseña directamente."}
        </CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        {formAbierto ? (
          <form
            className="flex flex-col gap-3"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state.
              e.preventDefault();
              void crear();
            }}
          >
            <div className="grid gap-3 sm:grid-cols-2">
              <Input
                aria-label="Usuario"
                placeholder="Usuario"
                autoComplete="off"
                value={form.nombre}
                onChange={(e) => setForm({ ...form, nombre: e.target.value })}
              />
              <Input
                aria-label="Email"
                placeholder="Email"
                type="email"
                autoComplete="off"
                value={form.email}
                onChange={(e) => setForm({ ...form, email: e.target.value })}
              />
              <Input
                aria-label="Teléfono"
                placeholder="Teléfono"
                type="tel"
                inputMode="tel"
                value={form.telefono}
                onChange={(e) => setForm({ ...form, telefono: e.target.value })}
              />
              <Input
                aria-label="Contraseña temporal"
                placeholder="Contraseña temporal"
                type="password"
                autoComplete="new-password"
                value={form.password}
                onChange={(e) => setForm({ ...form, password: e.target.value })}
              />
            </div>
            {!modoAdmin && (
              <p className="text-sm text-slate-600">
                El empleado ingresará con el usuario y la contraseña que definas aquí.
              </p>
            )}
            <div className="flex gap-2">
              <Button type="submit" disabled={creando}>
                {creando ? "Creando..." : modoAdmin ? "Generar link" : "Crear empleado"}
              </Button>
              <Button
                type="button"
                variant="outline"
                disabled={creando}
                onClick={() => setFormAbierto(false)}
              >
                Cancelar
              </Button>
            </div>
          </form>
        ) : (
          <Button className="self-start" disabled={creando} onClick={() => setFormAbierto(true)}>
            {titulo}
          </Button>
        )}

        {invitacion && (
          <div className="flex flex-col gap-2 rounded-md border border-slate-200 p-3">
            <Label htmlFor="link-activacion">
              Link de activación (vence: {fechaLocal(invitacion.respuesta.expires_at)})
            </Label>
            <div className="flex gap-2">
              <Input id="link-activacion" readOnly value={invitacion.link} />
              <Button
                variant="outline"
                onClick={() => void copiar(invitacion.link, "Link copiado", "No se pudo copiar el link")}
              >
                Copiar
              </Button>
            </div>
          </div>
        )}

        {!modoAdmin && credenciales && (
          <div className="flex flex-col gap-2 rounded-md border border-slate-200 p-3">
            <p className="font-medium text-slate-900">Credenciales para compartir con el empleado</p>
            <div className="grid gap-2 sm:grid-cols-2">
              <Input aria-label="Usuario del empleado" readOnly value={credenciales.nombre} />
              <Input aria-label="Clave del empleado" readOnly value={credenciales.password} />
            </div>
            <p className="text-sm text-slate-600">Email asociado: {credenciales.email}</p>
            {credenciales.telefono && (
              <p className="text-sm text-slate-600">Teléfono asociado: {credenciales.telefono}</p>
            )}
            <Button
              variant="outline"
              className="self-start"
              onClick={() =>
                void copiar(
                  lineasCredenciales(credenciales),
                  "Credenciales copiadas",
                  "No se pudieron copiar las credenciales",
                )
              }
            >
              Copiar usuario y clave
            </Button>
          </div>
        )}
      </CardContent>
    </Card>
  );
}
