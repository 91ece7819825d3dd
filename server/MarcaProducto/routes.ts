/*
 * Lists and creates product brands for the caller's company. Both routes pass the user and company
 * guards first and take the company id from the scope those leave, not from the request body;
 * creating also needs the owner guard.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { fieldError } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { cleanTypedText } from "../http/printed-text.js";
import { readBody } from "../http/validate.js";
import { createMarca, listMarcas } from "./store.js";

const createSchema = z.object({ nameMarcaProducto: z.string().max(100).optional() });

/** The company's product brands. */
export function marcaProductoRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  const { db } = deps;
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  app.get("/", ...scoped, (c) => c.json(listMarcas(db, c.get("scope").empresaId)));

  app.post("/create", ...scoped, requireOwner(), async (c) => {
    const nombre = cleanTypedText((await readBody(c, createSchema)).nameMarcaProducto ?? "");
    // The schema lets the name be absent, so a missing, empty or blank one ends in this same field
    // error. The trim is just a test; its result is not what gets stored.
    if (!nombre.trim()) throw fieldError("nameMarcaProducto", "field required", "missing");
    return c.json(createMarca(db, c.get("scope").empresaId, nombre), 201);
  });

  return app;
}
