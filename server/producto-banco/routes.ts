import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireAdmin, requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import {
  actualizarBancoSchema,
  crearBancoSchema,
  createProductoBanco,
  getProductoBanco,
  listPendientes,
  listProductosBanco,
  promoverBancoSchema,
  promoverProducto,
  type UnitScope,
  updateProductoBanco,
} from "./store.js";

/**
 * The operator's company is optional: with X-Active-Empresa-Id the usual company check runs and
 * unit-type ids are that company's; without, they are the bank's reference ones.
 */
export function optionalCompany(deps: Deps) {
  const company = requireCompany(deps);
  return createMiddleware<AppEnv>(async (c, next) => {
    if ((c.req.header("X-Active-Empresa-Id")?.trim() ?? "") !== "") return company(c, next);
    return next();
  });
}

export function unitScopeOf(c: { get(key: "scope"): { empresaId: number } | undefined }): UnitScope {
  return { empresaId: c.get("scope")?.empresaId ?? null };
}

/** The shared product bank: the operator curates it; merchants look barcodes up. */
export function productoBancoRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const operator = [requireUser(deps), requireAdmin(), optionalCompany(deps)] as const;

  app.get("/", ...operator, (c) =>
    c.json(listProductosBanco(db, unitScopeOf(c), c.req.query("only_activos") === "true")),
  );

  // Literal segments go before the barcode route.
  app.get("/pendientes", ...operator, (c) => c.json(listPendientes(db, unitScopeOf(c))));

  app.post("/create", ...operator, async (c) => {
    const body = await readBody(c, crearBancoSchema);
    return c.json(createProductoBanco(db, unitScopeOf(c), body), 201);
  });

  app.put("/update/:codigo{[0-9]+}", ...operator, async (c) => {
    const body = await readBody(c, actualizarBancoSchema);
    return c.json(updateProductoBanco(db, unitScopeOf(c), c.req.param("codigo"), body));
  });

  app.post("/promover/:id{[0-9]+}", ...operator, async (c) => {
    const id = pathId(c);
    const body = await readBody(c, promoverBancoSchema);
    return c.json(promoverProducto(db, unitScopeOf(c), id, body), 201);
  });

  // The product editor's lookup, for any signed-in merchant of the company.
  app.get("/:codigo{[0-9]+}", requireUser(deps), optionalCompany(deps), (c) => {
    const scope = unitScopeOf(c);
    if (scope.empresaId === null && !c.get("user").isAdmin)
      return c.json({ detail: "Falta la empresa activa." }, 400);
    const entry = getProductoBanco(db, scope, c.req.param("codigo"));
    // A deactivated entry no longer fills in merchants' products.
    if (!entry || entry.statusProductoBanco) throw notFound("Ese código no está en el banco.");
    return c.json(entry);
  });

  return app;
}
