import { randomUUID } from "node:crypto";
import { expect } from "vitest";
import { control, type Tills } from "../testing/sale.js";

/** A points programme of one point per $100 that allows redemptions, without welcome bonus. */
export const programa = (over: Record<string, unknown> = {}) => ({
  nombre: "Puntos",
  activo: true,
  importe_base: "100",
  puntos_por_importe: 1,
  redondeo: "FLOOR",
  minimo_importe: "0",
  max_puntos_por_ticket: null,
  bono_bienvenida: 0,
  permite_canje: true,
  ...over,
});

/** An active reward of 100 points, a coffee typed by hand, without limits or dates. */
export const RECOMPENSA_CAFE = {
  nombre: "Café gratis",
  descripcion: null,
  tipo: "PRODUCTO",
  costo_puntos: 100,
  producto_id: null,
  producto_texto: "Café",
  porcentaje_descuento: null,
  importe_descuento: null,
  fecha_desde: null,
  fecha_hasta: null,
  stock_canje: null,
  limite_por_socio: null,
  activo: true,
  imagen_url: null,
};

/** A new customer of the shop made a member through the test switch, with its points and state. */
export async function memberByControl(
  url: string,
  tills: Tills,
  cuenta: { puntos?: number; estado?: string } = {},
) {
  const res = await tills.owner.post("clientes/", { nombre: `Socio ${randomUUID().slice(0, 8)}` });
  expect(res.status, await res.clone().text()).toBe(201);
  const clienteId = ((await res.json()) as { id: number }).id;
  const made = await control(url, "fidelizacion/socio", { cliente_id: clienteId, ...cuenta });
  expect(made.status).toBe(200);
  const m = (await made.json()) as { id: number; codigo_socio: string };
  return { clienteId, cuentaId: m.id, codigo: m.codigo_socio };
}
