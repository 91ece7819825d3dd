import { idDeConsulta } from "@/core/api";
import type { EntradaBanco } from "../shared/banco";
import type { ConsultaEditor } from "../shared/LoadFailedCard";
import type { Producto } from "../types";

/** A unit type for weighed goods as `tipo_unidades` answers it. */
export interface TipoUnidad {
  idTipoUnidades: number;
  nameTipoUnidades: string;
  codeTipoUnidades: string;
  typeTipoUnidades?: string | null;
  factorTipoUnidades?: number | null;
}

export interface Categoria {
  idCatProducto: number;
  nameCatProducto: string;
}

/** The editor's fields; stock is in the unit type's unit (kg, l) for weighed goods. */
export interface FormProducto {
  codProducto: string;
  nameProducto: string;
  descProducto: string;
  esPesableProducto: boolean;
  pesoProducto: number;
  idTipoPesoProducto: number;
  costoProducto: number;
  gananciaProducto: number;
  precioVentaProducto: number | null;
  ivaAlicuotaProducto: number;
  stockProducto: number;
  vencimientoProducto: string | null;
  imageProducto: string;
  idImagenBanco: number | null;
  idCategoriaProducto: number;
  idMarcaProducto: number;
  idProveedorProducto: number;
  tieneVariantesProducto: boolean;
  precioEfectivoProducto: number | null;
  precioTarjetaProducto: number | null;
  precioTransferenciaProducto: number | null;
  precioQrProducto: number | null;
  precioMayoristaProducto: number | null;
  precioOnlineProducto: number | null;
}

export const CAMPOS_METODO = [
  ["precioEfectivoProducto", "Efectivo"],
  ["precioTarjetaProducto", "Tarjeta"],
  ["precioTransferenciaProducto", "Transferencia"],
  ["precioQrProducto", "Mercado Pago QR"],
  ["precioMayoristaProducto", "Mayorista"],
  ["precioOnlineProducto", "Venta online (Zabrik)"],
] as const;

export type CampoMetodo = (typeof CAMPOS_METODO)[number][0];

export const FORM_PRODUCTO_VACIO: FormProducto = {
  codProducto: "",
  nameProducto: "",
  descProducto: "",
  esPesableProducto: false,
  pesoProducto: 0,
  idTipoPesoProducto: 0,
  costoProducto: 0,
  gananciaProducto: 0,
  precioVentaProducto: null,
  ivaAlicuotaProducto: 21,
  stockProducto: 0,
  vencimientoProducto: null,
  imageProducto: "",
  idImagenBanco: null,
  idCategoriaProducto: 0,
  idMarcaProducto: 0,
  idProveedorProducto: 0,
  tieneVariantesProducto: false,
  precioEfectivoProducto: null,
  precioTarjetaProducto: null,
  precioTransferenciaProducto: null,
  precioQrProducto: null,
  precioMayoristaProducto: null,
  precioOnlineProducto: null,
};

/** Fields the checks and the back-end's answers can point at. */
export const CAMPOS_EDITOR = [
  "codProducto",
  "nameProducto",
  "descProducto",
  "costoProducto",
  "gananciaProducto",
  "precioVentaProducto",
  "ivaAlicuotaProducto",
  "pesoProducto",
  "idTipoPesoProducto",
  "stockProducto",
  "vencimientoProducto",
  "idCategoriaProducto",
  "idMarcaProducto",
  "idProveedorProducto",
] as const;
export type CampoEditor = (typeof CAMPOS_EDITOR)[number];

/** A typed number: the first comma is the decimal point; empty or unreadable text is 0. */
export function leerNumero(texto: string): number {
  const limpio = texto.trim().replace(",", ".");
  if (limpio === "") return 0;
  const n = Number(limpio);
  return Number.isFinite(n) ? n : 0;
}

/** A per-method price: empty text is none, anything else a number floored at 0. */
export function leerPrecioMetodo(texto: string): number | null {
  if (texto.trim() === "") return null;
  return Math.max(0, leerNumero(texto));
}

/** The editor's `?id=`: none is a new record; only an all-digit id goes into a request path. */
export function consultaEditor(raw: string | null): ConsultaEditor {
  if (raw === null) return { tipo: "nuevo" };
  const id = idDeConsulta(raw);
  return id === null ? { tipo: "invalido" } : { tipo: "id", id };
}

export const precioAutomatico = (form: Pick<FormProducto, "costoProducto" | "gananciaProducto">) =>
  form.costoProducto + (form.costoProducto * form.gananciaProducto) / 100;

/** Next multiple of 10 up from the automatic price; 0 unless cost and margin are both set. */
export function precioRedondeado(form: Pick<FormProducto, "costoProducto" | "gananciaProducto">): number {
  if (!(form.costoProducto > 0 && form.gananciaProducto > 0)) return 0;
  return 10 * Math.ceil(precioAutomatico(form) / 10);
}

export const tipoDe = (tipos: readonly TipoUnidad[], id: number) =>
  id > 0 ? tipos.find((t) => t.idTipoUnidades === id) : undefined;

/** Factor from the unit type's unit to the stored base unit, or null when unknown. */
function factorDe(form: FormProducto, tipos: readonly TipoUnidad[]): number | null {
  if (!form.esPesableProducto) return null;
  const f = tipoDe(tipos, form.idTipoPesoProducto)?.factorTipoUnidades;
  return typeof f === "number" && f > 0 ? f : null;
}

/** The stored product as the form holds it (weighed stock in the unit type's unit). */
export function formDesdeProducto(p: Producto, tipos: readonly TipoUnidad[]): FormProducto {
  const form: FormProducto = {
    ...FORM_PRODUCTO_VACIO,
    codProducto: p.codProducto ?? "",
    nameProducto: p.nameProducto ?? "",
    descProducto: p.descProducto ?? "",
    esPesableProducto: Boolean(p.esPesableProducto),
    pesoProducto: p.pesoProducto ?? 0,
    idTipoPesoProducto: p.idTipoPesoProducto ?? 0,
    costoProducto: p.costoProducto ?? 0,
    gananciaProducto: p.gananciaProducto ?? 0,
    precioVentaProducto: p.precioVentaProducto ?? null,
    ivaAlicuotaProducto: p.ivaAlicuotaProducto ?? 21,
    stockProducto: p.stockProducto ?? 0,
    vencimientoProducto: p.vencimientoProducto ? String(p.vencimientoProducto).slice(0, 10) : null,
    imageProducto: p.imageProducto ?? "",
    idImagenBanco: p.idImagenBanco ?? null,
    idCategoriaProducto: typeof p.idCategoriaProducto === "number" ? p.idCategoriaProducto : 0,
    idMarcaProducto: p.idMarcaProducto ?? 0,
    idProveedorProducto: p.idProveedorProducto ?? 0,
    tieneVariantesProducto: Boolean(p.tieneVariantesProducto),
  };
  for (const [campo] of CAMPOS_METODO) form[campo] = p[campo] ?? null;
  const factor = factorDe(form, tipos);
  if (factor !== null) form.stockProducto = form.stockProducto / factor;
  return form;
}

/** The first failed check of the save, in its fixed order. */
export function primerError(
  form: FormProducto,
  manual: boolean,
): { campo: CampoEditor; texto: string } | null {
  if (form.codProducto.trim() === "")
    return { campo: "codProducto", texto: "El codigo de barras es obligatorio." };
  if (form.nameProducto.trim() === "") return { campo: "nameProducto", texto: "El nombre es obligatorio." };
  if (form.costoProducto < 0 || (manual && (form.precioVentaProducto ?? 0) < 0))
    return { campo: "costoProducto", texto: "Costo y precio no pueden ser negativos." };
  if (form.gananciaProducto < 0 || form.gananciaProducto > 100)
    return { campo: "gananciaProducto", texto: "La ganancia debe estar entre 0 y 100." };
  if (form.pesoProducto < 0) return { campo: "pesoProducto", texto: "El peso no puede ser negativo." };
  if (form.stockProducto < 0) return { campo: "stockProducto", texto: "El stock no puede ser negativo." };
  if (form.esPesableProducto && !(form.idTipoPesoProducto > 0))
    return {
      campo: "idTipoPesoProducto",
      texto: "Selecciona la unidad (kg, litros, etc) del producto pesable.",
    };
  return null;
}

/** The chosen category, else the listed one named as the box text (trimmed, any case). */
export function resolverCategoria(
  form: FormProducto,
  textoCaja: string,
  categorias: readonly Categoria[],
): Categoria | null {
  if (form.idCategoriaProducto !== 0) {
    return (
      categorias.find((c) => c.idCatProducto === form.idCategoriaProducto) ?? {
        idCatProducto: form.idCategoriaProducto,
        nameCatProducto: "",
      }
    );
  }
  const buscado = textoCaja.trim().toLocaleLowerCase("es-AR");
  if (buscado === "") return null;
  return categorias.find((c) => c.nameCatProducto.trim().toLocaleLowerCase("es-AR") === buscado) ?? null;
}

export interface OpcionesCuerpo {
  manual: boolean;
  tipos: readonly TipoUnidad[];
  categoria: Categoria | null;
  /** False on an edit whose stock box was untouched: the stored stock (sales meanwhile) stays. */
  enviarStock: boolean;
  statusProducto?: boolean;
}

const idONull = (n: number) => (n > 0 ? n : null);

/** The body of a create or update. */
export function cuerpoGuardado(form: FormProducto, o: OpcionesCuerpo): Record<string, unknown> {
  const factor = factorDe(form, o.tipos);
  const cuerpo: Record<string, unknown> = {
    ...form,
    idCategoriaProducto: o.categoria?.idCatProducto ?? null,
    idCatProducto: o.categoria?.idCatProducto ?? null,
    nameCatProducto: o.categoria?.nameCatProducto ?? "",
    precioVentaProducto: o.manual ? (form.precioVentaProducto ?? 0) : null,
    idMarcaProducto: idONull(form.idMarcaProducto),
    idProveedorProducto: idONull(form.idProveedorProducto),
    idTipoPesoProducto: idONull(form.idTipoPesoProducto),
    stockProducto:
      factor === null ? form.stockProducto : Math.round(form.stockProducto * factor * 1000) / 1000,
  };
  if (!o.enviarStock) delete cuerpo.stockProducto;
  if (o.statusProducto !== undefined) cuerpo.statusProducto = o.statusProducto;
  return cuerpo;
}

/** Days from now to the expiry date at 00:00 UTC, rounded up. */
export function diasParaVencer(fecha: string, ahora: number): number {
  // `+ 0` turns the -0 of the same day into 0.
  return Math.ceil((Date.parse(`${fecha}T00:00:00Z`) - ahora) / 86_400_000) + 0;
}

/** A variant row of the editor; `id` only for stored rows. */
export interface FilaVariante {
  id?: number;
  /** The row's key on screen while it has no id. */
  clave?: number;
  talle: string;
  color: string;
  codVariante: string;
  stockVariante: number;
}

export const FILA_VACIA: FilaVariante = { talle: "", color: "", codVariante: "", stockVariante: 0 };

/** A variant stock box: not a number, or negative, is 0. */
export function leerStockVariante(texto: string): number {
  const n = leerNumero(texto);
  return Math.max(0, n);
}

/** The variant checks of the save, after the form's own. */
export function errorDeVariantes(filas: readonly FilaVariante[]): string | null {
  if (filas.length === 0) return "Agrega al menos una variante (talle/color) antes de guardar.";
  if (filas.some((f) => f.stockVariante < 0)) return "El stock de una variante no puede ser negativo.";
  if (filas.some((f) => !Number.isInteger(f.stockVariante)))
    return "El stock de una variante debe ser un número entero.";
  return null;
}

/** The rows as the variants PUT takes them, in the order shown. */
export function cuerpoVariantes(filas: readonly FilaVariante[]) {
  return filas.map((f) => ({
    ...(f.id !== undefined ? { id: f.id } : {}),
    codVariante: f.codVariante.trim() === "" ? null : f.codVariante.trim(),
    talle: f.talle,
    color: f.color,
    stockVariante: f.stockVariante,
  }));
}

/** Where the device keeps the unsaved form of a new product or of one product. */
export const claveBorrador = (idProducto: number | null) =>
  idProducto === null ? "qordan.product-form-draft:new" : `qordan.product-form-draft:edit:${idProducto}`;

export interface Borrador {
  formData: FormProducto;
  searchValue: string;
  searchMarca: string;
  searchProveedor: string;
  selectedCategoria: string;
  selectedMarca: string;
  selectedProveedor: string;
  redondearPrecio: boolean;
  showDescriptionField: boolean;
}

/** The draft kept under `clave`, or null; one that is not valid JSON is removed. */
export function leerBorrador(clave: string): Partial<Borrador> | null {
  let texto: string | null;
  try {
    texto = localStorage.getItem(clave);
  } catch {
    return null;
  }
  if (texto === null) return null;
  try {
    const valor = JSON.parse(texto) as unknown;
    if (valor && typeof valor === "object" && !Array.isArray(valor)) return valor as Partial<Borrador>;
  } catch {
    // falls through to the removal
  }
  borrarBorrador(clave);
  return null;
}

/**
 * Writes the draft. When the device refuses it (a photo over the quota), the draft is kept without
 * the photo; when even that is refused, the older draft is removed so it never comes back over
 * newer changes. Returns what was kept.
 */
export function escribirBorrador(clave: string, borrador: Borrador): "entero" | "sin-foto" | "ninguno" {
  try {
    localStorage.setItem(clave, JSON.stringify(borrador));
    return "entero";
  } catch {
    try {
      localStorage.setItem(
        clave,
        JSON.stringify({ ...borrador, formData: { ...borrador.formData, imageProducto: "" } }),
      );
      return "sin-foto";
    } catch {
      borrarBorrador(clave);
      return "ninguno";
    }
  }
}

export function borrarBorrador(clave: string): void {
  try {
    localStorage.removeItem(clave);
  } catch {
    // nothing kept, nothing to remove
  }
}

/** The form with a draft laid over it. */
export function aplicarBorrador(form: FormProducto, b: Partial<Borrador>): FormProducto {
  const datos = (b.formData && typeof b.formData === "object" ? b.formData : {}) as Partial<FormProducto>;
  const iva = Number(datos.ivaAlicuotaProducto);
  return {
    ...form,
    ...datos,
    ivaAlicuotaProducto: datos.ivaAlicuotaProducto === undefined || !Number.isFinite(iva) ? 21 : iva,
  };
}

/** Fills only the empty fields from a bank entry; returns the form and the labels filled. */
export function rellenarDesdeBanco(
  form: FormProducto,
  e: EntradaBanco,
): { form: FormProducto; etiquetas: string[] } {
  const nuevo = { ...form };
  const etiquetas: string[] = [];
  const nombre = e.nombreProductoBanco?.trim() ?? "";
  if (form.nameProducto.trim() === "" && nombre !== "") {
    nuevo.nameProducto = e.nombreProductoBanco ?? "";
    etiquetas.push("Nombre");
  }
  if (form.pesoProducto === 0 && typeof e.pesoProductoBanco === "number") {
    nuevo.pesoProducto = e.pesoProductoBanco;
    etiquetas.push("Peso/Cantidad");
  }
  if (form.idTipoPesoProducto === 0 && typeof e.idTipoPesoProductoBanco === "number") {
    nuevo.idTipoPesoProducto = e.idTipoPesoProductoBanco;
    etiquetas.push("Tipo de unidad");
  }
  return { form: nuevo, etiquetas };
}

/** "Nombre y Peso/Cantidad completados desde el banco de productos". */
export function textoRellenoBanco(etiquetas: readonly string[]): string {
  const lista =
    etiquetas.length <= 1
      ? etiquetas.join("")
      : `${etiquetas.slice(0, -1).join(", ")} y ${etiquetas[etiquetas.length - 1]}`;
  return `${lista} completado${etiquetas.length > 1 ? "s" : ""} desde el banco de productos`;
}

/** An image-bank picture as its list answers it. */
export interface ImagenBanco {
  idImagenBanco: number;
  nombreImagenBanco: string;
  urlImagenBanco: string;
  statusImagenBanco?: boolean | null;
}

/** The first 6 active pictures whose name holds the search text, ignoring case; none for a blank text. */
export function imagenesBuscadas(imagenes: readonly ImagenBanco[], texto: string): ImagenBanco[] {
  if (texto.trim() === "") return [];
  const buscado = texto.toLowerCase();
  return imagenes
    .filter((i) => !i.statusImagenBanco && (i.nombreImagenBanco ?? "").toLowerCase().includes(buscado))
    .slice(0, 6);
}
