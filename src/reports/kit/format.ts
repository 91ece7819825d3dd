import { formatPesos } from "@/core/money";

const PESOS_ENTEROS = new Intl.NumberFormat("es-AR", {
  style: "currency",
  currency: "ARS",
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const ENTERO = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 0 });
const DOS_DECIMALES = new Intl.NumberFormat("es-AR", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const finito = (n: number) => (Number.isFinite(n) ? n : 0);

/** "$ 12.346": pesos rounded to whole pesos. */
export function formatPesosEnteros(monto: number): string {
  return PESOS_ENTEROS.format(finito(monto));
}

/** Pesos with cents, as every report writes them. */
export const formatPesosCentavos = formatPesos;

/** A count with "." between thousands. */
export function formatEntero(n: number): string {
  return ENTERO.format(finito(n));
}

/** Exactly two decimals after ",". */
export function formatDosDecimales(n: number): string {
  return DOS_DECIMALES.format(finito(n));
}

/** Units sold: a whole number as it is, else exactly two decimals after ",". */
export function formatUnidades(n: number): string {
  const v = finito(n);
  return Number.isInteger(v) ? ENTERO.format(v) : DOS_DECIMALES.format(v);
}

/** A number read from an answer: anything that is not a finite number counts 0. */
export function numero(valor: unknown): number {
  const n =
    typeof valor === "number"
      ? valor
      : typeof valor === "string" && valor.trim() !== ""
        ? Number(valor)
        : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}
