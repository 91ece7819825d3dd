// What other families may call of MarcaProducto; its routes are mounted from routes.ts.

export { isCompanyMarca } from "./store.js";
