import { type FormEvent, useEffect, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { newPasswordProblem } from "./activation";
import { useRedirectLater } from "./useRedirectLater";

/**
 * The token of the page's link and a new-password form sent with it: the shared checks, one send at
 * a time, the error text, and the move to /login after the success note.
 * `token` is null until the link has been read, "" when the link has none.
 */
export function useNewPasswordForm(
  send: (token: string, password: string) => Promise<void>,
  fallback: string,
) {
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
    if (busy || token === null) return;
    setError(null);
    const problem = newPasswordProblem(token, password, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      await send(token, password);
      setDone(true);
      redirectLater(() => navigate("/login"));
    } catch (err) {
      setError(mensajeParaUsuario(err, fallback));
    } finally {
      setBusy(false);
    }
  }

  return { token, password, setPassword, confirm, setConfirm, busy, error, done, onSubmit };
}
