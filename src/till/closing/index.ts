export { CierreZPrinter, type CierreZPrinterProps } from "./CierreZPrinter";
export { nombreArchivoCierreZ } from "./formatZ";
export { ShiftClosingPage } from "./ShiftClosingPage";
export type { CierreZ, ReporteCierreZ, ResumenTurno } from "./types";
