import { Hono } from "hono";
import { canWrite } from "../db/storage.js";
import type { AppEnv, Deps } from "../http/context.js";

export function healthRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/", async (c) => {
    c.header("Cache-Control", "no-store");
    if (deps.controls.health === "503") return c.json({ status: "unavailable" }, 503);
    if (deps.controls.health === "stall") await new Promise((r) => setTimeout(r, 8000));
    // A back-end that cannot save a sale is unavailable to the till, which then sells offline.
    if (!canWrite(deps.db)) return c.json({ status: "unavailable" }, 503);
    return c.json({ status: "ok" });
  });
  return app;
}
