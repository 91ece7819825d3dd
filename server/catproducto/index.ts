// What other families may call of catproducto; its routes are mounted from routes.ts.

export { createCategoria, getCategoria } from "./store.js";
