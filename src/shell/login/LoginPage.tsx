/*
 * Shows the sign-in form and carries out the sign-in. On opening, the page asks auth/me whether a
 * session still holds: if so it goes straight to the dashboard, if not it fills in the remembered
 * user name. On submit, `signIn` clears the previous session, posts the credentials, stores the
 * answer and confirms it with a second auth/me request; the page navigates only when that
 * succeeds. Failures are thrown as errors, and `onSubmit` turns them into the text of the alert.
 */
import { Eye, EyeOff } from "lucide-react";
import { type FormEvent, useEffect, useState } from "react";
import { Link, useNavigate } from "react-router";
import { getApiUrl } from "@/core/api";
import {
  buildAuthHeaders,
  clearActiveEmpresa,
  clearAuthSession,
  persistAuthTokens,
  setAuthSession,
} from "@/core/auth";
import { ApiError, mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, CardContent, CardHeader, Checkbox, Input, Label } from "@/ui";
import { clearCredentials, getCredentials, saveCredentials } from "./credentials";

const AUTH_PATH = "/api/v1/auth/";
const ME_PATH = "/api/v1/auth/me";

/**
 * Fields are `unknown` because the answer is unchecked JSON; `signIn` tests the type of each one
 * before using it.
 */
interface SignInAnswer {
  access_token?: unknown;
  refresh_token?: unknown;
  user_id?: unknown;
  rol?: unknown;
  rol_id?: unknown;
}

/** The failure detail as the sign-in page reads it: `detail` text, `detail` list as JSON, else `error`. */
async function failureDetail(res: Response): Promise<string> {
  // A body that is not JSON, such as a proxy's HTML page, lands in the catch and gives an empty
  // detail, so reading the detail never hides the failed status.
  try {
    const body = (await res.json()) as { detail?: unknown; error?: unknown } | null;
    if (typeof body?.detail === "string") return body.detail;
    if (Array.isArray(body?.detail)) return JSON.stringify(body.detail);
    // A JSON `null` body also ends here: `body?.error` is then undefined, and the result is an
    // empty string.
    return body?.error === undefined || body.error === null ? "" : String(body.error);
  } catch {
    return "";
  }
}

/**
 * Resolves only when the new session has been confirmed, and throws otherwise. The order matters:
 * old state goes first, the token is checked before anything is stored, and the session is stored
 * before the confirming request.
 */
async function signIn(username: string, password: string, remember: boolean): Promise<void> {
  // The old company goes before the request, so it is gone even if the sign-in then fails.
  // `silent` asks for no change event.
  clearActiveEmpresa({ silent: true });
  clearAuthSession();
  // A new sign-in never sees answers read for the one before, whatever way it left.
  void import("@/core/query").then((q) => q.olvidarRespuestas()).catch(() => {});
  const res = await fetch(getApiUrl(AUTH_PATH), {
    method: "POST",
    credentials: "include",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username, password }),
  });
  // 429 and 401 get fixed texts and ignore the detail. Other failures keep status and detail in an
  // `ApiError`, from which `mensajeParaUsuario` derives the text.
  if (!res.ok) {
    const detail = await failureDetail(res);
    if (res.status === 429)
      throw new Error("Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.");
    if (res.status === 401) throw new Error("Usuario o contraseña incorrectos.");
    throw new ApiError(res.status, res.statusText, detail);
  }
  const data = (await res.json()) as SignInAnswer;
  // An OK status is not enough: without a non-empty string token the sign-in stops here, before
  // the name, session or tokens are written.
  if (typeof data.access_token !== "string" || !data.access_token) {
    throw new Error("No se pudo iniciar sesión. Respuesta de autenticación inválida.");
  }
  // Without "Recordarme" the name saved by an earlier sign-in is removed too, not just left
  // unsaved. The name is kept as typed, spaces included.
  if (remember) saveCredentials(username);
  else clearCredentials();
  // A field of the wrong type becomes null and is not converted: `user_id: "2"` is stored as null,
  // `user_id: 2` as 2.
  setAuthSession({
    user_id: typeof data.user_id === "number" ? data.user_id : null,
    rol: typeof data.rol === "string" ? data.rol : null,
    rol_id: typeof data.rol_id === "number" ? data.rol_id : null,
  });
  persistAuthTokens(
    data.access_token,
    typeof data.refresh_token === "string" ? data.refresh_token : null,
    remember,
  );
  // The header is built from the token just received, not read back from storage, so this request
  // tests exactly that token.
  const check = await fetch(getApiUrl(ME_PATH), {
    credentials: "include",
    headers: { Authorization: `Bearer ${data.access_token}` },
  });
  if (!check.ok) throw new Error("No se pudo validar la sesión luego del login. Intenta nuevamente.");
}

export function LoginPage() {
  const navigate = useNavigate();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  // Ticked from the start; unless the user unticks it, the name is remembered.
  const [remember, setRemember] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs once when the page opens. The saved name is filled in only after the probe, so a user who
  // is redirected never sees it appear.
  useEffect(() => {
    // Set when the page is left. An answer that arrives later must neither navigate nor change
    // state.
    let cancelled = false;
    (async () => {
      try {
        // Sends both the cookies and the stored auth headers, so either can prove the session.
        const res = await fetch(getApiUrl(ME_PATH), { credentials: "include", headers: buildAuthHeaders() });
        if (cancelled) return;
        if (res.ok) {
          // `replace` takes the login page out of the history; otherwise Back would return to it
          // and redirect again.
          navigate(DASHBOARD_ROUTES.inicio, { replace: true });
          return;
        }
      } catch (err) {
        // No connection is not shown to the user: the form stays usable, and the submit will
        // report its own error.
        console.error("Error validando sesión:", err);
      }
      // Needed a second time: when `fetch` throws, the check after the request is skipped.
      if (cancelled) return;
      const saved = getCredentials();
      // With no saved name, or an unreadable one, the field stays empty and the box keeps its
      // default.
      if (saved) {
        setUsername(saved.username);
        setRemember(true);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [navigate]);

  async function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    // Removes the previous message, so an old error doesn't stay on screen while the new attempt
    // runs.
    setError(null);
    try {
      await signIn(username, password, remember);
      navigate(DASHBOARD_ROUTES.inicio);
    } catch (err) {
      console.error("Error en login:", err);
      // `err` may be an `Error` with a finished text, an `ApiError` with a status, or what `fetch`
      // throws without a connection. The alert shows one line for each of them.
      setError(
        mensajeParaUsuario(err, "No pudimos iniciar sesión. Revisa los datos e inténtalo nuevamente."),
      );
    } finally {
      // Runs after failure too; without it the fields and the button would stay disabled and no
      // second attempt would be possible.
      setBusy(false);
    }
  }

  return (
    <main className="flex min-h-full items-center justify-center bg-slate-100 px-4 py-10">
      <Card className="w-full max-w-sm">
        <CardHeader className="items-center text-center">
          <img src="/Qordan.svg" alt="Qordan Logo" className="mx-auto h-14 w-auto" />
          <p className="text-sm text-slate-500">Sistema de Punto de Venta</p>
        </CardHeader>
        <CardContent>
          <form className="flex flex-col gap-4" onSubmit={onSubmit} noValidate={false}>
            {error && (
              <div
                role="alert"
                className="rounded-md border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700"
              >
                {error}
              </div>
            )}
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="username">Usuario o Email</Label>
              <Input
                id="username"
                type="text"
                required
                autoFocus
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                autoComplete="username"
                placeholder="usuario o nombre@comercio.com"
                value={username}
                disabled={busy}
                onChange={(e) => setUsername(e.target.value)}
              />
            </div>
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="password">Contraseña</Label>
              <div className="relative">
                <Input
                  id="password"
                  type={showPassword ? "text" : "password"}
                  required
                  autoComplete="current-password"
                  placeholder="********"
                  className="pr-10"
                  value={password}
                  disabled={busy}
                  onChange={(e) => setPassword(e.target.value)}
                />
                <button
                  type="button"
                  className="absolute inset-y-0 right-0 flex w-10 items-center justify-center text-slate-500 hover:text-slate-800 disabled:opacity-50"
                  aria-label={showPassword ? "Ocultar contraseña" : "Mostrar contraseña"}
                  aria-pressed={showPassword}
                  disabled={busy}
                  onClick={() => setShowPassword((v) => !v)}
                >
                  {showPassword ? <EyeOff className="size-4" /> : <Eye className="size-4" />}
                </button>
              </div>
            </div>
            <div className="flex items-center gap-2">
              <Checkbox
                id="remember"
                checked={remember}
                disabled={busy}
                onCheckedChange={(state) => setRemember(state === true)}
              />
              <Label htmlFor="remember">Recordarme</Label>
            </div>
            <Button type="submit" disabled={busy} className="w-full">
              {busy ? "Ingresando..." : "Ingresar"}
            </Button>
            <div className="flex items-center justify-between text-sm">
              <Link to="/forgot-password" className="text-slate-600 underline-offset-4 hover:underline">
                Olvidé mi contraseña
              </Link>
              <Link to="/cliente/login" className="text-slate-600 underline-offset-4 hover:underline">
                Soy cliente
              </Link>
            </div>
          </form>
        </CardContent>
      </Card>
    </main>
  );
}
