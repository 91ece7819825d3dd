import type { Cliente } from "./types";

/** Document types the form offers, in the order shown. */
export const TIPOS_DOCUMENTO = [
  { value: 96, label: "DNI" },
  { value: 86, label: "CUIL" },
  { value: 80, label: "CUIT" },
] as const;

/** VAT conditions the form offers, in the order shown. */
export const CONDICIONES_IVA = [
  { value: 5, label: "Consumidor Final" },
  { value: 6, label: "Monotributo" },
  { value: 1, label: "Responsable Inscripto" },
] as const;

/** The form's fields, under the names the back-end uses. */
export const CAMPOS_CLIENTE = [
  "nombre",
  "email",
  "telefono",
  "direccion",
  "doc_tipo",
  "doc_nro",
  "condicion_iva",
] as const;

export type CampoCliente = (typeof CAMPOS_CLIENTE)[number];

/** The form's working copy: one text per field, empty when not given. */
export type ValoresCliente = Record<CampoCliente, string>;

export const VALORES_VACIOS: ValoresCliente = {
  nombre: "",
  email: "",
  telefono: "",
  direccion: "",
  doc_tipo: "",
  doc_nro: "",
  condicion_iva: "",
};

export const MAX_DIGITOS_TELEFONO = 15;

/** Digits of a document of that type: 8 for DNI, 11 for the rest (and when none is chosen). */
export function largoDocumento(docTipo: string | number | null | undefined): 8 | 11 {
  return String(docTipo ?? "") === "96" ? 8 : 11;
}

const soloDigitos = (texto: string) => texto.replace(/\D/g, "");

export function filtrarTelefono(texto: string): string {
  return soloDigitos(texto).slice(0, MAX_DIGITOS_TELEFONO);
}

export function filtrarNroDoc(texto: string, docTipo: string): string {
  return soloDigitos(texto).slice(0, largoDocumento(docTipo));
}

export function valoresDesdeCliente(cliente: Cliente | null | undefined): ValoresCliente {
  if (!cliente) return VALORES_VACIOS;
  return {
    nombre: cliente.nombre ?? "",
    email: cliente.email ?? "",
    telefono: cliente.telefono ?? "",
    direccion: cliente.direccion ?? "",
    doc_tipo: cliente.doc_tipo == null ? "" : String(cliente.doc_tipo),
    doc_nro: cliente.doc_nro ?? "",
    condicion_iva: cliente.condicion_iva == null ? "" : String(cliente.condicion_iva),
  };
}

export const TEXTO_NOMBRE_OBLIGATORIO = "El nombre del cliente es obligatorio.";
export const TEXTO_TIPO_OBLIGATORIO = "Selecciona el tipo de documento.";

export function textoLargoDocumento(largo: number): string {
  return `El numero de documento debe tener ${largo} digitos.`;
}

export function pistaLargoDocumento(largo: number): string {
  return `Debe tener ${largo} dígitos.`;
}

/** The first check the working copy fails, or null when it may be sent. */
export function validarCliente(valores: ValoresCliente): { campo: CampoCliente; texto: string } | null {
  if (valores.nombre.trim() === "") return { campo: "nombre", texto: TEXTO_NOMBRE_OBLIGATORIO };
  if (valores.doc_nro !== "" && valores.doc_tipo === "") {
    return { campo: "doc_tipo", texto: TEXTO_TIPO_OBLIGATORIO };
  }
  if (valores.doc_tipo !== "") {
    const largo = largoDocumento(valores.doc_tipo);
    if (valores.doc_nro.length !== largo) return { campo: "doc_nro", texto: textoLargoDocumento(largo) };
  }
  return null;
}

/** Body of create and update. */
export type ClienteBody = Omit<Cliente, "id" | "anulado">;

const textoONull = (texto: string) => (texto === "" ? null : texto);
const codigoONull = (texto: string) => (texto === "" ? null : Number(texto));

export function cuerpoCliente(valores: ValoresCliente): ClienteBody {
  return {
    // Sent as typed: only the check trims it.
    nombre: valores.nombre,
    email: textoONull(valores.email),
    telefono: textoONull(valores.telefono),
    direccion: textoONull(valores.direccion),
    doc_tipo: codigoONull(valores.doc_tipo),
    doc_nro: textoONull(valores.doc_nro),
    condicion_iva: codigoONull(valores.condicion_iva),
  };
}
