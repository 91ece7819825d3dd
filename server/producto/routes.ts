/*
 * Routes requests about products, their variants, bulk price changes and workbook imports to
 * functions that take the database handle. Reads pass the user and company guards, and writes add
 * the owner guard. Handlers take the company id from the request's scope, not from the path or
 * body, and hand it on so that queries stay within that company.
 */
import { Hono } from "hono";
import { z } from "zod";
import { bodyLimit, MiB } from "../http/body-limit.js";
import type { AppEnv, Deps } from "../http/context.js";
import { badRequest, conflict, notFound } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { afterWaitingRequests } from "../http/turns.js";
import { pathId, readBody } from "../http/validate.js";
import { bulkPriceSchema, bulkUpdatePrice } from "./bulk-prices.js";
import { IMPORT_MAX_ROWS, importProductos } from "./import.js";
import { getProducto, getProductoVendible, listProductos, searchProductosActivos } from "./records.js";
import {
  listVariantesDeEmpresa,
  listVariantesDeProducto,
  replaceVariantes,
  variantesBodySchema,
} from "./variantes.js";
import { createProducto, deleteProducto, productoPatchSchema, updateProducto } from "./writes.js";

/** Product bodies carry their photo as base64 text. */
export const PRODUCT_BODY_LIMIT_BYTES = 15 * MiB;

/**
 * An import body: at most 5,000 rows of nine short fields. 8 MB leaves room for long names with
 * escaped characters (about 1.6 KB a row) while a typical full import takes under 2 MB.
 */
export const IMPORT_BODY_LIMIT_BYTES = 8 * MiB;

/** An Idempotency-Key: letters, digits, "-" and "_", 8 to 100; none when the header is absent. */
function bulkKeyOf(header: string | undefined): string | null {
  // No header means no replay protection. A header that is present but blank trims to "" and is
  // refused, as is "abc", while " abc12345 " passes as "abc12345".
  if (header === undefined) return null;
  const clave = header.trim();
  if (!/^[A-Za-z0-9_-]{8,100}$/.test(clave)) throw badRequest("La clave del cambio de precios no es válida.");
  return clave;
}

/**
 * Rows stay unknown here so one malformed row cannot fail the whole body; importProductos checks
 * each and reports it.
 */
const importBodySchema = z
  .array(z.unknown())
  .max(IMPORT_MAX_ROWS, `Se pueden importar hasta ${IMPORT_MAX_ROWS} filas por vez.`);

/** Products and variants of the active company. */
export function productoRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  const { db } = deps;
  const scoped = [requireUser(deps), requireCompany(deps)] as const;
  const writes = [...scoped, requireOwner()] as const;

  app.get("/", afterWaitingRequests(), ...scoped, (c) => {
    const empresaId = c.get("scope").empresaId;
    // Only the exact text "true" selects the search. Otherwise q is ignored and the list includes
    // inactive products.
    if (c.req.query("only_activos") === "true")
      return c.json(searchProductosActivos(db, empresaId, c.req.query("q") ?? ""));
    return c.json(listProductos(db, empresaId));
  });

  // Literal sub-paths go before the id routes.
  app.get("/variantes/todas", ...scoped, (c) => c.json(listVariantesDeEmpresa(db, c.get("scope").empresaId)));

  app.patch("/bulk-update-price", ...writes, async (c) => {
    const clave = bulkKeyOf(c.req.header("Idempotency-Key"));
    const body = await readBody(c, bulkPriceSchema);
    // The user id is part of the key, so two users sending the same text do not collide.
    const key = clave === null ? null : { usuarioId: c.get("user").id, clave };
    // The repetido flag is dropped: a replay answers in the same shape as the first call, with the
    // products as they are now.
    return c.json(bulkUpdatePrice(db, c.get("scope").empresaId, body, key).productos);
  });

  app.post("/import", bodyLimit(IMPORT_BODY_LIMIT_BYTES), ...writes, async (c) => {
    const rows = await readBody(c, importBodySchema);
    // Refused rows come back in errores of a normal answer, while the accepted rows stay saved.
    return c.json(importProductos(db, c.get("scope").empresaId, rows));
  });

  app.post("/create", bodyLimit(PRODUCT_BODY_LIMIT_BYTES), ...writes, async (c) => {
    const producto = createProducto(db, c.get("scope").empresaId, await readBody(c, productoPatchSchema));
    return c.json(producto, 201);
  });

  app.put("/update/:id{[0-9]+}", bodyLimit(PRODUCT_BODY_LIMIT_BYTES), ...writes, async (c) => {
    const id = pathId(c);
    const empresaId = c.get("scope").empresaId;
    const actual = getProducto(db, empresaId, id);
    if (!actual) throw notFound("Producto no encontrado.");
    // A dish's name and price are the menu's: changed here they would drift from what it shows.
    if (actual.esPlatoMenu) throw conflict("Este producto es un plato del menú: cambialo desde Menú.");
    // Other requests may run while the body is awaited, so updateProducto looks the product up
    // again inside its transaction.
    return c.json(updateProducto(db, empresaId, id, await readBody(c, productoPatchSchema)));
  });

  app.patch("/delete/:id{[0-9]+}", ...writes, (c) => {
    deleteProducto(db, c.get("scope").empresaId, pathId(c));
    return c.json({ ok: true });
  });

  app.get("/:id{[0-9]+}/variantes", ...scoped, (c) => {
    const id = pathId(c);
    // listVariantesDeProducto filters by product id alone, so this check is what keeps out another
    // company's variants.
    if (!getProducto(db, c.get("scope").empresaId, id)) throw notFound("Producto no encontrado.");
    return c.json(listVariantesDeProducto(db, id));
  });

  app.put("/:id{[0-9]+}/variantes", ...writes, async (c) => {
    const id = pathId(c);
    const empresaId = c.get("scope").empresaId;
    if (!getProducto(db, empresaId, id)) throw notFound("Producto no encontrado.");
    // The body is the full set: stored variants it omits are deleted, and [] removes them all and
    // sets the product's stock to 0.
    return c.json(replaceVariantes(db, empresaId, id, await readBody(c, variantesBodySchema)));
  });

  app.get("/:id{[0-9]+}", ...scoped, (c) => {
    // A withdrawn menu dish gives 404 here, but an ordinary inactive product is still returned.
    const producto = getProductoVendible(db, c.get("scope").empresaId, pathId(c));
    if (!producto) throw notFound("Producto no encontrado.");
    return c.json(producto);
  });

  return app;
}
