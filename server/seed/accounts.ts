import type { Deps } from "../http/context.js";

/** Demo users and companies. */
export async function seedAccounts(_deps: Deps): Promise<void> {}
