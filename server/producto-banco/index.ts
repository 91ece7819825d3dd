// What other families may call of producto-banco; its routes are mounted from routes.ts.

export { bankUnitTypes, ensureProductoBanco } from "./store.js";
