import { useEmpresaActiva } from "@/core/auth";
import { empresaInit, useEmpresaQuery } from "@/core/query";
import { estadoRecompensa, listarCanjes, listarRecompensas } from ".";

/**
 * The redemptions of one state ("TODOS" for every state), up to 100. Another state keeps the last
 * list on screen until its own arrives; another company never shows the one it left.
 */
export function useCanjes(filtro: string) {
  const empresaId = useEmpresaActiva();
  return useEmpresaQuery({
    key: ["fidelizacion", "canjes", filtro],
    queryFn: ({ empresaId: id, signal }) =>
      listarCanjes(
        filtro === "TODOS" ? { limit: 100 } : { estado: filtro, limit: 100 },
        empresaInit(id, signal),
      ),
    placeholderData: (previa, anterior) => (anterior?.queryKey[1] === empresaId ? previa : undefined),
  });
}

/** The rewards a member can redeem now: those whose state reads "activa". */
export function useRecompensasCanjeables() {
  return useEmpresaQuery({
    key: ["fidelizacion", "recompensas", "canjeables"],
    queryFn: async ({ empresaId, signal }) => {
      const r = await listarRecompensas({ activo: true, vigente: true }, empresaInit(empresaId, signal));
      return r.filter((x) => estadoRecompensa(x) === "activa");
    },
  });
}
