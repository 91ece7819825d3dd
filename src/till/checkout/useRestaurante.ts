import { useCallback, useState } from "react";
import { SIN_MESA } from "../pricing";
import type { Mesa } from "./rules";
import { useMesas } from "./useMesas";

/** The kitchen note takes at most this many characters. */
export const NOTA_COCINA_MAX = 500;

export interface RestauranteCheckout {
  /** The chosen table's id as text, or "sin-mesa". */
  mesa: string;
  setMesa: (mesa: string) => void;
  mesas: readonly Mesa[];
  mesaElegida: Mesa | undefined;
  nota: string;
  setNota: (nota: string) => void;
  /** A sale made a restaurant order: back to take-away, note emptied, tables read again. */
  trasPedido: () => void;
}

/** The restaurant side of the checkout: the table, the kitchen note and the table list. */
export function useRestaurante(origenRestaurante: boolean): RestauranteCheckout {
  const [mesa, setMesa] = useState<string>(SIN_MESA);
  const [nota, setNotaTexto] = useState("");
  const [recargaMesas, setRecargaMesas] = useState(0);
  const mesas = useMesas(origenRestaurante, recargaMesas, setMesa);

  const setNota = useCallback((texto: string) => setNotaTexto(texto.slice(0, NOTA_COCINA_MAX)), []);
  const trasPedido = useCallback(() => {
    setMesa(SIN_MESA);
    setNotaTexto("");
    setRecargaMesas((n) => n + 1);
  }, []);

  return {
    mesa,
    setMesa,
    mesas,
    mesaElegida: mesas.find((m) => String(m.id) === mesa),
    nota,
    setNota,
    trasPedido,
  };
}
