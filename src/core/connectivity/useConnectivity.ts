import { useSyncExternalStore } from "react";
import { type ConnectivityStatus, getConnectivityStatus, subscribeConnectivity } from "./connectivity";

function subscribeForView(onChange: () => void): () => void {
  return subscribeConnectivity(() => onChange());
}

/** The latest connectivity state, watched while the view is shown. */
export function useConnectivity(): ConnectivityStatus {
  return useSyncExternalStore(subscribeForView, getConnectivityStatus, getConnectivityStatus);
}
