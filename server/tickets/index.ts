// What other families may call of tickets; its routes are mounted from routes.ts.

export { readListRange, readOnlyActive, ticketItemPages } from "./list-store.js";
export {
  FORMAS_PAGO,
  MAX_AMOUNT,
  MAX_QUANTITY,
  recordTicket,
  SUBTOTAL_TOLERANCE,
  TOTAL_TOLERANCE,
  voidTicket,
} from "./store.js";
