export { conQuery } from "./api";
export { InicioPage } from "./home/InicioPage";
export {
  type CsvColumn,
  claveFechaLocal,
  DownloadCsvButton,
  downloadCsv,
  formatEntero,
  guardFormula,
  type RangoFechas,
  ReportDateRange,
  ReportFilterCard,
  ReportStatCard,
  rangoUltimosDias,
} from "./kit";
export type { ResumenCobros } from "./sales/derived";
// The stand-in server answers the sales report in the client's own shapes.
export type { ReporteVentasRestaurante } from "./sales/RestaurantSalesSummary";
