import { useCallback, useEffect, useRef, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { parseApiError } from "@/core/errors";
import { Badge, Button, Card, Input, showAppConfirm, toast } from "@/ui";
import { Casilla } from "./fields";
import {
  avisoFactura,
  controlesDetalle,
  ESTADO_PAGO_LABELS,
  ESTADO_PEDIDO_ONLINE_LABELS,
  EXCEPCION_LABELS,
  enlaceWhatsApp,
  etiqueta,
  etiquetaHistorial,
  FACTURA_ESTADO_LABELS,
  formatearCentavos,
  formatearFechaHora,
  MEDIO_PAGO_LABELS,
  type PedidoOnlineDetalleData,
  type PermisosPedidosOnline,
  REEMBOLSO_LABELS,
  solicitudFactura,
} from "./types";

const BASE = apiConfig.endpoints.pedidosOnline;
const TODOS: PermisosPedidosOnline = {
  pedidos_online_ver: true,
  pedidos_online_operar: true,
  pedidos_online_cancelar: true,
  pedidos_online_reembolsar: true,
};

const post = (path: string, body?: unknown) =>
  fetchApi(path, { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) });

export function cancelarPedidoOnline(id: number, version: number, motivo: string, rechazar = false) {
  return post(`${BASE}pedidos/${id}/cancelar`, { state_version: version, motivo: motivo.trim(), rechazar });
}

/** The pick-up receipt, every line written as text: the buyer's texts come from the marketplace. */
export function imprimirConstancia(p: PedidoOnlineDetalleData): void {
  const w = window.open("", "_blank", "width=420,height=640");
  if (!w) return;
  const doc = w.document;
  doc.title = `Pedido #${p.numero}`;
  doc.body.style.fontFamily = "monospace";
  const linea = (texto: string, negrita = false) => {
    const el = doc.createElement("p");
    if (negrita) el.style.fontWeight = "bold";
    el.textContent = texto;
    doc.body.appendChild(el);
  };
  linea(`PEDIDO ONLINE #${p.numero}`, true);
  linea("Constancia de retiro - no válida como factura");
  linea(`Cliente: ${p.comprador}`);
  for (const it of p.items) linea(`${it.cantidad} x ${it.nombre}  ${formatearCentavos(it.subtotalCents)}`);
  linea(`TOTAL ${formatearCentavos(p.totalCents)} (pagado online)`, true);
  if (p.notas) linea(`Notas: ${p.notas}`);
  w.print();
}

const pad = (n: number, d: number) => String(n).padStart(d, "0");

export function PedidoOnlineDetalle({ pedidoId, onCambio }: { pedidoId: number; onCambio?: () => void }) {
  const [pedido, setPedido] = useState<PedidoOnlineDetalleData | null>(null);
  const [errorCarga, setErrorCarga] = useState("");
  const [ocupado, setOcupado] = useState(false);
  const [resolucion, setResolucion] = useState("");
  const [motivo, setMotivo] = useState("");
  const [vuelve, setVuelve] = useState<Record<number, boolean>>({});
  const [anular, setAnular] = useState(false);
  const [permisos, setPermisos] = useState<PermisosPedidosOnline | null>(null);
  const actual = useRef(pedidoId);
  actual.current = pedidoId;

  /** Loads the order; gives it when it is still the one shown. */
  const cargar = useCallback(async (id: number): Promise<PedidoOnlineDetalleData | null> => {
    try {
      const p = await fetchApi<PedidoOnlineDetalleData>(`${BASE}pedidos/${id}`);
      if (actual.current !== id) return null;
      setPedido(p);
      setErrorCarga("");
      return p;
    } catch (e) {
      if (actual.current === id) setErrorCarga(parseApiError(e).message);
      return null;
    }
  }, []);

  useEffect(() => {
    setPedido(null);
    setVuelve({});
    setAnular(false);
    void cargar(pedidoId);
  }, [pedidoId, cargar]);

  useEffect(() => {
    fetchApi<PermisosPedidosOnline>(`${BASE}mis-permisos`)
      .then((p) => setPermisos(p ?? TODOS))
      .catch(() => setPermisos(TODOS));
  }, []);

  const correr = async (pedir: () => Promise<unknown>, exito: string) => {
    setOcupado(true);
    try {
      await pedir();
      toast.success(exito);
      onCambio?.();
    } catch (e) {
      toast.error(parseApiError(e).message);
    }
    await cargar(pedidoId);
    setOcupado(false);
  };

  // The invoice's answer is not read: the reloaded order says whether it was issued, is pending or was rejected.
  const facturar = async (p: PedidoOnlineDetalleData) => {
    setOcupado(true);
    try {
      await post("/api/v1/facturacion", solicitudFactura(p));
      const { tipo, texto } = avisoFactura((await cargar(pedidoId))?.factura?.estado);
      toast[tipo](texto);
      onCambio?.();
    } catch (e) {
      toast.error(parseApiError(e).message);
      await cargar(pedidoId);
    }
    setOcupado(false);
  };

  if (errorCarga) return <p className="text-sm text-red-600">{errorCarga}</p>;
  if (!pedido) return <p className="text-sm text-slate-500">Cargando pedido...</p>;

  const p = pedido;
  const c = controlesDetalle(p, permisos);
  const A = p.estadoPago === "APROBADO";
  const abiertas = p.excepciones.filter((x) => !x.resuelta);
  const wa = enlaceWhatsApp(p.telefono);
  const productos = [...new Set(p.items.map((it) => it.productoId))].sort((a, b) => a - b);
  const url = `${BASE}pedidos/${p.id}`;

  return (
    <Card className="flex flex-col gap-4 p-4" data-testid="pedido-online-detalle">
      <div className="flex items-start justify-between gap-2">
        <div>
          <h2 className="text-xl font-semibold">Pedido #{p.numero}</h2>
          <p className="text-sm text-slate-500">Zabrik · {formatearFechaHora(p.createdAt)}</p>
        </div>
        <p className="text-lg font-semibold">{formatearCentavos(p.totalCents)}</p>
      </div>
      <div className="flex flex-wrap gap-2">
        <Badge variant="secondary">{etiqueta(ESTADO_PEDIDO_ONLINE_LABELS, p.estado)}</Badge>
        <Badge variant={A ? "default" : "outline"}>
          {etiqueta(ESTADO_PAGO_LABELS, p.estadoPago)}
          {p.medioPagoAprobado ? ` · ${etiqueta(MEDIO_PAGO_LABELS, p.medioPagoAprobado)}` : ""}
        </Badge>
        {p.ticketId != null && <Badge variant="outline">Venta registrada</Badge>}
        {p.factura && (
          <Badge variant={p.factura.estado === "A" ? "default" : "destructive"}>
            Factura {p.factura.tipo} {pad(p.factura.puntoVenta, 4)}-{pad(p.factura.numero, 8)} ·{" "}
            {etiqueta(FACTURA_ESTADO_LABELS, p.factura.estado)}
          </Badge>
        )}
      </div>

      {c.problemas && (
        <div className="flex flex-col gap-2 rounded-md border border-red-300 p-3">
          {abiertas.map((x) => (
            <p key={x.id} className="text-sm">
              <strong>{etiqueta(EXCEPCION_LABELS, x.tipo)}</strong>
              {x.detalle ? `: ${x.detalle}` : ""}
            </p>
          ))}
          <div className="flex gap-2">
            <Input
              placeholder="Cómo se resolvió"
              maxLength={500}
              value={resolucion}
              onChange={(e) => setResolucion(e.target.value)}
            />
            <Button
              disabled={ocupado || resolucion.trim() === ""}
              onClick={() =>
                correr(
                  () => post(`${url}/resolver-excepcion`, { resolucion: resolucion.trim() }),
                  "Problema marcado como resuelto",
                ).then(() => setResolucion(""))
              }
            >
              Resolver
            </Button>
          </div>
        </div>
      )}

      <div className="flex flex-col gap-1 text-sm">
        <h3 className="font-semibold">Comprador</h3>
        <p>{p.comprador}</p>
        {wa &&
          (wa.valido && wa.url ? (
            <a href={wa.url} target="_blank" rel="noopener noreferrer" className="text-blue-700 underline">
              {p.telefono} (WhatsApp)
            </a>
          ) : (
            <p>
              {p.telefono}{" "}
              <span className="text-xs text-amber-600">(formato no reconocido, puede no abrir WhatsApp)</span>
            </p>
          ))}
        {!wa && p.telefono && <p>{p.telefono}</p>}
        {p.email && <p>{p.email}</p>}
        {p.notas && <p className="whitespace-pre-line">Notas: {p.notas}</p>}
        <p>
          Retiro en: {p.retiro?.direccion || "—"}
          {p.retiro?.instrucciones ? ` (${p.retiro.instrucciones})` : ""}
        </p>
      </div>

      <ul className="flex flex-col gap-1 text-sm">
        {p.items.map((it, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and never reorder
          <li key={i} className="flex justify-between">
            <span>
              {it.cantidad} × {it.nombre}
            </span>
            <span>{formatearCentavos(it.subtotalCents)}</span>
          </li>
        ))}
      </ul>

      <div className="flex flex-wrap gap-2">
        {c.siguiente && (
          <Button
            disabled={ocupado}
            onClick={() =>
              correr(
                () => post(`${url}/acciones`, { accion: c.siguiente?.accion, state_version: p.stateVersion }),
                "Pedido actualizado",
              )
            }
          >
            {c.siguiente.label}
          </Button>
        )}
        {c.revisarPago && (
          <Button
            variant="outline"
            disabled={ocupado}
            onClick={() =>
              correr(() => post(`${url}/reconciliar`), "Se pidió revisar el pago en Mercado Pago")
            }
          >
            Revisar pago
          </Button>
        )}
        {c.transferencia && (
          <Button
            variant="outline"
            disabled={ocupado}
            onClick={async () => {
              const ok = await showAppConfirm({
                title: "Marcar pagado por transferencia",
                message: `Confirmá que ya viste acreditado ${formatearCentavos(p.totalCents)} en tu cuenta antes de continuar. Esta acción registra la venta y descuenta el stock; no se puede deshacer.`,
                confirmText: "Ya acredité el pago",
              });
              if (ok)
                await correr(
                  () => post(`${url}/registrar-transferencia`, { state_version: p.stateVersion }),
                  "Pago por transferencia registrado",
                );
            }}
          >
            Marcar pagado por transferencia
          </Button>
        )}
        {c.constancia && (
          <Button variant="outline" onClick={() => imprimirConstancia(p)}>
            Imprimir constancia
          </Button>
        )}
        {c.reintentarReembolso && (
          <Button
            variant="outline"
            disabled={ocupado}
            onClick={() =>
              correr(() => post(`${url}/reintentar-reembolso`), "Se volvió a pedir el reembolso")
            }
          >
            Reintentar reembolso
          </Button>
        )}
        {c.facturar && (
          <Button variant="outline" disabled={ocupado} onClick={() => void facturar(p)}>
            Facturar
          </Button>
        )}
      </div>

      {c.cancelacion ? (
        <div
          className="flex flex-col gap-2 rounded-md border border-slate-200 p-3"
          data-testid="panel-cancelacion"
        >
          <p className="text-sm text-slate-600">
            {A
              ? "El pedido está pagado: al cancelarlo se devuelve el total por Mercado Pago."
              : "El comprador verá este motivo en el seguimiento del pedido."}
          </p>
          <Input
            placeholder="Motivo para el comprador"
            maxLength={500}
            value={motivo}
            onChange={(e) => setMotivo(e.target.value)}
          />
          <div className="flex gap-2">
            {c.rechazar && (
              <Button
                variant="outline"
                disabled={ocupado || motivo.trim() === ""}
                onClick={() =>
                  correr(() => cancelarPedidoOnline(p.id, p.stateVersion, motivo, true), "Pedido rechazado")
                }
              >
                Rechazar
              </Button>
            )}
            <Button
              variant="destructive"
              disabled={ocupado || motivo.trim() === ""}
              onClick={() =>
                correr(() => cancelarPedidoOnline(p.id, p.stateVersion, motivo), "Pedido cancelado")
              }
            >
              Cancelar pedido
            </Button>
          </div>
        </div>
      ) : (
        p.motivoPublico && (
          <p className="text-sm">
            {p.canceladoPor === "COMPRADOR" ? "Motivo (cancelado por el comprador): " : "Motivo: "}
            {p.motivoPublico}
          </p>
        )
      )}

      {c.devolucion && p.devoluciones && (
        <div className="flex flex-col gap-2 rounded-md border border-slate-200 p-3 text-sm">
          {p.devoluciones.registrada ? (
            <>
              <h3 className="font-semibold">Devolución</h3>
              {p.items.map((it, i) => {
                const v =
                  p.devoluciones?.items.find((d) => d.productoId === it.productoId)?.vuelveAlStock === true;
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and never reorder
                  <p key={i}>
                    {it.cantidad} × {it.nombre}: {v ? "volvió al stock" : "no vuelve al stock"}
                  </p>
                );
              })}
            </>
          ) : (
            <>
              <h3 className="font-semibold">¿Qué vuelve al stock?</h3>
              <p className="text-slate-600">
                El reembolso no repone stock: marcá solo lo que se puede volver a vender.
              </p>
              {p.items.map((it, i) => (
                <Casilla
                  // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and never reorder
                  key={i}
                  checked={vuelve[it.productoId] === true}
                  onChange={(v) => setVuelve((s) => ({ ...s, [it.productoId]: v }))}
                >
                  {it.cantidad} × {it.nombre}
                </Casilla>
              ))}
              {p.devoluciones.ticketAnulable && (
                <Casilla checked={anular} onChange={setAnular}>
                  Anular la venta (no tiene cierre Z ni factura; todo tiene que volver al stock)
                </Casilla>
              )}
              <Button
                disabled={ocupado}
                onClick={() =>
                  correr(
                    () =>
                      post(`${url}/devolucion`, {
                        items: productos.map((id) => ({
                          producto_id: id,
                          vuelve_al_stock: vuelve[id] === true,
                        })),
                        anular_ticket: anular,
                      }),
                    "Devolución registrada",
                  )
                }
              >
                Registrar devolución
              </Button>
            </>
          )}
        </div>
      )}

      <div className="flex flex-col gap-1 text-sm">
        <h3 className="font-semibold">Historial</h3>
        <ul data-testid="historial">
          {p.historial.map((h, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the history only grows at its end
            <li key={i}>
              {formatearFechaHora(h.fecha)} · {etiquetaHistorial(h.hacia)}
              {h.motivo ? ` — ${h.motivo}` : ""}
            </li>
          ))}
        </ul>
      </div>

      {(p.pagos.some((g) => g.mpPaymentId) || p.reembolsos.length > 0) && (
        <div className="flex flex-col gap-1 text-sm">
          <h3 className="font-semibold">Pagos y reembolsos</h3>
          {p.pagos
            .filter((g) => g.mpPaymentId)
            .map((g) => (
              <p key={g.mpPaymentId}>
                Pago {g.mpPaymentId}: {g.estadoMp} · {formatearCentavos(g.montoCents)}
                {g.comisionCents != null ? ` (comisión MP ${formatearCentavos(g.comisionCents)})` : ""}
              </p>
            ))}
          {p.reembolsos.map((r) => (
            <p key={r.id}>
              {r.origen === "EXTERNO" ? "Reembolso (hecho en Mercado Pago): " : "Reembolso: "}
              {etiqueta(REEMBOLSO_LABELS, r.estado)} · {formatearCentavos(r.montoCents)}
            </p>
          ))}
          {p.estadoPago === "REEMBOLSADO" && p.factura?.estado === "A" && (
            <p className="text-red-600">
              La venta estaba facturada: emití la nota de crédito desde Facturación.
            </p>
          )}
        </div>
      )}
    </Card>
  );
}
