import { useCallback, useEffect, useState } from "react";
import { toast } from "@/ui";
import { mensajeDeError } from "../servicio";

/** A list that loads at once and whose items are switched on and off, reloading after each switch. */
export function useListaActivable<T extends { id: number; activo: boolean }>(
  listar: () => Promise<T[]>,
  cambiarActivo: (id: number, activo: boolean) => Promise<unknown>,
  textos: { falloCarga: string; activada: string; desactivada: string },
) {
  const [lista, setLista] = useState<T[]>([]);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState("");
  const { falloCarga } = textos;

  const cargar = useCallback(async () => {
    setError("");
    try {
      setLista(await listar());
    } catch (e) {
      setError(mensajeDeError(e, falloCarga));
    } finally {
      setCargando(false);
    }
  }, [listar, falloCarga]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  const cambiar = async (item: T) => {
    try {
      await cambiarActivo(item.id, !item.activo);
      toast.success(item.activo ? textos.desactivada : textos.activada);
      void cargar();
    } catch (e) {
      toast.error(mensajeDeError(e));
    }
  };

  return { lista, cargando, error, cargar, cambiar };
}
