// A stand-in for the print bridge extension, installed in the page before the app runs: it answers
// "ping" and "print" of "qordan-print-v1" (unless told to stay silent) and keeps every "print" and
// "token-agente" payload on the window for the test to read.
import type { Page } from "@playwright/test";

export interface BridgeRecord {
  prints: { trabajoId: number; claimToken: string }[];
  tokens: string[];
}

declare global {
  interface Window {
    __bridge?: BridgeRecord;
  }
}

function installDouble({ silent }: { silent: boolean }) {
  const record: BridgeRecord = { prints: [], tokens: [] };
  window.__bridge = record;
  window.addEventListener("message", (event) => {
    if (event.source !== window || event.origin !== window.location.origin) return;
    const data = event.data as { protocol?: string; requestId?: string; action?: string; payload?: unknown };
    if (data?.protocol !== "qordan-print-v1" || typeof data.action !== "string") return;
    if (data.action === "token-agente") {
      record.tokens.push((data.payload as { token: string }).token);
      return;
    }
    if (data.action === "print") record.prints.push(data.payload as BridgeRecord["prints"][number]);
    if (silent) return;
    if (data.action === "ping" || data.action === "print")
      window.postMessage(
        { protocol: "qordan-print-v1", requestId: data.requestId, ok: true, result: {} },
        window.location.origin,
      );
  });
}

/** Installs the double in every document the page loads from now on. */
export async function installBridgeDouble(page: Page, options: { silent?: boolean } = {}): Promise<void> {
  await page.addInitScript(installDouble, { silent: options.silent === true });
}

export function bridgeRecord(page: Page): Promise<BridgeRecord> {
  return page.evaluate(() => window.__bridge ?? { prints: [], tokens: [] });
}
