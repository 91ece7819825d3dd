// What other families may call of clientes; its routes are mounted from routes.ts.

export {
  createCustomer,
  customersWithBalance,
  findCliente,
  type NewCliente,
  receivablesSummary,
  recordCharge,
  withdrawSaleCharge,
} from "./store.js";
