// What other families may call of tickets; its routes are mounted from routes.ts.

export { MAX_AMOUNT, MAX_QUANTITY, SUBTOTAL_TOLERANCE, TOTAL_TOLERANCE } from "./checks.js";
export { readListRange, readOnlyActive, TICKET_LIST_READS } from "./list-store.js";
export { recordTicket } from "./sale-flow.js";
export { FORMAS_PAGO } from "./types.js";
export { voidTicket } from "./void-flow.js";
