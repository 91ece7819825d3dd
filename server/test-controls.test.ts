/*
 * Checks the test controls against a running server: the listed paths must be unique and mounted,
 * and a forced answer must match by pattern and method and run out after its uses. The path lists
 * are built once, when the module loads, and drive the route loops. The tests share one server, so
 * those that touch its switches post to /reset at the end.
 */
import { describe, expect, it } from "vitest";
import type { FamilySwitches } from "./http/test-switches.js";
import {
  CORE_CONTROL_BODIES,
  FAMILY_SWITCHES,
  type TestControlBodies,
  type TestControlQueries,
} from "./test-controls.js";
import { testServerForFile } from "./testing/session.js";

const srv = testServerForFile();

const families: readonly FamilySwitches[] = FAMILY_SWITCHES;
/**
 * Object.assign keeps the last value of a repeated path, so two families claiming one path would
 * look like a single entry here. The uniqueness test therefore goes through the unmerged key
 * lists.
 */
const BODY_ROUTES = Object.assign({}, CORE_CONTROL_BODIES, ...families.map((f) => f.bodies)) as Record<
  keyof TestControlBodies,
  unknown
>;
const QUERY_ROUTES = Object.assign({}, ...families.map((f) => f.queries ?? {})) as Record<
  keyof TestControlQueries,
  unknown
>;

// The type map names exactly the routes below, no more and no fewer.
const bodyPaths: (keyof TestControlBodies)[] = Object.keys(BODY_ROUTES) as (keyof typeof BODY_ROUTES)[];
const queryPaths: (keyof TestControlQueries)[] = Object.keys(QUERY_ROUTES) as (keyof typeof QUERY_ROUTES)[];
const missing: Exclude<keyof TestControlBodies, keyof typeof BODY_ROUTES> extends never ? true : never = true;

/** The answer of a path no route serves. */
const unserved = (status: number, body: unknown) =>
  status === 404 && JSON.stringify(body) === JSON.stringify({ detail: "No encontrado." });

describe("the typed test controls", () => {
  it("gives each path to one family only", () => {
    const listed = [CORE_CONTROL_BODIES, ...families.map((f) => f.bodies)].flatMap((b) => Object.keys(b));
    // indexOf gives the first position, so only repeats survive the filter: in "/a", "/b", "/a"
    // the last entry sits at 2 but is found at 0, and is reported.
    expect(listed.filter((path, i) => listed.indexOf(path) !== i)).toEqual([]);
  });

  it("names only routes that are mounted", async () => {
    expect(missing).toBe(true);
    for (const path of bodyPaths) {
      // A body that no control accepts as it is: each route answers it, none falls through to 404.
      const res = await fetch(`${srv.url}/api/v1/__test__${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ empresa: "No existe" }),
      });
      // A 404 with another body still passes, because a mounted control may answer that way itself
      // about the unknown company. The path is the message that names the failing route.
      expect(unserved(res.status, await res.json()), path).toBe(false);
    }
    for (const path of queryPaths) {
      const res = await fetch(`${srv.url}/api/v1/__test__${path.replace(":uuid", "x")}?empresa=No%20existe`);
      expect(unserved(res.status, await res.json()), path).toBe(false);
    }
    await fetch(`${srv.url}/api/v1/__test__/reset`, { method: "POST" });
  });

  it("a forced answer for a path with a * segment stands for any one segment, for its uses only", async () => {
    const put = (path: string) => fetch(`${srv.url}${path}`, { method: "PUT" });
    await fetch(`${srv.url}/api/v1/__test__/force`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        path: "/api/v1/producto/*/variantes",
        method: "PUT",
        status: 500,
        times: 1,
        body: { detail: "Forzado" },
      }),
    });
    // Neither a shorter path nor another method takes it.
    expect((await put("/api/v1/producto/77")).status).not.toBe(500);
    const get = await fetch(`${srv.url}/api/v1/producto/77/variantes`);
    expect(get.status).not.toBe(500);
    // This fails if either of the two misses above used up the single use.
    const forced = await put("/api/v1/producto/77/variantes");
    expect([forced.status, await forced.json()]).toEqual([500, { detail: "Forzado" }]);
    // 78 fits the * segment as 77 did, but times was 1 and the previous call took it.
    expect((await put("/api/v1/producto/78/variantes")).status).not.toBe(500);
    await fetch(`${srv.url}/api/v1/__test__/reset`, { method: "POST" });
  });
});
