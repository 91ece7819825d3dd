/*
 * Puts the product search and the checkout side by side over one cart, and connects both to the
 * page-wide keys. useCart owns the items, and its actions are handed down to the two panels and
 * the shortcuts. The shortcuts reach the panels through wrapped refs that also remember what was
 * open when the key went down. The search panel hands back an element, which the checkout receives
 * as the portal target for the cart lines unless the screen is mobile.
 */
import { WifiOff } from "lucide-react";
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useConnectivity } from "@/core/connectivity";
import { loadOnFirstUse, useIsMobile } from "@/ui";
import { useCart } from "../cart";
import { CheckoutPanel } from "../checkout";
import { ProductSearchPanel, type ProductSearchPanelHandle } from "../search";
import { type CheckoutShortcutTarget, useTillShortcuts } from "./shortcuts";

/** Loaded on first use, like the rest of what the first screen does not show. */
export const ShortcutHelpDialog = loadOnFirstUse(
  async () => (await import("./ShortcutHelpDialog")).ShortcutHelpDialog,
  (p) => p.open,
);

export interface TillWorkspaceProps {
  /**
   * TillPage passes its setter for hiding the bottom nav here, so the nav gives way while
   * suggestions are open.
   */
  onProductSuggestionsChange?: (open: boolean) => void;
  turnoAbierto: boolean;
  onOpenRetiro?: () => void;
  origenRestaurante: boolean;
  /** Told once the search takes input. */
  onReady?: () => void;
}

/** The product search beside the checkout column, the offline banner and the page-wide keys. */
export function TillWorkspace({
  onProductSuggestionsChange,
  turnoAbierto,
  onOpenRetiro,
  origenRestaurante,
  onReady,
}: TillWorkspaceProps) {
  const { items, addToCart, removeItem, updateItemQuantity, syncCartPrices, clearCart, apartarVendidas } =
    useCart();
  const conectividad = useConnectivity();
  const isMobile = useIsMobile();
  const searchRef = useRef<ProductSearchPanelHandle | null>(null);
  const checkoutRef = useRef<CheckoutShortcutTarget | null>(null);
  // State rather than a ref, because the checkout must render again once the search panel delivers
  // the element.
  const [cartSlot, setCartSlot] = useState<HTMLElement | null>(null);
  const [ayudaAbierta, setAyudaAbierta] = useState(false);
  const abrirAyuda = useCallback(() => setAyudaAbierta(true), []);

  // What was open when a key went down, taken before any dialog handles the key: the Escape that
  // closes a dialog (the help included) must not also cancel the sale once the dialog is gone.
  const ayudaAbiertaRef = useRef(false);
  // Copied on each render because the key listener below is registered once and would otherwise
  // keep seeing the first render's false.
  ayudaAbiertaRef.current = ayudaAbierta;
  const alPulsar = useRef({ search: false, checkout: false });
  useEffect(() => {
    // Example: Escape is pressed with the help open. Both flags become true here, the dialog then
    // closes, and a shortcut handler that runs afterwards still gets true from hasBlockingUi and
    // leaves the sale alone.
    const tomar = () => {
      alPulsar.current = {
        search: ayudaAbiertaRef.current || searchRef.current?.hasBlockingUi() === true,
        checkout: ayudaAbiertaRef.current || checkoutRef.current?.hasBlockingUi() === true,
      };
    };
    // The capture phase on window comes before handlers deeper in the page, which is what makes
    // this the state before the key took effect. The removal must pass the same true, or the
    // listener would stay.
    window.addEventListener("keydown", tomar, true);
    return () => window.removeEventListener("keydown", tomar, true);
  }, []);
  // Looks like an ordinary ref to useTillShortcuts, but builds its value on each read. The empty
  // dependency list keeps the object's identity stable, and the getter still finds the panel
  // mounted at that moment.
  const searchAlPulsar = useMemo<RefObject<ProductSearchPanelHandle | null>>(
    () => ({
      get current() {
        const panel = searchRef.current;
        // Stays null while no panel is mounted. Otherwise the handle is copied with hasBlockingUi
        // replaced: blocked if it was so at key down or is so now, which also catches a dialog
        // opened since.
        return panel && { ...panel, hasBlockingUi: () => alPulsar.current.search || panel.hasBlockingUi() };
      },
    }),
    [],
  );
  const checkoutAlPulsar = useMemo<RefObject<CheckoutShortcutTarget | null>>(
    () => ({
      get current() {
        const panel = checkoutRef.current;
        // Same wrapping for the checkout, with its own flag, so something open in one panel is not
        // reported as blocking by the other. The help sets both.
        return panel && { ...panel, hasBlockingUi: () => alPulsar.current.checkout || panel.hasBlockingUi() };
      },
    }),
    [],
  );

  // Switched off on mobile. The cart is passed with the current items, so the keys act on what
  // this render shows.
  useTillShortcuts({
    enabled: !isMobile,
    search: searchAlPulsar,
    checkout: checkoutAlPulsar,
    cart: { items, removeItem, updateItemQuantity },
    openHelp: abrirAyuda,
  });

  return (
    <div className="mx-auto flex w-full max-w-[1500px] min-h-0 flex-1 flex-col gap-3">
      {conectividad === "offline" && (
        <div
          role="status"
          className="flex items-center gap-2 rounded-md border border-amber-300 bg-amber-50 px-3 py-2 text-sm text-amber-900"
        >
          <WifiOff className="size-4 shrink-0" aria-hidden="true" />
          <span>
            Estás trabajando sin conexión — las ventas se guardan en este dispositivo y se sincronizan solas
            apenas vuelva la conexión.
          </span>
        </div>
      )}
      {/* Wide screens: both panels fill the space left under the frame's header and scroll by themselves. */}
      <div className="flex min-h-0 flex-1 flex-col gap-4 xl:grid xl:h-[calc(100dvh-15rem)] xl:min-h-[28rem] xl:grid-cols-[minmax(0,1.35fr)_minmax(380px,0.9fr)]">
        <ProductSearchPanel
          ref={searchRef}
          className="xl:h-full xl:overflow-y-auto"
          onAddToCart={addToCart}
          onSuggestionsChange={onProductSuggestionsChange}
          onOpenShortcuts={abrirAyuda}
          onCartSlotRef={setCartSlot}
          onReady={onReady}
        />
        <CheckoutPanel
          ref={checkoutRef}
          className="xl:h-full xl:overflow-y-auto"
          items={items}
          onRemoveItem={removeItem}
          onUpdateItemQuantity={updateItemQuantity}
          onSyncPrices={syncCartPrices}
          onClearCart={clearCart}
          onApartarVendidas={apartarVendidas}
          onAddProduct={addToCart}
          cartItemsPortalTarget={isMobile ? null : cartSlot}
          turnoAbierto={turnoAbierto}
          onOpenRetiro={onOpenRetiro}
          origenRestaurante={origenRestaurante}
        />
      </div>
      <ShortcutHelpDialog open={ayudaAbierta} onOpenChange={setAyudaAbierta} />
    </div>
  );
}
