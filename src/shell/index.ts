export { crearEmpresa, type EmpresaNueva } from "./api";
export { AppErrorBoundary, NotFoundPage, notFoundRoutes, RouteErrorBoundary } from "./errors";
export { LoadingScreen } from "./frame/LoadingScreen";
export {
  elegirMembresia,
  empresaIdDe,
  type Membresia,
  membresiaVigente,
  rolEmpresaDeMembresia,
} from "./frame/membership";
export { DashboardHome } from "./home/DashboardHome";
export { LoginPage } from "./login/LoginPage";
export { PROFILE_AVATAR_CHANGED_EVENT } from "./nav/events";
export { registerAppShellWorker } from "./pwa";
export { isStandaloneDisplay, PWA_INSTALL_OPEN_EVENT, PWA_INSTALL_STATUS_EVENT } from "./pwa/InstallGuide";
