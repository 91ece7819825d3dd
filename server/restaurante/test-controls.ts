/*
 * Control routes that let tests set up restaurant data without going through a sale, and end open
 * streams on demand. The three data routes share one path: the body is read against its
 * CONTROL_BODIES schema, the company is resolved, and a store function does the writing. The
 * schema keys repeat the route paths, so the two must change together. The closing export joins
 * these routes and schemas with the gestion ones.
 */
import { Hono } from "hono";
import { z } from "zod";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  controlUserId,
  DEMO_COMPANIES,
  type FamilySwitches,
} from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { CONTROL_BODIES as GESTION_BODIES, gestionTestControls } from "./gestion-controls.js";
import {
  closeRestaurantStreams,
  createRestaurantOrder,
  createTable,
  ESTADOS_MESA,
  RESTAURANT_FLAGS,
  type RestaurantFlag,
  setMembershipFlags,
} from "./store.js";

/**
 * Built from RESTAURANT_FLAGS, so a flag added there is accepted here as well. The cast restores
 * the key names that Object.fromEntries loses. A flag left out stays undefined, which
 * setMembershipFlags takes as "leave unchanged".
 */
const flagsSchema = z.object(
  Object.fromEntries(RESTAURANT_FLAGS.map((f) => [f, z.boolean().optional()])) as Record<
    RestaurantFlag,
    z.ZodOptional<z.ZodBoolean>
  >,
);

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/restaurante/mesas": companyRefSchema.extend({
    numero: z.number().int().positive(),
    nombre: z.string().min(1).nullish(),
    sector_salon: z.string().min(1).nullish(),
    activa: z.boolean().optional(),
    estado: z.enum(ESTADOS_MESA).optional(),
  }),
  "/restaurante/pedidos": companyRefSchema.extend({
    mesa_numero: z.number().int().positive().nullish(),
    observaciones: z.string().max(500).nullish(),
    fecha_creacion: z.string().datetime().optional(),
    items: z
      .array(
        z.object({
          cantidad: z.number().positive(),
          nombre: z.string().min(1),
          variante: z.string().nullish(),
        }),
      )
      .max(100)
      .default([]),
  }),
  "/restaurante/permisos": companyRefSchema.extend({
    username: z.string().min(1),
    permisos: flagsSchema,
  }),
  "/restaurante/cerrar-eventos": z.object({}),
} satisfies Record<string, z.ZodType>;

/**
 * Relies on CONTROL_BODIES using satisfies: a plain Record annotation would lose the exact paths
 * and the schema of each one.
 */
export type RestauranteControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switch of the restaurant: a table of a company. */
export function restaurantTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  // With strict off, Hono matches a path with or without its trailing slash.
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/restaurante/mesas", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/restaurante/mesas"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    // A table is in service unless the body says activa false; leaving it out counts as true.
    const mesa = createTable(db, empresaId, {
      numero: b.numero,
      nombre: b.nombre ?? null,
      sector_salon: b.sector_salon ?? null,
      activa: b.activa !== false,
      estado: b.estado ?? "LIBRE",
    });
    // createTable returns null when the unique constraint fails; other database errors are
    // rethrown and don't reach this 409.
    if (!mesa) throw new HttpError(409, `Ya existe la mesa ${b.numero} en esa empresa.`);
    return c.json(mesa, 201);
  });
  // An order made without a sale, with its lines, table and a creation time that may lie in the past.
  app.post("/restaurante/pedidos", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/restaurante/pedidos"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.bodegon);
    let mesaId: number | null = null;
    if (b.mesa_numero != null) {
      // Turns the table's number into its id within this company, before anything is written.
      // There is no filter on activa, so a table out of service can also be given an order.
      const row = db
        .prepare("SELECT id FROM mesas WHERE empresa_id = ? AND numero = ?")
        .get(empresaId, b.mesa_numero) as { id: number } | undefined;
      if (!row) throw new HttpError(404, `No existe la mesa ${b.mesa_numero} en esa empresa.`);
      mesaId = row.id;
    }
    // createRestaurantOrder expects its caller to hold the transaction, which keeps the number,
    // lines, table and audit entry together. The creation time is rewritten so that it sorts as
    // text beside stored times: "2024-05-01T10:00:00Z" becomes "2024-05-01T10:00:00.000Z". These
    // lines carry no product id, so kitchen jobs can be queued only when the company has exactly
    // one active sector.
    const pedido = inTransaction(db, () =>
      createRestaurantOrder(db, empresaId, {
        ticketId: null,
        mesaId,
        observaciones: b.observaciones ?? null,
        fechaCreacion: b.fecha_creacion ? new Date(b.fecha_creacion).toISOString() : undefined,
        items: b.items.map((i) => ({ cantidad: i.cantidad, nombre: i.nombre, variante: i.variante ?? null })),
      }),
    );
    return c.json(pedido, 201);
  });
  // The restaurant flags of a user's membership of a company.
  app.post("/restaurante/permisos", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/restaurante/permisos"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.bodegon);
    const usuarioId = controlUserId(db, b.username);
    // Flags hang from the membership, not the user, and an ended membership is not matched, so a
    // former member gets the 404.
    const m = db
      .prepare("SELECT id FROM membresias WHERE usuario_id = ? AND empresa_id = ? AND ended = 0")
      .get(usuarioId, empresaId) as { id: number } | undefined;
    if (!m) throw new HttpError(404, `«${b.username}» no es miembro de esa empresa.`);
    // Sending only restaurant_kitchen true leaves the other seven flags as they were. The values
    // matter for employees alone, since actorFlags gives other roles every flag without reading
    // them.
    setMembershipFlags(db, m.id, b.permisos);
    return c.json({ ok: true });
  });
  // Ends every open restaurant stream as a server going away cleanly would.
  app.post("/restaurante/cerrar-eventos", (c) => c.json({ cerrados: closeRestaurantStreams(db) }));
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const restauranteSwitches = {
  routes: [restaurantTestControls, gestionTestControls],
  bodies: { ...CONTROL_BODIES, ...GESTION_BODIES },
} satisfies FamilySwitches;
