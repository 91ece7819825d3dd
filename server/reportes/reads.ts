// The reports that may be read off the main thread (see server/reads/): plain arguments in, JSON out.
import {
  collectedByMethod,
  moneyByDay,
  productRanking,
  productsLoaded,
  salesCountByDay,
  stockDetail,
  totalSold,
} from "./store.js";

export const REPORT_READS = {
  moneyByDay,
  salesCountByDay,
  totalSold,
  productRanking,
  collectedByMethod,
  stockDetail,
  productsLoaded,
};
