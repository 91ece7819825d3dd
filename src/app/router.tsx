import { createBrowserRouter, Navigate, Outlet, type RouteObject } from "react-router";
import { cataloguePages } from "@/catalogue/routes";
import { DASHBOARD_ROUTES, type DashboardPages, type DashboardRouteKey } from "@/core/routes";
import { customersPages } from "@/customers/routes";
import { loyaltyPages } from "@/loyalty/routes";
import { operatorPages } from "@/operator/routes";
import { printingPages } from "@/printing/routes";
import { reportsPages } from "@/reports/routes";
import { restaurantPages, restaurantPublicRoutes } from "@/restaurant/routes";
import { settingsPages } from "@/settings/routes";
import { LoadingScreen, LoginPage, NotFoundPage, notFoundRoutes, RouteErrorBoundary } from "@/shell";
import { accessRoutes, dashboardFrame } from "@/shell/routes";
import { tillPages } from "@/till/routes";

/**
 * The page of each dashboard route, loaded on demand, from each subsystem's routes. A route without
 * its page yet shows the not-found page inside the frame.
 */
const DASHBOARD_PAGES: DashboardPages = {
  inicio: async () => ({ Component: (await import("./inicio")).Inicio }),
  ...tillPages,
  ...cataloguePages,
  ...reportsPages,
  ...customersPages,
  ...printingPages,
  ...settingsPages,
  ...operatorPages,
  ...restaurantPages,
  ...loyaltyPages,
};

const DASHBOARD_PREFIX = "/dashboard/";

function dashboardPageRoutes(): RouteObject[] {
  return (Object.entries(DASHBOARD_ROUTES) as [DashboardRouteKey, string][]).map(([key, path]) => {
    const lazy = DASHBOARD_PAGES[key];
    const relative = path.slice(DASHBOARD_PREFIX.length);
    return lazy ? { path: relative, lazy } : { path: relative, Component: NotFoundPage };
  });
}

// The sign-in page is in the first chunk; everything behind it loads on demand, under the frame's
// loading screen while the first route of a start loads.
export const router = createBrowserRouter([
  {
    element: <Outlet />,
    hydrateFallbackElement: <LoadingScreen />,
    ErrorBoundary: RouteErrorBoundary,
    children: [
      { path: "/login", element: <LoginPage /> },
      ...accessRoutes,
      ...restaurantPublicRoutes,
      {
        path: "/dashboard",
        lazy: dashboardFrame,
        ErrorBoundary: RouteErrorBoundary,
        children: [
          {
            // A page that fails shows its error screen inside the frame, menus still at hand.
            ErrorBoundary: RouteErrorBoundary,
            children: [
              { index: true, element: <Navigate to={DASHBOARD_ROUTES.inicio} replace /> },
              ...dashboardPageRoutes(),
              { path: "*", Component: NotFoundPage },
            ],
          },
        ],
      },
      ...notFoundRoutes,
    ],
  },
]);
