/** Asks the dashboard frame to sign out, exactly as the menu's "Cierre de sesión" does. */
export const DASHBOARD_LOGOUT_REQUEST_EVENT = "dashboard-request-logout";

export function requestDashboardLogout(): void {
  window.dispatchEvent(new Event(DASHBOARD_LOGOUT_REQUEST_EVENT));
}
