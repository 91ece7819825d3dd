import { type FormEvent, useEffect, useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { Button, CardContent, CardHeader, CardTitle } from "@/ui";
import { AccessCard, ErrorBox, LINK_CLASSES, SuccessNote } from "./AccessCard";
import { newPasswordProblem } from "./activation";
import { NewPasswordFields } from "./NewPasswordFields";
import { RECOVERY_TEXTS, resetPassword } from "./recovery";
import { useRedirectLater } from "./useRedirectLater";

export function ResetPasswordPage() {
  const [searchParams] = useSearchParams();
  const navigate = useNavigate();
  const [token, setToken] = useState<string | null>(null);
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const redirectLater = useRedirectLater();

  useEffect(() => {
    setToken(searchParams.get("token") ?? "");
  }, [searchParams]);

  async function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (busy || !token) return;
    setError(null);
    const problem = newPasswordProblem(token, password, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      await resetPassword(token, password);
      setDone(true);
      redirectLater(() => navigate("/login"));
    } catch (err) {
      setError(mensajeParaUsuario(err, RECOVERY_TEXTS.resetFailed));
    } finally {
      setBusy(false);
    }
  }

  if (token === null) {
    return (
      <AccessCard>
        <CardContent>
          <p className="text-sm text-slate-600">Cargando...</p>
        </CardContent>
      </AccessCard>
    );
  }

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
