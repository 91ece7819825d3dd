export { conQuery, REPORTES_PATHS, type TotalPorDia } from "./api";
export { HomeDashboard } from "./home/HomeDashboard";
export { InicioPage } from "./home/InicioPage";
export * from "./kit";
export { reportsPages } from "./routes";
