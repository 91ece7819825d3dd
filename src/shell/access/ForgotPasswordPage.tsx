/*
 * Asks the server for a password reset, using a typed username or email. A submit goes through
 * requestPasswordReset: success swaps the field and button for a note, while a failure shows its
 * message above the form, which keeps what was typed. The link to the sign-in page stays in both
 * cases.
 */
import { type FormEvent, useState } from "react";
import { Link } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { Button, CardContent, CardDescription, CardHeader, CardTitle, Input, Label } from "@/ui";
import { AccessCard, ErrorBox, LINK_CLASSES, SuccessNote } from "./AccessCard";
import { RECOVERY_TEXTS, requestPasswordReset } from "./recovery";

export function ForgotPasswordPage() {
  // Passed on exactly as typed, spaces included, and not cleared on failure so the user can retry.
  const [identifier, setIdentifier] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Nothing sets this back to false, so another request needs a fresh mount of the page.
  const [sent, setSent] = useState(false);

  async function onSubmit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Backs up the disabled button: a submit event that still arrives during a request is dropped.
    if (busy) return;
    setBusy(true);
    // Removes the last failure, so an old message does not stand over a new attempt.
    setError(null);
    try {
      await requestPasswordReset(identifier);
      setSent(true);
    } catch (err) {
      setError(mensajeParaUsuario(err, RECOVERY_TEXTS.requestFailed));
    } finally {
      // Runs after a failure too; otherwise the field and button would stay disabled.
      setBusy(false);
    }
  }

  return (
    <AccessCard>
      <CardHeader>
        <CardTitle>
          <h1>Recuperar contraseña</h1>
        </CardTitle>
        <CardDescription>Ingresa tu usuario o email para solicitar el restablecimiento.</CardDescription>
      </CardHeader>
      <CardContent>
        <form className="flex flex-col gap-4" onSubmit={onSubmit}>
          {error && <ErrorBox>{error}</ErrorBox>}
          {sent ? (
            <SuccessNote>{RECOVERY_TEXTS.requestSent}</SuccessNote>
          ) : (
            <>
              <div className="flex flex-col gap-1.5">
                <Label htmlFor="identifier">Usuario o Email</Label>
                <Input
                  id="identifier"
                  type="text"
                  required
                  autoFocus
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  autoComplete="username"
                  value={identifier}
                  disabled={busy}
                  onChange={(e) => setIdentifier(e.target.value)}
                />
              </div>
              <Button type="submit" disabled={busy} className="w-full">
                {busy ? "Enviando..." : "Enviar solicitud"}
              </Button>
            </>
          )}
          <div className="text-center text-sm">
            <Link to="/login" className={LINK_CLASSES}>
              Volver al login
            </Link>
          </div>
        </form>
      </CardContent>
    </AccessCard>
  );
}
