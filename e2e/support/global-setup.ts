/*
 * Stops the test run before it starts when the client build is missing.
 */
import { existsSync } from "node:fs";

export default function globalSetup() {
  if (!existsSync("dist/index.html"))
    throw new Error("Falta el build del cliente: corré `npm run build` antes.");
}
