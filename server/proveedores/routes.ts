/*
 * Maps HTTP requests on suppliers to the synchronous calls of the store. Guards run first, then
 * the body is checked against a schema, and its texts go through `limpio` so the store receives
 * either real text or null. The company id comes from the request's scope and never from the body,
 * while the admin routes read no scope and work across companies.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { fieldError, notFound } from "../http/errors.js";
import { requireAdmin, requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { pathId, readBody } from "../http/validate.js";
import {
  annulProveedor,
  aprobarPendiente,
  bancoSugerencias,
  createProveedor,
  type DatosProveedor,
  getProveedor,
  listBancoAdmin,
  listPendientesAdmin,
  listProveedores,
  updateProveedor,
} from "./store.js";

/**
 * The limit counts the text as sent, before cleaning. Null and a missing key both pass.
 */
const texto = (max: number) => z.string().max(max).nullable().optional();

/**
 * The name may be null or missing here, so that `datosDe` reports every kind of blank name with
 * the same field error.
 */
const saveSchema = z.object({
  banco_proveedor_id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER).nullable().optional(),
  nameProveedores: texto(200),
  cuitProveedores: texto(40),
  numProveedores: texto(60),
  dirProveedores: texto(300),
});

/**
 * Missing, null and emptied texts all end as null, so the callers test for one value only.
 */
const limpio = (value: string | null | undefined): string | null => {
  const t = cleanPrintedText(value) ?? "";
  return t === "" ? null : t;
};

/** The four texts trimmed, empty as null; a blank name is the field problem the form reads. */
function datosDe(body: z.infer<typeof saveSchema>): DatosProveedor {
  const nombre = limpio(body.nameProveedores);
  if (nombre === null) throw fieldError("nameProveedores", "field required", "missing");
  return {
    nombre,
    cuit: limpio(body.cuitProveedores),
    telefono: limpio(body.numProveedores),
    direccion: limpio(body.dirProveedores),
  };
}

/**
 * Unknown keys are refused here, whereas `saveSchema` drops them. The name is optional because a
 * body with the bank id alone is valid.
 */
const aprobarSchema = z
  .object({
    banco_proveedor_id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER).optional(),
    nombreBancoProveedor: z.string().max(200).optional(),
    cuitBancoProveedor: texto(40),
    telefonoBancoProveedor: texto(60),
    direccionBancoProveedor: texto(300),
  })
  .strict();

/** The company's suppliers and the shared bank's suggestions. */
export function proveedoresRoutes(deps: Deps): Hono<AppEnv> {
  // With `strict` off, `/create/` reaches the same handler as `/create`.
  const app = new Hono<AppEnv>({ strict: false });
  const { db } = deps;
  const scoped = [requireUser(deps), requireCompany(deps)] as const;
  // Writing needs the owner guard on top of the two that reading needs.
  const writes = [...scoped, requireOwner()] as const;

  app.get("/", ...scoped, (c) => c.json(listProveedores(db, c.get("scope").empresaId)));

  // Literal sub-paths go before the id route.
  app.get("/banco-sugerencias", ...scoped, (c) => c.json(bancoSugerencias(db, c.req.query("q") ?? "")));

  // The operator's bank: every company's suppliers, whatever company header comes along.
  const operator = [requireUser(deps), requireAdmin()] as const;
  app.get("/admin/banco", ...operator, (c) => c.json(listBancoAdmin(db)));
  app.get("/admin/pendientes", ...operator, (c) => c.json(listPendientesAdmin(db)));
  app.post("/admin/pendientes/:id{[0-9]+}/aprobar", ...operator, async (c) => {
    const id = pathId(c);
    const body = await readBody(c, aprobarSchema);
    const { banco_proveedor_id: bancoId, ...nuevo } = body;
    // Keys are counted, not values: an id sent along with `cuitBancoProveedor: null` still counts
    // as sending both.
    const conNuevo = Object.keys(nuevo).length > 0;
    // Exactly one side must be present. Neither gives true === true and both give false === false,
    // so each throws; the id alone gives false === true and passes.
    if ((bancoId === undefined) === !conNuevo)
      throw fieldError("banco_proveedor_id", "Mandá el proveedor del banco o los datos del nuevo, no ambos.");
    if (bancoId !== undefined) return c.json(aprobarPendiente(db, id, { bancoProveedorId: bancoId }));
    const nombre = limpio(nuevo.nombreBancoProveedor);
    if (nombre === null) throw fieldError("nombreBancoProveedor", "field required", "missing");
    return c.json(
      aprobarPendiente(db, id, {
        nuevo: {
          nombre,
          cuit: limpio(nuevo.cuitBancoProveedor),
          telefono: limpio(nuevo.telefonoBancoProveedor),
          direccion: limpio(nuevo.direccionBancoProveedor),
        },
      }),
    );
  });

  app.post("/create", ...writes, async (c) => {
    const body = await readBody(c, saveSchema);
    const proveedor = createProveedor(
      db,
      c.get("scope").empresaId,
      datosDe(body),
      body.banco_proveedor_id ?? null,
    );
    return c.json(proveedor, 201);
  });

  app.put("/update/:id{[0-9]+}", ...writes, async (c) => {
    const id = pathId(c);
    const empresaId = c.get("scope").empresaId;
    // Checked before the body is read, so an unknown id answers not found even when the body is
    // invalid too.
    if (!getProveedor(db, empresaId, id)) throw notFound("Proveedor no encontrado.");
    // The body's link is not read: the stored one stands.
    return c.json(updateProveedor(db, empresaId, id, datosDe(await readBody(c, saveSchema))));
  });

  // The row stays and is only marked, so repeating the call on the same supplier answers ok again.
  app.patch("/delete/:id{[0-9]+}", ...writes, (c) => {
    annulProveedor(db, c.get("scope").empresaId, pathId(c));
    return c.json({ ok: true });
  });

  // Another company's supplier answers the same not found as a missing one; an annulled supplier
  // is still returned.
  app.get("/:id{[0-9]+}", ...scoped, (c) => {
    const proveedor = getProveedor(db, c.get("scope").empresaId, pathId(c));
    if (!proveedor) throw notFound("Proveedor no encontrado.");
    return c.json(proveedor);
  });

  return app;
}
