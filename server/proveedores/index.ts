// What other families may call of proveedores; its routes are mounted from routes.ts.

export { createProveedor, getProveedor } from "./store.js";
