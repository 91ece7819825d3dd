import { type ComponentProps, type TouchEvent, useState } from "react";
import { formatPesos } from "@/core/money";
import { cn } from "@/ui";
import { imagenDe, precioBase, stockTexto, type TillProduct } from "../shared";
import type { EntryTouch } from "./useTouchPicking";

/** Entries drawn at first and added per scroll: a short query can rank the whole catalogue. */
export const ENTRIES_PER_PAGE = 60;

/**
 * How many entries of the ranking are drawn, and a call that draws one page more. A new ranking
 * starts again at one page; a highlight below the drawn ones draws down to it and a page more.
 */
export function useShownCount(ranking: readonly TillProduct[], highlight: number): [number, () => void] {
  const [shown, setShown] = useState({ ranking, count: ENTRIES_PER_PAGE });
  let shownCount = shown.count;
  if (shown.ranking !== ranking) {
    shownCount = ENTRIES_PER_PAGE;
    setShown({ ranking, count: shownCount });
  } else if (highlight >= shownCount) {
    shownCount = highlight + ENTRIES_PER_PAGE;
    setShown({ ranking, count: shownCount });
  }
  return [shownCount, () => setShown({ ranking, count: shownCount + ENTRIES_PER_PAGE })];
}

export interface SuggestionListProps {
  id: string;
  /** The typed text, shown above the entries. */
  text: string;
  ranking: readonly TillProduct[];
  /** How many of the ranking are drawn. */
  shownCount: number;
  onShowMore: () => void;
  tipos: Parameters<typeof stockTexto>[1];
  highlight: number;
  /** The keyboard quantity typed so far, on the highlighted entry; null outside that mode. */
  qtyBuffer: string | null;
  entryRef: (index: number, el: HTMLDivElement | null) => void;
  onChoose: (producto: TillProduct) => void;
  touch: EntryTouch;
}

/** The suggestion list under the search box, drawn a page at a time. */
export function SuggestionList({
  id,
  text,
  ranking,
  shownCount,
  onShowMore,
  tipos,
  highlight,
  qtyBuffer,
  entryRef,
  onChoose,
  touch,
}: SuggestionListProps) {
  return (
    <div className="absolute top-full right-0 left-0 z-40 mt-1 overflow-hidden rounded-md border border-slate-200 bg-white shadow-lg">
      <div className="border-b border-slate-100 px-3 py-1.5 text-xs text-slate-500">
        {text === "" ? "Buscando..." : text}
      </div>
      <div
        id={id}
        role="listbox"
        aria-label="Productos"
        className="max-h-[60vh] overflow-y-auto"
        onScroll={(event) => {
          const el = event.currentTarget;
          if (shownCount < ranking.length && el.scrollTop + el.clientHeight >= el.scrollHeight - 200) {
            onShowMore();
          }
        }}
      >
        {ranking.slice(0, shownCount).map((producto, i) => (
          <SuggestionEntry
            key={producto.idProducto}
            ref={(el) => entryRef(i, el)}
            producto={producto}
            tipos={tipos}
            highlighted={i === highlight}
            qtyLine={i === highlight ? qtyBuffer : null}
            onClick={() => onChoose(producto)}
            onTouchStart={(event: TouchEvent) => touch.onTouchStart(event, producto)}
            onTouchMove={touch.onTouchMove}
            onTouchEnd={() => touch.onTouchEnd(producto)}
            onTouchCancel={touch.onTouchCancel}
          />
        ))}
      </div>
    </div>
  );
}

interface SuggestionEntryProps extends Omit<ComponentProps<"div">, "children"> {
  producto: TillProduct;
  tipos: Parameters<typeof stockTexto>[1];
  highlighted: boolean;
  /** The keyboard quantity typed so far, on the highlighted entry in that mode. */
  qtyLine: string | null;
}

function SuggestionEntry({ producto, tipos, highlighted, qtyLine, ...rest }: SuggestionEntryProps) {
  const image = imagenDe(producto);
  const reservado = producto.stockReservadoProducto ?? 0;
  let detail = producto.nameCatProducto ?? "";
  if (producto.esPlatoMenu) {
    detail += " • Plato del menú";
  } else {
    detail += ` • Stock: ${stockTexto(producto, tipos)}`;
    if (reservado > 0) {
      detail += ` • Reservado online: ${reservado} (disponible ${producto.stockDisponibleVentaProducto ?? 0})`;
    }
  }
  return (
    <div
      role="option"
      tabIndex={-1}
      aria-selected={highlighted}
      className={cn(
        "flex cursor-pointer items-center gap-3 px-3 py-2 select-none hover:bg-slate-50",
        highlighted && "bg-blue-50 ring-1 ring-blue-300 ring-inset",
      )}
      {...rest}
    >
      {image && <img src={image} alt="" className="size-10 shrink-0 rounded object-cover" loading="lazy" />}
      <div className="min-w-0 flex-1">
        <div className="truncate text-sm font-medium text-slate-900" data-testid="nombre">
          {producto.nameProducto}
        </div>
        <div className="truncate text-xs text-slate-500">{detail}</div>
      </div>
      <div className="shrink-0 text-right">
        <div className="text-sm font-semibold text-slate-900">{formatPesos(precioBase(producto))}</div>
        {qtyLine !== null && (
          <div className="text-xs font-medium text-blue-700">
            {producto.esPesableProducto ? "Peso (kg)" : "Cantidad"}: {qtyLine === "" ? "_" : qtyLine}
          </div>
        )}
      </div>
    </div>
  );
}
