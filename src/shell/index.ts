export { SessionGate } from "./frame/SessionGate";
export { LoginPage } from "./login/LoginPage";
export {
  DASHBOARD_BACK_FALLBACKS,
  DASHBOARD_PATH_SECTIONS,
  DASHBOARD_ROUTES,
  DASHBOARD_SECTION_PATHS,
  type DashboardRouteKey,
  getDashboardBackFallback,
  getDashboardPathBySection,
  getDashboardSectionFromPath,
} from "./routes";
