import { useEffect, useLayoutEffect, useRef, useState } from "react";

export const SALIDA_MS = 420;

export interface TileAnimada<T> {
  item: T;
  saliendo: boolean;
}

/**
 * The list to draw: the current items, plus those that just left, each at its former position (at
 * the end when the list got shorter), marked as leaving for 420 ms.
 */
export function useSalidaAnimada<T>(lista: readonly T[], clave: (t: T) => number): TileAnimada<T>[] {
  const previa = useRef<readonly T[]>(lista);
  const [saliendo, setSaliendo] = useState<{ item: T; pos: number; hasta: number }[]>([]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key function is read, not watched
  useLayoutEffect(() => {
    const ahora = new Set(lista.map(clave));
    const antes = previa.current;
    previa.current = lista;
    const idos = antes.map((item, pos) => ({ item, pos })).filter(({ item }) => !ahora.has(clave(item)));
    setSaliendo((s) => {
      const vigentes = s.filter((x) => !ahora.has(clave(x.item)));
      if (idos.length === 0 && vigentes.length === s.length) return s;
      const hasta = Date.now() + SALIDA_MS;
      const yaSaliendo = new Set(vigentes.map((x) => clave(x.item)));
      return [
        ...vigentes,
        ...idos.filter((x) => !yaSaliendo.has(clave(x.item))).map((x) => ({ ...x, hasta })),
      ];
    });
  }, [lista]);

  useEffect(() => {
    if (saliendo.length === 0) return;
    const proximo = Math.min(...saliendo.map((x) => x.hasta));
    const t = setTimeout(
      () => setSaliendo((s) => s.filter((x) => x.hasta > Date.now())),
      Math.max(0, proximo - Date.now()),
    );
    return () => clearTimeout(t);
  }, [saliendo]);

  const out: TileAnimada<T>[] = lista.map((item) => ({ item, saliendo: false }));
  for (const x of [...saliendo].sort((a, b) => a.pos - b.pos))
    out.splice(Math.min(x.pos, out.length), 0, { item: x.item, saliendo: true });
  return out;
}
