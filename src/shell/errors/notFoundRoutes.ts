import type { RouteObject } from "react-router";
import { NotFoundPage } from "./NotFoundPage";

/** The not-found page's own paths plus the catch-all; put them last among the site's routes. */
export const notFoundRoutes: RouteObject[] = [
  { path: "/404", Component: NotFoundPage },
  { path: "/_not-found", Component: NotFoundPage },
  { path: "*", Component: NotFoundPage },
];
