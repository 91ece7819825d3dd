import { z } from "zod";
import type { Db } from "../db/index.js";
import {
  type CuentaRow,
  cardById,
  confirmedCount,
  expireDue,
  getDiseno,
  getPrograma,
  isOwnImageUrl,
  listRewards,
  loyaltyNow,
  memberStampProgress,
  saldoNeto,
  TIPOS_MOVIMIENTO,
  withinValidity,
} from "../fidelizacion/index.js";
import { notFound } from "../http/errors.js";
import { SHOP_UTC_OFFSET_HOURS } from "../reportes/index.js";

/** A card reference as the app sends it: the opaque text this service gave, nothing else. */
const REF_RE = /^[A-Za-z0-9_-]{1,64}$/;
export const NO_VINCULADA = "Esta tarjeta ya no está vinculada a tu cuenta.";

export interface CuentaApp extends CuentaRow {
  consumidor_id: number | null;
  ref_app: string;
}

/** The consumer's own linked member account behind a reference; 404 for any other. */
export function cuentaDeRef(db: Db, consumidorId: number, ref: string): CuentaApp {
  const r = REF_RE.test(ref)
    ? (db
        .prepare("SELECT * FROM fidelizacion_cuentas WHERE ref_app = ? AND consumidor_id = ?")
        .get(ref, consumidorId) as CuentaApp | undefined)
    : undefined;
  if (!r) throw notFound(NO_VINCULADA);
  return r;
}

/** Only addresses this service stored reach the app; anything else becomes none. */
export const ownUrl = (url: string | null | undefined): string | null =>
  url && isOwnImageUrl(url) ? url : null;

/** A shop-local bound ("YYYY-MM-DDTHH:MM:SS") as an instant with its zone, as the app reads instants. */
export function boundInstant(bound: string | null): string | null {
  if (bound === null) return null;
  const t = Date.parse(`${bound}Z`) - SHOP_UTC_OFFSET_HOURS * 3_600_000;
  return Number.isFinite(t) ? new Date(t).toISOString() : null;
}

/** Stored instants are UTC; they go out with "Z" whatever the stored text carried. */
export const utc = (instant: string | null): string | null => {
  if (instant === null || instant === "") return null;
  const t = Date.parse(instant);
  return Number.isFinite(t) ? new Date(t).toISOString() : null;
};

export type EstadoRecompensa = "disponible" | "faltan_puntos" | "agotada" | "vencida" | "limite_alcanzado";

export interface RecompensaCliente {
  id: number;
  nombre: string;
  descripcion: string;
  beneficio: string | null;
  imagen_url: string | null;
  costo_puntos: number;
  faltan: number;
  estado: EstadoRecompensa;
  fecha_hasta: string | null;
  limite_por_socio?: number;
  canjes_restantes?: number;
}

/** What a reward gives, for the app: only a discount has a line of its own (a product is its name). */
export const beneficioCliente = (r: { tipo: string; beneficio: string | null }) =>
  r.tipo === "PRODUCTO" ? null : r.beneficio;

/**
 * The shop's active rewards that have started, each with this member's state: sold out, then
 * ended, then the member's limit, then the points still missing against the balance less pending
 * redemptions. That figure is not clamped: after a void took back spent points the member also has
 * to make up the debt, so a 60-point reward on a balance of -10 lacks 70.
 */
export function recompensasDe(db: Db, cuenta: CuentaRow, now = new Date()): RecompensaCliente[] {
  expireDue(db, cuenta.empresa_id, now);
  const instant = loyaltyNow(db, now);
  const neto = saldoNeto(db, cuenta.id, now);
  const usadosDe = db.prepare(
    `SELECT COUNT(*) AS n FROM fidelizacion_canjes WHERE cuenta_id = ? AND recompensa_id = ?
     AND estado IN ('PENDIENTE', 'CONFIRMADO')`,
  );
  return listRewards(db, cuenta.empresa_id, { activo: true })
    .map((r) => ({ r, v: withinValidity(r.fecha_desde, r.fecha_hasta, instant) }))
    .filter(({ v }) => !v.futura)
    .map(({ r, v }) => {
      const usados = (usadosDe.get(cuenta.id, r.id) as { n: number }).n;
      const faltan = Math.max(0, r.costo_puntos - neto);
      const estado: EstadoRecompensa =
        r.stock_canje !== null && confirmedCount(db, r.id) >= r.stock_canje
          ? "agotada"
          : v.vencida
            ? "vencida"
            : r.limite_por_socio !== null && usados >= r.limite_por_socio
              ? "limite_alcanzado"
              : faltan > 0
                ? "faltan_puntos"
                : "disponible";
      return {
        id: r.id,
        nombre: r.nombre,
        descripcion: r.descripcion ?? "",
        beneficio: beneficioCliente(r),
        imagen_url: ownUrl(r.imagen_url),
        costo_puntos: r.costo_puntos,
        faltan,
        estado,
        fecha_hasta: boundInstant(r.fecha_hasta),
        ...(r.limite_por_socio === null
          ? {}
          : {
              limite_por_socio: r.limite_por_socio,
              canjes_restantes: Math.max(0, r.limite_por_socio - usados),
            }),
      };
    })
    .sort((a, b) => a.costo_puntos - b.costo_puntos || a.id - b.id);
}

/**
 * The reward the pass points at: the cheapest one still out of reach that the member can get;
 * when every such reward is within reach, the dearest of those (progress full); none without one.
 */
function proximaRecompensa(rewards: RecompensaCliente[]) {
  const abiertas = rewards.filter((r) => r.estado === "disponible" || r.estado === "faltan_puntos");
  const lejos = abiertas.filter((r) => r.faltan > 0);
  const elegida = lejos[0] ?? abiertas[abiertas.length - 1];
  if (!elegida) return { proxima_recompensa: null, progreso: null };
  return {
    proxima_recompensa: { nombre: elegida.nombre, faltan: elegida.faltan },
    progreso:
      elegida.costo_puntos <= 0
        ? 1
        : Math.min(1, Math.max(0, (elegida.costo_puntos - elegida.faltan) / elegida.costo_puntos)),
  };
}

const DISENO_CAMPOS = [
  "nombre_visible",
  "color_primario",
  "color_secundario",
  "color_texto",
  "color_acento",
  "estilo",
  "mostrar_logo",
  "mostrar_nombre",
  "mostrar_progreso",
] as const;

/** The consumer's card at a shop, as the app's wallet and detail read it. */
export function tarjetaConsumidor(db: Db, cuenta: CuentaApp, now = new Date()) {
  const empresa = db
    .prepare("SELECT nombre, app_cliente FROM empresas WHERE id = ?")
    .get(cuenta.empresa_id) as {
    nombre: string;
    app_cliente: number;
  };
  const programa = getPrograma(db, cuenta.empresa_id);
  const d = getDiseno(db, cuenta.empresa_id);
  const diseno = {
    ...Object.fromEntries(DISENO_CAMPOS.map((k) => [k, d[k]])),
    fondo_url: ownUrl(d.fondo_url),
    logo_url: ownUrl(d.logo_url),
    mensaje: d.mensaje ?? "",
  };
  const appOn = empresa.app_cliente === 1;
  return {
    ref: cuenta.ref_app,
    comercio: empresa.nombre,
    diseno,
    saldo: cuenta.saldo_puntos,
    ...proximaRecompensa(recompensasDe(db, cuenta, now)),
    programa_nombre: programa?.nombre ?? "",
    fecha_union: utc(cuenta.fecha_adhesion),
    programa_disponible: appOn && programa?.activo === true,
    estado_cuenta: cuenta.estado,
    puede_canjear: appOn && programa?.permite_canje === true,
  };
}
export type TarjetaConsumidorVista = ReturnType<typeof tarjetaConsumidor>;

export const paginaQuery = z.object({
  limit: z.coerce.number().int().min(1).max(50).default(50),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

/** The consumer's linked cards, oldest membership first. */
export function listarTarjetas(db: Db, consumidorId: number, q: z.infer<typeof paginaQuery>) {
  const rows = db
    .prepare(
      `SELECT * FROM fidelizacion_cuentas WHERE consumidor_id = ? ORDER BY fecha_adhesion, id LIMIT ? OFFSET ?`,
    )
    .all(consumidorId, q.limit, q.offset) as CuentaApp[];
  return rows.map((r) => tarjetaConsumidor(db, r));
}

/**
 * One card with the points about to expire. The programme gives points without an expiry date,
 * so the list is empty.
 */
export function obtenerTarjeta(db: Db, consumidorId: number, ref: string) {
  return { ...tarjetaConsumidor(db, cuentaDeRef(db, consumidorId, ref)), proximos_vencimientos: [] };
}

/**
 * Lets go the pending redemptions the app made for the member accounts: once unlinked, their codes
 * would stay usable at the till while nobody can see or cancel them. No points move.
 */
export function soltarCanjesDeApp(db: Db, cuentaIds: number[], now = new Date()): void {
  const stmt = db.prepare(
    `UPDATE fidelizacion_canjes SET estado = 'CANCELADO', motivo_cancelacion = ?, cancelado_at = ?
     WHERE cuenta_id = ? AND estado = 'PENDIENTE' AND origen = 'APP'`,
  );
  for (const id of cuentaIds)
    stmt.run("La tarjeta se desvinculó de la app.", loyaltyNow(db, now).toISOString(), id);
}

/** Unlinks the app from the membership: the shop keeps the member, its points and its history. */
export function desvincularTarjeta(db: Db, consumidorId: number, ref: string): void {
  const cuenta = cuentaDeRef(db, consumidorId, ref);
  db.transaction(() => {
    soltarCanjesDeApp(db, [cuenta.id]);
    db.prepare("UPDATE fidelizacion_cuentas SET consumidor_id = NULL WHERE id = ? AND consumidor_id = ?").run(
      cuenta.id,
      consumidorId,
    );
  })();
}

/** The shop's stamp cards as the member holds them: in force, or ended with stamps or prizes left. */
export function sellosDe(db: Db, cuenta: CuentaRow, now = new Date()) {
  return memberStampProgress(db, cuenta.empresa_id, cuenta.id, now).map((t) => {
    const def = cardById(db, cuenta.empresa_id, t.tarjeta_id);
    return {
      tarjeta_id: t.tarjeta_id,
      nombre: t.nombre,
      descripcion: def?.descripcion ?? "",
      premio_descripcion: t.premio_descripcion,
      activa: t.activa,
      objetivo_texto: def?.objetivo_texto ?? "",
      sellos: t.sellos,
      sellos_requeridos: t.sellos_requeridos,
      diseno: {
        ...t.diseno,
        fondo_url: ownUrl(t.diseno.fondo_url),
        sello_imagen_url: ownUrl(t.diseno.sello_imagen_url),
      },
      premios: t.premios.map((p) => ({ id: p.id, descripcion: p.descripcion, vence_at: utc(p.vence_at) })),
    };
  });
}

export const movimientosQuery = z.object({
  limit: z.coerce.number().int().min(1).max(50).default(20),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
  tipo: z.enum(TIPOS_MOVIMIENTO).optional(),
});

/** The account's points movements, newest first, with the shop's description of each. */
export function movimientosDe(db: Db, cuenta: CuentaRow, q: z.infer<typeof movimientosQuery>) {
  const params: (string | number)[] = [cuenta.id];
  let where = "cuenta_id = ?";
  if (q.tipo) {
    where += " AND tipo = ?";
    params.push(q.tipo);
  }
  const rows = db
    .prepare(
      `SELECT created_at, tipo, puntos, descripcion, numero_ticket FROM fidelizacion_movimientos
       WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, q.limit, q.offset) as {
    created_at: string;
    tipo: string;
    puntos: number;
    descripcion: string | null;
    numero_ticket: number | null;
  }[];
  return rows.map((m) => ({
    fecha: utc(m.created_at),
    tipo: m.tipo,
    concepto:
      m.descripcion ??
      (m.numero_ticket === null ? null : `Ticket ${String(m.numero_ticket).padStart(4, "0")}`),
    puntos: m.puntos,
  }));
}
