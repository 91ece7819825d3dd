/*
 * Lets the cashier count each payment method against the system's figures, closes the shift and
 * shows the resulting Z report. The summary is loaded first and turned into rows; the typed counts
 * stay as text until confirming, when they are checked and sent. After a close the Z is requested,
 * and dismissing it leaves the page, either to the till or by asking the dashboard to sign out
 * when the address says from=logout. Refs beside the state give the asynchronous steps the current
 * value: whether the page is still mounted, a close is running, or the Z is open.
 */
import {
  ArrowLeft,
  Banknote,
  Check,
  CreditCard,
  Landmark,
  LoaderCircle,
  Lock,
  type LucideIcon,
  QrCode,
  RefreshCw,
  Store,
  TriangleAlert,
} from "lucide-react";
import { useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { requestDashboardLogout, useDashboardNav } from "@/core/dashboard";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  Textarea,
  toast,
  useIsMobile,
} from "@/ui";
import {
  type ClaveArqueo,
  type Conteos,
  diferenciaDeFila,
  edicionDeConteoValida,
  estadoDeFila,
  type FilaArqueo,
  filasDeArqueo,
  formatoPesosCierre,
  mensajeCajaCerrada,
  prepararCierre,
  requiereObservacion,
} from "./arqueo";
import { CierreZPrinter } from "./CierreZPrinter";
import {
  cargarResumen,
  cerrarTurnoContado,
  MENSAJE_MONTOS_CAMBIARON,
  MENSAJE_SIN_CAJA,
  MENSAJE_YA_CERRADA,
  pedirCierreZ,
  sinTurnoActivo,
} from "./cierre";
import type { ReporteCierreZ, ResumenTurno } from "./types";

/**
 * Typed as a Record over the row keys, so a new payment method without an icon does not compile.
 */
const ICONOS: Record<ClaveArqueo, LucideIcon> = {
  efectivo: Banknote,
  qr: QrCode,
  transferencia: Landmark,
  tarjeta: CreditCard,
  mayorista: Store,
};

/** The screen at /dashboard/caja/cierre: count the drawer and each method, close the shift, show its Z. */
export function ShiftClosingPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // Only the exact value logout turns this mode on; it changes the texts and the way the page is
  // left.
  const modoSalida = params.get("from") === "logout";
  const { setFullWidthMobileContent } = useDashboardNav();
  const isMobile = useIsMobile();
  const observacionId = useId();

  // Starts true, so the first paint is the loading screen and not the empty page of a missing
  // summary.
  const [cargando, setCargando] = useState(true);
  const [resumen, setResumen] = useState<ResumenTurno | null>(null);
  // Texts as typed, by row key. A row without an entry shows an empty input.
  const [conteos, setConteos] = useState<Conteos>({});
  const [observacion, setObservacion] = useState("");
  const [cerrando, setCerrando] = useState(false);
  const [zAbierto, setZAbierto] = useState(false);
  const [reporte, setReporte] = useState<ReporteCierreZ | null>(null);
  // State reaches the handlers only with the next render, so a second click before it would still
  // see the old value; the ref changes at once.
  const cerrandoRef = useRef(false);
  const zAbiertoRef = useRef(false);
  const vivo = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs the cleanup and then the
    // effect again on mount; without it the page would count as gone.
    vivo.current = true;
    setFullWidthMobileContent(true);
    return () => {
      vivo.current = false;
      setFullWidthMobileContent(false);
    };
  }, [setFullWidthMobileContent]);

  // The one way out after a close. Replacing the history entry keeps a later step back from
  // returning to the closed shift; in the sign-out there is no navigation here, only the request
  // to the frame.
  const salir = useCallback(() => {
    if (modoSalida) requestDashboardLogout();
    else navigate(DASHBOARD_ROUTES.caja, { replace: true });
  }, [modoSalida, navigate]);

  // With conPantalla the loading screen takes the page's place; without it the table stays visible
  // while the figures are renewed. Neither touches the counts, so a caller that wants them cleared
  // does so itself.
  const cargar = useCallback(
    async (conPantalla: boolean) => {
      if (conPantalla) setCargando(true);
      try {
        const fresco = await cargarResumen();
        if (vivo.current) setResumen(fresco);
      } catch (fallo) {
        // After the page has gone, a late failure must not show a toast or move the user away from
        // where they are now.
        if (!vivo.current) return;
        // Having no open shift is no error here: during a sign-out there is nothing left to close,
        // so the logout goes on without a message.
        if (sinTurnoActivo(fallo)) {
          if (modoSalida) requestDashboardLogout();
          else {
            toast.info(MENSAJE_SIN_CAJA);
            navigate(DASHBOARD_ROUTES.caja, { replace: true });
          }
        } else {
          // On any other failure the page steps back with the message instead of staying open on
          // figures it could not load.
          toast.error(mensajeParaUsuario(fallo));
          navigate(-1);
        }
      } finally {
        if (vivo.current) setCargando(false);
      }
    },
    [modoSalida, navigate],
  );

  // Loads on mount, and again if cargar changes, which happens when the mode or navigate does.
  useEffect(() => {
    void cargar(true);
  }, [cargar]);

  // No rows until a summary exists, so the call below can run on every render, before the early
  // returns.
  const filas = useMemo(() => (resumen ? filasDeArqueo(resumen) : []), [resumen]);
  const pideObservacion = requiereObservacion(filas, conteos);

  // Called only for a shift known to be closed. It does not pass a failure on to confirmar, so a
  // missing Z is never taken for a failed close.
  const obtenerZ = async (turnoId: number) => {
    try {
      const z = await pedirCierreZ(turnoId);
      if (!vivo.current) return;
      setReporte(z);
      // Set together with the state, so cerrarZ knows there is a Z to dismiss.
      zAbiertoRef.current = true;
      setZAbierto(true);
    } catch (fallo) {
      // The shift is closed all the same; the Z can be seen again from the shifts report.
      toast.error(mensajeParaUsuario(fallo));
      if (vivo.current) salir();
    }
  };

  // Checks the counts, closes the shift and acts on one of four outcomes. Anything missing ends in
  // a toast before the buttons are disabled or a request is sent.
  const confirmar = async () => {
    if (cerrandoRef.current || !resumen) return;
    const preparado = prepararCierre(filas, conteos, observacion);
    if (!preparado.ok) {
      toast.error(preparado.mensaje);
      return;
    }
    cerrandoRef.current = true;
    setCerrando(true);
    try {
      const resultado = await cerrarTurnoContado(resumen.turno_id, preparado.cuerpo);
      if (resultado.tipo === "cerrado") {
        toast.success(mensajeCajaCerrada(resultado.totalRecaudado));
        // Awaited, so the buttons stay disabled until the Z has arrived or failed; the shift
        // cannot be submitted a second time meanwhile.
        await obtenerZ(resumen.turno_id);
      } else if (resultado.tipo === "ya-cerrado") {
        toast.success(MENSAJE_YA_CERRADA);
        // The shift was closed before this attempt, yet its Z is still needed, so this goes on as
        // after a normal close.
        await obtenerZ(resumen.turno_id);
      } else if (resultado.tipo === "montos-cambiaron") {
        toast.info(MENSAJE_MONTOS_CAMBIARON);
        if (vivo.current) {
          // The counts were made against figures that no longer hold, so the cashier starts again.
          // They are cleared before the reload, and the new figures then appear without the
          // loading screen.
          setConteos({});
          setObservacion("");
        }
        await cargar(false);
      } else {
        // The counts and the observation are left as typed, so the cashier can try again.
        toast.error(resultado.mensaje);
      }
    } finally {
      cerrandoRef.current = false;
      if (vivo.current) setCerrando(false);
    }
  };

  // Reached from the sheet's button and from the dialog's own ways of closing. The ref lets only
  // the first call through, so each opened Z leaves the page, or requests the logout, once.
  const cerrarZ = () => {
    if (!zAbiertoRef.current) return;
    zAbiertoRef.current = false;
    setZAbierto(false);
    salir();
  };

  if (cargando) {
    return (
      <div
        className="flex min-h-[50dvh] flex-col items-center justify-center gap-3 text-slate-600"
        role="status"
      >
        <LoaderCircle className="size-8 animate-spin text-slate-500" aria-hidden="true" />
        <p className="text-sm">Cargando resumen de caja...</p>
      </div>
    );
  }

  // The first load failed and the page is already being left, so there is nothing to draw.
  if (!resumen) return null;

  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-4 px-2 py-4 sm:px-3 md:px-0">
      <header className="flex items-start gap-3">
        <div className="flex size-10 shrink-0 items-center justify-center rounded-full bg-slate-100">
          <Lock className="size-5 text-slate-600" aria-hidden="true" />
        </div>
        <div className="min-w-0 flex-1">
          <h1 className="text-xl font-semibold text-slate-900">
            {modoSalida ? "Cerrar caja para salir" : "Cierre de caja"}
          </h1>
          <p className="text-sm text-slate-600">
            {modoSalida
              ? "Tenés que cerrar el turno antes de salir."
              : "Arqueo de caja y cierre del turno actual."}
          </p>
        </div>
        <Button type="button" variant="outline" disabled={cerrando} onClick={() => void cargar(true)}>
          <RefreshCw aria-hidden="true" />
          Actualizar
        </Button>
      </header>

      <Card className="py-4">
        <CardContent className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          <Cifra etiqueta="Apertura de caja" valor={formatoPesosCierre(resumen.apertura_caja)} />
          <Cifra etiqueta="Retiros" valor={`-${formatoPesosCierre(resumen.retiros_total)}`} />
          <Cifra etiqueta="Total recaudado" valor={formatoPesosCierre(resumen.total_recaudado)} />
        </CardContent>
      </Card>

      <Card>
        <CardHeader className="px-4 sm:px-6">
          <CardTitle>Arqueo por medio de pago</CardTitle>
          <CardDescription>
            Para cada medio, cargá lo que contás o ves acreditado y comparalo contra el sistema al instante.
          </CardDescription>
        </CardHeader>
        <CardContent className="flex flex-col gap-4 px-2 sm:px-6">
          <Table className="text-xs sm:text-sm [&_td]:px-1 sm:[&_td]:px-2 [&_th]:px-1 sm:[&_th]:px-2">
            <TableHeader>
              <TableRow>
                <TableHead>Medio</TableHead>
                <TableHead>En sistema</TableHead>
                <TableHead>Contado</TableHead>
                <TableHead>Diferencia</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {filas.map((fila) => (
                <FilaConteo
                  key={fila.clave}
                  fila={fila}
                  texto={conteos[fila.clave] ?? ""}
                  deshabilitado={cerrando}
                  onCambio={(texto) => setConteos((previos) => ({ ...previos, [fila.clave]: texto }))}
                />
              ))}
            </TableBody>
          </Table>

          {pideObservacion && (
            <div className="grid gap-2">
              <Label htmlFor={observacionId}>Observación (obligatoria por la diferencia)</Label>
              <Textarea
                id={observacionId}
                placeholder="Explicá la diferencia de caja..."
                value={observacion}
                onChange={(e) => setObservacion(e.target.value)}
                disabled={cerrando}
              />
            </div>
          )}

          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <Button type="button" variant="outline" disabled={cerrando} onClick={() => navigate(-1)}>
              <ArrowLeft aria-hidden="true" />
              Cancelar
            </Button>
            <Button type="button" disabled={cerrando} onClick={() => void confirmar()}>
              {cerrando ? "Cerrando..." : modoSalida ? "Cerrar turno y salir" : "Confirmar cierre"}
            </Button>
          </div>
        </CardContent>
      </Card>

      <Dialog
        open={zAbierto && reporte !== null}
        onOpenChange={(abierto) => {
          // Covers the cross and Escape; opening is not handled here, since the dialog opens only
          // through obtenerZ.
          if (!abierto) cerrarZ();
        }}
      >
        <DialogContent
          className={cn(
            "flex flex-col gap-0 overflow-hidden p-0",
            isMobile
              ? "top-0 left-0 h-dvh max-h-dvh w-full max-w-full translate-x-0 translate-y-0 rounded-none sm:max-w-full"
              : "max-h-[90dvh] sm:max-w-md",
          )}
        >
          <DialogHeader className="shrink-0 border-b border-slate-200 px-6 py-4 pr-12">
            <DialogTitle>Cierre Z de actividad</DialogTitle>
          </DialogHeader>
          <div className="min-h-0 flex-1 overflow-y-auto px-4 pb-4 sm:px-6">
            {reporte && (
              <CierreZPrinter
                report={reporte}
                onClose={cerrarZ}
                closeLabel={modoSalida ? "Cerrar sesión" : "Cerrar"}
              />
            )}
            <DialogDescription className="mt-3 text-center">
              También lo podés volver a ver en Reportes → Turnos.
            </DialogDescription>
          </div>
        </DialogContent>
      </Dialog>
    </div>
  );
}

/**
 * The amount arrives already formatted, sign included, as with the minus placed before the
 * withdrawals.
 */
function Cifra({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <div className="flex flex-col gap-1">
      <span className="text-xs text-slate-500">{etiqueta}</span>
      <span className="text-lg font-semibold text-slate-900">{valor}</span>
    </div>
  );
}

/**
 * One payment method: its icon, the expected amount, the input and the result. It keeps no state;
 * the text comes from the page and goes back through onCambio, so the difference is worked out
 * anew on each render.
 */
function FilaConteo({
  fila,
  texto,
  deshabilitado,
  onCambio,
}: {
  fila: FilaArqueo;
  texto: string;
  deshabilitado: boolean;
  onCambio: (texto: string) => void;
}) {
  const Icono = ICONOS[fila.clave];
  // For 1299.99 typed against 1300 the badge reads "Falta $ 0,01": the state gives the word, and
  // the amount is shown without its sign. An empty input shows no badge.
  const diferencia = diferenciaDeFila(texto, fila.esperado);
  const estado = estadoDeFila(diferencia);
  return (
    <TableRow>
      <TableCell className="whitespace-normal">
        <span className="inline-flex items-center gap-1.5 font-medium sm:gap-2">
          <Icono className="size-4 shrink-0 text-slate-500" aria-hidden="true" />
          {fila.etiqueta}
        </span>
      </TableCell>
      <TableCell>{formatoPesosCierre(fila.esperado)}</TableCell>
      <TableCell>
        <Input
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0.00"
          aria-label={`Contado ${fila.etiqueta}`}
          className="w-18 px-2 sm:w-32 sm:px-3"
          value={texto}
          disabled={deshabilitado}
          onChange={(e) => {
            // A refused edit is simply not passed on; as the input is controlled, it goes back to
            // the previous text. Typing -3 over 12 leaves 12.
            if (edicionDeConteoValida(e.target.value)) onCambio(e.target.value);
          }}
        />
      </TableCell>
      <TableCell>
        {estado === "coincide" && (
          <Badge className="border-transparent bg-green-100 whitespace-normal text-green-800">
            <Check aria-hidden="true" /> Coincide
          </Badge>
        )}
        {(estado === "falta" || estado === "sobra") && diferencia !== null && (
          <Badge className="border-transparent bg-red-100 whitespace-normal text-red-800">
            <TriangleAlert aria-hidden="true" />
            {`${estado === "falta" ? "Falta" : "Sobra"} ${formatoPesosCierre(Math.abs(diferencia))}`}
          </Badge>
        )}
      </TableCell>
    </TableRow>
  );
}
