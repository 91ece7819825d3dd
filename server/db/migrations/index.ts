/*
 * Gathers the separate migrations into the single MIGRATIONS array and passes on their type. Each
 * entry is a plain object holding a version, a name and SQL text, so importing these modules does
 * not touch a database. A new migration needs both an import and an entry, because an imported one
 * left out of the array is not part of the exported list. Several entries build on tables that
 * others changed: 300, 320 and 330 each add columns to consumidores, for example. Renaming a
 * column in one therefore affects the SQL of those that run after it.
 */
import { m001Accounts } from "./001-accounts.js";
import { m002CatalogueSales } from "./002-catalogue-sales.js";
import { m003SignInThrottle } from "./003-sign-in-throttle.js";
import { m004MerchantShell } from "./004-merchant-shell.js";
import { m005TillShiftCatalogue } from "./005-till-shift-catalogue.js";
import { m006PasswordReset } from "./006-password-reset.js";
import { m007TillSale } from "./007-till-sale.js";
import { m008ShiftClosing } from "./008-shift-closing.js";
import { m009TillPayments } from "./009-till-payments.js";
import { m019CatalogueSuppliers } from "./019-catalogue-suppliers.js";
import { m040Printing } from "./040-printing.js";
import { m050CustomerAccounts } from "./050-customer-accounts.js";
import { m060Staff } from "./060-staff.js";
import { m070BusinessSettings } from "./070-business-settings.js";
import { m080BulkPriceKeys } from "./080-bulk-price-keys.js";
import { m090TicketVoid } from "./090-ticket-void.js";
import { m100OperatorBanks } from "./100-operator-banks.js";
import { m110OnlineOrders } from "./110-online-orders.js";
import { m111OnlineOrderInvoices } from "./111-online-order-invoices.js";
import { m140Loyalty } from "./140-loyalty.js";
import { m150IntegrationApiKeys } from "./150-integration-api-keys.js";
import { m151MercadoPagoSettings } from "./151-mercado-pago-settings.js";
import { m152ArcaSettings } from "./152-arca-settings.js";
import { m170RestaurantOrders } from "./170-restaurant-orders.js";
import { m210LoyaltyRewardsStamps } from "./210-loyalty-rewards-stamps.js";
import { m230OnlineOrderSettings } from "./230-online-order-settings.js";
import { m250RestaurantSetup } from "./250-restaurant-setup.js";
import { m270PublicScreenTokens } from "./270-public-screen-tokens.js";
import { m290LoyaltyRedemptions } from "./290-loyalty-redemptions.js";
import { m300LoyaltyMembersCodes } from "./300-loyalty-members-codes.js";
import { m310LoyaltyPassQrNotices } from "./310-loyalty-pass-qr-notices.js";
import { m320ConsumerAccounts } from "./320-consumer-accounts.js";
import { m330ConsumerAppData } from "./330-consumer-app-data.js";
import { m340OnlineMoneyInZ } from "./340-online-money-in-z.js";
import { m345TicketDateIndex } from "./345-ticket-date-index.js";

import type { Migration } from "./migration.js";

/**
 * Exporting the type here lets a caller take the list and its element type from one module. The
 * import above is still needed, since re-exporting straight from the other module would not bring
 * the name into scope for the annotation of MIGRATIONS. Being type-only, this line leaves nothing
 * at run time.
 */
export type { Migration };

/** Every schema change, in order. Add a file per change and list it here; never edit an applied one. */
export const MIGRATIONS: Migration[] = [
  m001Accounts,
  m002CatalogueSales,
  m003SignInThrottle,
  m004MerchantShell,
  m005TillShiftCatalogue,
  m006PasswordReset,
  m007TillSale,
  m008ShiftClosing,
  m009TillPayments,
  // Numbers may skip: versions only need to grow.
  m019CatalogueSuppliers,
  m040Printing,
  m050CustomerAccounts,
  m060Staff,
  m070BusinessSettings,
  m080BulkPriceKeys,
  m090TicketVoid,
  m100OperatorBanks,
  m110OnlineOrders,
  m111OnlineOrderInvoices,
  m150IntegrationApiKeys,
  m151MercadoPagoSettings,
  m152ArcaSettings,
  m170RestaurantOrders,
  m140Loyalty,
  m230OnlineOrderSettings,
  m250RestaurantSetup,
  m270PublicScreenTokens,
  m210LoyaltyRewardsStamps,
  m300LoyaltyMembersCodes,
  m310LoyaltyPassQrNotices,
  m290LoyaltyRedemptions,
  m320ConsumerAccounts,
  m330ConsumerAppData,
  m340OnlineMoneyInZ,
  m345TicketDateIndex,
];
