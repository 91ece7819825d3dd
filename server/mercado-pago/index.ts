// What other families may call of mercado-pago; its routes are mounted from routes.ts.

export { mercadoPagoSecretsStored } from "./store.js";
