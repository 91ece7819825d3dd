// What the dashboard frame offers the pages inside it: its navigation options and the sign-out request.
export { DashboardNavProvider, type DashboardNavValue, useDashboardNav } from "./DashboardNavContext";
export { DASHBOARD_LOGOUT_REQUEST_EVENT, requestDashboardLogout } from "./logout";
