import type { RouteObject } from "react-router";
import type { DashboardPages } from "./route-table";

export { accessRoutes } from "./access/routes";

/** The frame of every dashboard page, loaded once the sign-in is behind. */
export const dashboardFrame: NonNullable<RouteObject["lazy"]> = async () => ({
  Component: (await import("./frame/DashboardRoot")).DashboardRoot,
});

/** The shell's own dashboard pages. */
export const shellPages: DashboardPages = {
  inicio: async () => ({ Component: (await import("./home/DashboardHome")).DashboardHome }),
};
