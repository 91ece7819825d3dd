import { useEffect, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";

export interface ProgresoRestaurante {
  menu: boolean;
  mesas: boolean;
  pantalla: boolean;
  pedido: boolean;
}

const noVacia = (r: unknown) => Array.isArray(r) && r.length > 0;
const conToken = (r: unknown) => {
  const token = r !== null && typeof r === "object" ? (r as { token?: unknown }).token : null;
  return typeof token === "string" && token !== "";
};

/** Settles to done or not done; a failure of any kind is "not done", with no message of its own. */
const hecho = (path: string, listo: (r: unknown) => boolean) => fetchApi(path).then(listo, () => false);

/**
 * The four set-up steps of a restaurant, read once when the hub opens, all at once: null until
 * every answer is in.
 */
export function useProgresoRestaurante(): ProgresoRestaurante | null {
  const [progreso, setProgreso] = useState<ProgresoRestaurante | null>(null);
  useEffect(() => {
    let vigente = true;
    const e = apiConfig.endpoints;
    void Promise.all([
      hecho(e.restauranteMenuItems, noVacia),
      hecho(e.restauranteMesas, noVacia),
      hecho(e.restaurantePantallaConfig, conToken),
      hecho(e.restaurantePedidos, noVacia),
    ]).then(([menu, mesas, pantalla, pedido]) => {
      if (vigente) setProgreso({ menu, mesas, pantalla, pedido });
    });
    return () => {
      vigente = false;
    };
  }, []);
  return progreso;
}
