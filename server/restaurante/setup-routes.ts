/*
 * Maps HTTP requests for a restaurant's setup onto the functions that store it. Guards run first
 * and put the user and the company scope in the context; a handler then checks any finer right,
 * reads the id from the path, parses the body with readForm and passes the result on with the
 * company id. Tables mix two levels of right in one PATCH, menu writes need a menu right, and
 * sector and printer writes are for the owner. Failures are thrown as HttpError, so handlers
 * return success answers alone.
 */
import { type Context, Hono } from "hono";
import type { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { pathId } from "../http/validate.js";
import {
  categoriaSchema,
  createCategoria,
  createPlato,
  deactivateCategoria,
  deactivatePlato,
  listCategorias,
  listPlatos,
  platoSchema,
  toggleDisponible,
  updateCategoria,
  updatePlato,
} from "./menu.js";
import { CAMPOS_DE_MESA, createMesa, mesaPatchSchema, updateMesa } from "./mesas.js";
import {
  createImpresora,
  createSector,
  impresoraPatchSchema,
  listImpresoras,
  sectorPatchSchema,
  updateImpresora,
  updateSector,
} from "./sectores.js";
import { type Actor, requireAnyFlag } from "./store.js";

/** The body of a write, refused with the first problem in Spanish (the screens show it as it is). */
async function readForm<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  let raw: unknown;
  // Read as text first, so that an empty body counts as {} rather than a JSON error. A PATCH
  // without a body then changes nothing, and a POST fails on its missing required field with that
  // field's own message.
  try {
    const text = await c.req.text();
    raw = text.trim() === "" ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(422, "Los datos enviados no son válidos.");
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success)
    throw new HttpError(422, parsed.error.issues[0]?.message ?? "Los datos enviados no son válidos.");
  return parsed.data;
}

/**
 * Needs user and scope already set in the context, so use it behind the scoped guards.
 */
function actorOf(c: Context<AppEnv>): Actor {
  return { usuarioId: c.get("user").id, rolMembresia: c.get("scope").rolMembresia };
}

const SOLO_TITULAR = "Sólo el titular del comercio puede cambiar la configuración del restaurante.";

/** Tables, menu, preparation sectors and the restaurant's printers. The lists are open to every member. */
export function restaurantSetupRoutes(deps: Deps): Hono<AppEnv> {
  // With strict off, Hono matches a path with or without its trailing slash.
  const app = new Hono<AppEnv>({ strict: false });
  const { db } = deps;
  const scoped = [requireUser(deps), requireCompany(deps)] as const;
  // Guards run from left to right, so the owner check comes once user and company are settled.
  const owner = [...scoped, requireOwner()] as const;
  const empresa = (c: Context<AppEnv>) => c.get("scope").empresaId;
  // Throws when the actor lacks the right, so it has to come before the write. The handlers call
  // it first, and a refused user gets 403 before the body is looked at.
  const menuWriter = (c: Context<AppEnv>) =>
    requireAnyFlag(db, empresa(c), actorOf(c), ["restaurant_manage_menu"]);

  // ------------------------------------------------------------ tables
  app.post("/mesas", ...owner, async (c) => {
    const b = await readForm(c, mesaPatchSchema);
    return c.json(createMesa(db, empresa(c), b), 201);
  });
  // Open to members because staff change occupancy during service; the checks inside separate that
  // from editing the table.
  app.patch("/mesas/:id", ...scoped, async (c) => {
    const id = pathId(c);
    const b = await readForm(c, mesaPatchSchema);
    const rol = c.get("scope").rolMembresia;
    // One table field is enough to refuse an employee's whole body: { estado: "LIBRE", nombre: "x"
    // } gets 403 and the estado is not applied either.
    if (CAMPOS_DE_MESA.some((f) => b[f] !== undefined) && rol === "EMPLOYEE")
      throw new HttpError(403, SOLO_TITULAR);
    // Either of the two rights is enough to change occupancy.
    if (b.estado !== undefined)
      requireAnyFlag(db, empresa(c), actorOf(c), ["restaurant_pos", "restaurant_manage_orders"]);
    return c.json(updateMesa(db, empresa(c), id, b));
  });

  // ------------------------------------------------------------ menu
  app.get("/menu/categorias", ...scoped, (c) => {
    // Keeps browsers from storing the list, so a reload shows the latest edits.
    c.header("Cache-Control", "no-store");
    return c.json(listCategorias(db, empresa(c)));
  });
  app.post("/menu/categorias", ...scoped, async (c) => {
    menuWriter(c);
    return c.json(createCategoria(db, empresa(c), await readForm(c, categoriaSchema)), 201);
  });
  app.put("/menu/categorias/:id", ...scoped, async (c) => {
    menuWriter(c);
    const id = pathId(c);
    return c.json(updateCategoria(db, empresa(c), id, await readForm(c, categoriaSchema)));
  });
  app.delete("/menu/categorias/:id", ...scoped, (c) => {
    menuWriter(c);
    deactivateCategoria(db, empresa(c), pathId(c));
    return c.json({ ok: true });
  });
  app.get("/menu/items", ...scoped, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(listPlatos(db, empresa(c)));
  });
  app.post("/menu/items", ...scoped, async (c) => {
    menuWriter(c);
    return c.json(createPlato(db, empresa(c), await readForm(c, platoSchema)), 201);
  });
  app.put("/menu/items/:id", ...scoped, async (c) => {
    menuWriter(c);
    const id = pathId(c);
    return c.json(updatePlato(db, empresa(c), id, await readForm(c, platoSchema)));
  });
  // Takes no body and flips the stored value, so sending the same request twice brings the dish
  // back to where it started.
  app.patch("/menu/items/:id/disponible", ...scoped, (c) => {
    menuWriter(c);
    return c.json(toggleDisponible(db, empresa(c), pathId(c)));
  });
  app.delete("/menu/items/:id", ...scoped, (c) => {
    menuWriter(c);
    deactivatePlato(db, empresa(c), pathId(c));
    return c.json({ ok: true });
  });

  // ------------------------------------------------------------ sectors (listed by the family's routes)
  app.post("/sectores", ...owner, async (c) =>
    c.json(createSector(db, empresa(c), await readForm(c, sectorPatchSchema)), 201),
  );
  app.patch("/sectores/:id", ...owner, async (c) => {
    // The path id is read before the body, so a malformed id is reported ahead of any problem in
    // the fields.
    const id = pathId(c);
    return c.json(updateSector(db, empresa(c), id, await readForm(c, sectorPatchSchema)));
  });

  // ------------------------------------------------------------ printers
  app.get("/impresoras", ...scoped, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(listImpresoras(db, empresa(c)));
  });
  app.post("/impresoras", ...owner, async (c) =>
    c.json(createImpresora(db, empresa(c), await readForm(c, impresoraPatchSchema)), 201),
  );
  app.patch("/impresoras/:id", ...owner, async (c) => {
    const id = pathId(c);
    return c.json(updateImpresora(db, empresa(c), id, await readForm(c, impresoraPatchSchema)));
  });

  return app;
}
