export {
  DASHBOARD_ROUTES,
  type DashboardPages,
  type DashboardRouteKey,
  getDashboardBackFallback,
  getDashboardPathBySection,
  getDashboardSectionFromPath,
} from "./route-table";
