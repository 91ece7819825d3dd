import type { RouteObject } from "react-router";

export { accessRoutes } from "./access/routes";

/** The frame of every dashboard page, loaded once the sign-in is behind. */
export const dashboardFrame: NonNullable<RouteObject["lazy"]> = async () => ({
  Component: (await import("./frame/DashboardRoot")).DashboardRoot,
});
