export { type ApiConfig, apiConfig, type EndpointKey, getApiUrl, HEALTH_PATH } from "./config";
export { fetchApi, resetLoginRedirectForTests, SESSION_EXPIRED_MESSAGE } from "./fetchApi";
export { idDeConsulta } from "./query-id";
