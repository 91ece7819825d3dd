import { apiConfig, fetchApi } from "@/core/api";
import { empresaInit, useEmpresaQuery } from "@/core/query";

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

/**
 * The four set-up steps of the active company's restaurant, read when the hub opens, all at once:
 * null until every answer is in. A failure of any kind is "not done", with no message of its own.
 */
export function useProgresoRestaurante(): ProgresoRestaurante | null {
  const q = useEmpresaQuery({
    key: ["restaurante", "progreso"],
    queryFn: async ({ empresaId }): Promise<ProgresoRestaurante> => {
      const hecho = (path: string, listo: (r: unknown) => boolean) =>
        fetchApi(path, empresaInit(empresaId)).then(listo, () => false);
      const e = apiConfig.endpoints;
      const [menu, mesas, pantalla, pedido] = await Promise.all([
        hecho(e.restauranteMenuItems, noVacia),
        hecho(e.restauranteMesas, noVacia),
        hecho(e.restaurantePantallaConfig, conToken),
        hecho(e.restaurantePedidos, noVacia),
      ]);
      return { menu, mesas, pantalla, pedido };
    },
  });
  return q.data ?? null;
}
