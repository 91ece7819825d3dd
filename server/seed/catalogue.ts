import type { Deps } from "../http/context.js";

/** The demo catalogue of "Almacén Demo". */
export async function seedCatalogue(_deps: Deps): Promise<void> {}
