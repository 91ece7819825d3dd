import type { Db } from "../db/index.js";
import type { ServerConfig } from "./server-config.js";
import type { TestControlState } from "./test-state.js";

export interface AuthUser {
  id: number;
  username: string;
  rol: string;
  rolId: number;
  isAdmin: boolean;
}

export interface CompanyScope {
  empresaId: number;
  /** The caller's membership role there; null for the platform administrator without one. */
  rolMembresia: "OWNER" | "EMPLOYEE" | null;
}

export type AppEnv = {
  Variables: {
    user: AuthUser;
    sessionJti: string;
    scope: CompanyScope;
    /** The signed-in consumer of the consumer app (client-app routes). */
    consumidorId: number;
    /** That consumer's session, so a route can end the others. */
    consumidorSesionId: number;
    /** The proxies whose forwarded client address is believed. */
    trustedProxies: readonly string[];
  };
};

/** What every route module is built from. */
export interface Deps {
  db: Db;
  config: ServerConfig;
  /** Switches that only the test-control routes change; inert otherwise. */
  controls: TestControlState;
}
