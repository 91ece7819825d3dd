/** Where the cart keeps a copy of its lines on the device, so a reload finds the sale in progress. */
export const CART_STORAGE_KEY = "qordan_cart_v1";

/**
 * Removes the saved copy of the cart (at sign-out). The lines held in memory stay; the dashboard is
 * left right after. Never fails: blocked storage has nothing to remove.
 */
export function clearPersistedCart(): void {
  try {
    window.localStorage.removeItem(CART_STORAGE_KEY);
  } catch {
    // Storage switched off by the browser.
  }
}
