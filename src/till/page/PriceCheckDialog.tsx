/*
 * Shows a dialog that finds products by name or code and lists their prices from a catalogue held
 * in component state. Typed text, a hand scanner and the camera scan write to the same search
 * text, and the results are derived from that text and the loaded catalogue. The body shown
 * depends first on the state of the load, then on the length of the search, then on the matches.
 * Refs hold what has to be read at once, without waiting for a render: the latest load's number,
 * whether a load is due, and whether a scan is running.
 */
import { ScanBarcode } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBarcodeScanner, useBarcodeWedge } from "@/core/barcode";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Input,
  showAppAlert,
  useIsMobile,
} from "@/ui";
import {
  buscarPrecios,
  type CatalogoPrecios,
  cargarCatalogoPrecios,
  MIN_CONSULTA_PRECIO,
  normalizarConsulta,
  textoPrecio,
} from "./priceCheck";

const UN_DIGITO = /^[0-9]$/;

/**
 * The catalogue exists only in the "listo" variant, so `estado` has to be checked before the
 * products can be reached.
 */
type Carga =
  | { estado: "sin-cargar" }
  | { estado: "cargando" }
  | { estado: "error" }
  | { estado: "listo"; catalogo: CatalogoPrecios };

export interface PriceCheckDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * Looks up a price without an open shift. The catalogue is read at the first opening and kept
 * while this screen stays; a failed read is tried again at the next opening or with "Reintentar".
 */
export function PriceCheckDialog({ open, onOpenChange }: PriceCheckDialogProps) {
  const isMobile = useIsMobile();
  const scanner = useBarcodeScanner();
  const [consulta, setConsulta] = useState("");
  const [carga, setCarga] = useState<Carga>({ estado: "sin-cargar" });
  const [escaneando, setEscaneando] = useState(false);
  const escaneandoRef = useRef(false);
  const campoRef = useRef<HTMLInputElement | null>(null);
  // Number of the latest load. If loads 1 and 2 are both under way, the answer of 1 no longer
  // matches and cannot overwrite the state.
  const cargaId = useRef(0);
  // True while the next opening has to load: at the start and after a failed read.
  const porCargar = useRef(true);

  const cargar = useCallback(() => {
    const id = ++cargaId.current;
    // Cleared before the request starts, so closing and reopening during a load does not start a
    // second one.
    porCargar.current = false;
    setCarga({ estado: "cargando" });
    cargarCatalogoPrecios().then(
      (catalogo) => {
        if (cargaId.current === id) setCarga({ estado: "listo", catalogo });
      },
      (error: unknown) => {
        console.error("No se pudo cargar el catálogo para consultar precios:", error);
        // An outdated failure is logged but must not mark a load as due or hide the result of a
        // newer one.
        if (cargaId.current !== id) return;
        porCargar.current = true;
        setCarga({ estado: "error" });
      },
    );
  }, []);

  // Every opening starts with an empty search.
  const [abiertoAntes, setAbiertoAntes] = useState(false);
  // Setting state during render makes React render again before painting, so the old search does
  // not flash. The comparison ends the loop, because the second pass finds both values equal.
  if (open !== abiertoAntes) {
    setAbiertoAntes(open);
    if (open) setConsulta("");
  }
  useEffect(() => {
    if (open && porCargar.current) cargar();
  }, [open, cargar]);

  // A code read by a hand scanner replaces whatever was typed.
  useBarcodeWedge({
    enabled: open,
    targetRef: campoRef,
    minLength: 6,
    keyIntervalMs: 110,
    idleResetMs: 250,
    charPattern: UN_DIGITO,
    onScan: setConsulta,
  });

  const escanear = async () => {
    // Checks the ref and not `escaneando`, because state changes only with the next render and two
    // quick taps could both get through.
    if (escaneandoRef.current) return;
    escaneandoRef.current = true;
    setEscaneando(true);
    try {
      // Leaving here still runs the outer `finally`, so a refused permission does not keep the
      // button locked.
      if (!(await scanner.checkPermission())) return;
      scanner.prepare();
      let codigo: string | null = null;
      try {
        codigo = await scanner.startProductScan();
      } finally {
        // Runs after a thrown scan as well, before the outer `catch` logs the error.
        scanner.stopScan();
      }
      // With no code there are two cases: a cancelled scan stays silent, any other gets the alert.
      if (codigo) setConsulta(codigo);
      else if (!scanner.wasLastScanCancelled())
        showAppAlert("No se detectó ningún código. Probá de nuevo.", "Sin lectura");
    } catch (error) {
      console.error("Falló el escaneo del código:", error);
    } finally {
      escaneandoRef.current = false;
      setEscaneando(false);
    }
  };

  const catalogo = carga.estado === "listo" ? carga.catalogo : null;
  const resultados = useMemo(
    () => (catalogo ? buscarPrecios(catalogo.productos, consulta) : []),
    [catalogo, consulta],
  );

  let cuerpo: ReactNode;
  // "sin-cargar" counts as loading because the effect that starts the load runs only after the
  // first open render.
  if (carga.estado === "cargando" || carga.estado === "sin-cargar") {
    cuerpo = <p className="text-sm text-slate-500">Cargando productos...</p>;
  } else if (carga.estado === "error") {
    cuerpo = (
      <p className="text-sm text-red-600">
        No se pudo cargar el catálogo.{" "}
        <button type="button" onClick={cargar} className="font-medium text-blue-700 underline">
          Reintentar
        </button>
      </p>
    );
  } else if (normalizarConsulta(consulta).length < MIN_CONSULTA_PRECIO) {
    // The number is written out in this text, so it has to be kept in step with
    // `MIN_CONSULTA_PRECIO`.
    cuerpo = <p className="text-sm text-slate-500">Escribí al menos 2 caracteres.</p>;
  } else if (resultados.length === 0) {
    cuerpo = <p className="text-sm text-slate-500">No se encontraron productos.</p>;
  } else {
    cuerpo = (
      <ul className="divide-y divide-slate-100" aria-label="Resultados">
        {resultados.map((p) => (
          <li key={p.idProducto} className="flex items-start justify-between gap-3 py-2">
            <div className="min-w-0">
              <p className="truncate font-medium text-slate-900">{p.nameProducto}</p>
              {p.codProducto && <p className="truncate text-xs text-slate-500">{p.codProducto}</p>}
            </div>
            <span className="shrink-0 font-semibold text-slate-900 tabular-nums">
              {textoPrecio(p, catalogo?.tiposUnidades ?? [])}
            </span>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        onOpenAutoFocus={(event) => {
          // Stops the dialog from choosing its own first focus, so that the search field gets it.
          event.preventDefault();
          campoRef.current?.focus();
        }}
      >
        <DialogHeader>
          <DialogTitle>Consultar precio</DialogTitle>
          <DialogDescription>
            Buscá por nombre o código -- no hace falta abrir la caja para esto.
          </DialogDescription>
        </DialogHeader>
        <div className="flex gap-2">
          <Input
            ref={campoRef}
            value={consulta}
            onChange={(e) => setConsulta(e.target.value)}
            placeholder="Nombre o código del producto"
            aria-label="Nombre o código del producto"
            autoComplete="off"
          />
          {isMobile && (
            <Button
              type="button"
              variant="outline"
              size="icon"
              onClick={() => void escanear()}
              disabled={escaneando}
              aria-label="Escanear código de barras"
              title="Escanear código de barras"
            >
              <ScanBarcode aria-hidden="true" />
            </Button>
          )}
        </div>
        <div className="max-h-[50dvh] min-h-16 overflow-y-auto">{cuerpo}</div>
      </DialogContent>
    </Dialog>
  );
}
