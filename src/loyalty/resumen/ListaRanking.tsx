/*
 * Draws rows in the order received: it numbers them from 1 and does not sort, so the caller must
 * pass them already ranked. Each bar's width comes from `anchoBarra`, which compares the row's
 * `valor` with those of the whole list, while the figure on show is the ready-made `texto`.
 */
import type { ReactNode } from "react";
import { anchoBarra } from "./porcentaje";

export interface FilaRanking {
  /**
   * Serves as the React key, so it must be unique within one list.
   */
  clave: string | number;
  nombre: string;
  detalle?: string;
  /**
   * Used only for the bar; keep it in step with `texto`, since nothing here checks that they
   * agree.
   */
  valor: number;
  /** The value with its unit, as the row shows it. */
  texto: string;
}

/** A ranked list: each row its position, name, value and a bar scaled to the list's largest value. */
export function ListaRanking({ filas, etiqueta }: { filas: FilaRanking[]; etiqueta: string }): ReactNode {
  // Gathered once, so all bars share one scale.
  const valores = filas.map((f) => f.valor);
  return (
    <ol aria-label={etiqueta} className="flex flex-col gap-3">
      {filas.map((f, i) => (
        <li key={f.clave} className="flex flex-col gap-1">
          <div className="flex items-baseline gap-2">
            <span className="w-5 shrink-0 text-right font-semibold text-slate-500 tabular-nums">{i + 1}</span>
            <span className="min-w-0 flex-1 truncate">
              {f.nombre}
              {f.detalle && (
                <>
                  {" "}
                  <span className="text-slate-500">{f.detalle}</span>
                </>
              )}
            </span>
            <span className="shrink-0 tabular-nums">{f.texto}</span>
          </div>
          <div className="ml-7 h-1.5 overflow-hidden rounded-full bg-slate-100" aria-hidden="true">
            <div
              data-testid="barra-ranking"
              className="h-full rounded-full bg-blue-600"
              style={{ width: `${anchoBarra(f.valor, valores)}%` }}
            />
          </div>
        </li>
      ))}
    </ol>
  );
}
