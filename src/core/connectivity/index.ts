export {
  type ConnectivityListener,
  type ConnectivityStatus,
  getConnectivityStatus,
  PROBE_INTERVAL_MS,
  PROBE_TIMEOUT_MS,
  reportNetworkFailure,
  reportNetworkSuccess,
  resetConnectivityForTests,
  subscribeConnectivity,
} from "./connectivity";
export { useConnectivity } from "./useConnectivity";
