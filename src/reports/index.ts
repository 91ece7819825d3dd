export { InicioPage } from "./home/InicioPage";
export type { ResumenCobros } from "./sales/derived";
// The stand-in server answers the sales report in the client's own shapes.
export type { ReporteVentasRestaurante } from "./sales/RestaurantSalesSummary";
