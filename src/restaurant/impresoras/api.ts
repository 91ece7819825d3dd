import { listaDe } from "@/core/api";
import { ApiError, mensajeParaUsuario } from "@/core/errors";
import { empresaKey, queryClient, useEmpresaQuery } from "@/core/query";
import { toast } from "@/ui";
import { pedir } from "../api";
import { SECTORES_PATH, type SectorPreparacion } from "../sectores/types";
import { CLAVE_IMPRESORAS, IMPRESORAS_PATH, type ImpresoraRestaurante } from "./types";

/** The printers page's two lists, read in one load. */
export interface ImpresorasYSectores {
  impresoras: ImpresoraRestaurante[];
  sectores: SectorPreparacion[];
}

/**
 * Two lists read together. Without an answer, or with one that cannot be read, neither list changes;
 * a refused one keeps what it held while the other takes its answer. Any failure is told, so a failed
 * list never reads as an empty one.
 */
export function useImpresorasYSectores() {
  const q = useEmpresaQuery<ImpresorasYSectores>({
    key: CLAVE_IMPRESORAS,
    queryFn: async ({ empresaId, signal }) => {
      const [imps, secs] = await Promise.allSettled([
        pedir(empresaId, IMPRESORAS_PATH),
        pedir(empresaId, SECTORES_PATH),
      ]);
      const fallos = [imps, secs].flatMap((r) => (r.status === "rejected" ? [r.reason as unknown] : []));
      // A load overtaken by a newer one tells nothing.
      if (signal.aborted) throw fallos[0] ?? signal.reason;
      const antes = queryClient.getQueryData<ImpresorasYSectores>(
        empresaKey(empresaId, CLAVE_IMPRESORAS),
      ) ?? {
        impresoras: [],
        sectores: [],
      };
      const sinRespuesta = fallos.some((f) => !(f instanceof ApiError) || f.status === 0);
      if (fallos.length > 0) toast.error(mensajeParaUsuario(fallos[0], "Error cargando datos"));
      if (sinRespuesta) return antes;
      return {
        impresoras:
          imps.status === "fulfilled" ? listaDe<ImpresoraRestaurante>(imps.value) : antes.impresoras,
        sectores: secs.status === "fulfilled" ? listaDe<SectorPreparacion>(secs.value) : antes.sectores,
      };
    },
  });
  return {
    impresoras: q.data?.impresoras ?? [],
    sectores: q.data?.sectores ?? [],
    cargando: q.isPending || q.isFetching,
  };
}
