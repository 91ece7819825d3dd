import { useCallback, useEffect, useRef } from "react";
import { type CartContextValue, sinVendidas } from "../cart";
import {
  type EstadoAlReiniciar,
  type PlanReinicio,
  planDeReinicio,
  RETARDO_REINICIO_MS,
  type VentaVendida,
} from "../sale";

interface Pendiente {
  timer: ReturnType<typeof setTimeout>;
  vendida: VentaVendida;
  retirar: () => void;
}

export interface OpcionesReinicio {
  /** The panel as it is now; read when the reset runs. */
  actual: EstadoAlReiniciar;
  apartarVendidas: CartContextValue["apartarVendidas"];
  /** Sets back the choices the plan names (discount, method, cash, redemptions). */
  alReiniciar: (plan: PlanReinicio) => void;
}

export interface ReinicioVenta {
  /** A recorded sale: its lines leave the saved cart now and the screen 2000 ms later. */
  programar: (vendida: VentaVendida) => void;
  /** A sale closed at once (a paid QR order): its lines leave cart and screen now. */
  sacarAhora: (vendida: VentaVendida) => void;
  /** Runs a pending reset now; gives the panel as it is once the reset is drawn. */
  adelantar: () => EstadoAlReiniciar;
}

/**
 * The reset after a sale clears only that sale: lines added, a method chosen or a cash amount
 * typed for the next sale meanwhile stay. The saved cart never holds the sold lines again, so a
 * reload or a restart during the 2000 ms does not bring them back.
 */
export function useReinicioVenta({ actual, apartarVendidas, alReiniciar }: OpcionesReinicio): ReinicioVenta {
  const ultimo = useRef({ actual, apartarVendidas, alReiniciar });
  ultimo.current = { actual, apartarVendidas, alReiniciar };
  const pendiente = useRef<Pendiente | null>(null);

  const aplicar = useCallback((vendida: VentaVendida, retirar: () => void) => {
    const { actual: a, alReiniciar: avisar } = ultimo.current;
    const plan = planDeReinicio(a, vendida);
    retirar();
    avisar(plan);
    return plan;
  }, []);

  const adelantar = useCallback((): EstadoAlReiniciar => {
    const p = pendiente.current;
    const a = ultimo.current.actual;
    if (!p) return a;
    clearTimeout(p.timer);
    pendiente.current = null;
    const plan = aplicar(p.vendida, p.retirar);
    const usados = new Set(plan.quitarCanjes);
    return {
      items: sinVendidas(a.items, p.vendida.lineas),
      metodo: plan.volverAEfectivo ? "efectivo" : a.metodo,
      montoRecibido: plan.vaciarMonto ? "" : a.montoRecibido,
      canjes: a.canjes.filter((c) => !usados.has(c.id)),
    };
  }, [aplicar]);

  const programar = useCallback(
    (vendida: VentaVendida) => {
      adelantar();
      const retirar = ultimo.current.apartarVendidas(vendida.lineas);
      const timer = setTimeout(() => {
        pendiente.current = null;
        aplicar(vendida, retirar);
      }, RETARDO_REINICIO_MS);
      pendiente.current = { timer, vendida, retirar };
    },
    [adelantar, aplicar],
  );

  const sacarAhora = useCallback(
    (vendida: VentaVendida) => {
      adelantar();
      aplicar(vendida, ultimo.current.apartarVendidas(vendida.lineas));
    },
    [adelantar, aplicar],
  );

  // Leaving the till before the reset ran still takes the sold lines off the cart.
  useEffect(
    () => () => {
      const p = pendiente.current;
      if (!p) return;
      clearTimeout(p.timer);
      pendiente.current = null;
      p.retirar();
    },
    [],
  );

  return { programar, sacarAhora, adelantar };
}
