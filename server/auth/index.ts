// What other families may call of auth; its routes are mounted from routes.ts.

export { endAccountTokens, hashAccountToken, issueAccountToken } from "./account-tokens.js";
export { mailLink } from "./mail.js";
export { revokeUserSessions } from "./store.js";
