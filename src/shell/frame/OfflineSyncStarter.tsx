import { type ReactNode, useEffect } from "react";
import { startOfflineSync } from "@/core/offline";

/** Keeps the upload of offline sales running while the dashboard is shown. */
export function OfflineSyncStarter({ children }: { children?: ReactNode }) {
  useEffect(() => startOfflineSync(), []);
  return <>{children}</>;
}
