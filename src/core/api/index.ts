export { type ApiConfig, apiConfig, type EndpointKey, getApiUrl, HEALTH_PATH } from "./config";
export { fetchApi, resetLoginRedirectForTests, SESSION_EXPIRED_MESSAGE } from "./fetchApi";
export { listaDe } from "./lista";
export { idDeConsulta } from "./query-id";
