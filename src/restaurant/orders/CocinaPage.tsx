/*
 * Lists the active orders for the kitchen and moves them from received to in preparation to ready.
 * The list comes from a shared query that is reloaded by hand, by events of the company's stream
 * and after a successful state change; the page does not edit it locally. Changes run one at a
 * time for the whole page, and while one runs every card's action and the manual reload are
 * disabled. The two columns are filters over the same list, so an order changes column when a
 * reload brings its new state.
 */
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { mensajeParaUsuario } from "@/core/errors";
import { invalidarEmpresa } from "@/core/query";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, toast } from "@/ui";
import type { EventoRestaurante } from "../events/lineas";
import { useRestauranteSSE } from "../events/useRestauranteSSE";
import { AyudaPaso } from "../help";
import { cambiarEstadoPedido } from "./api";
import { CabeceraTablero, TarjetasVacias } from "./CabeceraTablero";
import type { EstadoPedido } from "./model";
import { PedidoCocinaCard } from "./PedidoCocinaCard";
import { CLAVE_PEDIDOS, usePedidos } from "./usePedidos";

export const ERROR_CAMBIO_ESTADO = "Error cambiando estado";

/**
 * The last step states the 10 and 20 minute colour limits as plain text; they have to be edited by
 * hand if the card's limits change.
 */
const PASOS = [
  <>
    Los pedidos cobrados en Caja aparecen solos en <strong>Recibidos</strong>, con su mesa (o "Para llevar") y
    la nota del cliente.
  </>,
  <>
    Cuando empieces a cocinar uno, tocá <strong>Iniciar preparación</strong>.
  </>,
  <>
    Cuando esté terminado, tocá <strong>Marcar listo</strong>: el cliente lo ve en la pantalla y el pedido
    pasa a Entregas.
  </>,
  <>
    El tiempo se pone <span className="font-semibold text-orange-600">naranja</span> a los 10 min y{" "}
    <span className="font-semibold text-red-600">rojo</span> a los 20 min.
  </>,
];

/** The kitchen: the unfinished orders in two columns, kept live by the company's event stream. */
export function CocinaPage() {
  const navigate = useNavigate();
  const empresaId = useEmpresaActiva();
  const { pedidos, cargando, recargar } = usePedidos("activos", "activos");
  const [saving, setSaving] = useState(false);
  // The ref changes at once, whereas the state is visible after the next render. Two clicks in
  // quick succession would both read saving as false, so the ref is what blocks the second; the
  // state is there to redraw the buttons.
  const savingRef = useRef(false);

  // Memoised so that the stream hook gets the same handler on each render as long as recargar is
  // unchanged.
  const alEvento = useCallback(
    (e: EventoRestaurante) => {
      // Reports the connection and no change to an order, so it neither notifies nor reloads.
      if (e.type === "connected") return;
      // The number is checked because an event can come without one; the toast is then skipped,
      // but the list still reloads below.
      if (e.type === "pedido_creado" && typeof e.numero_pedido === "number")
        toast.info(`Nuevo pedido #${e.numero_pedido}`, { description: "Entró en Recibidos." });
      // Any other event reloads the list instead of being applied to it, so an event type without
      // special handling here is covered too.
      void recargar();
    },
    [recargar],
  );
  useRestauranteSSE(empresaId, alEvento);

  // Runs one state change and then refreshes the lists. It returns silently if another change is
  // running or no company is active.
  const cambiar = async (id: number, estado: EstadoPedido) => {
    if (savingRef.current || empresaId === null) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await cambiarEstadoPedido(empresaId, id, estado, null, ERROR_CAMBIO_ESTADO);
      // Reached when the change was accepted. A refusal jumps to the catch, which shows its
      // message and leaves the list alone.
      await invalidarEmpresa(CLAVE_PEDIDOS);
    } catch (error) {
      toast.error(mensajeParaUsuario(error, ERROR_CAMBIO_ESTADO));
    } finally {
      // Both flags are cleared after failure as well, or one refused change would leave the page's
      // actions locked.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Orders in any other state fall into neither column. An answer with one LISTO order therefore
  // shows two empty columns with hints, because the empty block tests the full list.
  const recibidos = pedidos.filter((p) => p.estado === "RECIBIDO");
  const enPreparacion = pedidos.filter((p) => p.estado === "EN_PREPARACION");

  return (
    <div className="flex flex-col gap-4 p-4">
      <CabeceraTablero
        titulo="Cocina"
        linea="Pedidos para preparar · se actualiza solo"
        onActualizar={() => void recargar()}
        actualizarDeshabilitado={cargando || saving}
      />
      <AyudaPaso
        id="cocina"
        titulo="¿Qué hago en Cocina?"
        pasos={PASOS}
        siguiente={{ label: "Entregas", href: DASHBOARD_ROUTES.restauranteEntregas }}
      />
      {cargando ? (
        <TarjetasVacias cantidad={3} className="grid gap-4 md:grid-cols-3" />
      ) : pedidos.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-12 text-center">
          <span className="text-4xl text-green-600" aria-hidden="true">
            ✔
          </span>
          <p className="text-lg font-semibold text-slate-900">No hay pedidos para preparar</p>
          <p className="text-sm text-slate-600">
            Cuando se cobre un pedido en la Caja, aparece acá automáticamente.
          </p>
          <Button type="button" onClick={() => navigate(DASHBOARD_ROUTES.caja)}>
            Ir a Caja
          </Button>
        </div>
      ) : (
        <div className="grid gap-4 md:grid-cols-2">
          <Columna
            titulo={`1 · Recibidos (${recibidos.length})`}
            vacia="Nada esperando. Los pedidos nuevos entran acá."
          >
            {recibidos.map((p) => (
              <PedidoCocinaCard key={p.id} ped={p} saving={saving} onCambiarEstado={cambiar} />
            ))}
          </Columna>
          <Columna
            titulo={`2 · En preparación (${enPreparacion.length})`}
            vacia={`Tocá "Iniciar preparación" en un pedido recibido y pasa acá.`}
          >
            {enPreparacion.map((p) => (
              <PedidoCocinaCard key={p.id} ped={p} saving={saving} onCambiarEstado={cambiar} />
            ))}
          </Columna>
        </div>
      )}
    </div>
  );
}

function Columna({
  titulo,
  vacia,
  children,
}: {
  /**
   * Also the section's accessible name, so the count in it is announced and changes with the list.
   */
  titulo: string;
  vacia: string;
  /**
   * Typed as an array because its length decides between the cards and the hint; a single element
   * would not have one.
   */
  children: React.ReactNode[];
}) {
  return (
    <section aria-label={titulo} className="flex flex-col gap-3">
      <h2 className="text-lg font-semibold text-slate-900">{titulo}</h2>
      {children.length === 0 ? <p className="text-sm text-slate-500">{vacia}</p> : children}
    </section>
  );
}
