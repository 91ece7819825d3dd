/*
 * Shows the till dialog that credits loyalty points to a member whose code was already read. The
 * outer component decides visibility and remounts the inner one for each code, so errors and
 * results belong to a single code. The inner one resolves the member, and an active account gets
 * the stamp panel and up to two ways to credit. Choosing the sale in progress just reports the
 * customer to the parent. Choosing a charged sale calls the service, then patches the cached
 * member and list with what came of it.
 */
import { useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
import { getConnectivityStatus } from "@/core/connectivity";
import { formatFechaHora } from "@/core/format";
import { formatPesos } from "@/core/money";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";
import { SellosSocio } from "../sellos-socio/SellosSocio";
import { asignarTicketASocio, mensajeDeError } from "../servicio";
import {
  CLAVE_TICKETS_ASIGNABLES,
  claveSellosSocio,
  claveSocioResuelto,
  olvidarRespuesta,
  pedirVentasAsignables,
  ponerRespuesta,
  useEstimacionPuntos,
  useSocioResuelto,
  useTicketsAsignables,
} from "../servicio/consultas";
import {
  type ClienteSocio,
  estadoSocioAviso,
  puntosAr,
  type SocioResuelto,
  type VentaAsignable,
} from "./types";

/**
 * One shared empty array, so a failed list read gives the same reference on every render. It is
 * shared by all renders, so it must not be mutated.
 */
const SIN_VENTAS: VentaAsignable[] = [];

export interface CargarPuntosDialogProps {
  /** The member code to load; the dialog shows while it is set. */
  codigo: string | null;
  /**
   * Feeds the points estimate and the member lookup. The inner component keeps the value it had on
   * mounting, so later changes to the sale don't reach a dialog already showing that code.
   */
  importe: number;
  /**
   * Shows the section for the sale in progress and changes the heading of the charged sales, which
   * are offered either way.
   */
  hayVentaEnCurso: boolean;
  onCerrar: () => void;
  /**
   * Called with the customer's id and name only. Nothing here closes the dialog afterwards, so
   * that is left to the parent.
   */
  onAsignarVenta: (cliente: ClienteSocio) => void;
}

/** Credits a member the sale in progress or a sale of the shift already charged; hands prizes over. */
export function CargarPuntosDialog(props: CargarPuntosDialogProps) {
  // Visibility is derived from the code, so the dialog can't close itself: dismissing it calls
  // onCerrar, and the parent has to set the code to null.
  return (
    <Dialog open={props.codigo !== null} onOpenChange={(o) => !o && props.onCerrar()}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Cargar puntos</DialogTitle>
          <DialogDescription>
            Socio identificado. La venta en curso no se modifica hasta que elijas.
          </DialogDescription>
        </DialogHeader>
        {/* Each code starts over: what the last one showed goes with it. */}
        <Carga key={props.codigo ?? ""} {...props} />
      </DialogContent>
    </Dialog>
  );
}

/**
 * The state below is set up once per mount, and the key given by the parent component makes that
 * once per code. Without the key, a second code would inherit the first one's offline reading,
 * amount and last result.
 */
function Carga({ codigo, importe, hayVentaEnCurso, onCerrar, onAsignarVenta }: CargarPuntosDialogProps) {
  // The connection and the amount are read when the code arrives, not followed.
  const [sinConexion] = useState(() => codigo !== null && getConnectivityStatus() === "offline");
  const [importeLeido] = useState(importe);
  const empresaId = useEmpresaActiva();
  const ventasQ = useTicketsAsignables<VentaAsignable>();
  // No data becomes null, and the text for the sale in progress then leaves the figure out.
  const estimado = useEstimacionPuntos(importeLeido).data ?? null;
  const consulta = useSocioResuelto<SocioResuelto>(codigo, !sinConexion, importeLeido);
  const socio = consulta.data ?? null;
  const activo = socio?.estado === "ACTIVA";
  // Three states drive the list: null shows the loading text, an empty array the text for no
  // sales, and a filled one the rows. A failed read counts as empty, so the loading text doesn't
  // stay up beside the error.
  const ventas = ventasQ.isError ? SIN_VENTAS : (ventasQ.data ?? null);
  const [errorAsignar, setErrorAsignar] = useState("");
  // Holds the ticket being credited. While it is not null every row's button is disabled, but only
  // the matching row changes its label.
  const [asignando, setAsignando] = useState<number | null>(null);
  // Bumped by every assignment: the stamp panel starts afresh, its forms and its list.
  const [asignaciones, setAsignaciones] = useState(0);
  // The last successful assignment. A later failure doesn't clear it, and it turns the footer
  // button from Cerrar into Listo.
  const [ultima, setUltima] = useState<{ numero: number; puntos: number; saldo: number } | null>(null);
  const cargando = consulta.isFetching;
  // The offline reading is checked first, so its message wins over any lookup error.
  const error = sinConexion
    ? "La carga de puntos requiere conexión. Podés seguir con la venta normalmente."
    : consulta.isError
      ? mensajeDeError(consulta.error, "Código de socio no encontrado")
      : "";
  // A list error shows only when no read is running, and it then hides an assignment error. During
  // a new read the assignment error is the one shown.
  const errorVentas =
    ventasQ.isError && !ventasQ.isFetching
      ? mensajeDeError(ventasQ.error, "No se pudieron cargar las ventas recientes.")
      : errorAsignar;

  // Credits one charged sale to the member and takes the new balance from the service's answer
  // instead of adding it up here. If the answer is 50 points with a balance of 1250, the status
  // text reports both and the member card is patched to 1250 as well.
  async function asignar(v: VentaAsignable) {
    // The rows render only with a member found, but the types allow null, and the cache key below
    // needs a code.
    if (!socio || codigo === null) return;
    setAsignando(v.ticket_id);
    setErrorAsignar("");
    try {
      const r = await asignarTicketASocio(socio.cuenta_id, v.ticket_id);
      setUltima({ numero: v.numero, puntos: r.puntos_acreditados, saldo: r.saldo_disponible });
      // The cached member gets the new balance without another lookup; if there is no cached
      // entry, none is made up.
      ponerRespuesta<SocioResuelto>(claveSocioResuelto(codigo), (s) =>
        s ? { ...s, saldo_disponible: r.saldo_disponible } : s,
      );
      // Takes the credited ticket off the cached list, so its button goes away: 7, 8 and 9 become
      // 7 and 9 after crediting 8. A missing list becomes an empty one.
      ponerRespuesta<VentaAsignable[]>(CLAVE_TICKETS_ASIGNABLES, (lista) =>
        (lista ?? []).filter((x) => x.ticket_id !== v.ticket_id),
      );
      // The sale may have added stamps and a prize to hand over.
      olvidarRespuesta(claveSellosSocio(socio.cuenta_id));
      // The panel remounts through its key, after the old stamps answer was forgotten above.
      setAsignaciones((n) => n + 1);
    } catch (e) {
      setErrorAsignar(mensajeDeError(e, "No se pudo cargar los puntos."));
      // The list reads again from nothing, as on arrival.
      if (empresaId !== null) pedirVentasAsignables(empresaId);
    } finally {
      // Runs after a failure too; otherwise every button would stay disabled.
      setAsignando(null);
    }
  }

  return (
    <>
      <div className="grid max-h-[65dvh] gap-3 overflow-y-auto">
        {cargando && <p className="text-sm text-slate-600">Buscando socio…</p>}
        {error && (
          <p role="alert" className="text-sm text-red-700">
            {error}
          </p>
        )}
        {socio && (
          <div className="grid gap-1 rounded-md border border-slate-200 bg-slate-50 p-3 text-sm">
            <p className="font-medium text-slate-900">{socio.cliente_nombre}</p>
            <p>{`Saldo: ${puntosAr.format(socio.saldo_disponible)} puntos`}</p>
            {!activo && <p className="text-amber-700">{estadoSocioAviso(socio.estado)}</p>}
          </div>
        )}
        {ultima && (
          <p role="status" className="text-sm text-emerald-700">
            {ultima.puntos > 0
              ? `Ticket #${ultima.numero}: +${puntosAr.format(ultima.puntos)} puntos. Saldo ${puntosAr.format(ultima.saldo)}.`
              : `Ticket #${ultima.numero} asignado; no generó puntos.`}
          </p>
        )}
        {socio && activo && (
          <>
            <SellosSocio
              key={asignaciones}
              cuentaId={socio.cuenta_id}
              puedeEntregar
              puedeAjustar={false}
              soloConPremio
            />
            {hayVentaEnCurso && (
              <section className="grid gap-2">
                <h3 className="text-sm font-medium text-slate-900">Venta en curso</h3>
                <p className="text-sm text-slate-600">
                  {`Se asigna el socio a esta venta y los puntos se acreditan al cobrar${
                    estimado !== null ? ` (≈ ${puntosAr.format(estimado)} puntos)` : ""
                  }.`}
                </p>
                <Button
                  type="button"
                  onClick={() => onAsignarVenta({ id: socio.cliente_id, nombre: socio.cliente_nombre })}
                >
                  Sumar puntos a esta venta
                </Button>
              </section>
            )}
            <section className="grid gap-2">
              <h3 className="text-sm font-medium text-slate-900">
                {hayVentaEnCurso ? "O a una venta ya cobrada" : "Ventas ya cobradas sin cliente"}
              </h3>
              {errorVentas && (
                <p role="alert" className="text-sm text-red-700">
                  {errorVentas}
                </p>
              )}
              {ventas === null ? (
                <p className="text-sm text-slate-600">Cargando ventas del turno…</p>
              ) : ventas.length === 0 ? (
                <p className="text-sm text-slate-600">No hay ventas recientes del turno sin cliente.</p>
              ) : (
                <ul className="grid gap-1" aria-label="Ventas del turno sin cliente">
                  {ventas.map((v) => (
                    <li
                      key={v.ticket_id}
                      className="flex items-center gap-2 rounded-md border border-slate-200 p-2 text-sm"
                    >
                      <div className="min-w-0 flex-1">
                        <p className="font-medium">{`#${v.numero} · ${formatPesos(Number(v.total))}`}</p>
                        <p className="text-xs text-slate-600">
                          {[
                            formatFechaHora(v.emision, "hora") ?? "",
                            v.forma_pago || "—",
                            `≈ ${puntosAr.format(v.puntos_estimados)} pts`,
                          ].join(" · ")}
                        </p>
                      </div>
                      <Button
                        type="button"
                        size="sm"
                        disabled={asignando !== null}
                        onClick={() => void asignar(v)}
                      >
                        {asignando === v.ticket_id ? "Cargando…" : "Cargar"}
                      </Button>
                    </li>
                  ))}
                </ul>
              )}
            </section>
          </>
        )}
      </div>
      <DialogFooter>
        <Button type="button" variant="outline" onClick={onCerrar}>
          {ultima ? "Listo" : "Cerrar"}
        </Button>
      </DialogFooter>
    </>
  );
}
