import { beforeAll } from "vitest";
import type { ServerConfig } from "../config.js";
import { demoCompanyIds, type SharedServer, signInAll, testServerForFile, userIdOf } from "./session.js";

export interface ServerTestKit extends SharedServer {
  /** The kit's users' tokens by user name, there before the file's own `beforeAll` hooks run. */
  tokens: Record<string, string>;
  /** The seeded shop's id. */
  almacen(): number;
  /** The seeded restaurant's id. */
  bodegon(): number;
  userId(username: string): number;
}

/**
 * The start most server test files share: the file's own server on a temporary database, the
 * given seeded users signed in, and the ids of the companies they act in.
 */
export function serverTestKit(
  options: { users?: readonly string[]; config?: Partial<ServerConfig> } = {},
): ServerTestKit {
  const server = testServerForFile(options.config);
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    Object.assign(tokens, await signInAll(server.url, options.users ?? []));
  });
  return {
    get url() {
      return server.url;
    },
    get deps() {
      return server.deps;
    },
    tokens,
    almacen: () => demoCompanyIds(server.deps.db).almacen,
    bodegon: () => demoCompanyIds(server.deps.db).bodegon,
    userId: (username) => userIdOf(server.deps.db, username),
  };
}
