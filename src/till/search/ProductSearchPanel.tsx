/*
 * Turns what the cashier types, taps or scans into cart lines. Typed text waits out a debounce to
 * become the query, the query is ranked against the catalogue index, and a pick from that ranking
 * goes to the cart through useCartPicks, or first opens the quantity or variant dialog. Scanning
 * shares the same pick function, reset and dialog state, so a dialog looks the same whichever way
 * it was opened. Callbacks that outlive a render read the refs latest and scanRef, and some
 * handlers write latest ahead of the render. Clearing the text must therefore come before focusing
 * the box, because focus reopens the list when text is left.
 */
import {
  type ComponentProps,
  type KeyboardEvent,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Variante } from "@/catalogue";
import { cn, Input, loadOnFirstUse, useIsMobile } from "@/ui";
import { ScanButtons, useTillScanning } from "../scan";
import type { AddToCart, TillProduct } from "../shared";
import { accionModoCantidad, leerBuffer } from "./quantity";
import { rankPositions } from "./ranking";
import { SearchHeader } from "./SearchHeader";
import { SuggestionList, useShownCount } from "./SuggestionList";
import { useCartPicks } from "./useCartPicks";
import { useTillCatalog } from "./useTillCatalog";
import { useTouchPicking } from "./useTouchPicking";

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
  /**
   * Handed to the header on wide screens; on mobile the header gets undefined and draws no
   * shortcuts button.
   */
  onOpenShortcuts?: () => void;
  /** On wide screens, the area under the search box where the cart lines are drawn. */
  onCartSlotRef?: (element: HTMLDivElement | null) => void;
  /** Told once the catalogue is in and the search takes input. */
  onReady?: () => void;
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
  // Held in a ref so that a parent passing a new function on each render does not run the effect
  // again: the effect depends on the loading flag alone.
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
  // Position in the ranking of the highlighted entry, or -1 for none. It has meaning for one
  // ranking only, so a change of text puts it back to -1.
  const [highlight, setHighlight] = useState(-1);
  // While on, keys go to qtyBuffer as a quantity for the highlighted entry instead of into the
  // search box.
  const [qtyMode, setQtyMode] = useState(false);
  const [qtyBuffer, setQtyBuffer] = useState("");
  const { qtyProduct, setQtyProduct, variantProduct, setVariantProduct, selectProductForCart, addQuantity } =
    useCartPicks(onAddToCart);

  const inputRef = useRef<HTMLInputElement>(null);
  // Elements of the drawn entries, at the same positions as in the ranking, kept so that the
  // highlighted one can be scrolled into view.
  const entryRefs = useRef<(HTMLDivElement | null)[]>([]);

  // Latest values for the handle and the page-wide listeners, which outlive a render.
  const latest = useRef({ text, listOpen, qtyProduct, variantProduct, isMobile, onSuggestionsChange });
  latest.current = { text, listOpen, qtyProduct, variantProduct, isMobile, onSuggestionsChange };

  // rankPositions answers positions in productos, so index and productos must describe the same
  // list. The memo also keeps the array's identity between renders: useShownCount takes a new
  // array for a new ranking and sets state while rendering, so a fresh array each time would make
  // it render without end.
  const ranking = useMemo(
    () => rankPositions(index, query).map((i) => productos[i]),
    [index, query, productos],
  );
  // listOpen can be true while nothing matches; the list and its backdrop are drawn only when
  // there is an entry to show.
  const showList = listOpen && ranking.length > 0;

  const [shownCount, showMore] = useShownCount(ranking, highlight);

  useEffect(() => {
    // Each change of text cancels the timer before it. Typing "pan" with 100 ms between letters
    // sets one query, "pan", 300 ms after the last letter.
    const timer = setTimeout(() => setQuery(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const setOpen = useCallback((open: boolean) => {
    // Written here as well as in the next render, so that hasBlockingUi answers correctly if asked
    // in between. The callback below runs on each call, even one that leaves the list as it was,
    // such as a further letter typed.
    latest.current.listOpen = open;
    setListOpen(open);
    latest.current.onSuggestionsChange?.(open);
  }, []);

  const leaveQtyMode = useCallback(() => {
    setQtyMode(false);
    setQtyBuffer("");
  }, []);

  // Sets the query along with the text, so the old ranking goes at once instead of staying for the
  // length of the debounce.
  const resetSearch = useCallback(() => {
    latest.current.text = "";
    setText("");
    setQuery("");
    setOpen(false);
    setHighlight(-1);
    leaveQtyMode();
  }, [setOpen, leaveQtyMode]);

  const focusSearch = useCallback(() => inputRef.current?.focus(), []);

  // The scanner is told which dialogs are open and gets the setters that open them, so a scanned
  // product can land in the same dialogs as a picked one.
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
      // Goes through scanRef so that the handle can stay the same object while scan changes
      // between renders.
      startConsultScan: () => scanRef.current.startConsultScan(),
      startQuickScan: () => scanRef.current.startQuickScan(),
      openLookupDialog: () => scanRef.current.openLookupDialog(),
      // Reads the refs at the moment of the call, so the page gets the present state without the
      // handle being rebuilt.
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

  // Ctrl+K / Cmd+K from anywhere on wide screens.
  useEffect(() => {
    if (isMobile) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      // The key is lowered first because it arrives as "K" with Caps Lock or Shift.
      if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== "k") return;
      event.preventDefault();
      // Shows the list again for text already in the box; an empty box, or one holding only
      // spaces, gets the focus with the list closed.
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
    // The entry is already drawn by now: useShownCount extends the page during the same render
    // when the highlight passes its end. "nearest" leaves the list still if the entry is in view.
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

  // Taps and long presses on the list; its guard keeps the camera buttons off while a tap that
  // closed the list may still land on them.
  const touch = useTouchPicking(choose, (producto) => {
    openQuantityFor(producto);
    closeAndClear();
  });

  // The guard starts before the list closes, so the scan buttons are disabled by the time they
  // could be under the finger. The focus returns to the box only if no dialog opened, since a
  // dialog takes the focus for itself, and only after the text is cleared, or the focus would open
  // the list again.
  function choose(producto: TillProduct) {
    touch.startTouchGuard();
    const openedDialog = selectProductForCart(producto);
    closeAndClear();
    if (!openedDialog) focusSearch();
  }

  function openQuantityFor(producto: TillProduct) {
    setQtyProduct(producto);
  }

  function onBackdrop(byTouch: boolean) {
    // Browsers follow a touch with a click of their own. The touch has already closed the list at
    // its start, so that click must not count as a second action.
    if (byTouch) touch.ignoreMadeUpClick();
    touch.startTouchGuard();
    closeAndClear();
  }

  function onChange(value: string) {
    setText(value);
    setOpen(value !== "");
    // The old position would point at an unrelated product once the new ranking arrives.
    setHighlight(-1);
    leaveQtyMode();
  }

  // Adds the typed quantity to the highlighted product without the dialog. The number goes to the
  // cart undivided, since the list asks for weighed goods in kilograms here: 0.5 means half a
  // kilogram, whereas the dialog would take 500. An unreadable number, zero or less, or no
  // highlight leaves the mode and the buffer as they are.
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
    // The state changes only in the next render, so the list for this key press is ranked directly
    // below. The pending timer later sets the same query, which changes nothing.
    setQuery(text);
    return rankPositions(index, text).map((i) => productos[i]);
  }

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    // With the list closed, keys keep their normal effect in the box.
    if (!listOpen) return;
    const key = event.key;
    // These keys need the list for the present text. Other keys do not force an early ranking, so
    // ordinary typing still waits for the debounce.
    const navega = !qtyMode && (key === "ArrowDown" || key === "ArrowUp" || key === "Enter" || key === "*");
    const lista = navega ? listaParaTeclado() : ranking;
    if (lista.length === 0) return;
    // A key that accionModoCantidad has no action for falls through to the switch below, even in
    // quantity mode.
    const accion = qtyMode ? accionModoCantidad(key, qtyBuffer) : null;
    if (accion) {
      event.preventDefault();
      if (accion === "escribir") setQtyBuffer((b) => b + key);
      else if (accion === "confirmar") confirmKeyboardQuantity();
      else if (accion === "borrar") setQtyBuffer((b) => b.slice(0, -1));
      else leaveQtyMode();
      return;
    }
    switch (key) {
      case "ArrowDown":
        event.preventDefault();
        // Stops at the last entry: with 3 matches the highlight goes -1, 0, 1, 2 and stays at 2.
        setHighlight((h) => Math.min(h + 1, lista.length - 1));
        return;
      case "ArrowUp":
        event.preventDefault();
        // Going up from the first entry ends at -1, which is no highlight, and the focus has been
        // in the box all along.
        setHighlight((h) => Math.max(h - 1, -1));
        return;
      case "*":
        // Without a highlight the asterisk is typed into the box like any other character.
        if (highlight < 0) return;
        event.preventDefault();
        setQtyMode(true);
        setQtyBuffer("");
        return;
      case "Enter": {
        const producto = highlight >= 0 ? lista[highlight] : undefined;
        if (!producto) return;
        event.preventDefault();
        // The text stays in the box while the dialog is open, so cancelling keeps the search;
        // confirming clears it through resetSearch.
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
      // The record of a weighed add takes the dialog's own count next to the cart line: 250 grams
      // go to the cart as 0.25 and to the record as 250.
      if (producto.esPesableProducto) scan.recordWeighedAdd(producto, cantidad, line);
      else scan.recordUnitAdd(producto, line);
    }
    setQtyProduct(null);
    resetSearch();
    // On wide screens the box takes the focus back on the next frame, after the state changes
    // above; on mobile it is left without focus.
    if (!latest.current.isMobile) requestAnimationFrame(() => inputRef.current?.focus());
  }

  function onVariantChosen(producto: TillProduct, variante: Variante) {
    // The argument is evaluated first, so the variant is in the cart before it is recorded, and
    // the record receives what the cart answered.
    scan.recordVariantAdd(producto, variante, onAddToCart(producto, variante));
    setVariantProduct(null);
  }

  return (
    <section className={cn("relative flex min-h-0 flex-col gap-3", className)} {...rest}>
      <SearchHeader catalog={catalog} onOpenShortcuts={isMobile ? undefined : onOpenShortcuts} />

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
            // Reads latest rather than text because a pick clears and focuses in one event, when
            // the text of this render is still the old one.
            if (latest.current.text !== "") setOpen(true);
          }}
          onKeyDown={onKeyDown}
        />
        {showList && (
          <SuggestionList
            id={listId}
            text={text}
            ranking={ranking}
            shownCount={shownCount}
            onShowMore={showMore}
            tipos={tiposUnidades}
            highlight={highlight}
            qtyBuffer={qtyMode ? qtyBuffer : null}
            entryRef={(i, el) => {
              entryRefs.current[i] = el;
            }}
            onChoose={choose}
            touch={touch.entry}
          />
        )}
      </div>

      {isMobile ? (
        <ScanButtons
          consultRunning={scan.consultRunning}
          quickRunning={scan.quickRunning}
          disabled={catalog.loading || text.trim() !== "" || listOpen || touch.touchGuard}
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
