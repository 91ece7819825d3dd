import { Printer, Share2 } from "lucide-react";
import { useRef, useState } from "react";
import { esCancelacionDeCompartir } from "@/printing";
import { Button, useIsMobile } from "@/ui";
import { compartirCierreZ, hayHojaDeCompartir, imprimirCierreZ } from "./archivosZ";
import { CierreZSheet } from "./CierreZSheet";
import type { ReporteCierreZ } from "./types";

export interface CierreZPrinterProps {
  report: ReporteCierreZ;
  /** Without it there is no close button. */
  onClose?: () => void;
  /** The close button's text; "Cerrar" when not given. */
  closeLabel?: string;
}

/** The Z report on screen, to print or, on a phone, to share as a PDF. */
export function CierreZPrinter({ report, onClose, closeLabel = "Cerrar" }: CierreZPrinterProps) {
  const isMobile = useIsMobile();
  const hojaRef = useRef<HTMLDivElement>(null);
  // The refs stop a second click that lands before the button is drawn disabled.
  const imprimiendoRef = useRef(false);
  const compartiendoRef = useRef(false);
  const [imprimiendo, setImprimiendo] = useState(false);
  const [compartiendo, setCompartiendo] = useState(false);

  const imprimir = async () => {
    const hoja = hojaRef.current;
    if (imprimiendoRef.current || !hoja) return;
    imprimiendoRef.current = true;
    setImprimiendo(true);
    try {
      // Lets "Preparando..." show before the dialog takes the page.
      await Promise.resolve();
      await imprimirCierreZ(hoja, report);
    } catch (error) {
      console.error("Error al imprimir cierre Z:", error);
    } finally {
      imprimiendoRef.current = false;
      setImprimiendo(false);
    }
  };

  const compartir = async () => {
    const hoja = hojaRef.current;
    if (compartiendoRef.current || !hoja || !hayHojaDeCompartir()) return;
    compartiendoRef.current = true;
    setCompartiendo(true);
    try {
      await compartirCierreZ(hoja, report);
    } catch (error) {
      if (!esCancelacionDeCompartir(error)) console.error("Error al compartir cierre Z:", error);
    } finally {
      compartiendoRef.current = false;
      setCompartiendo(false);
    }
  };

  return (
    <div className="flex flex-col gap-3">
      <div className="print-hide sticky top-0 z-10 flex flex-wrap items-center justify-end gap-2 bg-white py-2">
        <Button type="button" variant="outline" disabled={imprimiendo} onClick={() => void imprimir()}>
          <Printer aria-hidden="true" />
          {imprimiendo ? "Preparando..." : "Imprimir"}
        </Button>
        {isMobile && (
          <Button type="button" variant="outline" disabled={compartiendo} onClick={() => void compartir()}>
            <Share2 aria-hidden="true" />
            {compartiendo ? "Preparando..." : "Compartir"}
          </Button>
        )}
        {onClose && (
          <Button type="button" onClick={onClose}>
            {closeLabel}
          </Button>
        )}
      </div>
      <CierreZSheet ref={hojaRef} report={report} anchoCompleto={isMobile} />
    </div>
  );
}
