/*
 * Lets a person holding a reset link choose a new password. useNewPasswordForm supplies the token,
 * fields, submit handler and result, with resetPassword as the request. The page only picks what
 * to show: a loading card, an invalid-link message, the form, or the success note.
 */
import { Link } from "react-router";
import { Button, CardContent, CardHeader, CardTitle } from "@/ui";
import { AccessCard, ErrorBox, LINK_CLASSES, SuccessNote } from "./AccessCard";
import { NewPasswordFields } from "./NewPasswordFields";
import { RECOVERY_TEXTS, resetPassword } from "./recovery";
import { useNewPasswordForm } from "./useNewPasswordForm";

export function ResetPasswordPage() {
  const { token, password, setPassword, confirm, setConfirm, busy, error, done, onSubmit } =
    useNewPasswordForm(resetPassword, RECOVERY_TEXTS.resetFailed);

  // Null means the token is not known yet, while an empty string means the link has none. This
  // check must come before the one on !token below, because null is falsy too and would briefly
  // show the invalid-link message.
  if (token === null) {
    return (
      <AccessCard>
        <CardContent>
          <p className="text-sm text-slate-600">Cargando...</p>
        </CardContent>
      </AccessCard>
    );
  }

  // From here the token is a string, and only a non-empty one gets the form. The two links at the
  // bottom go away once the password is set, as the page is then about to move on by itself.
  return (
    <AccessCard>
      <CardHeader>
        <CardTitle>
          <h1>Nueva contraseña</h1>
        </CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        {!token ? (
          <ErrorBox>{RECOVERY_TEXTS.resetLinkMissing}</ErrorBox>
        ) : (
          <>
            {error && <ErrorBox>{error}</ErrorBox>}
            {done ? (
              <SuccessNote>{RECOVERY_TEXTS.resetDone}</SuccessNote>
            ) : (
              <form className="flex flex-col gap-4" onSubmit={onSubmit}>
                <NewPasswordFields
                  password={password}
                  confirm={confirm}
                  disabled={busy}
                  onPasswordChange={setPassword}
                  onConfirmChange={setConfirm}
                />
                <Button type="submit" disabled={busy} className="w-full">
                  {busy ? "Guardando..." : "Guardar contraseña"}
                </Button>
              </form>
            )}
          </>
        )}
        {!done && (
          <div className="flex justify-between text-sm">
            <Link to="/forgot-password" className={LINK_CLASSES}>
              Pedir otro enlace
            </Link>
            <Link to="/login" className={LINK_CLASSES}>
              Volver al login
            </Link>
          </div>
        )}
      </CardContent>
    </AccessCard>
  );
}
