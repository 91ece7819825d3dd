// Money of the whole client: pesos as plain numbers, one formatter, two roundings, one reader of typed amounts.

export { redondearCentavos, redondearCentavosEpsilon } from "@/domain";

const PESOS = new Intl.NumberFormat("es-AR", { style: "currency", currency: "ARS" });

/** "$ 1.234,50": the es-AR currency format for ARS; a value that is not a finite number shows as $ 0,00. */
export function formatPesos(monto: number): string {
  return PESOS.format(Number.isFinite(monto) ? monto : 0);
}

const PESOS_SIN_CEROS = new Intl.NumberFormat("es-AR", {
  style: "currency",
  currency: "ARS",
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

/** "$ 1.500" for a whole amount, "$ 1.234,5" otherwise: no decimals that add nothing. */
export function formatPesosSinCeros(monto: number): string {
  return PESOS_SIN_CEROS.format(Number.isFinite(monto) ? monto : 0);
}

/**
 * An amount typed the Argentine way: "," is the decimal mark and a "." followed by exactly three digits
 * separates thousands ("20.000" is 20000, "30.136,00" is 30136); otherwise a lone "." is a decimal point
 * ("12.5" is 12.5). Spaces and a leading "$" are ignored. Empty or unreadable text gives null.
 */
export function parseMontoAr(texto: string): number | null {
  const limpio = texto.replace(/\s+/g, "").replace(/^\$/, "");
  if (limpio === "") return null;
  const negativo = limpio.startsWith("-");
  const cuerpo = negativo ? limpio.slice(1) : limpio;
  if (!/^[\d.,]+$/.test(cuerpo) || !/\d/.test(cuerpo)) return null;
  const coma = cuerpo.indexOf(",");
  if (coma !== cuerpo.lastIndexOf(",")) return null;
  let entero = coma >= 0 ? cuerpo.slice(0, coma) : cuerpo;
  let decimales = coma >= 0 ? cuerpo.slice(coma + 1) : "";
  if (decimales.includes(".")) return null;
  if (entero.includes(".")) {
    const grupos = entero.split(".");
    const miles = grupos.length > 1 && grupos.slice(1).every((g) => g.length === 3) && grupos[0] !== "";
    if (miles && (coma >= 0 || grupos.length > 2 || grupos[0]!.length <= 3)) {
      entero = grupos.join("");
    } else if (coma < 0 && grupos.length === 2) {
      [entero, decimales] = [grupos[0] ?? "", grupos[1] ?? ""];
    } else {
      return null;
    }
  }
  const n = Number(`${entero === "" ? "0" : entero}.${decimales === "" ? "0" : decimales}`);
  if (!Number.isFinite(n)) return null;
  return negativo ? -n : n;
}
