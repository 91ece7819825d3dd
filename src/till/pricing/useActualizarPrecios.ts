import { useCallback, useEffect, useRef, useState } from "react";
import type { ItemCarrito, ResultadoSyncPrecios } from "../cart";
import { TEXTOS_CHEQUEO } from "./chequeos";

/**
 * The notice a refresh leaves: the first three changed titles and how many more, or, when asked,
 * that nothing changed.
 */
export function textoAvisoPrecios(
  resultado: ResultadoSyncPrecios,
  anunciarSinCambios: boolean,
): string | null {
  const n = resultado.updatedCount;
  if (n === 0) return anunciarSinCambios ? TEXTOS_CHEQUEO.sinCambiosDePrecio : null;
  const titulos = resultado.updatedTitles.slice(0, 3).join(", ");
  return `Se actualizaron ${n} precio(s): ${titulos}${n > 3 ? ` y ${n - 3} más` : ""}.`;
}

export interface ActualizacionPrecios {
  /** A refresh is running: "Actualizar precios" is disabled and reads "Actualizando precios...". */
  actualizando: boolean;
  /** The notice of the last refresh, until the number of cart lines changes. */
  aviso: string | null;
  actualizarPrecios: (anunciarSinCambios: boolean) => Promise<ResultadoSyncPrecios>;
}

/** The cart's price refresh with its running mark and its notice. */
export function useActualizarPrecios(
  items: readonly ItemCarrito[],
  syncCartPrices: () => Promise<ResultadoSyncPrecios>,
): ActualizacionPrecios {
  // A count, so that two refreshes at once (a second "Vender") keep the mark until both end.
  const [corriendo, setCorriendo] = useState(0);
  const [aviso, setAviso] = useState<string | null>(null);

  const cantidadLineas = items.length;
  const lineasDelAviso = useRef(cantidadLineas);
  useEffect(() => {
    if (lineasDelAviso.current === cantidadLineas) return;
    lineasDelAviso.current = cantidadLineas;
    setAviso(null);
  }, [cantidadLineas]);

  const actualizarPrecios = useCallback(
    async (anunciarSinCambios: boolean): Promise<ResultadoSyncPrecios> => {
      if (items.length === 0) {
        if (anunciarSinCambios) setAviso(TEXTOS_CHEQUEO.sinCambiosDePrecio);
        return { updatedCount: 0, updatedTitles: [] };
      }
      setCorriendo((n) => n + 1);
      try {
        const resultado = await syncCartPrices();
        const texto = textoAvisoPrecios(resultado, anunciarSinCambios);
        if (texto !== null) setAviso(texto);
        return resultado;
      } finally {
        setCorriendo((n) => n - 1);
      }
    },
    [items, syncCartPrices],
  );

  return { actualizando: corriendo > 0, aviso, actualizarPrecios };
}
