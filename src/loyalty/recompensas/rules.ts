/*
 * Holds the fixed texts and pure form logic for editing a reward. `banderas` works out, from the
 * form and the chosen `Alcance`, which fields count and whether the amount is acceptable;
 * `cuerpoRecompensa` builds on it to clear what does not belong to the chosen type.
 * `limitePorSocio` and `textoLimite` read and describe the limit, sharing null as "no limit". No
 * function keeps state or changes its argument.
 */
import type { estadoRecompensa, RecompensaEditable, TipoRecompensa } from "../servicio";

/**
 * Taken from the function's return type, so the badge table below stops compiling if its keys and
 * the possible states drift apart.
 */
type EstadoRecompensa = ReturnType<typeof estadoRecompensa>;

export const ESTADO_RECOMPENSA_BADGE: Record<EstadoRecompensa, { texto: string; clase: string }> = {
  activa: { texto: "Activa", clase: "bg-green-600 text-white" },
  inactiva: { texto: "Inactiva", clase: "bg-slate-200 text-slate-600" },
  vencida: { texto: "Vencida", clase: "bg-amber-500 text-white" },
  futura: { texto: "Próxima", clase: "bg-sky-500 text-white" },
  agotada: { texto: "Agotada", clase: "bg-red-600 text-white" },
};

export const TIPOS_RECOMPENSA: { valor: TipoRecompensa; titulo: string }[] = [
  { valor: "PRODUCTO", titulo: "Producto gratis" },
  { valor: "DESCUENTO_PORCENTAJE", titulo: "Descuento en %" },
  { valor: "DESCUENTO_FIJO", titulo: "Descuento en $" },
];

/**
 * One shared object: spread it before changing a field, or the next new reward starts from the
 * changed values.
 */
export const RECOMPENSA_NUEVA: RecompensaEditable = {
  nombre: "",
  descripcion: null,
  tipo: "PRODUCTO",
  costo_puntos: 100,
  producto_id: null,
  producto_texto: null,
  porcentaje_descuento: null,
  importe_descuento: null,
  fecha_desde: null,
  fecha_hasta: null,
  stock_canje: null,
  limite_por_socio: null,
  activo: true,
  imagen_url: null,
};

export type Alcance = "tienda" | "producto";

export function banderas(form: RecompensaEditable, alcance: Alcance) {
  const descuento = form.tipo !== "PRODUCTO";
  const conProducto = !descuento || alcance === "producto";
  // Only a discount must name a product; a PRODUCTO reward may carry free text instead.
  const productoRequerido = descuento && alcance === "producto";
  const monto = form.tipo === "DESCUENTO_PORCENTAJE" ? form.porcentaje_descuento : form.importe_descuento;
  // A percentage of 100 passes and 101 fails, while a fixed amount of 101 passes; null and 0 fail
  // for both.
  const montoValido =
    !descuento || (monto !== null && monto > 0 && (form.tipo !== "DESCUENTO_PORCENTAJE" || monto <= 100));
  return { descuento, conProducto, productoRequerido, montoValido };
}

/** The body saved: the product only while its field is shown, the amount of the chosen type only. */
export function cuerpoRecompensa(form: RecompensaEditable, alcance: Alcance): RecompensaEditable {
  const { conProducto } = banderas(form, alcance);
  const productoId = conProducto ? form.producto_id : null;
  const texto = form.producto_texto?.trim() ?? "";
  return {
    ...form,
    producto_id: productoId,
    producto_texto: form.tipo === "PRODUCTO" && productoId === null && texto !== "" ? texto : null,
    porcentaje_descuento: form.tipo === "DESCUENTO_PORCENTAJE" ? form.porcentaje_descuento : null,
    importe_descuento: form.tipo === "DESCUENTO_FIJO" ? form.importe_descuento : null,
  };
}

/** The per-member limit as typed: empty is none, else its whole part, at least 1. */
export function limitePorSocio(texto: string): number | null {
  // Tested before the conversion because `Number("")` is 0, which would end up as a limit of 1.
  if (texto.trim() === "") return null;
  const n = Number(texto);
  if (!Number.isFinite(n)) return null;
  // "2.9" gives 2, and "0" or "-3" gives 1.
  return Math.max(1, Math.trunc(n));
}

export function textoLimite(limite: number | null): string {
  if (limite === null) return "Vacío: cada cliente puede canjearla todas las veces que quiera.";
  if (limite === 1) return "Cada cliente puede canjear esta recompensa una sola vez.";
  return `Cada cliente puede canjear esta recompensa hasta ${limite} veces.`;
}
