// What other families may call of integraciones; its routes are mounted from routes.ts.

export { hasActiveApiKey } from "./store.js";
