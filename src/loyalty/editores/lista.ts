import { useEffect, useRef, useState } from "react";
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

/** Which item the list's editor shows (null: a new one), and whether it is open. */
export function useEditorDeLista<T>(alGuardar: () => void) {
  const [editor, setEditor] = useState<{ abierto: boolean; valor: T | null }>({
    abierto: false,
    valor: null,
  });
  // Closing keeps the item, so the dialog does not change under its closing animation.
  const cerrar = () => setEditor((e) => ({ ...e, abierto: false }));
  return {
    abierto: editor.abierto,
    valor: editor.valor,
    abrir: (valor: T | null) => setEditor({ abierto: true, valor }),
    cerrar,
    guardada: () => {
      cerrar();
      alGuardar();
    },
  };
}

/** Runs `preparar` each time the editor opens: each opening starts from the item it shows. */
export function useAlAbrir(abierto: boolean, preparar: () => void) {
  const ultimo = useRef(preparar);
  ultimo.current = preparar;
  useEffect(() => {
    if (abierto) ultimo.current();
  }, [abierto]);
}
