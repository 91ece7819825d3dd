import { CargarPuntosDialog, IdentificarSocioDialog } from "@/loyalty";
import { ComandaCocinaModal } from "@/restaurant";
import { loadOnFirstUse } from "@/ui";
import { CHECKOUT_DIALOGS } from "../checkout/CheckoutPanel";
import { COBRO_QR } from "../qr";
import { SCAN_PARTS } from "../scan/useTillScanning";
import { SEARCH_DIALOGS } from "../search/ProductSearchPanel";
import { OfflineQueueDialog } from "./OfflineQueueButton";
import { PriceCheckDialog } from "./PriceCheck";
import { ShortcutHelpDialog } from "./TillWorkspace";

export const WithdrawalDialog = loadOnFirstUse(
  async () => (await import("./WithdrawalDialog")).WithdrawalDialog,
  (p) => p.open,
);

/**
 * What the till loads on first use, fetched anyway once the open till is idle: a sale must not
 * wait for the network, and the till keeps selling offline.
 */
export const ON_FIRST_USE = [
  WithdrawalDialog,
  ShortcutHelpDialog,
  PriceCheckDialog,
  OfflineQueueDialog,
  ...CHECKOUT_DIALOGS,
  ...SEARCH_DIALOGS,
  ...SCAN_PARTS,
  IdentificarSocioDialog,
  CargarPuntosDialog,
  ComandaCocinaModal,
  COBRO_QR,
];

/** Loads every part of the till that waits for its first use; tests draw them at once after it. */
export async function loadTillOnFirstUse(): Promise<void> {
  await Promise.all(ON_FIRST_USE.map((part) => part.preload()));
}
