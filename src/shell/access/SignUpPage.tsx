/*
 * Registers a new business with its first user and then opens the dashboard. The text fields live
 * in one form object, wired to the inputs by the field helper, while the terms checkbox is kept
 * apart. A submit passes the terms check, calls signUp and navigates only if that succeeds; a
 * failure leaves the user on the page with the fields as typed.
 */
import { type ChangeEvent, type FormEvent, useState } from "react";
import { Link, useNavigate } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, CardContent, CardHeader, Checkbox, FieldHint, Input, isChecked, Label } from "@/ui";
import { AccessCard, ErrorBox, LINK_CLASSES } from "./AccessCard";
import { SIGN_UP_TEXTS, type SignUpForm, signUp } from "./signUp";

/**
 * Every key starts as an empty string, so the inputs are controlled from the first render; an
 * undefined value would make React treat them as uncontrolled until the first edit.
 */
const EMPTY_FORM: SignUpForm = {
  nombreEmpresa: "",
  nombrePersona: "",
  apellido: "",
  email: "",
  telefono: "",
  password: "",
};

/**
 * Opened in a new tab through a plain anchor, so the half-filled form is not lost.
 */
export const TERMS_PATH = "/legal/terminos-de-servicio";

export function SignUpPage() {
  const navigate = useNavigate();
  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  // Not part of the object given to signUp, so the check in onSubmit is what ties the request to
  // the user's consent.
  const [aceptaTerminos, setAceptaTerminos] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Builds the props spread into one input. The key doubles as the id, so it must match the
  // htmlFor of its label: field("email") gives id "email" and the value of form.email.
  const field = (name: keyof SignUpForm) => ({
    id: name,
    value: form[name],
    disabled: busy,
    // Builds on the latest state instead of the rendered one, so two edits in the same batch, such
    // as a browser autofill, do not overwrite each other.
    onChange: (e: ChangeEvent<HTMLInputElement>) => setForm((f) => ({ ...f, [name]: e.target.value })),
  });

  async function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    setError(null);
    // The button is already disabled while the box is unticked, but a submit event can reach the
    // form without a click on it.
    if (!aceptaTerminos) {
      setError(SIGN_UP_TEXTS.termsNotAccepted);
      return;
    }
    // Set only after the terms check. The finally block covers just the try, so a return between
    // the two would leave the form disabled.
    setBusy(true);
    try {
      // The required, email and minimum length rules are checked by the browser before the submit
      // event fires, so they are not repeated here.
      await signUp(form);
      // The frame finds the new company on its own start.
      navigate(DASHBOARD_ROUTES.inicio);
    } catch (err) {
      // The user gets only the mapped text below, so the original error is kept in the console.
      console.error("Error en registro:", err);
      setError(mensajeParaUsuario(err, SIGN_UP_TEXTS.fallback));
    } finally {
      // Runs after success as well, once navigate has been called.
      setBusy(false);
    }
  }

  return (
    <AccessCard className="max-w-md">
      <CardHeader className="items-center text-center">
        <img src="/Qordan.svg" alt="Qordan" className="mx-auto h-14 w-auto" />
      </CardHeader>
      <CardContent>
        <form className="flex flex-col gap-4" onSubmit={onSubmit}>
          {error && <ErrorBox>{error}</ErrorBox>}
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="nombreEmpresa">Nombre de tu negocio</Label>
            <Input type="text" required autoComplete="organization" {...field("nombreEmpresa")} />
          </div>
          <div className="grid grid-cols-2 gap-3">
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="nombrePersona">Nombre</Label>
              <Input type="text" autoComplete="given-name" {...field("nombrePersona")} />
            </div>
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="apellido">Apellido</Label>
              <Input type="text" autoComplete="family-name" {...field("apellido")} />
            </div>
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="email">Email</Label>
            <Input
              type="email"
              required
              autoComplete="email"
              autoCapitalize="none"
              spellCheck={false}
              {...field("email")}
            />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="telefono">Teléfono (opcional)</Label>
            <Input type="tel" autoComplete="tel" {...field("telefono")} />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="password">Contraseña</Label>
            <Input
              type="password"
              required
              minLength={8}
              autoComplete="new-password"
              aria-describedby="password-hint"
              {...field("password")}
            />
            <FieldHint id="password-hint">Mínimo 8 caracteres, con letras y números.</FieldHint>
          </div>
          <div className="flex items-start gap-2">
            <Checkbox
              id="aceptaTerminos"
              className="mt-0.5"
              checked={aceptaTerminos}
              disabled={busy}
              onCheckedChange={(state) => setAceptaTerminos(isChecked(state))}
            />
            <Label htmlFor="aceptaTerminos" className="block leading-snug font-normal">
              Leí y acepto los{" "}
              <a
                href={TERMS_PATH}
                target="_blank"
                rel="noopener noreferrer"
                className="font-medium text-blue-700 underline-offset-4 hover:underline"
                onClick={(e) => e.stopPropagation()}
              >
                Términos y condiciones
              </a>{" "}
              de Qordan Velta.
            </Label>
          </div>
          <Button type="submit" disabled={busy || !aceptaTerminos} className="w-full">
            {busy ? "Creando cuenta..." : "Crear cuenta"}
          </Button>
          <div className="text-center text-sm">
            <Link to="/login" className={LINK_CLASSES}>
              Ya tengo cuenta, iniciar sesión
            </Link>
          </div>
        </form>
      </CardContent>
    </AccessCard>
  );
}
