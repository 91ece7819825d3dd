/*
 * Shows the orders in state LISTO as cards and closes each one by moving it to ENTREGADO. The list
 * comes from `usePedidos`; stream events for the active company trigger a reload, and one saying
 * that an order became ready raises a toast too. A delivery sends the change, announces it and
 * then invalidates the orders' queries, so a card leaves through fresh data and isn't removed
 * locally. One delivery runs at a time for the whole page.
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
import { PedidoEntregaCard } from "./PedidoEntregaCard";
import { CLAVE_PEDIDOS, usePedidos } from "./usePedidos";

/**
 * Serves both the request and the error toast as the text to fall back on.
 */
export const ERROR_ENTREGA = "Error al entregar";

const PASOS = [
  "Acá aparecen los pedidos que Cocina marcó como listos. El cliente ya ve su número en la pantalla.",
  "Llevalo a la mesa indicada, o entregáselo al cliente si es para llevar.",
  <>
    Tocá <strong>Entregar</strong> para cerrarlo: sale de esta lista y de la pantalla.
  </>,
];

/** The ready orders waiting to be taken to their table or handed over, kept live by the stream. */
export function EntregasPage() {
  const navigate = useNavigate();
  const empresaId = useEmpresaActiva();
  const { pedidos, cargando, recargar } = usePedidos("LISTO", "LISTO");
  const [saving, setSaving] = useState(false);
  // Blocks a second delivery at once. The `saving` state reaches the handlers only with the next
  // render, so two quick clicks could both read it as false.
  const savingRef = useRef(false);

  // Memoised so that the stream hook receives the same function until `recargar` changes.
  const alEvento = useCallback(
    (e: EventoRestaurante) => {
      // This event tells nothing about an order, so it causes neither toast nor reload.
      if (e.type === "connected") return;
      // Without the number check, an event lacking one would announce "Pedido #undefined". Such an
      // event still reaches the reload below.
      if (
        e.type === "pedido_estado_actualizado" &&
        e.estado === "LISTO" &&
        typeof e.numero_pedido === "number"
      )
        toast.info(`Pedido #${e.numero_pedido} listo para entregar`);
      void recargar();
    },
    [recargar],
  );
  useRestauranteSSE(empresaId, alEvento);

  const entregar = async (id: number) => {
    if (savingRef.current || empresaId === null) return;
    // Undefined if the order has already left the list; the toast then reads "Pedido entregado"
    // without a number.
    const numero = pedidos.find((p) => p.id === id)?.numero_pedido;
    savingRef.current = true;
    setSaving(true);
    try {
      await cambiarEstadoPedido(empresaId, id, "ENTREGADO", null, ERROR_ENTREGA);
      toast.success(numero === undefined ? "Pedido entregado" : `Pedido #${numero} entregado`);
      // Awaited before `finally`, so the buttons stay disabled until the invalidation settles. A
      // refused delivery jumps to `catch` and skips it.
      await invalidarEmpresa(CLAVE_PEDIDOS);
    } catch (error) {
      toast.error(mensajeParaUsuario(error, ERROR_ENTREGA));
    } finally {
      // Released after success and failure alike; otherwise one refusal would block every later
      // delivery.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <div className="flex flex-col gap-4 p-4">
      <CabeceraTablero
        titulo="Entregas"
        linea="Pedidos listos para entregar · se actualiza solo"
        onActualizar={() => void recargar()}
        actualizarDeshabilitado={cargando || saving}
      />
      <AyudaPaso id="entregas" titulo="¿Qué hago en Entregas?" pasos={PASOS} />
      {cargando ? (
        <TarjetasVacias cantidad={4} className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4" />
      ) : pedidos.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-12 text-center">
          <span className="text-4xl text-green-600" aria-hidden="true">
            ✔
          </span>
          <p className="text-lg font-semibold text-slate-900">No hay pedidos para entregar</p>
          <p className="text-sm text-slate-600">Cuando Cocina marque un pedido como listo, aparece acá.</p>
          <Button type="button" onClick={() => navigate(DASHBOARD_ROUTES.restauranteCocina)}>
            Ver Cocina
          </Button>
        </div>
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
          {pedidos.map((p) => (
            <PedidoEntregaCard key={p.id} ped={p} saving={saving} onEntregar={entregar} />
          ))}
        </div>
      )}
    </div>
  );
}
