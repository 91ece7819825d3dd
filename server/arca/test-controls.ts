import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  DEMO_COMPANIES,
  type FamilySwitches,
} from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { expireToken } from "./store.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/arca/vencer-token": companyRefSchema,
};

export type ArcaControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switch of ARCA: the access token as if its 12 hours had passed. */
export function arcaTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/arca/vencer-token", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/arca/vencer-token"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    expireToken(db, empresaId);
    return c.json({ empresa_id: empresaId });
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const arcaSwitches = {
  routes: [arcaTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
