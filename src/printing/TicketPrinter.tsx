import { Download, Printer, Share2, X } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { mensajeParaUsuario } from "@/core/errors";
import { formatPesos } from "@/core/money";
import { Button, type ButtonVariant, cn, showAppAlert, useIsMobile } from "@/ui";
import { compartirPdf, descargarPdf, esCancelacionDeCompartir } from "./files";
import { armarQrFiscal, formatearNumeroComprobante } from "./fiscal";
import { formatTicketDate, nombreArchivoPdfTicket } from "./format";
import { TicketComun } from "./layouts/TicketComun";
import { TicketFiscal } from "./layouts/TicketFiscal";
import { aplicarOpciones, useOpcionesTicket } from "./options";
import { generarPdfTicket } from "./pdf";
import { imprimirTicket } from "./print";
import { crearQrDataUrl } from "./qr";
import { getTicketPaperStyle, getTicketTheme } from "./theme";
import type { DatosTicket } from "./types";

export interface TicketPrinterProps {
  ticketData: DatosTicket;
  /** "80mm" (the default) or "57mm". */
  tamanoPapel?: string;
  /** Called by "Cerrar" and after a successful download. */
  onClose?: () => void;
}

export const PRINT_STYLES_ID = "ticket-print-styles";

export const TEXTOS_TICKET = {
  sinContenido: "No se encontro el contenido del ticket",
  errorImprimir: "Error al imprimir el ticket.",
  errorDescargar:
    "No se pudo descargar el PDF del ticket. Intentá de nuevo; si sigue pasando, probá imprimirlo.",
  tituloDescargar: "No se pudo descargar",
  errorCompartir:
    "No se pudo compartir el PDF del ticket. Intentá de nuevo o descargalo para enviarlo después.",
  tituloCompartir: "No se pudo compartir",
} as const;

const CIERRE_TRAS_DESCARGA_MS = 500;

/** When the page itself is printed, only the ticket goes to paper. */
function instalarEstilosDeImpresion(): void {
  for (const viejo of document.querySelectorAll(`[id="${PRINT_STYLES_ID}"]`)) viejo.remove();
  const estilo = document.createElement("style");
  estilo.id = PRINT_STYLES_ID;
  // A page rule only ever applies to printing.
  estilo.textContent = "@page{margin:1mm}\n@media print{.print-hide{display:none !important}}";
  document.head.appendChild(estilo);
}

interface EstadoQr {
  /** The ticket the image was made for. */
  para: DatosTicket | null;
  url: string;
  /** No image will come for that ticket. */
  fallido: boolean;
}

interface PdfGuardado {
  para: DatosTicket;
  papel: string;
  bytes: ArrayBuffer;
}

class SinPdf extends Error {
  constructor() {
    super("No se pudo generar el PDF del ticket");
  }
}

/** The sale receipt on screen, with print, PDF download, share and close. */
export function TicketPrinter({ ticketData, tamanoPapel = "80mm", onClose }: TicketPrinterProps) {
  const theme = getTicketTheme(tamanoPapel);
  const isMobile = useIsMobile();
  const opciones = useOpcionesTicket();
  const datos = useMemo(() => aplicarOpciones(ticketData, opciones), [ticketData, opciones]);

  const cajaRef = useRef<HTMLDivElement>(null);
  const pdfGuardado = useRef<PdfGuardado | null>(null);
  // The flags' refs stop a second click that lands before the buttons are drawn disabled.
  const pdfEnCurso = useRef(false);
  const impresionEnCurso = useRef(false);
  const [qr, setQr] = useState<EstadoQr>({ para: null, url: "", fallido: false });
  const [generandoPdf, setGenerandoPdf] = useState(false);
  const [imprimiendo, setImprimiendo] = useState(false);

  useEffect(() => {
    instalarEstilosDeImpresion();
  }, []);

  const esFiscal = ticketData.tipo === "FISCAL";
  const conCae = esFiscal && Boolean(ticketData.cae?.trim());

  useEffect(() => {
    if (!conCae) return;
    const contenido = armarQrFiscal(ticketData);
    if (!contenido) {
      setQr({ para: ticketData, url: "", fallido: true });
      return;
    }
    let vigente = true;
    crearQrDataUrl(contenido, theme.qrCanvasWidth).then(
      (url) => {
        if (vigente) setQr({ para: ticketData, url, fallido: false });
      },
      (error: unknown) => {
        console.error("No se pudo generar el QR del comprobante:", error);
        if (vigente) setQr({ para: ticketData, url: "", fallido: true });
      },
    );
    return () => {
      vigente = false;
    };
  }, [ticketData, conCae, theme.qrCanvasWidth]);

  const qrActual = qr.para === ticketData ? qr : { url: "", fallido: false };
  const esperandoQr = conCae && !qrActual.url && !qrActual.fallido;

  const timers = useRef<number[]>([]);
  useEffect(
    () => () => {
      for (const t of timers.current) window.clearTimeout(t);
    },
    [],
  );

  const cajaEnPantalla = () => {
    const caja = cajaRef.current;
    return caja?.isConnected ? caja : null;
  };

  /** The PDF of what is on screen now; reused only by sharing. */
  const obtenerPdf = async (reusar: boolean): Promise<ArrayBuffer> => {
    const guardado = pdfGuardado.current;
    if (reusar && guardado && guardado.para === datos && guardado.papel === tamanoPapel)
      return guardado.bytes;
    const bytes = await generarPdfTicket(cajaEnPantalla(), theme);
    if (!bytes) throw new SinPdf();
    pdfGuardado.current = { para: datos, papel: tamanoPapel, bytes };
    return bytes;
  };

  const alImprimir = async () => {
    const caja = cajaEnPantalla();
    if (!caja) {
      showAppAlert(TEXTOS_TICKET.sinContenido, "Error");
      return;
    }
    if (impresionEnCurso.current || pdfEnCurso.current) return;
    impresionEnCurso.current = true;
    setImprimiendo(true);
    try {
      await imprimirTicket(caja, theme, datos.ticketId);
    } catch (error) {
      console.error("No se pudo imprimir el ticket:", error);
      showAppAlert(
        `${TEXTOS_TICKET.errorImprimir}\nDetalle: ${mensajeParaUsuario(error, "Error desconocido")}`,
        "Error",
      );
    } finally {
      impresionEnCurso.current = false;
      setImprimiendo(false);
    }
  };

  const alDescargar = async () => {
    if (!cajaEnPantalla()) {
      showAppAlert(TEXTOS_TICKET.sinContenido, "Error");
      return;
    }
    if (pdfEnCurso.current) return;
    pdfEnCurso.current = true;
    setGenerandoPdf(true);
    try {
      const bytes = await obtenerPdf(false);
      descargarPdf(bytes, nombreArchivoPdfTicket(datos));
      if (onClose) timers.current.push(window.setTimeout(onClose, CIERRE_TRAS_DESCARGA_MS));
    } catch (error) {
      console.error("No se pudo descargar el PDF del ticket:", error);
      showAppAlert(TEXTOS_TICKET.errorDescargar, TEXTOS_TICKET.tituloDescargar);
    } finally {
      pdfEnCurso.current = false;
      setGenerandoPdf(false);
    }
  };

  const alCompartir = async () => {
    if (pdfEnCurso.current || impresionEnCurso.current) return;
    pdfEnCurso.current = true;
    setGenerandoPdf(true);
    try {
      const bytes = await obtenerPdf(true);
      await compartirPdf(bytes, nombreArchivoPdfTicket(datos), {
        titulo: `Ticket #${datos.ticketId}`,
        texto: `Comprobante de venta #${datos.ticketId}`,
      });
    } catch (error) {
      if (!esCancelacionDeCompartir(error)) {
        console.error("No se pudo compartir el PDF del ticket:", error);
        showAppAlert(TEXTOS_TICKET.errorCompartir, TEXTOS_TICKET.tituloCompartir);
      }
    } finally {
      pdfEnCurso.current = false;
      setGenerandoPdf(false);
    }
  };

  const formatNumeroComprobante = useCallback(() => formatearNumeroComprobante(datos), [datos]);

  const etiquetaDescargar = generandoPdf
    ? "Generando PDF..."
    : esperandoQr
      ? "Generando QR..."
      : "Descargar PDF";
  const etiquetaImprimir = imprimiendo
    ? "Preparando impresion..."
    : esperandoQr
      ? "Generando QR..."
      : "Imprimir";

  return (
    <div className="flex flex-col gap-4">
      <div className="print-hide flex items-start justify-between gap-2">
        {onClose ? (
          <Accion
            movil={isMobile}
            variant="ghost"
            icono={<X />}
            etiqueta="Cerrar"
            nombreMovil="Cerrar ticket"
            onClick={onClose}
          />
        ) : (
          <span />
        )}
        <div className="flex flex-wrap justify-end gap-2">
          <Accion
            movil={isMobile}
            variant="outline"
            icono={<Download />}
            etiqueta={etiquetaDescargar}
            nombreMovil="Descargar PDF"
            disabled={generandoPdf || esperandoQr}
            onClick={alDescargar}
          />
          <Accion
            movil={isMobile}
            variant="outline"
            icono={<Printer />}
            etiqueta={etiquetaImprimir}
            nombreMovil="Imprimir"
            disabled={imprimiendo || generandoPdf || esperandoQr}
            onClick={alImprimir}
          />
          <Accion
            movil={isMobile}
            variant="default"
            icono={<Share2 />}
            etiqueta="Compartir"
            nombreMovil="Compartir"
            disabled={imprimiendo || generandoPdf || esperandoQr}
            onClick={alCompartir}
          />
        </div>
      </div>

      <div
        ref={cajaRef}
        id="ticket-container"
        className={`ticket-${theme.paperWidth}`}
        style={getTicketPaperStyle(theme)}
      >
        {esFiscal ? (
          <TicketFiscal
            ticketData={datos}
            formatCurrency={formatPesos}
            formatDate={formatTicketDate}
            theme={theme}
            formatNumeroComprobante={formatNumeroComprobante}
            qrDataUrl={qrActual.url}
            qrNoDisponible={qrActual.fallido}
          />
        ) : (
          <TicketComun
            ticketData={datos}
            formatCurrency={formatPesos}
            formatDate={formatTicketDate}
            theme={theme}
          />
        )}
      </div>
    </div>
  );
}

function Accion({
  movil,
  variant,
  icono,
  etiqueta,
  nombreMovil,
  disabled,
  onClick,
}: {
  movil: boolean;
  variant: ButtonVariant;
  icono: ReactNode;
  etiqueta: string;
  nombreMovil: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      type="button"
      variant={variant}
      disabled={disabled}
      onClick={onClick}
      aria-label={movil ? nombreMovil : undefined}
      title={movil ? nombreMovil : undefined}
      className={cn(movil && "size-12 p-0 has-[>svg]:px-0 [&_svg:not([class*='size-'])]:size-5")}
    >
      {icono}
      {!movil && etiqueta}
    </Button>
  );
}
