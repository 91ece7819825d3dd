// What other families may call of membresias; its routes are mounted from routes.ts.

export { hasActiveMembership } from "./store.js";
