export { subscribeEmpresaActiva, useEmpresaActiva } from "./empresa-activa";
export { subscribeRoleView, useRoleState, useRoleView } from "./role-view";
export {
  getRoleState,
  isEmployeeRole,
  isOwnerEmpresaRole,
  type RoleState,
  subscribeViewRoleChange,
} from "./roles";
export {
  type AuthSession,
  announceEmpresaChanged,
  clearActiveEmpresa,
  EMPRESA_CHANGED_EVENT,
  type EmpresaRole,
  empresaRoleFromMembership,
  getActiveEmpresaId,
  getActiveEmpresaName,
  getActiveEmpresaRole,
  getStoredUserId,
  readAuthSession,
  setActiveEmpresa,
  setAuthSession,
  VIEW_ROLE_CHANGED_EVENT,
} from "./session";
export { clearAuthSession } from "./sign-out";
export {
  ACCESS_TOKEN_KEY,
  ACTIVE_EMPRESA_ID_KEY,
  ACTIVE_EMPRESA_NAME_KEY,
  ACTIVE_EMPRESA_ROLE_KEY,
  AUTH_SESSION_KEY,
  findAccessToken,
  REFRESH_TOKEN_KEY,
  readStoredAccessToken,
} from "./storage";
export {
  buildAuthHeaders,
  clearStoredAuthTokens,
  isOtherSite,
  persistAuthTokens,
  readTokenClaims,
  shouldStoreTokens,
  type TokenClaims,
} from "./tokens";
