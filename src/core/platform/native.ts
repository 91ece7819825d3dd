/**
 * The phone shell hosts these same pages and announces itself by placing a bridge object on
 * `window.veltaShell` before the app starts. In a plain browser there is no bridge.
 */
export interface NativeScanResult {
  /** The decoded text, or nothing when the user cancelled. */
  content: string | null;
  format?: string;
}

export interface NativeShellBridge {
  platform: "android" | "ios";
  getAppInfo?: () => Promise<{ build: string; version: string } | null>;
  /** The shell's own barcode scanner; absent on shells without one. */
  scanBarcode?: (options?: { formats?: string[] }) => Promise<NativeScanResult>;
}

declare global {
  interface Window {
    veltaShell?: NativeShellBridge;
  }
}

export function getNativeShell(): NativeShellBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = window.veltaShell;
  return bridge && typeof bridge === "object" && typeof bridge.platform === "string" ? bridge : null;
}

export function isNativePlatform(): boolean {
  return getNativeShell() !== null;
}

/** The shell's build and version; never asked outside the shell. */
export async function getAppInfo(): Promise<{ build: string; version: string } | null> {
  const shell = getNativeShell();
  if (!shell?.getAppInfo) return null;
  try {
    return await shell.getAppInfo();
  } catch {
    return null;
  }
}
