import { useEffect, useRef } from "react";
import { runPrintJobRelay } from "@/printing";

/**
 * Runs the print-job relay for the held company: stopped and started anew whenever the company
 * changes, stopped when the frame goes away.
 */
export function PrintJobRelay({
  empresaId,
  getAuthHeaders,
}: {
  empresaId: number | null;
  getAuthHeaders: () => Record<string, string>;
}) {
  const headers = useRef(getAuthHeaders);
  headers.current = getAuthHeaders;
  useEffect(() => {
    if (empresaId === null) return;
    return runPrintJobRelay(empresaId, { getAuthHeaders: () => headers.current() });
  }, [empresaId]);
  return null;
}
