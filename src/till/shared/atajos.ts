// What the till page's keyboard shortcuts ask of its two panels.

/** What the page's shortcuts ask of the product search panel. */
export interface SearchShortcutTarget {
  focusSearch(): void;
  openLookupDialog(): void;
  hasBlockingUi(): boolean;
}

/** What the page's shortcuts ask of the checkout panel. */
export interface CheckoutShortcutTarget {
  triggerVenta(): void;
  openClienteDialog(): void;
  openSocioDialog(): void;
  triggerCancelVenta(): void;
  setMetodoPagoShortcut(metodo: string): void;
  hasBlockingUi(): boolean;
}
