/*
 * Renders a filterable board of order cards and drives each order's state changes from them. The
 * chosen filter decides both the query sent and any local narrowing, and the loaded list flows
 * down into the cards. A card reports the wanted next state upwards; plain steps go straight to
 * `cambiar`, while a cancellation first collects a reason in the dialog and then joins the same
 * path. `cambiar` holds one shared lock for the whole page, and after an accepted change it
 * invalidates the order lists, so what is shown comes from the back-end and not from a local edit.
 */
import { useRef, useState } from "react";
import { useEmpresaActiva } from "@/core/auth";
import { mensajeParaUsuario } from "@/core/errors";
import { invalidarEmpresa } from "@/core/query";
import { Badge, Button, Card, cn, toast } from "@/ui";
import { AyudaPaso, formatearDemora } from "../help";
import { cambiarEstadoPedido } from "./api";
import { CabeceraTablero, TarjetasVacias } from "./CabeceraTablero";
import { CancelarPedidoDialog } from "./CancelarPedidoDialog";
import { LineasPedido } from "./LineasPedido";
import {
  colorEstado,
  ESTADO_LABELS,
  type EstadoPedido,
  etiquetaEstado,
  type PedidoRestaurante,
  siguientesEstados,
} from "./model";
import {
  FILTROS_PEDIDOS,
  type FiltroPedidos,
  fechaHoraPedido,
  pedidosEnCurso,
  textoCambioAceptado,
} from "./rules";
import { CLAVE_PEDIDOS, usePedidos } from "./usePedidos";

/**
 * Used twice on a failed change: as the text when the refusal's body is not readable JSON, and as
 * the fallback handed to `mensajeParaUsuario`.
 */
export const ERROR_CAMBIO = "Error cambiando estado";
export const MOTIVO_OBLIGATORIO = "El motivo es obligatorio";

/**
 * Partial on purpose: RECIBIDO is the target of no transition, and CANCELADO has its own button
 * because it needs a reason. A state without an entry gets no plain button on the card.
 */
const BOTON_CAMBIO: Partial<Record<EstadoPedido, string>> = {
  EN_PREPARACION: "Iniciar preparación",
  LISTO: "Marcar listo",
  ENTREGADO: "Entregar",
};

const PASOS = [
  "Es la vista del encargado: ves cada pedido y en qué paso está (Recibido → En preparación → Listo → Entregado).",
  <>
    Usá los filtros de arriba: <strong>En curso</strong> muestra todo lo que falta entregar; también podés ver
    solo los entregados o los cancelados.
  </>,
  <>
    Desde acá también podés <strong>cancelar</strong> un pedido que el cliente ya no quiere. Para el día a día
    conviene usar Cocina y Entregas.
  </>,
];

/**
 * State of the cancel dialog. The order is held by id and not as an object, so its number is
 * looked up in the current list at each render.
 */
interface Cancelacion {
  abierta: boolean;
  pedidoId: number | null;
  /**
   * The text as typed; it is trimmed on confirming, not while typing, so spaces between words can
   * be entered.
   */
  motivo: string;
}

const SIN_CANCELACION: Cancelacion = { abierta: false, pedidoId: null, motivo: "" };

/** The manager's view of every order under a state filter; the only screen that cancels one. */
export function PedidosPage() {
  const empresaId = useEmpresaActiva();
  const [filtro, setFiltro] = useState<FiltroPedidos>("activos");
  const opcion = FILTROS_PEDIDOS.find((f) => f.clave === filtro) ?? FILTROS_PEDIDOS[0];
  const { pedidos, cargando, recargar } = usePedidos(
    filtro,
    opcion.estado,
    filtro === "activos" ? pedidosEnCurso : undefined,
  );
  const [saving, setSaving] = useState(false);
  // The lock itself; `saving` merely mirrors it to disable buttons. State changes become visible
  // at the next render, so two clicks before that would both read `saving` as false, while the ref
  // is already true for the second.
  const savingRef = useRef(false);
  const [cancelacion, setCancelacion] = useState<Cancelacion>(SIN_CANCELACION);

  // Shared by the plain steps (`motivo` null) and the cancellation. It handles a refused change
  // itself with a toast, so callers need no catch for it.
  const cambiar = async (id: number, estado: EstadoPedido, motivo: string | null) => {
    if (savingRef.current || empresaId === null) return;
    // Undefined when the order is not in the current list; the toast then reads "Pedido:
    // cancelado" instead of, say, "Pedido #112: cancelado".
    const numero = pedidos.find((p) => p.id === id)?.numero_pedido;
    savingRef.current = true;
    setSaving(true);
    try {
      await cambiarEstadoPedido(empresaId, id, estado, motivo, ERROR_CAMBIO);
      toast.success(textoCambioAceptado(numero, ESTADO_LABELS[estado]));
      // The shared key prefix covers the lists of all filters, not just the visible one. Being
      // awaited, it keeps the lock held until the invalidation has settled.
      await invalidarEmpresa(CLAVE_PEDIDOS);
    } catch (error) {
      toast.error(mensajeParaUsuario(error, ERROR_CAMBIO));
    } finally {
      // In `finally` so that a refused change also frees the buttons; otherwise the whole page
      // would stay locked after one failure.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const confirmarCancelacion = async () => {
    // Trimmed before the check, so a reason of blanks counts as missing: the toast appears,
    // nothing is sent and the dialog stays open with its text.
    const motivo = cancelacion.motivo.trim();
    if (!motivo) {
      toast.error(MOTIVO_OBLIGATORIO);
      return;
    }
    if (cancelacion.pedidoId === null) return;
    await cambiar(cancelacion.pedidoId, "CANCELADO", motivo);
    setCancelacion(SIN_CANCELACION);
  };

  // With no order chosen the id is null, which matches no order, so the dialog gets an undefined
  // number.
  const numeroCancelacion = pedidos.find((p) => p.id === cancelacion.pedidoId)?.numero_pedido;

  return (
    <div className="flex flex-col gap-4 p-4">
      <CabeceraTablero
        titulo="Pedidos"
        linea="Todos los pedidos y en qué estado están"
        onActualizar={() => void recargar()}
      />
      <AyudaPaso id="pedidos" titulo="¿Para qué sirve esta pantalla?" pasos={PASOS} />
      <fieldset className="flex flex-wrap gap-2">
        <legend className="sr-only">Filtro de estado</legend>
        {FILTROS_PEDIDOS.map((f) => (
          <Button
            key={f.clave}
            type="button"
            size="sm"
            variant={f.clave === filtro ? "default" : "outline"}
            aria-pressed={f.clave === filtro}
            onClick={() => setFiltro(f.clave)}
          >
            {f.boton}
          </Button>
        ))}
      </fieldset>
      {cargando ? (
        <TarjetasVacias cantidad={4} className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4" />
      ) : pedidos.length === 0 ? (
        <p className="py-12 text-center text-sm text-slate-600">
          {filtro === "activos"
            ? "No hay pedidos en curso. Los pedidos nuevos se toman en la Caja."
            : "No hay pedidos con este estado."}
        </p>
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
          {pedidos.map((p) => (
            <TarjetaPedido
              key={p.id}
              ped={p}
              saving={saving}
              onCambiar={(estado) => void cambiar(p.id, estado, null)}
              onCancelar={() => setCancelacion({ abierta: true, pedidoId: p.id, motivo: "" })}
            />
          ))}
        </div>
      )}
      <CancelarPedidoDialog
        open={cancelacion.abierta}
        numero={numeroCancelacion}
        motivo={cancelacion.motivo}
        onMotivo={(motivo) => setCancelacion((c) => ({ ...c, motivo }))}
        saving={saving}
        onVolver={() => setCancelacion(SIN_CANCELACION)}
        onConfirmar={() => void confirmarCancelacion()}
      />
    </div>
  );
}

/**
 * Stateless card: it shows one order and offers the moves its state allows. `saving` is the page's
 * flag, so one running change disables the buttons of every card.
 */
function TarjetaPedido({
  ped,
  saving,
  onCambiar,
  onCancelar,
}: {
  ped: PedidoRestaurante;
  saving: boolean;
  onCambiar: (estado: EstadoPedido) => void;
  onCancelar: () => void;
}) {
  // RECIBIDO gives "Iniciar preparación" plus the cancel button, LISTO gives just "Entregar", and
  // ENTREGADO, CANCELADO or an unknown state give an empty list and no button block.
  const siguientes = siguientesEstados(ped.estado);
  return (
    <Card data-testid="pedido-card" className="gap-3 p-4">
      <div className="flex items-center justify-between gap-2">
        <span className="text-xl font-bold text-slate-900">{`#${ped.numero_pedido}`}</span>
        <Badge className={cn("text-white", colorEstado(ped.estado))}>{etiquetaEstado(ped.estado)}</Badge>
      </div>
      <div className="flex flex-wrap items-center gap-2 text-sm text-slate-600">
        <Badge variant="outline">
          {ped.mesa_numero !== null ? `Mesa ${ped.mesa_numero}` : "Para llevar"}
        </Badge>
        <span>{`${fechaHoraPedido(ped.fecha_creacion)} · hace ${formatearDemora(ped.fecha_creacion)}`}</span>
      </div>
      <LineasPedido ped={ped} />
      {siguientes.length > 0 && (
        <div className="mt-auto flex flex-col gap-2">
          {siguientes.map((estado) => {
            // CANCELADO has no text here and yields null; its separate button below opens the
            // dialog instead of changing the state at once.
            const texto = BOTON_CAMBIO[estado];
            return texto ? (
              <Button
                key={estado}
                type="button"
                className="w-full"
                disabled={saving}
                onClick={() => onCambiar(estado)}
              >
                {texto}
              </Button>
            ) : null;
          })}
          {siguientes.includes("CANCELADO") && (
            <Button
              type="button"
              variant="outline"
              className="w-full border-red-300 text-red-700 hover:bg-red-50"
              disabled={saving}
              onClick={onCancelar}
            >
              Cancelar pedido
            </Button>
          )}
        </div>
      )}
    </Card>
  );
}
