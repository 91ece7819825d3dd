import type { APIRequestContext } from "@playwright/test";
import { apiOf } from "../loyalty/support";
import type { TestControlBodies } from "../support/control-bodies";
import { DEMO_PASSWORD, expect, type TestControls } from "../support/test";

/**
 * The consumer app's data for browser tests, made through the server's test switches: shops, cards,
 * points, rewards, stamps, notices and the codes the shops hand out. A consumer is named by its
 * `consumidor_id` or its e-mail; a shop by `empresa` (its exact name, "Almacén Demo" when left out)
 * or `empresa_id`; a card by the `ref` the app sees or the shop's `cuenta_id`.
 */

type Body<K extends keyof TestControlBodies> = TestControlBodies[K];
/** A consumer by id (the `Consumidor` of `support.ts` will do) or by e-mail. */
type Consumidor = { consumidor_id?: number; email?: string | null };
const quien = (c: Consumidor) =>
  c.consumidor_id !== undefined ? { consumidor_id: c.consumidor_id } : { email: c.email ?? undefined };
type Comercio = { empresa?: string; empresa_id?: number };
type CuentaRef = { ref?: string; cuenta_id?: number };

/** The merchant API as the demo owner ("dueno") in one of its shops, for what the shop itself hands out. */
export async function apiDelDueno(request: APIRequestContext, empresaId: number) {
  const login = await request.post("/api/v1/auth/", { data: { username: "dueno", password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  const { access_token } = (await login.json()) as { access_token: string };
  return apiOf(request, access_token, String(empresaId));
}

export const ALMACEN = "Almacén Demo";
export const BODEGON = "Bodegón Demo";

export interface TarjetaCreada {
  ref: string;
  cuenta_id: number;
  cliente_id: number;
  empresa_id: number;
  codigo_socio: string;
}

/** A shop of its own (owned by "dueno", app on, a points programme of 1 point per $100). */
export async function crearComercio(controls: TestControls, nombre: string): Promise<number> {
  const r = (await controls.post("/client-app/datos/comercio", { nombre })) as { empresa_id: number };
  return r.empresa_id;
}

/**
 * The consumer's card at a shop: the shop's customer and member account linked to the app, with
 * opening points. Makes the shop's programme when it has none (active, redemptions on) and switches
 * the shop's consumer app on (`app_cliente: false` leaves it off; "Bodegón Demo" is seeded with it
 * off); `programa` and `diseno` change the programme and the pass design (e.g.
 * `{ color_primario: "#0F766E" }`; a shop that saved no design has the designer's defaults, whose name
 * on the pass is "Programa de puntos": `{ nombre_visible: null }` shows the shop's name). The
 * consumer comes from `/client-app/consumidor`.
 */
export async function crearTarjeta(
  controls: TestControls,
  consumidor: Consumidor,
  opciones: Comercio &
    Omit<Body<"/client-app/datos/tarjeta">, "consumidor_id" | "email" | "empresa" | "empresa_id"> = {},
): Promise<TarjetaCreada> {
  return (await controls.post("/client-app/datos/tarjeta", {
    ...opciones,
    ...quien(consumidor),
  })) as TarjetaCreada;
}

export type TipoMovimiento = Body<"/client-app/datos/movimiento">["tipo"];

/**
 * Points movements of one type on a card: `puntos` takes the type's sign (COMPRA, BONIFICACION and
 * AJUSTE_POSITIVO add; CANJE, AJUSTE_NEGATIVO and VENCIMIENTO take; REVERSO as given). `cantidad`
 * makes several, one second apart, the last at `fecha` (now by default). Gives the new balance.
 */
export async function darMovimiento(
  controls: TestControls,
  tarjeta: CuentaRef,
  tipo: TipoMovimiento,
  puntos: number,
  extra: { concepto?: string | null; numero_ticket?: number; fecha?: string; cantidad?: number } = {},
): Promise<number> {
  const r = (await controls.post("/client-app/datos/movimiento", { ...tarjeta, tipo, puntos, ...extra })) as {
    saldo: number;
  };
  return r.saldo;
}

/** A purchase credited with its points, as the till does it ("Ticket 0012" as concept by default). */
export const acreditarCompra = (
  controls: TestControls,
  tarjeta: CuentaRef,
  puntos: number,
  numeroTicket = 12,
) => darMovimiento(controls, tarjeta, "COMPRA", puntos, { numero_ticket: numeroTicket });

/**
 * A reward of the shop (default: "Café gratis", a product, 100 points, active, no dates or limits).
 * Its state for a member follows from the fields: `stock_canje: 0` sold out, a past `fecha_hasta`
 * ("YYYY-MM-DDTHH:MM:SS", shop time) ended, `limite_por_socio` once used limit reached, a cost above
 * the balance points missing.
 */
export async function crearRecompensa(
  controls: TestControls,
  datos: Body<"/client-app/datos/recompensa"> = {},
): Promise<number> {
  return ((await controls.post("/client-app/datos/recompensa", datos)) as { id: number }).id;
}

/** The shops of `tresTarjetas`, each with the points its card opens with. */
export const TRES_COMERCIOS = [
  [ALMACEN, 40],
  [BODEGON, 500],
  ["Kiosco Luz", 10],
] as const;

/**
 * The consumer's cards at the three shops of `TRES_COMERCIOS` ("Kiosco Luz" made for it), in that
 * order, and a "Medialunas" reward of 100 points at the Bodegón, which its card can take.
 */
export async function tresTarjetas(controls: TestControls, consumidor: Consumidor): Promise<TarjetaCreada[]> {
  await crearComercio(controls, "Kiosco Luz");
  const tarjetas: TarjetaCreada[] = [];
  for (const [empresa, puntos] of TRES_COMERCIOS)
    tarjetas.push(await crearTarjeta(controls, consumidor, { empresa, puntos }));
  await crearRecompensa(controls, { empresa: BODEGON, nombre: "Medialunas", costo_puntos: 100 });
  return tarjetas;
}

/**
 * A stamp card of the shop (default "Visitas", 5 stamps, any purchase, prize "Un alfajor gratis");
 * with `ref` or `cuenta_id`, that member gets `sellos` stamps and `premios` ready prizes. `terminada`
 * ends the promotion afterwards (the member keeps its stamps and prizes).
 */
export async function crearTarjetaSellos(
  controls: TestControls,
  datos: Body<"/client-app/datos/tarjeta-sellos"> = {},
): Promise<{ tarjeta_id: number; premio_ids: number[] }> {
  return (await controls.post("/client-app/datos/tarjeta-sellos", datos)) as {
    tarjeta_id: number;
    premio_ids: number[];
  };
}

/** More stamps (or fewer, never below 0) and ready prizes on an existing stamp card for a member. */
export async function darSellos(
  controls: TestControls,
  tarjeta: CuentaRef,
  tarjetaId: number,
  sellos: number,
  premios = 0,
): Promise<number[]> {
  const r = (await controls.post("/client-app/datos/sellos", {
    ...tarjeta,
    tarjeta_id: tarjetaId,
    sellos,
    premios,
  })) as { premio_ids: number[] };
  return r.premio_ids;
}

/**
 * Notices for the consumer from a shop: `cantidad` of them ("{titulo} {n}" when more than one), a
 * second apart, the newest last; unread unless `leida`. `tipo` is the app's kind (PUNTOS_ACREDITADOS,
 * CANJE_CONFIRMADO, PUNTOS_POR_VENCER, SELLO_SUMADO, TARJETA_COMPLETADA, NUEVA_PROMO, MENSAJE_COMERCIO).
 */
export async function crearAvisos(
  controls: TestControls,
  consumidor: Consumidor,
  datos: Omit<Body<"/client-app/datos/avisos">, "consumidor_id" | "email"> = {},
): Promise<number[]> {
  return (
    (await controls.post("/client-app/datos/avisos", { ...datos, ...quien(consumidor) })) as { ids: number[] }
  ).ids;
}

/**
 * A staff linking code (8 characters, 10 minutes, one use) for the member account named, or for a new
 * member of the shop without the app (with `puntos`); `ref` is that account's future card.
 */
export async function codigoVinculacion(
  controls: TestControls,
  datos: Body<"/client-app/datos/codigo-vinculacion"> = {},
): Promise<{ codigo: string; expira_at: string; cuenta_id: number; ref: string }> {
  return (await controls.post("/client-app/datos/codigo-vinculacion", datos)) as {
    codigo: string;
    expira_at: string;
    cuenta_id: number;
    ref: string;
  };
}

/**
 * The shop's poster code ("QX" and ten capitals) and its link path `/cliente/unirse?c=…`. Like the
 * other code switches here it makes the shop ready for the app first (a programme, the app on).
 */
export async function codigoQrLocalDe(
  controls: TestControls,
  comercio: Comercio = {},
): Promise<{ codigo: string; url: string }> {
  return (await controls.post("/client-app/datos/qr-local", comercio)) as { codigo: string; url: string };
}

/** The shop's consumer app on or off (off: the card is inactive and the poster code enrols nobody). */
export async function appClienteDe(
  controls: TestControls,
  activo: boolean,
  comercio: Comercio = {},
): Promise<void> {
  await controls.post("/fidelizacion/app-cliente", { ...comercio, activo });
}

/** The shop consumes the consumer's sign-up code ("Mi QR"), as its "Alta con app" does. */
export async function consumirCodigoAlta(
  controls: TestControls,
  codigo: string,
  comercio: Comercio = {},
): Promise<{ cuenta_id: number; ref: string }> {
  return (await controls.post("/client-app/datos/alta-app", { ...comercio, codigo })) as {
    cuenta_id: number;
    ref: string;
  };
}

/** The till confirms a pending redemption of a product: its points are taken now. */
export async function confirmarCanje(controls: TestControls, canjeId: number): Promise<void> {
  await controls.post("/client-app/datos/canje-confirmar", { canje_id: canjeId });
}

/** A pending redemption lapses now (its next read answers EXPIRADO). */
export async function vencerCanje(controls: TestControls, canjeId: number): Promise<void> {
  await controls.post("/fidelizacion/canje-vencer", { canje_id: canjeId });
}

/** Moves the loyalty service's clock (expiries, validity dates) by this many milliseconds; 0 restores it. */
export async function moverReloj(controls: TestControls, offsetMs: number): Promise<void> {
  await controls.post("/fidelizacion/reloj", { offset_ms: offsetMs });
}

export interface CuentaDelComercio {
  cuenta_id: number;
  saldo_puntos: number;
  estado: string;
  app_vinculada: boolean;
  cliente_id: number;
  empresa_id: number;
  movimientos: { tipo: string; puntos: number; descripcion: string | null }[];
}

/** What the shop holds of the member account behind a card (also after an unlink or a deletion). */
export async function cuentaDelComercio(
  controls: TestControls,
  tarjeta: CuentaRef,
): Promise<CuentaDelComercio> {
  return (await controls.post("/client-app/datos/cuenta", tarjeta)) as CuentaDelComercio;
}
