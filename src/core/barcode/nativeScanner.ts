// The phone shell's own scanner. Loaded on demand only, the first time a read starts in the shell.
import { getNativeShell, type NativeShellBridge } from "@/core/platform";

type ScanOptions = NonNullable<Parameters<NonNullable<NativeShellBridge["scanBarcode"]>>[0]>;

/** Every symbology (no format list), the back camera and the aiming hint. */
interface NativeScanRequest extends ScanOptions {
  camera: "back";
  prompt: string;
}

/** One read through the shell; the raw text, or null when the user left without a code. */
export async function scanWithNativeShell(): Promise<string | null> {
  const shell = getNativeShell();
  if (!shell?.scanBarcode) throw new Error("El escaner del dispositivo no esta disponible.");
  const request: NativeScanRequest = { camera: "back", prompt: "Apunta al codigo de barras" };
  const result = await shell.scanBarcode(request);
  return result?.content ?? null;
}
