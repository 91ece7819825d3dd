// What other families may call of pedidos-online; its routes are mounted from routes.ts.

export { invoiceOnlineSale, onlineOrderOfTicket } from "./invoicing.js";
export { takeOnlineMoneyForZ } from "./money-for-z.js";
export { exigirPermiso, permisosDe } from "./permissions.js";
