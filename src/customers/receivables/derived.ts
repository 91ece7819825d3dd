import type { CsvColumn } from "@/reports";
import type { LecturaReporte, ResumenDeudas, SaldoCliente } from "../api";

export const ERROR_CUENTA_CORRIENTE = "No se pudieron cargar los reportes de cuenta corriente.";
export const FILAS_POR_PAGINA = 20;

export const RESUMEN_CERO: ResumenDeudas = {
  fiado_generado_periodo: 0,
  cobrado_cuenta_corriente_periodo: 0,
  saldo_por_cobrar_actual: 0,
  tickets_pendientes: 0,
  clientes_con_saldo: 0,
};

/** The rows the search finds by name, e-mail or phone. */
export function filtrarSaldos(filas: readonly SaldoCliente[], busqueda: string): SaldoCliente[] {
  const texto = busqueda.trim().toLowerCase();
  if (texto === "") return [...filas];
  return filas.filter((f) =>
    [f.nombre, f.email, f.telefono].some((campo) => (campo ?? "").toLowerCase().includes(texto)),
  );
}

export interface Pagina<T> {
  filas: T[];
  pagina: number;
  paginas: number;
  total: number;
}

/** Page p of the rows, 20 a page; a page past the end shows the last one. */
export function paginar<T>(filas: readonly T[], pagina: number): Pagina<T> {
  const paginas = Math.max(1, Math.ceil(filas.length / FILAS_POR_PAGINA));
  const actual = Math.min(Math.max(1, pagina), paginas);
  const inicio = (actual - 1) * FILAS_POR_PAGINA;
  return {
    filas: filas.slice(inicio, inicio + FILAS_POR_PAGINA),
    pagina: actual,
    paginas,
    total: filas.length,
  };
}

export const COLUMNAS_CSV: readonly CsvColumn<SaldoCliente>[] = [
  { header: "Cliente", accessor: (f) => f.nombre },
  { header: "Email", accessor: (f) => f.email ?? "" },
  { header: "Telefono", accessor: (f) => f.telefono ?? "" },
  { header: "Saldo pendiente", accessor: (f) => f.saldo_pendiente },
  { header: "Tickets pendientes", accessor: (f) => f.tickets_pendientes },
];

const numeroO0 = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** A summary answer read field by field; null when it is not an object. */
export function leerResumen(valor: unknown): ResumenDeudas | null {
  if (valor === null || typeof valor !== "object" || Array.isArray(valor)) return null;
  const v = valor as Record<string, unknown>;
  return {
    fiado_generado_periodo: numeroO0(v.fiado_generado_periodo),
    cobrado_cuenta_corriente_periodo: numeroO0(v.cobrado_cuenta_corriente_periodo),
    saldo_por_cobrar_actual: numeroO0(v.saldo_por_cobrar_actual),
    tickets_pendientes: numeroO0(v.tickets_pendientes),
    clientes_con_saldo: numeroO0(v.clientes_con_saldo),
  };
}

/** What the report shows: the summary, the debtors and the red card's text, if any. */
export interface VistaReporte {
  resumen: ResumenDeudas;
  filas: SaldoCliente[];
  error: string | null;
}

export const VISTA_INICIAL: VistaReporte = { resumen: RESUMEN_CERO, filas: [], error: null };

/**
 * A new reading over what is shown. A failed (or unreadable) summary keeps everything shown; a
 * failed list keeps its rows, never an empty list as if nobody owed. Either shows the red card.
 */
export function aplicarLectura(previa: VistaReporte, lectura: LecturaReporte): VistaReporte {
  const leido = lectura.sumario.ok ? leerResumen(lectura.sumario.v) : null;
  if (!leido) return { ...previa, error: ERROR_CUENTA_CORRIENTE };
  if (!lectura.lista.ok) return { resumen: leido, filas: previa.filas, error: ERROR_CUENTA_CORRIENTE };
  const filas = Array.isArray(lectura.lista.v) ? (lectura.lista.v as SaldoCliente[]) : [];
  return { resumen: leido, filas, error: null };
}
