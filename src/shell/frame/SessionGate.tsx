import { type ReactNode, useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { apiConfig } from "@/core/api";
import { subscribeConnectivity } from "@/core/connectivity";
import { isWithinOfflineGraceWindow } from "@/core/offline";
import { directRequest } from "./direct";
import { LoadingScreen } from "./LoadingScreen";

const ME_PATH = `${apiConfig.endpoints.auth}me`;

/**
 * "ok": the back-end confirmed the sign-in. "offline": no answer came, but the offline grace window
 * of the stored user and company is open, so selling without network goes on. "refused": /login.
 */
export type SessionCheck = "ok" | "offline" | "refused";

/** Asks the back-end once; an answer that is not OK refuses, no answer falls back to the grace window. */
export async function checkSession(): Promise<{ check: SessionCheck; status: number }> {
  try {
    const res = await directRequest(ME_PATH);
    return { check: res.ok ? "ok" : "refused", status: res.status };
  } catch {
    const open = await isWithinOfflineGraceWindow().catch(() => false);
    return { check: open ? "offline" : "refused", status: 0 };
  }
}

/** Shows the dashboard only to a signed-in user; everyone else goes to /login. */
export function SessionGate({ children }: { children?: ReactNode }) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [check, setCheck] = useState<SessionCheck | null>(null);

  useEffect(() => {
    let live = true;
    void checkSession().then((r) => {
      if (live) setCheck(r.check);
    });
    return () => {
      live = false;
    };
  }, []);

  // Let in without network: once the back-end answers again, a refused sign-in still ends here.
  useEffect(() => {
    if (check !== "offline") return;
    let live = true;
    const unsubscribe = subscribeConnectivity((status) => {
      if (status !== "online") return;
      void checkSession().then((r) => {
        if (!live) return;
        if (r.check === "ok") setCheck("ok");
        else if (r.status === 401 || r.status === 403) setCheck("refused");
      });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [check]);

  useEffect(() => {
    if (check === "refused" && !pathname.startsWith("/login")) navigate("/login", { replace: true });
  }, [check, pathname, navigate]);

  if (check === null || check === "refused") return <LoadingScreen />;
  return <>{children}</>;
}
