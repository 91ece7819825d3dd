import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { apiConfig, fetchApi } from "@/core/api";
import { SIN_MESA } from "../pricing";
import { type Mesa, mesaDeDireccion } from "./rules";

/**
 * The restaurant tables of the checkout. Once when it opens, a table id in the address's `mesa`
 * becomes the choice and leaves the address; the active tables are read then and at each change
 * of `recarga`, and a choice that is not among them goes back to "sin-mesa".
 */
export function useMesas(
  origenRestaurante: boolean,
  recarga: number,
  setMesa: Dispatch<SetStateAction<string>>,
): Mesa[] {
  const [mesas, setMesas] = useState<Mesa[]>([]);
  const [busqueda, setBusqueda] = useSearchParams();
  const tomada = useRef(false);

  useEffect(() => {
    if (!origenRestaurante || tomada.current) return;
    tomada.current = true;
    const desdeDireccion = mesaDeDireccion(busqueda);
    if (desdeDireccion === null) return;
    setMesa(desdeDireccion);
    const resto = new URLSearchParams(busqueda);
    resto.delete("mesa");
    setBusqueda(resto, { replace: true });
  }, [origenRestaurante, busqueda, setBusqueda, setMesa]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of `recarga` asks for another read
  useEffect(() => {
    if (!origenRestaurante) return;
    let vivo = true;
    fetchApi<unknown>(apiConfig.endpoints.restauranteMesas).then(
      (respuesta) => {
        if (!vivo || !Array.isArray(respuesta)) return;
        const activas = (respuesta as Mesa[]).filter((m) => m?.activa === true);
        setMesas(activas);
        setMesa((elegida) =>
          elegida === SIN_MESA || activas.some((m) => String(m.id) === elegida) ? elegida : SIN_MESA,
        );
      },
      (err: unknown) => console.warn("No se pudieron leer las mesas:", err),
    );
    return () => {
      vivo = false;
    };
  }, [origenRestaurante, recarga, setMesa]);

  return mesas;
}
