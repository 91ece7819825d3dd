// What other families may call of cierres_z; its routes are mounted from routes.ts.

export { zClosingOfShift } from "./store.js";
