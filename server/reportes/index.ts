// What other families may call of reportes; its routes are mounted from routes.ts.

export { REPORT_READS } from "./reads.js";
export {
  type InstantRange,
  isDateKey,
  localDayEnd,
  localDayStart,
  rangeSql,
  readRange,
  restaurantSales,
  SHOP_UTC_OFFSET_HOURS,
} from "./store.js";
