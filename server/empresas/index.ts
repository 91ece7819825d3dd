// What other families may call of empresas; its routes are mounted from routes.ts.

export { createCompany, loadEmpresa, RECARGO_COLUMNS, updateEmpresa } from "./store.js";
