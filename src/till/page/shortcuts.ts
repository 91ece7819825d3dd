import { type RefObject, useEffect, useRef } from "react";
import type { CheckoutShortcutTarget, SearchShortcutTarget } from "../shared";

export type { CheckoutShortcutTarget, SearchShortcutTarget } from "../shared";

/** Payment method chosen by Shift or Alt with a digit of the main row or of the numeric pad. */
export const METODO_POR_DIGITO: Readonly<Record<string, string>> = {
  "1": "efectivo",
  "2": "qr",
  "3": "transferencia",
  "4": "tarjeta",
  "5": "fiado",
};

/** The cart as far as Ctrl+Backspace touches it. */
export interface ShortcutCart {
  items: readonly { id: string; cantidad: number; esPesable: boolean }[];
  removeItem(id: string): void;
  updateItemQuantity(id: string, cantidad: number): void;
}

export interface TillShortcutsOptions {
  enabled: boolean;
  search: RefObject<SearchShortcutTarget | null>;
  checkout: RefObject<CheckoutShortcutTarget | null>;
  cart: ShortcutCart;
  openHelp: () => void;
}

const NOT_TEXT_INPUTS = new Set([
  "button",
  "checkbox",
  "radio",
  "submit",
  "reset",
  "range",
  "color",
  "file",
  "image",
]);

/** Whether keys pressed here are the user's own typing. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLInputElement) return !NOT_TEXT_INPUTS.has(target.type);
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  if (target.closest('[contenteditable]:not([contenteditable="false"])')) return true;
  return target.closest('[role="textbox"]') !== null;
}

/** The digit of a main-row or numeric-pad key, by physical key. */
function digitOf(code: string): string | null {
  const m = /^(?:Digit|Numpad)([0-9])$/.exec(code);
  return m ? m[1] : null;
}

/**
 * Runs the shortcut a key press asks for; true when it took the press (its default is then
 * suppressed by the caller).
 */
export function runTillShortcut(
  event: KeyboardEvent,
  search: SearchShortcutTarget,
  checkout: CheckoutShortcutTarget,
  cart: ShortcutCart,
  openHelp: () => void,
): boolean {
  const editable = isEditableTarget(event.target);
  const blocking = search.hasBlockingUi() || checkout.hasBlockingUi();
  const mod = event.ctrlKey || event.metaKey;
  const { key, code, altKey, shiftKey } = event;

  if (mod && code === "KeyK" && !altKey) {
    search.focusSearch();
    return true;
  }
  if (blocking) return false;
  if ((mod && key === "Enter" && !altKey) || (key === "F2" && !mod && !altKey && !shiftKey)) {
    checkout.triggerVenta();
    return true;
  }
  if (editable) return false;
  if ((key === "f" || key === "F") && !mod && !altKey && !shiftKey) {
    search.openLookupDialog();
    return true;
  }
  if (key === "F6") {
    checkout.openClienteDialog();
    return true;
  }
  if (key === "F7") {
    checkout.openSocioDialog();
    return true;
  }
  if (key === "?") {
    openHelp();
    return true;
  }
  if (key === "Escape") {
    checkout.triggerCancelVenta();
    return true;
  }
  if (mod && key === "Backspace" && !altKey) {
    const last = cart.items.at(-1);
    if (last) {
      if (last.esPesable || last.cantidad <= 1) cart.removeItem(last.id);
      else cart.updateItemQuantity(last.id, last.cantidad - 1);
    }
    return true;
  }
  const digit = digitOf(code);
  if (!mod && (shiftKey || altKey) && digit !== null && METODO_POR_DIGITO[digit]) {
    checkout.setMetodoPagoShortcut(METODO_POR_DIGITO[digit]);
    return true;
  }
  return false;
}

/** The till's page-wide keys, listened to only while `enabled` (wide screens with the workspace). */
export function useTillShortcuts({ enabled, search, checkout, cart, openHelp }: TillShortcutsOptions): void {
  const latest = useRef({ cart, openHelp });
  latest.current = { cart, openHelp };

  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const searchPanel = search.current;
      const checkoutPanel = checkout.current;
      if (!searchPanel || !checkoutPanel || event.isComposing || event.repeat) return;
      const { cart: currentCart, openHelp: help } = latest.current;
      if (runTillShortcut(event, searchPanel, checkoutPanel, currentCart, help)) event.preventDefault();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [enabled, search, checkout]);
}
