/*
 * Feeds codes from two readers into one callback, `alLeer`. The wedge hook calls it directly,
 * while `escanear` asks permission, prepares, awaits one camera scan and then calls it.
 * `escaneando` is true for that whole run, so a second press meanwhile does nothing.
 */
import { type RefObject, useEffect, useState } from "react";
import { useBarcodeScanner, useBarcodeWedge } from "@/core/barcode";
import { toast } from "@/ui";
import { LECTOR_CODIGO } from "../shared/escaneo";

const WEDGE_DIGIT = /^[0-9]$/;

/**
 * Both readers put a code in the search: the keyboard-wedge reader while `lectorActivo`, and the
 * camera on demand. Leaving the page stops a camera scan.
 */
export function useEscaneoInventario(
  searchRef: RefObject<HTMLInputElement | null>,
  alLeer: (codigo: string) => void,
  lectorActivo: boolean,
) {
  const scanner = useBarcodeScanner();
  const [escaneando, setEscaneando] = useState(false);

  useBarcodeWedge({
    enabled: lectorActivo,
    targetRef: searchRef,
    onlyWhenTargetFocused: false,
    ...LECTOR_CODIGO,
    charPattern: WEDGE_DIGIT,
    onScan: alLeer,
  });

  useEffect(() => () => scanner.stopScan(), [scanner]);

  const escanear = async () => {
    if (escaneando) return;
    setEscaneando(true);
    try {
      if (!(await scanner.checkPermission())) return;
      scanner.prepare();
      const codigo = await scanner.startProductScan();
      scanner.stopScan();
      // A scan without a code is reported only if the user did not cancel it.
      if (codigo) {
        alLeer(codigo);
        searchRef.current?.focus();
      } else if (!scanner.wasLastScanCancelled())
        toast.error("No se detectó ningún código. Intenta nuevamente.");
    } catch {
      toast.error("No se pudo escanear el código de barras.");
    } finally {
      // Also runs after a denied permission or a thrown error, so `escaneando` can't stay true and
      // block the next scan.
      scanner.stopScan();
      setEscaneando(false);
    }
  };

  return { escaneando, escanear };
}
