// What other families may call of impresoras; its routes are mounted from routes.ts.

export { companySectors, ensureSector, queueJob, queueSaleJob } from "./store.js";
