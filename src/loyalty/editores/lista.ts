import { empresaInit, invalidarEmpresa, useEmpresaQuery } from "@/core/query";
import { toast } from "@/ui";
import { mensajeDeError } from "../servicio";

/**
 * A company's list that loads at once and whose items are switched on and off, reloading after each
 * switch or save. Its key holds the company, so a switch (also in another window) shows the new one's.
 */
export function useListaActivable<T extends { id: number; activo: boolean }>(
  clave: string,
  listar: (init: RequestInit) => Promise<T[]>,
  cambiarActivo: (id: number, activo: boolean) => Promise<unknown>,
  textos: { falloCarga: string; activada: string; desactivada: string },
) {
  const consulta = useEmpresaQuery({
    key: ["fidelizacion", clave],
    queryFn: ({ empresaId, signal }) => listar(empresaInit(empresaId, signal)),
  });
  const lista = consulta.data ?? [];
  // A reload clears the last failure while it runs, as the first load shows none.
  const error =
    consulta.isError && !consulta.isFetching ? mensajeDeError(consulta.error, textos.falloCarga) : "";

  const cargar = () => invalidarEmpresa(["fidelizacion", clave]);

  const cambiar = async (item: T) => {
    try {
      await cambiarActivo(item.id, !item.activo);
      toast.success(item.activo ? textos.desactivada : textos.activada);
      void cargar();
    } catch (e) {
      toast.error(mensajeDeError(e));
    }
  };

  return { lista, cargando: consulta.isPending, error, cargar, cambiar };
}
