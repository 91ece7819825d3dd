import { createBrowserRouter, Navigate, Outlet } from "react-router";
import { DASHBOARD_ROUTES, LoginPage } from "@/shell";
import { accessRoutes } from "@/shell/access/routes";
import { NotFoundPage, notFoundRoutes, RouteErrorBoundary } from "@/shell/errors";

// The sign-in page is in the first chunk; everything behind it loads on demand.
export const router = createBrowserRouter([
  {
    element: <Outlet />,
    ErrorBoundary: RouteErrorBoundary,
    children: [
      { path: "/", element: <Navigate to={DASHBOARD_ROUTES.inicio} replace /> },
      { path: "/login", element: <LoginPage /> },
      ...accessRoutes,
      {
        path: "/dashboard",
        lazy: async () => ({ Component: (await import("./dashboard")).DashboardRoot }),
        ErrorBoundary: RouteErrorBoundary,
        children: [
          { index: true, element: <Navigate to={DASHBOARD_ROUTES.inicio} replace /> },
          { path: "inicio", lazy: async () => ({ Component: (await import("./dashboard")).DashboardHome }) },
          { path: "*", Component: NotFoundPage },
        ],
      },
      ...notFoundRoutes,
    ],
  },
]);
