/*
 * Lets a person holding an activation link choose a password. The token, the typed values and the
 * submit handler come from useNewPasswordForm, which is given activateAccount as the request to
 * make. Beside that form the page looks up whose account the token activates, and shows the name
 * if one is found. The lookup never blocks the form: a null answer only leaves the name out.
 */
import { useEffect, useState } from "react";
import { Button, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui";
import { AccessCard, ErrorBox, SuccessNote } from "./AccessCard";
import { ACTIVATION_TEXTS, type ActivationInfo, activateAccount, fetchActivationInfo } from "./activation";
import { NewPasswordFields } from "./NewPasswordFields";
import { useNewPasswordForm } from "./useNewPasswordForm";

/**
 * "none" stands both for no token and for a lookup that gave null; neither shows a line about the
 * user.
 */
type InfoState = { kind: "none" } | { kind: "loading" } | { kind: "found"; info: ActivationInfo };

export function ActivationPage() {
  const form = useNewPasswordForm(activateAccount, ACTIVATION_TEXTS.fallback);
  const { token, password, setPassword, confirm, setConfirm, busy, error, onSubmit } = form;
  const activated = form.done;
  const [info, setInfo] = useState<InfoState>({ kind: "none" });

  useEffect(() => {
    // Null and the empty string both stop here, so no lookup is sent without a token.
    if (!token) {
      setInfo({ kind: "none" });
      return;
    }
    const controller = new AbortController();
    setInfo({ kind: "loading" });
    fetchActivationInfo(token, controller.signal).then((found) => {
      // An aborted lookup resolves to null instead of rejecting. Without this check, the late null
      // for an old token would replace the state already set for the new one.
      if (!controller.signal.aborted) setInfo(found ? { kind: "found", info: found } : { kind: "none" });
    });
    // Runs when the token changes and on unmount.
    return () => controller.abort();
  }, [token]);

  return (
    <AccessCard>
      <CardHeader>
        <CardTitle>
          <h1>Activar cuenta</h1>
        </CardTitle>
        {token !== null && (
          <CardDescription>Define tu nueva contraseña para ingresar al sistema.</CardDescription>
        )}
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        {token === null ? (
          <p className="text-sm text-slate-600">Cargando...</p>
        ) : (
          <>
            {info.kind === "loading" && <p className="text-sm text-slate-600">Cargando usuario...</p>}
            {info.kind === "found" && (
              <p className="text-sm text-slate-700">
                Usuario asignado: <strong>{info.info.nombre}</strong>
                {info.info.email && ` (${info.info.email})`}
              </p>
            )}
            {error && <ErrorBox>{error}</ErrorBox>}
            {activated ? (
              <SuccessNote>Cuenta activada. Redirigiendo...</SuccessNote>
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
                  {busy ? "Activando..." : "Activar"}
                </Button>
              </form>
            )}
          </>
        )}
      </CardContent>
    </AccessCard>
  );
}
