import type { Cliente } from "@/customers";

/** A balance at or below this is no debt. */
export const TOPE_SIN_DEUDA = 0.009;

/** What the till reads of a customer's current-account summary. */
export interface ResumenCuenta {
  saldo_pendiente?: number | string | null;
}

/** The balance of a summary; 0 without one or when it is not a number. */
export function saldoDeResumen(resumen: ResumenCuenta | null): number {
  const valor = resumen?.saldo_pendiente;
  if (valor === null || valor === undefined || valor === "") return 0;
  const n = typeof valor === "number" ? valor : Number(valor);
  return Number.isFinite(n) ? n : 0;
}

export function tieneDeuda(saldo: number): boolean {
  return saldo > TOPE_SIN_DEUDA;
}

/** The first letter of each of the first two words, in capitals; "?" without a name. */
export function iniciales(nombre: string | null | undefined): string {
  const palabras = (nombre ?? "").trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const letras = palabras.map((p) => (Array.from(p)[0] ?? "").toUpperCase()).join("");
  return letras === "" ? "?" : letras;
}

/**
 * The customers whose name, e-mail or document holds the search text, letter case aside (accents
 * count); all of them for an empty search. The back-end's order is kept.
 */
export function filtrarClientes(clientes: readonly Cliente[], busqueda: string): Cliente[] {
  const texto = busqueda.trim().toLowerCase();
  if (texto === "") return [...clientes];
  return clientes.filter((c) =>
    [c.nombre, c.email, c.doc_nro].some((campo) => (campo ?? "").toLowerCase().includes(texto)),
  );
}

/** A customer made from a loyalty member: only its id and name are known. */
export function clienteDeSocio(id: number, nombre: string): Cliente {
  return {
    id,
    nombre,
    email: null,
    telefono: null,
    direccion: null,
    doc_tipo: null,
    doc_nro: null,
    condicion_iva: null,
    anulado: false,
  };
}
