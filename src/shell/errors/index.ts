export { AppErrorBoundary, AppErrorScreen } from "./AppErrorScreen";
export { NotFoundPage } from "./NotFoundPage";
export { notFoundRoutes } from "./notFoundRoutes";
export { type ErrorScreenProps, RouteErrorBoundary, RouteErrorScreen } from "./RouteErrorScreen";
