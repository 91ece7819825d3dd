import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import { recordCharge } from "../clientes/index.js";
import { type Db, inTransaction } from "../db/index.js";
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
import { ivaIncluded } from "../money.js";
import { createRestaurantOrder } from "../restaurante/index.js";
import { FORMAS_PAGO, recordTicket } from "../tickets/index.js";

const instant = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/)
  .refine((s) => !Number.isNaN(Date.parse(s)), "Instante inválido.");

const lineSchema = z
  .object({
    producto_id: z.number().int().positive().optional(),
    codigo: z.string().min(1).optional(),
    /** Looked up by exact name in the company. */
    nombre: z.string().min(1).optional(),
    cantidad: z.number().positive(),
    /** Unit price; the product's sale price when left out. */
    unitario: z.number().min(0).optional(),
    anulado: z.boolean().optional(),
  })
  .refine((l) => l.producto_id !== undefined || l.codigo !== undefined || l.nombre !== undefined, {
    message: "Falta el producto de la línea.",
  });

const ticketSchema = z.object({
  /** The sale's own time. */
  at: instant,
  /** When the server received it (an offline sale arrives later); the sale's time when left out. */
  recibido: instant.optional(),
  forma_pago: z.enum(FORMAS_PAGO).default("efectivo"),
  estado: z.enum(["COBRADO", "PENDIENTE"]).optional(),
  descuento: z.number().min(0).max(100).default(0),
  /** The ticket's total; the lines less the discount when left out. */
  total: z.number().min(0).optional(),
  cliente_id: z.number().int().positive().nullish(),
  /** A credit sale with a customer gets the charge the till posts after it, at the sale's time, unless false. */
  cargo: z.boolean().default(true),
  usuario: z.string().min(1).optional(),
  anulado: z.boolean().optional(),
  offline: z.boolean().optional(),
  lineas: z.array(lineSchema).min(1).max(200),
  restaurante: z
    .object({
      mesa_id: z.number().int().positive().nullish(),
      estado: z.string().min(1).max(30).optional(),
    })
    .optional(),
});

const recordSchema = companyRefSchema.extend({
  tickets: z.array(ticketSchema).min(1).max(5000),
});

/** Changes one product of the company, found by its exact name, as the reports need it. */
const productSchema = companyRefSchema.extend({
  nombre: z.string().min(1),
  /** When the product was loaded. */
  creado: instant.optional(),
  /** In the product's stock units (grams or millilitres for weighed goods). */
  stock: z.number().finite().optional(),
  inactivo: z.boolean().optional(),
  /** A local date YYYY-MM-DD, or null for none. */
  vencimiento: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/)
    .nullable()
    .optional(),
});

export const CONTROL_BODIES = {
  "/reportes/tickets": recordSchema,
  "/reportes/producto": productSchema,
} satisfies Record<string, z.ZodType>;
export type ReportesControlBodies = BodiesOf<typeof CONTROL_BODIES>;

interface ProductRow {
  id: number;
  precio: number;
  iva: number;
}

function findProduct(db: Db, empresaId: number, line: z.infer<typeof lineSchema>): ProductRow {
  const select = `SELECT id, COALESCE(precio_venta, ROUND(costo * (1 + ganancia_pct / 100.0), 2)) AS precio,
    COALESCE(iva_alicuota, 0) AS iva FROM productos WHERE empresa_id = ?`;
  const row = (
    line.producto_id !== undefined
      ? db.prepare(`${select} AND id = ?`).get(empresaId, line.producto_id)
      : line.codigo !== undefined
        ? db.prepare(`${select} AND codigo = ?`).get(empresaId, line.codigo)
        : db.prepare(`${select} AND nombre = ?`).get(empresaId, line.nombre)
  ) as ProductRow | undefined;
  if (!row)
    throw new HttpError(404, `No existe el producto «${line.producto_id ?? line.codigo ?? line.nombre}».`);
  return row;
}

/**
 * Records tickets at given instants through the till's own ticket writer, so every report reads
 * them as it reads real sales; then voids the tickets and lines asked for.
 */
export function reportesTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/reportes/tickets", async (c) => {
    const body = await readBody(c, recordSchema);
    const empresaId = controlCompanyId(db, body, DEMO_COMPANIES.almacen);
    const ids = inTransaction(db, () =>
      body.tickets.map((t) => {
        const empleadoId = controlUserId(db, t.usuario ?? "dueno");
        const items = t.lineas.map((l) => {
          const p = findProduct(db, empresaId, l);
          const unitario = l.unitario ?? p.precio;
          const subtotal = l.cantidad * unitario;
          return {
            idProductoItems: p.id,
            cantidadItems: l.cantidad,
            unitarioItems: unitario,
            subtotalItems: subtotal,
            ivaAlicuotaItems: p.iva,
            ivaImporteItems: ivaIncluded(subtotal, p.iva),
          };
        });
        const sum = items.reduce((s, i) => s + i.subtotalItems, 0);
        const total = t.total ?? Math.round(sum * (1 - t.descuento / 100) * 100) / 100;
        const clientUuid = randomUUID();
        const recorded = recordTicket(
          db,
          empresaId,
          {
            clientUuid,
            ticket: {
              emisionTickets: new Date(t.at).toISOString(),
              totalTickets: total,
              formaPagoTickets: t.forma_pago,
              descEspecialTickets: t.descuento,
              clienteTickets: t.cliente_id ?? null,
              estadoTickets: t.estado,
            },
            items,
          },
          {
            empleadoId,
            offline: t.offline ?? false,
            turnoId: null,
            now: new Date(t.recibido ?? t.at),
            extend: (ticket) => {
              if (!t.restaurante) return;
              const pedido = createRestaurantOrder(db, empresaId, {
                ticketId: ticket.idTickets,
                mesaId: t.restaurante.mesa_id ?? null,
                observaciones: null,
              });
              db.prepare(
                "UPDATE pedidos_restaurante SET created_at = ?, estado = COALESCE(?, estado) WHERE id = ?",
              ).run(new Date(t.at).toISOString(), t.restaurante.estado ?? null, pedido.id);
            },
          },
        );
        if (t.forma_pago === "fiado" && t.cliente_id && t.cargo) {
          const { movimiento } = recordCharge(db, empresaId, t.cliente_id, empleadoId, {
            ticketId: recorded.idTickets,
            monto: total,
            observacion: `Venta fiado Ticket #${recorded.numeroTicket}`,
          });
          db.prepare("UPDATE movimientos_cuenta SET created_at = ? WHERE id = ?").run(
            new Date(t.at).toISOString(),
            movimiento.id,
          );
        }
        if (t.anulado) db.prepare("UPDATE tickets SET anulado = 1 WHERE id = ?").run(recorded.idTickets);
        // The ticket writer derives the state from the method; a seeded ticket may still await payment.
        if (t.estado)
          db.prepare("UPDATE tickets SET estado = ? WHERE id = ?").run(t.estado, recorded.idTickets);
        t.lineas.forEach((l, i) => {
          if (l.anulado)
            db.prepare("UPDATE ticket_items SET anulado = 1 WHERE ticket_id = ? AND posicion = ?").run(
              recorded.idTickets,
              i + 1,
            );
        });
        return {
          idTickets: recorded.idTickets,
          numeroTicket: recorded.numeroTicket,
          totalTickets: total,
          client_uuid: clientUuid,
        };
      }),
    );
    return c.json({ ok: true, empresa_id: empresaId, tickets: ids });
  });
  app.post("/reportes/producto", async (c) => {
    const body = await readBody(c, productSchema);
    const empresaId = controlCompanyId(db, body, DEMO_COMPANIES.almacen);
    const row = db
      .prepare("SELECT id FROM productos WHERE empresa_id = ? AND nombre = ? ORDER BY id DESC LIMIT 1")
      .get(empresaId, body.nombre) as { id: number } | undefined;
    if (!row) throw new HttpError(404, `No existe el producto «${body.nombre}».`);
    const set = (column: string, value: unknown) =>
      db.prepare(`UPDATE productos SET ${column} = ? WHERE id = ?`).run(value, row.id);
    if (body.creado !== undefined) set("created_at", new Date(body.creado).toISOString());
    if (body.stock !== undefined) set("stock", body.stock);
    if (body.inactivo !== undefined) set("inactivo", body.inactivo ? 1 : 0);
    if (body.vencimiento !== undefined) set("vencimiento", body.vencimiento);
    return c.json({ ok: true, idProducto: row.id });
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const reportesSwitches = {
  routes: [reportesTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
