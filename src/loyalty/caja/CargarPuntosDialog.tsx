import { useCallback, useEffect, useRef, useState } from "react";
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
import {
  asignarTicketASocio,
  estimarPuntos,
  listarTicketsAsignables,
  mensajeDeError,
  resolverSocio,
} from "../servicio";
import {
  type ClienteSocio,
  estadoSocioAviso,
  puntosAr,
  type SocioResuelto,
  type VentaAsignable,
} from "./types";

export interface CargarPuntosDialogProps {
  /** The member code to load; the dialog shows while it is set. */
  codigo: string | null;
  importe: number;
  hayVentaEnCurso: boolean;
  onCerrar: () => void;
  onAsignarVenta: (cliente: ClienteSocio) => void;
}

/** Credits a member the sale in progress or a sale of the shift already charged; hands prizes over. */
export function CargarPuntosDialog({
  codigo,
  importe,
  hayVentaEnCurso,
  onCerrar,
  onAsignarVenta,
}: CargarPuntosDialogProps) {
  const [socio, setSocio] = useState<SocioResuelto | null>(null);
  const [error, setError] = useState("");
  const [cargando, setCargando] = useState(false);
  const [estimado, setEstimado] = useState<number | null>(null);
  const [ventas, setVentas] = useState<VentaAsignable[] | null>(null);
  const [errorVentas, setErrorVentas] = useState("");
  const [asignando, setAsignando] = useState<number | null>(null);
  const [ultima, setUltima] = useState<{ numero: number; puntos: number; saldo: number } | null>(null);
  const [ronda, setRonda] = useState(0);
  const vigente = useRef<string | null>(null);
  // The amount is read when a code arrives, not followed.
  const importeActual = useRef(importe);
  importeActual.current = importe;

  const cargarVentas = useCallback(async (para: string) => {
    setVentas(null);
    try {
      const lista = (await listarTicketsAsignables()) as VentaAsignable[];
      if (vigente.current === para) setVentas(lista);
    } catch (e) {
      if (vigente.current !== para) return;
      setVentas([]);
      setErrorVentas(mensajeDeError(e, "No se pudieron cargar las ventas recientes."));
    }
  }, []);

  useEffect(() => {
    vigente.current = codigo;
    setSocio(null);
    setError("");
    setEstimado(null);
    setVentas(null);
    setErrorVentas("");
    setUltima(null);
    if (codigo === null) return;
    if (getConnectivityStatus() === "offline") {
      setError("La carga de puntos requiere conexión. Podés seguir con la venta normalmente.");
      return;
    }
    setCargando(true);
    resolverSocio(codigo)
      .then((r) => {
        if (vigente.current !== codigo) return;
        const s = r as SocioResuelto;
        setSocio(s);
        if (s.estado !== "ACTIVA") return;
        void cargarVentas(codigo);
        if (importeActual.current > 0)
          estimarPuntos(importeActual.current)
            .then((e) => vigente.current === codigo && setEstimado(e.puntos))
            .catch(() => {});
      })
      .catch(
        (e) => vigente.current === codigo && setError(mensajeDeError(e, "Código de socio no encontrado")),
      )
      .finally(() => vigente.current === codigo && setCargando(false));
  }, [codigo, cargarVentas]);

  async function asignar(v: VentaAsignable) {
    if (!socio || codigo === null) return;
    setAsignando(v.ticket_id);
    setErrorVentas("");
    try {
      const r = await asignarTicketASocio(socio.cuenta_id, v.ticket_id);
      setUltima({ numero: v.numero, puntos: r.puntos_acreditados, saldo: r.saldo_disponible });
      setSocio({ ...socio, saldo_disponible: r.saldo_disponible });
      setVentas((lista) => (lista ?? []).filter((x) => x.ticket_id !== v.ticket_id));
      setRonda((n) => n + 1);
    } catch (e) {
      setErrorVentas(mensajeDeError(e, "No se pudo cargar los puntos."));
      void cargarVentas(codigo);
    } finally {
      setAsignando(null);
    }
  }

  const activo = socio?.estado === "ACTIVA";

  return (
    <Dialog open={codigo !== null} onOpenChange={(o) => !o && onCerrar()}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Cargar puntos</DialogTitle>
          <DialogDescription>
            Socio identificado. La venta en curso no se modifica hasta que elijas.
          </DialogDescription>
        </DialogHeader>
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
                key={ronda}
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
      </DialogContent>
    </Dialog>
  );
}
