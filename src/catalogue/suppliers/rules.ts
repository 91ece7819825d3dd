import type { BancoProveedor, Proveedor } from "../types";

export type FiltroValidacion = "todos" | "validados" | "pendientes";

export const FILTROS_VALIDACION: readonly { value: FiltroValidacion; label: string }[] = [
  { value: "todos", label: "Todos" },
  { value: "validados", label: "Validados" },
  { value: "pendientes", label: "Pendientes de validar" },
];

/** Linked to an entry of the supplier bank (neither null nor 0). */
export function estaValidado(proveedor: Pick<Proveedor, "banco_proveedor_id">): boolean {
  return (
    proveedor.banco_proveedor_id !== null &&
    proveedor.banco_proveedor_id !== undefined &&
    proveedor.banco_proveedor_id !== 0
  );
}

/**
 * The suppliers that pass the search text (inside name, CUIT, address or phone, ignoring case, no
 * accent folding) and the validation filter, in the order given.
 */
export function filtrarProveedores(
  proveedores: readonly Proveedor[],
  texto: string,
  filtro: FiltroValidacion,
): Proveedor[] {
  const q = texto.trim().toLowerCase();
  return proveedores.filter((p) => {
    const pasaTexto =
      q === "" ||
      [p.nameProveedores, p.cuitProveedores, p.dirProveedores, p.numProveedores].some(
        (valor) => !!valor && valor.toLowerCase().includes(q),
      );
    if (!pasaTexto) return false;
    if (filtro === "validados") return estaValidado(p);
    if (filtro === "pendientes") return !estaValidado(p);
    return true;
  });
}

/** The form's field table, in the order of the save body. */
export const CAMPOS_PROVEEDOR = [
  "banco_proveedor_id",
  "nameProveedores",
  "dirProveedores",
  "cuitProveedores",
  "numProveedores",
] as const;
export type CampoProveedor = (typeof CAMPOS_PROVEEDOR)[number];
export type CampoTextoProveedor = Exclude<CampoProveedor, "banco_proveedor_id">;

export interface FormProveedor {
  banco_proveedor_id: number | null;
  nameProveedores: string;
  cuitProveedores: string;
  numProveedores: string;
  dirProveedores: string;
}

export const FORM_VACIO: FormProveedor = {
  banco_proveedor_id: null,
  nameProveedores: "",
  cuitProveedores: "",
  numProveedores: "",
  dirProveedores: "",
};

/** The form's start from a loaded supplier: missing texts empty, the link as loaded. */
export function formDesdeProveedor(proveedor: Proveedor | null | undefined): FormProveedor {
  if (!proveedor) return FORM_VACIO;
  return {
    banco_proveedor_id: proveedor.banco_proveedor_id ?? null,
    nameProveedores: proveedor.nameProveedores ?? "",
    cuitProveedores: proveedor.cuitProveedores ?? "",
    numProveedores: proveedor.numProveedores ?? "",
    dirProveedores: proveedor.dirProveedores ?? "",
  };
}

const textoONull = (valor: string) => {
  const t = valor.trim();
  return t === "" ? null : t;
};

/** The save body, in its order: the link, then the four texts trimmed (empty ones as null). */
export function cuerpoProveedor(form: FormProveedor) {
  return {
    banco_proveedor_id: form.banco_proveedor_id,
    nameProveedores: form.nameProveedores.trim(),
    dirProveedores: textoONull(form.dirProveedores),
    cuitProveedores: textoONull(form.cuitProveedores),
    numProveedores: textoONull(form.numProveedores),
  };
}

export const TEXTO_NOMBRE_OBLIGATORIO = "El nombre del proveedor es obligatorio.";

/** The text of the suggestion query: the CUIT when typed, else the name; null when too short. */
export function consultaSugerencias(
  form: Pick<FormProveedor, "cuitProveedores" | "nameProveedores">,
): string | null {
  const cuit = form.cuitProveedores.trim();
  const q = cuit !== "" ? cuit : form.nameProveedores.trim();
  return q.length < 3 ? null : q;
}

const conValor = (valor: string | null | undefined): valor is string => !!valor && valor.trim() !== "";

/** A bank match applied: its link and name, and its address, CUIT and phone where it has them. */
export function aplicarCoincidencia(form: FormProveedor, match: BancoProveedor): FormProveedor {
  return {
    banco_proveedor_id: match.idBancoProveedor,
    nameProveedores: match.nombreBancoProveedor,
    dirProveedores: conValor(match.direccionBancoProveedor)
      ? match.direccionBancoProveedor
      : form.dirProveedores,
    cuitProveedores: conValor(match.cuitBancoProveedor) ? match.cuitBancoProveedor : form.cuitProveedores,
    numProveedores: conValor(match.telefonoBancoProveedor)
      ? match.telefonoBancoProveedor
      : form.numProveedores,
  };
}
