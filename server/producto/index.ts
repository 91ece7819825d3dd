// What other families may call of producto; its routes are mounted from routes.ts.

export { PRODUCTO_SELECT, type ProductoRow, productoFromRow } from "./records.js";
