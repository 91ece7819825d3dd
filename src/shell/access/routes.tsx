import type { RouteObject } from "react-router";

/** Sign-up, account activation and the password and e-mail pages, each standing alone. */
export const accessRoutes: RouteObject[] = [];
