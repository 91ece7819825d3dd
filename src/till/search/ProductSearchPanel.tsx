import { Keyboard, ScanBarcode, WifiOff } from "lucide-react";
import {
  type ComponentProps,
  type KeyboardEvent,
  type Ref,
  type TouchEvent,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Variante } from "@/catalogue";
import { formatFechaHora } from "@/core/format";
import { formatPesos } from "@/core/money";
import { Button, cn, Input, loadOnFirstUse, ProgressBar, useIsMobile } from "@/ui";
import { ScanButtons, useTillScanning } from "../scan";
import {
  type AddToCart,
  imagenDe,
  pesableParaCarrito,
  precioBase,
  stockTexto,
  type TillProduct,
} from "../shared";
import { textoProgresoCatalogo } from "./catalog";
import { leerBuffer } from "./quantity";
import { rankPositions } from "./ranking";
import { useTillCatalog } from "./useTillCatalog";

// Weighed goods and variants ask in a dialog, loaded when first needed.
const QuantityDialog = loadOnFirstUse(
  async () => (await import("./QuantityDialog")).QuantityDialog,
  (p) => p.producto !== null,
);
const VariantPicker = loadOnFirstUse(
  async () => (await import("./VariantPicker")).VariantPicker,
  (p) => p.producto !== null,
);

/** What the search loads on first use, for the till to fetch once it is idle. */
export const SEARCH_DIALOGS = [QuantityDialog, VariantPicker];

/** The typed text becomes the query this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 300;
/** After a touch that closed the list, the click the platform makes up from it is ignored this long. */
export const TOUCH_GUARD_MS = 350;
/** Entries drawn at first and added per scroll: a short query can rank the whole catalogue. */
export const ENTRIES_PER_PAGE = 60;
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

/** What the till page can ask of the panel. */
export interface ProductSearchPanelHandle {
  focusSearch: () => void;
  startConsultScan: () => void;
  startQuickScan: () => void;
  openLookupDialog: () => void;
  /** A dialog of the panel or its suggestion list is open: page shortcuts stand aside. */
  hasBlockingUi: () => boolean;
}

export interface ProductSearchPanelProps extends Omit<ComponentProps<"section">, "ref" | "children"> {
  ref?: Ref<ProductSearchPanelHandle>;
  /** The cart's `addToCart`: once per unit added, once per weighed line. */
  onAddToCart: AddToCart;
  /** Told each time the suggestion list opens (true) or closes (false). */
  onSuggestionsChange?: (open: boolean) => void;
  onOpenShortcuts?: () => void;
  /** On wide screens, the area under the search box where the cart lines are drawn. */
  onCartSlotRef?: (element: HTMLDivElement | null) => void;
  /** Told once the catalogue is in and the search takes input. */
  onReady?: () => void;
}

function bannerText(stamp: string | null): string {
  if (!stamp) return "Sin conexión — mostrando catálogo guardado.";
  const when = formatFechaHora(stamp) ?? stamp;
  return `Sin conexión — mostrando catálogo guardado de ${when}.`;
}

export function ProductSearchPanel({
  ref,
  onAddToCart,
  onSuggestionsChange,
  onOpenShortcuts,
  onCartSlotRef,
  onReady,
  className,
  ...rest
}: ProductSearchPanelProps) {
  const catalog = useTillCatalog();
  const onReadyRef = useRef(onReady);
  onReadyRef.current = onReady;
  useEffect(() => {
    if (!catalog.loading) onReadyRef.current?.();
  }, [catalog.loading]);
  const { index, productos, tiposUnidades, variantes } = catalog;
  const isMobile = useIsMobile();
  const listId = useId();

  const [text, setText] = useState("");
  const [query, setQuery] = useState("");
  const [listOpen, setListOpen] = useState(false);
  const [highlight, setHighlight] = useState(-1);
  const [qtyMode, setQtyMode] = useState(false);
  const [qtyBuffer, setQtyBuffer] = useState("");
  const [qtyProduct, setQtyProduct] = useState<TillProduct | null>(null);
  const [variantProduct, setVariantProduct] = useState<TillProduct | null>(null);
  // Keeps the camera buttons off while a tap that closed the list may still land on them.
  const [touchGuard, setTouchGuard] = useState(false);
  const touchGuardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const inputRef = useRef<HTMLInputElement>(null);
  const entryRefs = useRef<(HTMLDivElement | null)[]>([]);
  const ignoreClickUntil = useRef(0);
  const longPress = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    x: number;
    y: number;
    moved: boolean;
  }>({ timer: null, x: 0, y: 0, moved: false });

  // Latest values for the handle and the page-wide listeners, which outlive a render.
  const latest = useRef({ text, listOpen, qtyProduct, variantProduct, isMobile, onSuggestionsChange });
  latest.current = { text, listOpen, qtyProduct, variantProduct, isMobile, onSuggestionsChange };

  const ranking = useMemo(
    () => rankPositions(index, query).map((i) => productos[i]),
    [index, query, productos],
  );
  const showList = listOpen && ranking.length > 0;

  // Entries are drawn a page at a time; scrolling down or moving the highlight draws more.
  const [shown, setShown] = useState({ ranking, count: ENTRIES_PER_PAGE });
  let shownCount = shown.count;
  if (shown.ranking !== ranking) {
    shownCount = ENTRIES_PER_PAGE;
    setShown({ ranking, count: shownCount });
  } else if (highlight >= shownCount) {
    shownCount = highlight + ENTRIES_PER_PAGE;
    setShown({ ranking, count: shownCount });
  }

  useEffect(() => {
    const timer = setTimeout(() => setQuery(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const setOpen = useCallback((open: boolean) => {
    latest.current.listOpen = open;
    setListOpen(open);
    latest.current.onSuggestionsChange?.(open);
  }, []);

  const leaveQtyMode = useCallback(() => {
    setQtyMode(false);
    setQtyBuffer("");
  }, []);

  const resetSearch = useCallback(() => {
    latest.current.text = "";
    setText("");
    setQuery("");
    setOpen(false);
    setHighlight(-1);
    leaveQtyMode();
  }, [setOpen, leaveQtyMode]);

  const focusSearch = useCallback(() => inputRef.current?.focus(), []);

  /** Sends a product on to the cart, or to the dialog it needs first. True when a dialog opened. */
  const selectProductForCart = useCallback(
    (producto: TillProduct, variante?: Variante): boolean => {
      if (producto.tieneVariantesProducto && !variante) {
        setVariantProduct(producto);
        return true;
      }
      if (producto.esPesableProducto) {
        setQtyProduct(producto);
        return true;
      }
      onAddToCart(producto, variante);
      return false;
    },
    [onAddToCart],
  );

  /**
   * Adds `cantidad` of a product: kilograms (or litres) for weighed goods, whole units otherwise.
   * Answers the cart line of each add.
   */
  const addQuantity = useCallback(
    (producto: TillProduct, cantidad: number): string[] => {
      if (producto.tieneVariantesProducto) {
        selectProductForCart(producto);
        return [];
      }
      if (producto.esPesableProducto) return [onAddToCart(pesableParaCarrito(producto, cantidad))];
      const lines: string[] = [];
      for (let i = 0; i < Math.floor(cantidad); i++) lines.push(onAddToCart(producto));
      return lines;
    },
    [onAddToCart, selectProductForCart],
  );

  const scan = useTillScanning({
    productos,
    variantes,
    tiposUnidades,
    loading: catalog.loading,
    isMobile,
    searchRef: inputRef,
    quantityOpen: qtyProduct !== null,
    variantPickerOpen: variantProduct !== null,
    selectProductForCart,
    resetSearch,
    openQuantity: setQtyProduct,
    openVariantPicker: setVariantProduct,
    appendProducto: catalog.appendProducto,
  });
  const scanRef = useRef(scan);
  scanRef.current = scan;

  useImperativeHandle(
    ref,
    () => ({
      focusSearch,
      startConsultScan: () => scanRef.current.startConsultScan(),
      startQuickScan: () => scanRef.current.startQuickScan(),
      openLookupDialog: () => scanRef.current.openLookupDialog(),
      hasBlockingUi: () => {
        const s = latest.current;
        const { lookupOpen, quickCreateOpen } = scanRef.current;
        return (
          s.listOpen || s.qtyProduct !== null || s.variantProduct !== null || lookupOpen || quickCreateOpen
        );
      },
    }),
    [focusSearch],
  );

  const ignoreMadeUpClick = useCallback(() => {
    ignoreClickUntil.current = Date.now() + TOUCH_GUARD_MS;
  }, []);

  const startTouchGuard = useCallback(() => {
    if (touchGuardTimer.current) clearTimeout(touchGuardTimer.current);
    setTouchGuard(true);
    touchGuardTimer.current = setTimeout(() => {
      touchGuardTimer.current = null;
      setTouchGuard(false);
    }, TOUCH_GUARD_MS);
  }, []);

  useEffect(
    () => () => {
      if (touchGuardTimer.current) clearTimeout(touchGuardTimer.current);
    },
    [],
  );

  // The click a browser makes up after a touch lands on whatever lies under the closed list.
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      if (ignoreClickUntil.current === 0) return;
      const pending = Date.now() <= ignoreClickUntil.current;
      ignoreClickUntil.current = 0;
      if (!pending) return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener("click", onClick, true);
    return () => window.removeEventListener("click", onClick, true);
  }, []);

  const clearLongPress = useCallback(() => {
    if (longPress.current.timer) clearTimeout(longPress.current.timer);
    longPress.current.timer = null;
  }, []);

  useEffect(() => clearLongPress, [clearLongPress]);

  // Ctrl+K / Cmd+K from anywhere on wide screens.
  useEffect(() => {
    if (isMobile) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== "k") return;
      event.preventDefault();
      setOpen(latest.current.text.trim() !== "");
      requestAnimationFrame(() => {
        inputRef.current?.focus();
        inputRef.current?.select();
      });
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [isMobile, setOpen]);

  useEffect(() => {
    if (highlight < 0) return;
    entryRefs.current[highlight]?.scrollIntoView({ behavior: "smooth", block: "nearest" });
  }, [highlight]);

  function closeAndClear() {
    // The focus that goes back to the box right after must see the box as empty already.
    latest.current.text = "";
    setText("");
    setQuery("");
    setOpen(false);
    setHighlight(-1);
  }

  function choose(producto: TillProduct) {
    startTouchGuard();
    const openedDialog = selectProductForCart(producto);
    closeAndClear();
    if (!openedDialog) focusSearch();
  }

  function openQuantityFor(producto: TillProduct) {
    setQtyProduct(producto);
  }

  function onTouchStart(event: TouchEvent, producto: TillProduct) {
    const touch = event.touches[0];
    clearLongPress();
    longPress.current = { timer: null, x: touch?.clientX ?? 0, y: touch?.clientY ?? 0, moved: false };
    longPress.current.timer = setTimeout(() => {
      longPress.current.timer = null;
      ignoreMadeUpClick();
      startTouchGuard();
      openQuantityFor(producto);
      closeAndClear();
    }, LONG_PRESS_MS);
  }

  function onTouchMove(event: TouchEvent) {
    const touch = event.touches[0];
    if (!touch) return;
    const dx = Math.abs(touch.clientX - longPress.current.x);
    const dy = Math.abs(touch.clientY - longPress.current.y);
    if (dx > LONG_PRESS_SLOP_PX || dy > LONG_PRESS_SLOP_PX) {
      clearLongPress();
      longPress.current.moved = true;
    }
  }

  function onTouchEnd(producto: TillProduct) {
    // Without a running timer the touch either moved or already was a long press.
    if (!longPress.current.timer || longPress.current.moved) return;
    clearLongPress();
    ignoreMadeUpClick();
    choose(producto);
  }

  function onTouchCancel() {
    clearLongPress();
    longPress.current = { timer: null, x: 0, y: 0, moved: false };
  }

  function onBackdrop(touch: boolean) {
    if (touch) ignoreMadeUpClick();
    startTouchGuard();
    closeAndClear();
  }

  function onChange(value: string) {
    setText(value);
    setOpen(value !== "");
    setHighlight(-1);
    leaveQtyMode();
  }

  function confirmKeyboardQuantity() {
    const numero = leerBuffer(qtyBuffer);
    const producto = highlight >= 0 ? ranking[highlight] : undefined;
    if (!producto || numero === null || numero <= 0) return;
    addQuantity(producto, numero);
    closeAndClear();
    leaveQtyMode();
    focusSearch();
  }

  /**
   * The list a keyboard pick acts on: the one for the text now in the box. While the debounce still
   * holds an earlier search, the query catches up at once instead of picking from the old list.
   */
  function listaParaTeclado(): TillProduct[] {
    if (text === query) return ranking;
    setQuery(text);
    return rankPositions(index, text).map((i) => productos[i]);
  }

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (!listOpen) return;
    const key = event.key;
    const navega = !qtyMode && (key === "ArrowDown" || key === "ArrowUp" || key === "Enter" || key === "*");
    const lista = navega ? listaParaTeclado() : ranking;
    if (lista.length === 0) return;
    if (qtyMode) {
      if (/^[0-9]$/.test(key) || (key === "." && !qtyBuffer.includes("."))) {
        event.preventDefault();
        setQtyBuffer((b) => b + key);
        return;
      }
      if (key === "Enter") {
        event.preventDefault();
        confirmKeyboardQuantity();
        return;
      }
      if (key === "Backspace") {
        event.preventDefault();
        if (qtyBuffer === "") leaveQtyMode();
        else setQtyBuffer((b) => b.slice(0, -1));
        return;
      }
      if (key === "Escape") {
        event.preventDefault();
        leaveQtyMode();
        return;
      }
    }
    switch (key) {
      case "ArrowDown":
        event.preventDefault();
        setHighlight((h) => Math.min(h + 1, lista.length - 1));
        return;
      case "ArrowUp":
        event.preventDefault();
        setHighlight((h) => Math.max(h - 1, -1));
        return;
      case "*":
        if (highlight < 0) return;
        event.preventDefault();
        setQtyMode(true);
        setQtyBuffer("");
        return;
      case "Enter": {
        const producto = highlight >= 0 ? lista[highlight] : undefined;
        if (!producto) return;
        event.preventDefault();
        openQuantityFor(producto);
        setOpen(false);
        return;
      }
      case "Escape":
        event.preventDefault();
        setOpen(false);
        setHighlight(-1);
        leaveQtyMode();
        return;
    }
  }

  function onQuantityConfirm(producto: TillProduct, cantidad: number) {
    // The dialog counts grams or millilitres; the cart counts kilograms or litres.
    const lines = addQuantity(producto, producto.esPesableProducto ? cantidad / 1000 : cantidad);
    for (const line of lines) {
      if (producto.esPesableProducto) scan.recordWeighedAdd(producto, cantidad, line);
      else scan.recordUnitAdd(producto, line);
    }
    setQtyProduct(null);
    resetSearch();
    if (!latest.current.isMobile) requestAnimationFrame(() => inputRef.current?.focus());
  }

  function onVariantChosen(producto: TillProduct, variante: Variante) {
    scan.recordVariantAdd(producto, variante, onAddToCart(producto, variante));
    setVariantProduct(null);
  }

  return (
    <section className={cn("relative flex min-h-0 flex-col gap-3", className)} {...rest}>
      <div className="flex items-center gap-2">
        <ScanBarcode className="size-5 text-slate-500" aria-hidden="true" />
        <h2 className="flex-1 text-sm font-medium text-slate-700">Escanee su producto o búsquelo aquí</h2>
        {!isMobile && onOpenShortcuts && (
          <Button type="button" variant="ghost" size="sm" onClick={onOpenShortcuts}>
            <Keyboard aria-hidden="true" />
            Atajos
          </Button>
        )}
      </div>

      {catalog.offline && (
        <div
          role="status"
          className="flex items-center gap-2 rounded-md border border-amber-300 bg-amber-50 px-3 py-2 text-sm text-amber-900"
        >
          <WifiOff className="size-4 shrink-0" aria-hidden="true" />
          <span>{bannerText(catalog.ultimaSincronizacion)}</span>
        </div>
      )}

      {catalog.progreso && (
        <ProgressBar
          label={textoProgresoCatalogo(catalog.progreso)}
          value={catalog.progreso.hechos}
          max={catalog.progreso.total}
        />
      )}

      <div className="relative">
        {showList && (
          <div
            data-testid="search-backdrop"
            className={cn("z-30 bg-slate-950/30", isMobile ? "fixed inset-0" : "fixed inset-0 md:absolute")}
            onClick={() => onBackdrop(false)}
            onTouchStart={() => onBackdrop(true)}
          />
        )}
        <Input
          ref={inputRef}
          type="text"
          enterKeyHint="search"
          role="combobox"
          aria-label="Buscar producto"
          aria-expanded={showList}
          aria-controls={listId}
          aria-autocomplete="list"
          autoComplete="off"
          className="relative z-40 h-11 text-base"
          placeholder={isMobile ? "Buscar producto..." : "Escanea o busca un producto..."}
          disabled={catalog.loading}
          value={text}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => {
            if (latest.current.text !== "") setOpen(true);
          }}
          onKeyDown={onKeyDown}
        />
        {showList && (
          <div className="absolute top-full right-0 left-0 z-40 mt-1 overflow-hidden rounded-md border border-slate-200 bg-white shadow-lg">
            <div className="border-b border-slate-100 px-3 py-1.5 text-xs text-slate-500">
              {text === "" ? "Buscando..." : text}
            </div>
            <div
              id={listId}
              role="listbox"
              aria-label="Productos"
              className="max-h-[60vh] overflow-y-auto"
              onScroll={(event) => {
                const el = event.currentTarget;
                if (shownCount < ranking.length && el.scrollTop + el.clientHeight >= el.scrollHeight - 200) {
                  setShown({ ranking, count: shownCount + ENTRIES_PER_PAGE });
                }
              }}
            >
              {ranking.slice(0, shownCount).map((producto, i) => (
                <SuggestionEntry
                  key={producto.idProducto}
                  ref={(el) => {
                    entryRefs.current[i] = el;
                  }}
                  producto={producto}
                  tipos={tiposUnidades}
                  highlighted={i === highlight}
                  qtyLine={qtyMode && i === highlight ? qtyBuffer : null}
                  onClick={() => choose(producto)}
                  onTouchStart={(event) => onTouchStart(event, producto)}
                  onTouchMove={onTouchMove}
                  onTouchEnd={() => onTouchEnd(producto)}
                  onTouchCancel={onTouchCancel}
                />
              ))}
            </div>
          </div>
        )}
      </div>

      {isMobile ? (
        <ScanButtons
          consultRunning={scan.consultRunning}
          quickRunning={scan.quickRunning}
          disabled={catalog.loading || text.trim() !== "" || listOpen || touchGuard}
          onConsult={scan.startConsultScan}
          onQuickScan={scan.startQuickScan}
        />
      ) : (
        <div
          ref={onCartSlotRef}
          data-testid="cart-slot"
          className="min-h-0 flex-1 overflow-y-auto rounded-md border border-slate-200"
        />
      )}

      <VariantPicker
        producto={variantProduct}
        variantes={variantes}
        onChoose={onVariantChosen}
        onCancel={() => setVariantProduct(null)}
      />
      <QuantityDialog
        producto={qtyProduct}
        tiposUnidades={tiposUnidades}
        onConfirm={onQuantityConfirm}
        onCancel={() => setQtyProduct(null)}
      />
      {scan.ui}
    </section>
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
