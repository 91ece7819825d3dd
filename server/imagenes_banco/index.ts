// What other families may call of imagenes_banco; its routes are mounted from routes.ts.

export { checkBase64Picture, sniffImageType } from "./store.js";
