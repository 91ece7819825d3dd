/*
 * Asks the back-end who is signed in when mounted and shows a spinner until the answer comes. A
 * success status reveals the children; any other status, or a failed request, replaces the current
 * history entry with /login, so Back doesn't return to the gated page.
 */
import { type ReactNode, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { getApiUrl } from "@/core/api";
import { buildAuthHeaders } from "@/core/auth";

/** Renders the page only once the back-end confirms the sign-in; otherwise goes to /login. */
export function SessionGate({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const [ok, setOk] = useState(false);

  useEffect(() => {
    let cancelled = false;
    fetch(getApiUrl("/api/v1/auth/me"), { credentials: "include", headers: buildAuthHeaders() })
      .then((res) => {
        if (cancelled) return;
        if (res.ok) setOk(true);
        else navigate("/login", { replace: true });
      })
      .catch(() => {
        if (!cancelled) navigate("/login", { replace: true });
      });
    // After cleanup, a late answer neither sets state nor navigates.
    return () => {
      cancelled = true;
    };
  }, [navigate]);

  if (!ok) {
    return (
      <div className="flex min-h-full items-center justify-center" role="status" aria-label="Cargando">
        <div className="size-8 animate-spin rounded-full border-4 border-slate-300 border-t-slate-800" />
      </div>
    );
  }
  return <>{children}</>;
}
