export {
  buildCsv,
  CSV_MIME,
  type CsvColumn,
  type CsvExport,
  type CsvValue,
  csvCell,
  csvFileName,
  downloadCsv,
  guardFormula,
} from "./csv";
export { DownloadCsvButton } from "./DownloadCsvButton";
export {
  claveFechaLocal,
  etiquetaDia,
  fechaDeClave,
  PRESETS_RANGO,
  type PresetRango,
  type RangoFechas,
  rangoUltimosDias,
  sumarDias,
} from "./dates";
export { etiquetaFormaPago } from "./formaPago";
export {
  formatDosDecimales,
  formatEntero,
  formatPesosCentavos,
  formatPesosEnteros,
  formatUnidades,
  numero,
} from "./format";
export { ReportDateRange, type ReportDateRangeProps } from "./ReportDateRange";
export { ReportFilterCard, type ReportFilterCardProps } from "./ReportFilterCard";
export { ReportStatCard, type ReportStatCardProps, type ReportStatTone } from "./ReportStatCard";
export { useAnimatedNumber } from "./useAnimatedNumber";
