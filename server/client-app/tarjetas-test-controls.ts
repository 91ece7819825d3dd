/*
 * Registers POST routes that bring a shop, a member account and what hangs from them into a wanted
 * state. Each handler reads its body against the schema stored under its own path, turns e-mails,
 * refs or company names into ids, and then writes, mostly through the loyalty module and in places
 * by direct SQL. The ids and refs answered are the input of later calls, so order matters: a card
 * comes before its movements, a stamp card before extra stamps on it, and a redemption before its
 * confirmation.
 */
import { Hono } from "hono";
import { z } from "zod";
import { createCustomer } from "../clientes/index.js";
import { inTransaction } from "../db/index.js";
import { createCompany } from "../empresas/index.js";
import {
  accountById,
  accountMovements,
  adjustStamps,
  confirmRedemption,
  createCard,
  createReward,
  disenoSchema,
  enrolByAppCode,
  enrolConsumer,
  enrolCustomer,
  getDiseno,
  getPrograma,
  givePrizeNow,
  issueLinkCode,
  type RecompensaInput,
  recompensaSchema,
  saveDiseno,
  savePrograma,
  setAppCliente,
  shopCode,
  type TarjetaInput,
  TIPOS_MOVIMIENTO,
  tarjetaSchema,
  writeMovement,
} from "../fidelizacion/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  controlUserId,
  DEMO_COMPANIES,
} from "../http/test-switches.js";
import { readBody } from "../http/validate.js";

/**
 * Both fields are optional for the schema, so a body with neither passes validation and is refused
 * later by `consumidorId` with a 404.
 */
const consumidorRef = z.object({
  consumidor_id: z.number().int().positive().optional(),
  email: z.string().min(3).max(200).optional(),
});
/**
 * Names a member account by its number or by the `ref` that the card route answers. As with the
 * consumer, a body with neither field gets its 404 from the lookup, not from the schema; the stamp
 * card route relies on this to make a card for nobody.
 */
const cuentaRef = z.object({
  cuenta_id: z.number().int().positive().optional(),
  ref: z.string().min(1).max(64).optional(),
});
/**
 * An offset or "Z" is required: "2030-01-05T12:00:00-03:00" passes and the same text without
 * "-03:00" is refused. `Date.parse` therefore gives the same moment whatever time zone the server
 * runs in.
 */
const instante = z.iso.datetime({ offset: true });
/**
 * Types whose points are stored as positive, whatever sign the body has. A type must be in at most
 * one of these two sets; one in neither, such as REVERSO, keeps the sign it was sent with.
 */
const SUMAN = new Set(["COMPRA", "BONIFICACION", "AJUSTE_POSITIVO"]);
/**
 * Types whose points are stored as negative. `SUMAN` is looked up first, so a type put in both
 * sets by mistake would add points.
 */
const RESTAN = new Set(["CANJE", "AJUSTE_NEGATIVO", "VENCIMIENTO"]);

/** The body of each control route of the consumer app's data, by its path after "__test__". */
export const CONTROL_BODIES = {
  // A company of its own, owned by "dueno", with the consumer app on and a points programme.
  "/client-app/datos/comercio": z.object({ nombre: z.string().trim().min(1).max(100) }),
  // The consumer's card at a shop: a customer and member account linked to the consumer's app.
  "/client-app/datos/tarjeta": consumidorRef.merge(companyRefSchema).extend({
    puntos: z.number().int().min(-1_000_000).max(1_000_000).optional(),
    estado: z.enum(["ACTIVA", "BLOQUEADA", "BAJA"]).optional(),
    fecha_union: instante.optional(),
    // The shop's consumer app is switched on unless this says otherwise (the seeded restaurant has it off).
    app_cliente: z.boolean().optional(),
    programa: z
      .object({
        nombre: z.string().min(1).max(100).optional(),
        activo: z.boolean().optional(),
        permite_canje: z.boolean().optional(),
      })
      .optional(),
    diseno: disenoSchema.partial().optional(),
  }),
  // One or more points movements of a type; the sign follows the type (REVERSO as given).
  "/client-app/datos/movimiento": cuentaRef.extend({
    tipo: z.enum(TIPOS_MOVIMIENTO),
    puntos: z.number().int().min(-1_000_000).max(1_000_000),
    concepto: z.string().max(200).nullable().optional(),
    numero_ticket: z.number().int().positive().optional(),
    fecha: instante.optional(),
    cantidad: z.number().int().min(1).max(500).optional(),
  }),
  // A reward of the shop; defaults: an active free coffee of 100 points without limits or dates.
  "/client-app/datos/recompensa": companyRefSchema.extend({
    nombre: z.string().min(1).max(100).optional(),
    descripcion: z.string().max(500).nullable().optional(),
    tipo: z.enum(["PRODUCTO", "DESCUENTO_PORCENTAJE", "DESCUENTO_FIJO"]).optional(),
    costo_puntos: z.number().int().min(1).max(100_000_000).optional(),
    porcentaje_descuento: z.number().gt(0).max(100).nullable().optional(),
    importe_descuento: z.number().gt(0).max(100_000_000).nullable().optional(),
    fecha_desde: z.string().nullable().optional(),
    fecha_hasta: z.string().nullable().optional(),
    stock_canje: z.number().int().min(0).nullable().optional(),
    limite_por_socio: z.number().int().min(1).nullable().optional(),
    activo: z.boolean().optional(),
  }),
  // A stamp card of the shop, with a member's stamps and ready prizes when a card is named.
  "/client-app/datos/tarjeta-sellos": companyRefSchema.merge(cuentaRef).extend({
    nombre: z.string().min(1).max(80).optional(),
    descripcion: z.string().max(255).nullable().optional(),
    sellos_requeridos: z.number().int().min(2).max(30).optional(),
    premio_descripcion: z.string().min(1).max(120).optional(),
    premio_dias_validez: z.number().int().min(1).max(365).nullable().optional(),
    estilo: z.enum(["SOLIDO", "DEGRADADO", "IMAGEN"]).optional(),
    color_primario: z.string().optional(),
    color_sello: z.string().optional(),
    sello_icono: z.string().optional(),
    sellos: z.number().int().min(0).max(100).optional(),
    premios: z.number().int().min(0).max(20).optional(),
    // Ends the promotion after the stamps are given (the member keeps what it holds).
    terminada: z.boolean().optional(),
  }),
  // Stamps (and ready prizes) on an existing stamp card for a member.
  "/client-app/datos/sellos": cuentaRef.extend({
    tarjeta_id: z.number().int().positive(),
    sellos: z.number().int().min(-100).max(100).optional(),
    premios: z.number().int().min(0).max(20).optional(),
  }),
  // Notices for a consumer from a shop; `cantidad` of them, the newest last.
  "/client-app/datos/avisos": consumidorRef.merge(companyRefSchema).extend({
    tipo: z
      .string()
      .regex(/^[A-Z_]{3,40}$/)
      .optional(),
    titulo: z.string().min(1).max(120).optional(),
    cuerpo: z.string().min(1).max(400).optional(),
    cantidad: z.number().int().min(1).max(500).optional(),
    leida: z.boolean().optional(),
    fecha: instante.optional(),
  }),
  // The three code switches below also make the shop ready for the app: a programme and the app on.
  // A staff linking code: for the member account named, or for a new member of the shop without app.
  "/client-app/datos/codigo-vinculacion": companyRefSchema.extend({
    cuenta_id: z.number().int().positive().optional(),
    nombre: z.string().min(1).max(100).optional(),
    puntos: z.number().int().min(0).max(1_000_000).optional(),
  }),
  // The shop's sign-up code of its poster (made on first use).
  "/client-app/datos/qr-local": companyRefSchema,
  // The shop consumes a consumer's sign-up code, as its "Alta con app" does.
  "/client-app/datos/alta-app": companyRefSchema.extend({ codigo: z.string().min(1).max(40) }),
  // The till confirms a pending redemption of a product (the owner's act): points are taken now.
  "/client-app/datos/canje-confirmar": z.object({ canje_id: z.number().int().positive() }),
  // What the shop holds of a member account: balance, state, whether the app is linked, movements.
  "/client-app/datos/cuenta": cuentaRef,
} satisfies Record<string, z.ZodType>;

/**
 * Derived from the table above, so a new route's body type appears here without a second list to
 * maintain. `satisfies` keeps each entry's own schema type, where a plain annotation would widen
 * them to one general type.
 */
export type ClientAppDatosControlBodies = BodiesOf<typeof CONTROL_BODIES>;

type Db = Deps["db"];

function consumidorId(db: Db, b: z.infer<typeof consumidorRef>): number {
  // The id wins when both are given, and the e-mail is then not looked at. E-mails are compared
  // without letter case, so several rows could match; the lowest id is taken, the same choice
  // `consumerByIdentifier` makes at sign-in.
  const row =
    b.consumidor_id !== undefined
      ? db.prepare("SELECT id FROM consumidores WHERE id = ?").get(b.consumidor_id)
      : b.email !== undefined
        ? db
            .prepare("SELECT id FROM consumidores WHERE lower(email) = lower(?) ORDER BY id LIMIT 1")
            .get(b.email)
        : undefined;
  // Reached both when nothing matches and when the body named no consumer. Handlers call this
  // before their own writes, so a wrong name leaves nothing behind.
  if (!row) throw new HttpError(404, "No existe ese consumidor (pasá consumidor_id o email).");
  return (row as { id: number }).id;
}

function cuentaId(db: Db, b: z.infer<typeof cuentaRef>): number {
  // The number wins over the `ref`, which is compared exactly with `ref_app`. The account's state
  // plays no part, so blocked or closed accounts are found too.
  const row =
    b.cuenta_id !== undefined
      ? db.prepare("SELECT id FROM fidelizacion_cuentas WHERE id = ?").get(b.cuenta_id)
      : b.ref !== undefined
        ? db.prepare("SELECT id FROM fidelizacion_cuentas WHERE ref_app = ?").get(b.ref)
        : undefined;
  if (!row) throw new HttpError(404, "No existe esa cuenta de socio (pasá cuenta_id o ref).");
  return (row as { id: number }).id;
}

/** The shop's programme with the fields asked for; one point per $100 and redemptions on by default. */
function ensurePrograma(
  db: Db,
  empresaId: number,
  over: { nombre?: string; activo?: boolean; permite_canje?: boolean } = {},
) {
  // Each field falls from the override to the saved value to the default. `??` skips only null and
  // undefined, so a saved `activo` of false or a minimum of "0" is kept. Asking for `{ activo:
  // false }` on a programme named "Club" saves it as "Club", switched off, with its other values
  // as they were.
  const p = getPrograma(db, empresaId);
  savePrograma(db, empresaId, {
    nombre: over.nombre ?? p?.nombre ?? "Puntos",
    activo: over.activo ?? p?.activo ?? true,
    importe_base: p?.importe_base ?? "100",
    puntos_por_importe: p?.puntos_por_importe ?? 1,
    redondeo: p?.redondeo ?? "FLOOR",
    minimo_importe: p?.minimo_importe ?? "0",
    max_puntos_por_ticket: p?.max_puntos_por_ticket ?? null,
    bono_bienvenida: p?.bono_bienvenida ?? 0,
    permite_canje: over.permite_canje ?? p?.permite_canje ?? true,
  });
}

/** A shop ready for the app's cards: its programme (kept when saved) and its consumer app on. */
function shopReady(db: Db, empresaId: number): void {
  // The programme is written only when there is none. One that exists but is inactive stays
  // inactive, unlike in the card route, where `programa` can change it.
  if (!getPrograma(db, empresaId)) ensurePrograma(db, empresaId);
  // Runs on each call, so it switches the app back on for a shop where an earlier card call had
  // set `app_cliente` to false.
  setAppCliente(db, empresaId, true);
}

/**
 * Expects the id of an existing account; callers pass one just created or just used to issue a
 * code. The value is what `cuentaId` accepts as `ref`.
 */
const refOf = (db: Db, id: number) =>
  (db.prepare("SELECT ref_app FROM fidelizacion_cuentas WHERE id = ?").get(id) as { ref_app: string })
    .ref_app;

/**
 * Opens no transaction of its own: both callers wrap it, so stamps and prizes are stored together
 * or not at all.
 */
function giveStamps(db: Db, cuenta: number, tarjetaId: number, sellos: number, premios: number): number[] {
  // The shop is taken from the account, not from the request, so the stamp card is used under the
  // company the member belongs to.
  const c = accountById(db, cuenta);
  if (!c) throw new HttpError(404, "No existe esa cuenta de socio.");
  // Zero means no adjustment, which allows a call that only hands out prizes. A negative number is
  // passed on as it is.
  if (sellos !== 0)
    adjustStamps(db, c.empresa_id, c.id, { tarjeta_id: tarjetaId, sellos, motivo: "Prueba" }, null);
  const ids: number[] = [];
  // One call for each prize, so 3 prizes give 3 ids in the order made, and 0 gives an empty list.
  for (let i = 0; i < premios; i++) ids.push(givePrizeNow(db, c.empresa_id, tarjetaId, c.id));
  return ids;
}

/** Test switches that give a consumer of the app cards, points, rewards, stamps, notices and codes. */
export function clientAppDatosTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  // The same key goes to issuing a linking code and to consuming a sign-up code, the two loyalty
  // calls here that ask for one.
  const key = deps.config.secretsKey;
  const app = new Hono<AppEnv>({ strict: false });
  // `K` ties the path to its schema, so `b` gets the body type of that very route and a path
  // missing from `CONTROL_BODIES` does not compile. The path given here must equal the one the
  // route is registered under, or the wrong schema is applied.
  const body = <K extends keyof typeof CONTROL_BODIES>(c: Parameters<typeof readBody>[0], k: K) =>
    readBody(c, CONTROL_BODIES[k]) as Promise<z.infer<(typeof CONTROL_BODIES)[K]>>;

  app.post("/client-app/datos/comercio", async (c) => {
    const b = await body(c, "/client-app/datos/comercio");
    const empresaId = createCompany(db, controlUserId(db, "dueno"), {
      nombre: b.nombre,
      email: null,
      telefono: null,
      direccion: null,
      cuit: null,
    });
    ensurePrograma(db, empresaId);
    return c.json({ empresa_id: empresaId });
  });

  app.post("/client-app/datos/tarjeta", async (c) => {
    const b = await body(c, "/client-app/datos/tarjeta");
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    const consumidor = consumidorId(db, b);
    // Company and consumer are resolved before this point, so a 404 comes before the first write.
    // Programme, app switch, design, enrolment, balance and state then succeed or fail as one.
    const socio = inTransaction(db, () => {
      ensurePrograma(db, empresaId, b.programa);
      // `??` and not `||`, so an explicit false leaves the shop's app off.
      setAppCliente(db, empresaId, b.app_cliente ?? true);
      // The body may carry only some design fields, so they are laid over the current design and
      // the whole is saved; saving the partial alone would lose the rest.
      if (b.diseno) saveDiseno(db, empresaId, { ...getDiseno(db, empresaId), ...b.diseno });
      // One date serves the enrolment and the opening balance, so the first movement is not dated
      // apart from the day of joining.
      const union = b.fecha_union ? new Date(b.fecha_union) : new Date();
      const s = enrolConsumer(db, empresaId, consumidor, union);
      // The type is chosen from the sign: 250 is written as AJUSTE_POSITIVO with 250, -40 as
      // AJUSTE_NEGATIVO with -40. With 0 or no value there is no opening movement.
      if (b.puntos)
        writeMovement(db, s.id, b.puntos > 0 ? "AJUSTE_POSITIVO" : "AJUSTE_NEGATIVO", b.puntos, {
          descripcion: "Saldo inicial",
          now: union,
        });
      // Comes last, after the enrolment and the opening balance, so those are made before the
      // account turns BLOQUEADA or BAJA.
      if (b.estado) db.prepare("UPDATE fidelizacion_cuentas SET estado = ? WHERE id = ?").run(b.estado, s.id);
      return s;
    });
    return c.json({
      ref: refOf(db, socio.id),
      cuenta_id: socio.id,
      cliente_id: socio.cliente_id,
      empresa_id: empresaId,
      codigo_socio: socio.codigo_socio,
    });
  });

  app.post("/client-app/datos/movimiento", async (c) => {
    const b = await body(c, "/client-app/datos/movimiento");
    const id = cuentaId(db, b);
    // Taking the absolute value first makes the body's sign irrelevant for the listed types:
    // COMPRA with -30 becomes 30, CANJE with 30 becomes -30. REVERSO with -30 stays -30.
    const puntos = SUMAN.has(b.tipo)
      ? Math.abs(b.puntos)
      : RESTAN.has(b.tipo)
        ? -Math.abs(b.puntos)
        : b.puntos;
    inTransaction(db, () => {
      const base = b.fecha ? Date.parse(b.fecha) : Date.now();
      const n = b.cantidad ?? 1;
      // Several at once are a second apart, the last one at `fecha`, so their order is the order made.
      for (let i = 0; i < n; i++)
        writeMovement(db, id, b.tipo, puntos, {
          descripcion: b.concepto ?? null,
          numeroTicket: b.numero_ticket ?? null,
          now: new Date(base - (n - 1 - i) * 1000),
        });
    });
    // Read again after the writes, so it is the balance with the new movements counted.
    return c.json({ saldo: accountById(db, id)?.saldo_puntos ?? 0 });
  });

  app.post("/client-app/datos/recompensa", async (c) => {
    const b = await body(c, "/client-app/datos/recompensa");
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    // The company fields are taken out so that the spread below carries only reward fields into
    // the input.
    const { empresa: _e, empresa_id: _i, ...over } = b;
    // Defaults come first and the body last, so a field sent wins, even when sent as null. The
    // discount defaults depend on the type: with only DESCUENTO_FIJO given, the amount is 500 and
    // both the percentage and the product text are null; with DESCUENTO_PORCENTAJE the percentage
    // is 10.
    const input: RecompensaInput = {
      nombre: "Café gratis",
      descripcion: null,
      tipo: "PRODUCTO",
      costo_puntos: 100,
      producto_id: null,
      producto_texto: over.tipo && over.tipo !== "PRODUCTO" ? null : "Café",
      porcentaje_descuento: over.tipo === "DESCUENTO_PORCENTAJE" ? 10 : null,
      importe_descuento: over.tipo === "DESCUENTO_FIJO" ? 500 : null,
      fecha_desde: null,
      fecha_hasta: null,
      stock_canje: null,
      limite_por_socio: null,
      activo: true,
      imagen_url: null,
      ...over,
    };
    // The merchant's own checks apply, so a switch cannot store what the editor would refuse.
    const r = createReward(db, empresaId, recompensaSchema.parse(input), false);
    return c.json({ id: r.id });
  });

  app.post("/client-app/datos/tarjeta-sellos", async (c) => {
    const b = await body(c, "/client-app/datos/tarjeta-sellos");
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    // The cast only satisfies the compiler; `tarjetaSchema.parse` below does the real check, on
    // colours and icon as well, which the route's schema accepts as any text. Colours are
    // upper-cased first, so "#f26a1b" arrives as "#F26A1B".
    const input = {
      nombre: b.nombre ?? "Visitas",
      descripcion: b.descripcion ?? null,
      objetivo: "CUALQUIER_COMPRA",
      producto_ids: [],
      categoria_ids: [],
      modo_conteo: "POR_COMPRA",
      minimo_importe: null,
      max_sellos_por_compra: null,
      sellos_requeridos: b.sellos_requeridos ?? 5,
      premio_descripcion: b.premio_descripcion ?? "Un alfajor gratis",
      premio_dias_validez: b.premio_dias_validez ?? null,
      fecha_desde: null,
      fecha_hasta: null,
      estilo: b.estilo ?? "SOLIDO",
      color_primario: (b.color_primario ?? "#F26A1B").toUpperCase(),
      color_secundario: "#C2410C",
      color_texto: "#FFFFFF",
      color_sello: (b.color_sello ?? "#F26A1B").toUpperCase(),
      fondo_url: null,
      sello_icono: b.sello_icono ?? "estrella",
      sello_imagen_url: null,
      activo: true,
    } as TarjetaInput;
    // The account is looked up inside the transaction, after the card is created, so an unknown
    // account undoes the card too.
    const out = inTransaction(db, () => {
      const t = createCard(db, empresaId, tarjetaSchema.parse(input), false);
      const premios =
        b.cuenta_id !== undefined || b.ref !== undefined
          ? giveStamps(db, cuentaId(db, b), t.id, b.sellos ?? 0, b.premios ?? 0)
          : [];
      // Must stay after `giveStamps`: the card is created active and is switched off only once the
      // member holds its stamps and prizes.
      if (b.terminada)
        db.prepare("UPDATE fidelizacion_tarjetas_sellos SET activo = 0 WHERE id = ?").run(t.id);
      // Without an account in the body `premio_ids` is empty, and any `sellos` or `premios` sent
      // have no effect.
      return { tarjeta_id: t.id, premio_ids: premios };
    });
    return c.json(out);
  });

  app.post("/client-app/datos/sellos", async (c) => {
    const b = await body(c, "/client-app/datos/sellos");
    const id = cuentaId(db, b);
    // Here `sellos` may be negative, from -100 to 100, while the route that creates a stamp card
    // takes 0 to 100.
    const premios = inTransaction(db, () => giveStamps(db, id, b.tarjeta_id, b.sellos ?? 0, b.premios ?? 0));
    return c.json({ premio_ids: premios });
  });

  app.post("/client-app/datos/avisos", async (c) => {
    const b = await body(c, "/client-app/datos/avisos");
    const consumidor = consumidorId(db, b);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    const n = b.cantidad ?? 1;
    const base = b.fecha ? Date.parse(b.fecha) : Date.now();
    // Prepared once and run for each notice, up to 500 times in a call.
    const insert = db.prepare(
      `INSERT INTO consumidor_avisos (consumidor_id, empresa_id, tipo, titulo, cuerpo, created_at, leido_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const ids = inTransaction(db, () => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        // Counts back from the base so that creation order and date order agree. With 3 notices
        // and a base of 12:00:00 the dates are 11:59:58, 11:59:59 and 12:00:00; with one notice it
        // is the base itself.
        const at = new Date(base - (n - 1 - i) * 1000).toISOString();
        // A number is added to a given title only when there are several: "Promo" stays "Promo"
        // alone, and becomes "Promo 1" and "Promo 2" for two. The default title is numbered even
        // for a single notice.
        const titulo = b.titulo ? (n > 1 ? `${b.titulo} ${i + 1}` : b.titulo) : `Aviso ${i + 1}`;
        // A notice made as read gets its own creation time as reading time, so it is not read
        // before it exists; otherwise `leido_at` is null.
        out.push(
          Number(
            insert.run(
              consumidor,
              empresaId,
              b.tipo ?? "MENSAJE_COMERCIO",
              titulo,
              b.cuerpo ?? "Tenés novedades en el comercio.",
              at,
              b.leida ? at : null,
            ).lastInsertRowid,
          ),
        );
      }
      return out;
    });
    return c.json({ ids });
  });

  app.post("/client-app/datos/codigo-vinculacion", async (c) => {
    const b = await body(c, "/client-app/datos/codigo-vinculacion");
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    shopReady(db, empresaId);
    // With `cuenta_id` given that account is used and `nombre` and `puntos` are ignored. Otherwise
    // a customer is created with a name and no contact data, and becomes a member.
    const cuenta = inTransaction(db, () => {
      if (b.cuenta_id !== undefined) return b.cuenta_id;
      const cliente = createCustomer(db, empresaId, {
        nombre: b.nombre ?? "Socio del mostrador",
        email: null,
        telefono: null,
        direccion: null,
        doc_tipo: null,
        doc_nro: null,
        condicion_iva: null,
      });
      // Enrols from the customer's id, with no consumer named, whereas the card route enrols a
      // consumer.
      const s = enrolCustomer(db, empresaId, cliente.id);
      if (b.puntos) writeMovement(db, s.id, "AJUSTE_POSITIVO", b.puntos, { descripcion: "Saldo inicial" });
      return s.id;
    });
    // Follows the transaction because the code is issued for an account id, which for a new member
    // exists only by then.
    const codigo = issueLinkCode(db, key, empresaId, cuenta, controlUserId(db, "dueno"));
    return c.json({ ...codigo, cuenta_id: cuenta, ref: refOf(db, cuenta) });
  });

  app.post("/client-app/datos/qr-local", async (c) => {
    const b = await body(c, "/client-app/datos/qr-local");
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    shopReady(db, empresaId);
    const codigo = shopCode(db, empresaId);
    // The code is answered alone and as the `c` parameter of a path without host, so the caller
    // adds its own origin.
    return c.json({ codigo, url: `/cliente/unirse?c=${codigo}` });
  });

  app.post("/client-app/datos/alta-app", async (c) => {
    const b = await body(c, "/client-app/datos/alta-app");
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    shopReady(db, empresaId);
    const socio = enrolByAppCode(db, key, empresaId, b.codigo);
    return c.json({ cuenta_id: socio.id, ref: refOf(db, socio.id) });
  });

  app.post("/client-app/datos/canje-confirmar", async (c) => {
    const b = await body(c, "/client-app/datos/canje-confirmar");
    // The body names only the redemption, so its shop is read from the row and handed to
    // `confirmRedemption`, which takes both.
    const row = db.prepare("SELECT empresa_id FROM fidelizacion_canjes WHERE id = ?").get(b.canje_id) as
      | { empresa_id: number }
      | undefined;
    if (!row) throw new HttpError(404, "No existe ese canje.");
    const canje = inTransaction(db, () =>
      confirmRedemption(db, row.empresa_id, b.canje_id, controlUserId(db, "dueno")),
    );
    return c.json({ id: canje.id, estado: canje.estado });
  });

  app.post("/client-app/datos/cuenta", async (c) => {
    const b = await body(c, "/client-app/datos/cuenta");
    const id = cuentaId(db, b);
    // `cuentaId` has just found this id, which is why the cast leaves out the undefined case.
    const cuenta = db
      .prepare(
        "SELECT saldo_puntos, estado, consumidor_id, cliente_id, empresa_id FROM fidelizacion_cuentas WHERE id = ?",
      )
      .get(id) as {
      saldo_puntos: number;
      estado: string;
      consumidor_id: number | null;
      cliente_id: number;
      empresa_id: number;
    };
    // The link is answered as a yes or no drawn from `consumidor_id`, without the consumer's id.
    // Movements are cut down to type, points and description, so dates and ids are not part of the
    // answer.
    return c.json({
      cuenta_id: id,
      saldo_puntos: cuenta.saldo_puntos,
      estado: cuenta.estado,
      app_vinculada: cuenta.consumidor_id !== null,
      cliente_id: cuenta.cliente_id,
      empresa_id: cuenta.empresa_id,
      movimientos: accountMovements(db, id).map((m) => ({
        tipo: m.tipo,
        puntos: m.puntos,
        descripcion: m.descripcion,
      })),
    });
  });

  return app;
}
