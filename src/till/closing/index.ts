export { CierreZPrinter, type CierreZPrinterProps } from "./CierreZPrinter";
export { nombreArchivoCierreZ } from "./formatoZ";
export { ShiftClosingPage } from "./ShiftClosingPage";
export type { CierreZ, ReporteCierreZ, ResumenTurno } from "./types";
