/*
 * Holds the stamp-card rules as data and pure functions, apart from the components that use them.
 * The defaults start the editor's form, textoObjetivo describes it for the preview, and
 * puedeGuardar decides whether cuerpoTarjeta may turn it into the body to send. Stored cards go
 * through estadoTarjetaSellos, whose result also picks the label's classes. No function changes
 * its arguments.
 */
import { instanteLocal, puntosAr } from "../editores/fechas";
import type { ObjetivoSellos, TarjetaSellos, TarjetaSellosEditable } from "../servicio";

/**
 * The form of a new card, and the base laid under a stored card when it is edited. The object and
 * its arrays are shared by every opening, so they must be replaced and not changed in place. It
 * cannot be saved as it stands: name, prize and a product are missing.
 */
export const TARJETA_SELLOS_NUEVA: TarjetaSellosEditable = {
  nombre: "",
  descripcion: null,
  objetivo: "PRODUCTO",
  producto_ids: [],
  categoria_ids: [],
  modo_conteo: "POR_UNIDAD",
  minimo_importe: null,
  max_sellos_por_compra: null,
  sellos_requeridos: 10,
  premio_descripcion: "",
  premio_dias_validez: null,
  fecha_desde: null,
  fecha_hasta: null,
  estilo: "DEGRADADO",
  color_primario: "#F26A1B",
  color_secundario: "#C2410C",
  color_texto: "#FFFFFF",
  color_sello: "#F26A1B",
  fondo_url: null,
  sello_icono: "estrella",
  sello_imagen_url: null,
  activo: true,
};

export const OBJETIVOS_SELLOS: { valor: ObjetivoSellos; titulo: string; ejemplo: string }[] = [
  { valor: "PRODUCTO", titulo: "Productos", ejemplo: "Ej.: 10 Coca-Cola" },
  { valor: "CATEGORIA", titulo: "Categorías", ejemplo: "Ej.: 5 helados" },
  { valor: "CUALQUIER_COMPRA", titulo: "Cualquier compra", ejemplo: "Ej.: 8 visitas" },
];

/**
 * The look that a theme sets. `nombre` is the theme's own name but has the same key as the card's
 * name, so spreading a whole theme into a form would overwrite that name.
 */
type Tema = Pick<
  TarjetaSellosEditable,
  "estilo" | "color_primario" | "color_secundario" | "color_texto" | "color_sello"
> & { nombre: string };

export const TEMAS_TARJETA_SELLOS: Tema[] = [
  {
    nombre: "Solar",
    estilo: "DEGRADADO",
    color_primario: "#F26A1B",
    color_secundario: "#C2410C",
    color_texto: "#FFFFFF",
    color_sello: "#F26A1B",
  },
  {
    nombre: "Cola",
    estilo: "DEGRADADO",
    color_primario: "#E11D2B",
    color_secundario: "#8B0A14",
    color_texto: "#FFFFFF",
    color_sello: "#E11D2B",
  },
  {
    nombre: "Café",
    estilo: "DEGRADADO",
    color_primario: "#6F4E37",
    color_secundario: "#3B2A1E",
    color_texto: "#FFF4E8",
    color_sello: "#6F4E37",
  },
  {
    nombre: "Menta",
    estilo: "DEGRADADO",
    color_primario: "#1F8A5B",
    color_secundario: "#11402A",
    color_texto: "#FFFFFF",
    color_sello: "#1F8A5B",
  },
  {
    nombre: "Océano",
    estilo: "DEGRADADO",
    color_primario: "#2340C8",
    color_secundario: "#1B2A7A",
    color_texto: "#FFFFFF",
    color_sello: "#2340C8",
  },
  {
    nombre: "Lavanda",
    estilo: "DEGRADADO",
    color_primario: "#5B3FD1",
    color_secundario: "#3A2593",
    color_texto: "#FFFFFF",
    color_sello: "#5B3FD1",
  },
  {
    nombre: "Rosa",
    estilo: "DEGRADADO",
    color_primario: "#EC4899",
    color_secundario: "#9D174D",
    color_texto: "#FFFFFF",
    color_sello: "#DB2777",
  },
  {
    nombre: "Tinta",
    estilo: "SOLIDO",
    color_primario: "#121722",
    color_secundario: "#2A3140",
    color_texto: "#FFFFFF",
    color_sello: "#F4B26A",
  },
];

/**
 * The values serve both as the text shown and as the keys of CLASE_ESTADO.
 */
export type EstadoTarjeta = "Inactiva" | "Vencida" | "Próxima" | "Activa";

/** The card's state: the end is tested before the start; there is no sold-out state. */
export function estadoTarjetaSellos(
  t: Pick<TarjetaSellos, "activo" | "fecha_desde" | "fecha_hasta">,
  ahora: Date = new Date(),
): EstadoTarjeta {
  if (!t.activo) return "Inactiva";
  // Both comparisons are strict, so a card is active at the exact moment of either bound, and a
  // missing bound sets no limit. A card set to start on the 20th and end on the 10th reads
  // "Vencida" on the 15th.
  if (t.fecha_hasta && instanteLocal(t.fecha_hasta) < ahora.getTime()) return "Vencida";
  if (t.fecha_desde && instanteLocal(t.fecha_desde) > ahora.getTime()) return "Próxima";
  return "Activa";
}

/**
 * The Record type makes a new state fail to compile until it has classes here.
 */
export const CLASE_ESTADO: Record<EstadoTarjeta, string> = {
  Inactiva: "bg-slate-200 text-slate-600",
  Vencida: "bg-amber-500 text-white",
  Próxima: "bg-sky-500 text-white",
  Activa: "bg-green-600 text-white",
};

/** The objective in words, as the preview shows it. */
export function textoObjetivo(
  form: Pick<TarjetaSellosEditable, "objetivo" | "modo_conteo" | "minimo_importe" | "categoria_ids">,
  productos: { nombre: string }[],
  categorias: { idCatProducto: number; nameCatProducto: string }[],
): string {
  // Neither the lists nor the counting mode matter for this objective. A minimum of 1500 adds "
  // desde $1.500"; null and 0 add nothing.
  if (form.objetivo === "CUALQUIER_COMPRA")
    return `1 sello por cada compra${form.minimo_importe ? ` desde $${puntosAr(form.minimo_importe)}` : ""}`;
  const inicio = `1 sello por cada ${form.modo_conteo === "POR_UNIDAD" ? "unidad de" : "compra con"}`;
  // Products appear in the order chosen, and "…" holds the place until there is one.
  if (form.objetivo === "PRODUCTO")
    return `${inicio} ${productos.length ? productos.map((p) => p.nombre).join(", ") : "…"}`;
  // Names follow the order of `categorias`, not of the ticked ids, and an id without a category in
  // the list is left out. While the list is still empty the text ends in "…".
  const nombres = categorias
    .filter((c) => form.categoria_ids.includes(c.idCatProducto))
    .map((c) => c.nameCatProducto);
  return `${inicio} productos de ${nombres.length ? nombres.join(", ") : "…"}`;
}

/** A colour typed by hand: kept upper-cased while it is "#" and up to six hex digits, else ignored. */
export function colorEscrito(texto: string, actual: string): string {
  const t = texto.trim();
  // Unfinished texts such as "#" or "#F2" must pass, or the field could not be typed in. With
  // "#123456" as the current colour, "#12345g" returns "#123456", and so does an emptied field.
  return /^#[0-9a-fA-F]{0,6}$/.test(t) ? t.toUpperCase() : actual;
}

/** The body saved from the form. */
export function cuerpoTarjeta(form: TarjetaSellosEditable): TarjetaSellosEditable {
  const descripcion = form.descripcion?.trim() ?? "";
  // The spread carries along fields the type does not know, which an edited card may hold. Any
  // purchase is sent as POR_COMPRA whatever the form says, and the image style without a
  // background becomes a gradient; the form itself keeps the user's choices.
  return {
    ...form,
    nombre: form.nombre.trim(),
    descripcion: descripcion === "" ? null : descripcion,
    premio_descripcion: form.premio_descripcion.trim(),
    modo_conteo: form.objetivo === "CUALQUIER_COMPRA" ? "POR_COMPRA" : form.modo_conteo,
    estilo: form.estilo === "IMAGEN" && !form.fondo_url ? "DEGRADADO" : form.estilo,
  };
}

/** Whether the card can be saved (no message accompanies a disabled button). */
export function puedeGuardar(form: TarjetaSellosEditable, ocupado: boolean): boolean {
  // Only the list of the chosen objective counts: products picked earlier do not complete a card
  // by category.
  const objetivoCompleto =
    form.objetivo === "CUALQUIER_COMPRA" ||
    (form.objetivo === "PRODUCTO" && form.producto_ids.length > 0) ||
    (form.objetivo === "CATEGORIA" && form.categoria_ids.length > 0);
  // Texts are trimmed as in cuerpoTarjeta, so a name of spaces cannot be saved as an empty one. An
  // emptied stamps field is 0 and fails the lower limit.
  return (
    form.nombre.trim() !== "" &&
    form.premio_descripcion.trim() !== "" &&
    objetivoCompleto &&
    form.sellos_requeridos >= 2 &&
    form.sellos_requeridos <= 30 &&
    !ocupado
  );
}
