/*
 * Loads one order, works out what the user may do with it and sends those actions.
 * controlesDetalle turns the order and the user's permissions into the set of controls to draw.
 * Most actions go through correr, which sends the request, shows a toast, tells the parent through
 * onCambio and reads the order again; invoicing has its own path because its message depends on
 * the order read afterwards. Several requests carry the stateVersion of the order on screen, so
 * that re-reading after each action matters for the next one. The return's ticks are kept here and
 * handed to PanelDevolucion.
 */
import { useState } from "react";
import { parseApiError } from "@/core/errors";
import { Button, Card, Input, showAppConfirm, toast } from "@/ui";
import {
  BASE,
  cancelarPedidoOnline,
  facturarPedidoOnline,
  postPedidosOnline,
  useMisPermisosPedidosOnline,
  usePedidoOnline,
} from "./api";
import { imprimirConstancia } from "./constancia";
import { CabeceraDetalle, CompradorYLineas, HistorialYPagos } from "./DetalleSecciones";
import { type Devolucion, PanelDevolucion } from "./PanelDevolucion";
import {
  avisoFactura,
  controlesDetalle,
  EXCEPCION_LABELS,
  etiqueta,
  formatearCentavos,
  type PedidoOnlineDetalleData,
  solicitudFactura,
} from "./types";

/**
 * Starting point for the return's boxes: nothing ticked, sale not voided. The object is shared
 * between orders, so it must never be changed in place; PanelDevolucion builds a new object for
 * each change.
 */
const SIN_DEVOLUCION: Devolucion = { vuelve: {}, anular: false };

/** One online order in full, with what the user may do with it now. */
export function PedidoOnlineDetalle({ pedidoId, onCambio }: { pedidoId: number; onCambio?: () => void }) {
  const q = usePedidoOnline(pedidoId);
  const permisos = useMisPermisosPedidosOnline();
  // One flag for the whole card: while any request runs, every button that sends one is disabled,
  // so two actions cannot overlap from here. Printing the receipt sends nothing and stays enabled.
  const [ocupado, setOcupado] = useState(false);
  const [resolucion, setResolucion] = useState("");
  const [motivo, setMotivo] = useState("");
  // The return's boxes belong to the order they were ticked for.
  const [marcas, setMarcas] = useState<{ pedido: number; devolucion: Devolucion }>({
    pedido: pedidoId,
    devolucion: SIN_DEVOLUCION,
  });
  // When pedidoId changes without a remount, the ticks stored for the previous order stop matching
  // and the empty set is used instead. For example, ticks saved under order 7 are ignored once
  // order 8 is shown, and the first tick made there replaces them.
  const devolucion = marcas.pedido === pedidoId ? marcas.devolucion : SIN_DEVOLUCION;

  /** Reads the order again; gives it when the reading succeeded. */
  const releer = async (): Promise<PedidoOnlineDetalleData | null> => {
    // The result of refetch is used instead of q.data because q belongs to the render that started
    // the action and would still hold the order as it was before.
    const r = await q.refetch();
    return r.status === "success" ? r.data : null;
  };

  // Runs one action from start to end. A failure of pedir becomes an error toast and is not thrown
  // on, so callers cannot tell success from failure by the promise. onCambio is called only after
  // success.
  const correr = async (pedir: () => Promise<unknown>, exito: string) => {
    setOcupado(true);
    try {
      await pedir();
      toast.success(exito);
      onCambio?.();
    } catch (e) {
      toast.error(parseApiError(e).message);
    }
    // The order is read again after a failure as well, since a refused request may mean the order
    // on screen is out of date; the next press then sends the stateVersion just read. The buttons
    // are released only after this reading, so nobody acts on the old order in between.
    await releer();
    setOcupado(false);
  };

  // The invoice's answer is not read: the reloaded order says whether it was issued, is pending or was rejected.
  const facturar = async (p: PedidoOnlineDetalleData) => {
    setOcupado(true);
    try {
      await facturarPedidoOnline(solicitudFactura(p));
      // A failed re-reading gives null and an order without an invoice has no factura; both reach
      // avisoFactura as undefined, and it picks the kind of toast and the text for that case too.
      // The request's own failure skips this and goes to the catch, which re-reads the order
      // itself.
      const { tipo, texto } = avisoFactura((await releer())?.factura?.estado);
      toast[tipo](texto);
      onCambio?.();
    } catch (e) {
      toast.error(parseApiError(e).message);
      await releer();
    }
    setOcupado(false);
  };

  // These returns come after all the hooks, because React needs the same hooks to run on every
  // render. The error is tested before the data, so a failed reading replaces the whole card with
  // its message even if q still holds an order.
  if (q.status === "error") return <p className="text-sm text-red-600">{parseApiError(q.error).message}</p>;
  if (!q.data) return <p className="text-sm text-slate-500">Cargando pedido...</p>;

  const p = q.data;
  // Decides every optional block below, from the problems to the return panel. The JSX tests these
  // flags and does not repeat the rules on state or permissions.
  const c = controlesDetalle(p, permisos);
  // Used only to choose the text above the cancellation reason: a paid order warns that the total
  // is refunded, an unpaid one that the buyer will read the reason.
  const A = p.estadoPago === "APROBADO";
  // Problems already resolved are left out of the red box; whether the box appears at all is up to
  // c.problemas.
  const abiertas = p.excepciones.filter((x) => !x.resuelta);
  // The return is answered per product, not per line, so repeated products are sent once: lines
  // with products 10, 9 and 10 give [9, 10]. The comparison function is needed because the default
  // sort compares as text and would put 10 before 9. Products nobody ticked are still sent, with
  // vuelve_al_stock false.
  const productos = [...new Set(p.items.map((it) => it.productoId))].sort((a, b) => a - b);
  const url = `${BASE}pedidos/${p.id}`;

  return (
    <Card className="flex flex-col gap-4 p-4" data-testid="pedido-online-detalle">
      <CabeceraDetalle p={p} />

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
                  () => postPedidosOnline(`${url}/resolver-excepcion`, { resolucion: resolucion.trim() }),
                  "Problema marcado como resuelto",
                ).then(() => setResolucion(""))
              }
            >
              Resolver
            </Button>
          </div>
        </div>
      )}

      <CompradorYLineas p={p} />

      <div className="flex flex-wrap gap-2">
        {c.siguiente && (
          <Button
            disabled={ocupado}
            onClick={() =>
              correr(
                () =>
                  postPedidosOnline(`${url}/acciones`, {
                    accion: c.siguiente?.accion,
                    state_version: p.stateVersion,
                  }),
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
              correr(
                () => postPedidosOnline(`${url}/reconciliar`),
                "Se pidió revisar el pago en Mercado Pago",
              )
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
              // The dialog comes before correr, so the buttons are not yet disabled while it is
              // open. p is the order of the render in which the button was pressed: the amount
              // confirmed and the state_version sent come from the same reading, even if the order
              // is read again meanwhile.
              const ok = await showAppConfirm({
                title: "Marcar pagado por transferencia",
                message: `Confirmá que ya viste acreditado ${formatearCentavos(p.totalCents)} en tu cuenta antes de continuar. Esta acción registra la venta y descuenta el stock; no se puede deshacer.`,
                confirmText: "Ya acredité el pago",
              });
              // Declining sends nothing and leaves the card as it was.
              if (ok)
                await correr(
                  () =>
                    postPedidosOnline(`${url}/registrar-transferencia`, { state_version: p.stateVersion }),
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
              correr(() => postPedidosOnline(`${url}/reintentar-reembolso`), "Se volvió a pedir el reembolso")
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

      {c.devolucion && (
        <PanelDevolucion
          p={p}
          devolucion={devolucion}
          onCambio={(d) => setMarcas({ pedido: pedidoId, devolucion: d })}
          ocupado={ocupado}
          onRegistrar={() =>
            correr(
              () =>
                postPedidosOnline(`${url}/devolucion`, {
                  items: productos.map((id) => ({
                    producto_id: id,
                    vuelve_al_stock: devolucion.vuelve[id] === true,
                  })),
                  anular_ticket: devolucion.anular,
                }),
              "Devolución registrada",
            )
          }
        />
      )}

      <HistorialYPagos p={p} />
    </Card>
  );
}
