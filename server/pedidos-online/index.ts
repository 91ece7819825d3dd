// What other families may call of pedidos-online; its routes are mounted from routes.ts.

export {
  exigirPermiso,
  invoiceOnlineSale,
  onlineOrderOfTicket,
  permisosDe,
  takeOnlineMoneyForZ,
} from "./store.js";
