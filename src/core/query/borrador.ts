import { type Dispatch, type SetStateAction, useCallback, useState } from "react";

/**
 * A draft filled from an answer: each new answer (a first load, a reload, another company's) fills
 * it again; edits change only the draft.
 */
export function useBorrador<F, D>(fuente: F, llenar: (fuente: F) => D): [D, Dispatch<SetStateAction<D>>] {
  const [estado, setEstado] = useState(() => ({ fuente, borrador: llenar(fuente) }));
  const cambiar = useCallback<Dispatch<SetStateAction<D>>>(
    (accion) =>
      setEstado((e) => ({
        ...e,
        borrador: typeof accion === "function" ? (accion as (d: D) => D)(e.borrador) : accion,
      })),
    [],
  );
  if (!Object.is(estado.fuente, fuente)) {
    const nuevo = { fuente, borrador: llenar(fuente) };
    setEstado(nuevo);
    return [nuevo.borrador, cambiar];
  }
  return [estado.borrador, cambiar];
}
