import { formatFechaHora } from "@/core/format";
import { formatPesos } from "@/core/money";
import type { ReporteCierreZ } from "./types";

/** Money on the Z sheet; a missing or unreadable amount is 0. */
export function monedaZ(valor: unknown): string {
  const n = typeof valor === "number" ? valor : Number(valor ?? 0);
  return formatPesos(n);
}

/** "-" when missing, the text as received when it is no date. */
export function fechaZ(valor: string | null | undefined): string {
  if (valor === null || valor === undefined || valor === "") return "-";
  return formatFechaHora(valor, "corta") ?? String(valor);
}

/** A number of the voucher ranges, "-" when missing. */
export function numeroZ(valor: number | string | null | undefined): string {
  return valor === null || valor === undefined || valor === "" ? "-" : String(valor);
}

/** "TURNO:12" reads "#12". */
export function textoTurno(observaciones: string | null | undefined): string {
  const texto = observaciones ?? "";
  return texto === "" ? "-" : texto.replace("TURNO:", "#");
}

/** "kiosco-and-24-cierre-z-0007.pdf" for Kiosco Ñandú 24 and Z number 7. */
export function nombreArchivoCierreZ(report: ReporteCierreZ): string {
  const empresa =
    (report.resumen?.empresa?.nombre || "empresa")
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "") || "empresa";
  return `${empresa}-cierre-z-${String(report.cierre.numero_z).padStart(4, "0")}.pdf`;
}
