import { createBrowserRouter, Navigate, Outlet } from "react-router";
import { DASHBOARD_ROUTES, LoginPage } from "@/shell";

function NotFound() {
  return (
    <main className="flex min-h-full flex-col items-center justify-center gap-2 p-6 text-center">
      <h1 className="text-2xl font-semibold text-slate-900">Página no encontrada</h1>
      <a href={DASHBOARD_ROUTES.inicio} className="text-sm text-slate-600 underline">
        Volver al inicio
      </a>
    </main>
  );
}

// The sign-in page is in the first chunk; everything behind it loads on demand.
export const router = createBrowserRouter([
  {
    element: <Outlet />,
    children: [
      { path: "/", element: <Navigate to={DASHBOARD_ROUTES.inicio} replace /> },
      { path: "/login", element: <LoginPage /> },
      {
        path: "/dashboard",
        lazy: async () => ({ Component: (await import("./dashboard")).DashboardRoot }),
        children: [
          { index: true, element: <Navigate to={DASHBOARD_ROUTES.inicio} replace /> },
          { path: "inicio", lazy: async () => ({ Component: (await import("./dashboard")).DashboardHome }) },
          { path: "*", element: <NotFound /> },
        ],
      },
      { path: "*", element: <NotFound /> },
    ],
  },
]);
