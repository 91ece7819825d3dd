/*
 * Lists, issues and revokes a company's API keys. The guards run first and the handlers then take
 * the company from the request's scope, never from the path or body, so an id alone cannot reach
 * another company's key.
 */
import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { pathId } from "../http/validate.js";
import { createApiKey, listApiKeys, revokeApiKey } from "./store.js";

/** The company's connections to outside services; owner or platform administrator only. */
export function integracionesRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const owner = [requireUser(deps), requireCompany(deps), requireOwner()] as const;

  app.get("/api-keys", ...owner, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(listApiKeys(db, c.get("scope").empresaId));
  });

  // The only answer carrying the whole key, hence no-store.
  app.post("/api-keys", ...owner, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(createApiKey(db, c.get("scope").empresaId, c.get("user").id), 201);
  });

  app.delete("/api-keys/:id", ...owner, (c) => {
    // False means no such id in this company; an already revoked key still answers 200.
    if (!revokeApiKey(db, c.get("scope").empresaId, pathId(c))) throw notFound("No encontramos esa API key.");
    return c.json({});
  });

  return app;
}
