export {
  DASHBOARD_LOGOUT_REQUEST_EVENT,
  DashboardNavProvider,
  type DashboardNavValue,
  requestDashboardLogout,
  useDashboardNav,
} from "@/core/dashboard";
export { useBackButton } from "@/core/platform";
export { DashboardShell, type DashboardShellProps } from "./DashboardShell";
export {
  PROFILE_AVATAR_CHANGED_EVENT,
  type ProfileAvatarChangedDetail,
  SIDEBAR_PREFS_CHANGED_EVENT,
} from "./events";
export {
  buildAdminGroup,
  buildMasItems,
  buildModuleItems,
  buildNavItems,
  formatBadgeCount,
  type MenuContext,
  type MenuItem,
  type ModuleItem,
  type NavItem,
  type OnlineOrderMenuState,
  onlineOrderCount,
  type SecondaryNavGroup,
  type SecondaryNavItem,
} from "./menus";
export { type RoleClass, roleClassOf } from "./roleClass";
export {
  LOCKED_SIDEBAR_IDS,
  readHiddenSidebarItems,
  SIDEBAR_HIDDEN_ITEMS_KEY_PREFIX,
  sidebarHiddenItemsKey,
  toggleHiddenSidebarItem,
} from "./sidebarPrefs";
