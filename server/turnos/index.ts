// What other families may call of turnos; its routes are mounted from routes.ts.

export {
  loadShift,
  maySeeShift,
  openShiftOf,
  SHIFT_SALES_WHERE,
  type ShiftRow,
  shiftForSale,
  shiftSummary,
  toTurno,
} from "./store.js";
