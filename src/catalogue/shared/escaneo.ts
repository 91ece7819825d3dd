import { useEffect, useState } from "react";
import { primeBeep, useBarcodeScanner } from "@/core/barcode";
import { toast } from "@/ui";

/** How the catalogue's code boxes tell a barcode reader's typing from a person's. */
export const LECTOR_CODIGO = { minLength: 6, keyIntervalMs: 110, idleResetMs: 250 } as const;

/**
 * The camera scan of a product's code. The beep is readied during the tap, since a phone plays
 * it later only then, and handed to `alLeer` with the code read.
 */
export function useEscaneoCamara(
  alLeer: (codigo: string, sonido: HTMLAudioElement | null) => void,
  textos: { sinCodigo: string; fallo: string },
) {
  const scanner = useBarcodeScanner();
  const [escaneando, setEscaneando] = useState(false);

  useEffect(() => () => scanner.stopScan(), [scanner]);

  const escanear = async () => {
    if (escaneando) return;
    const sonido = primeBeep();
    setEscaneando(true);
    try {
      if (!(await scanner.checkPermission())) return;
      scanner.prepare();
      const codigo = await scanner.startProductScan();
      scanner.stopScan();
      if (codigo) alLeer(codigo, sonido);
      else if (!scanner.wasLastScanCancelled()) toast.error(textos.sinCodigo);
    } catch {
      toast.error(textos.fallo);
    } finally {
      scanner.stopScan();
      setEscaneando(false);
    }
  };

  return { escaneando, escanear };
}
