/*
 * Tests createThrottle against a real database file in a temporary directory, giving each count
 * and each check an explicit time, so nothing waits on a clock. The tests share one table of
 * counts, emptied before each of them, so a key blocked in one starts unblocked in the next.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../db/index.js";
import { createThrottle, SIGN_IN_THROTTLE } from "./throttle.js";

const dir = mkdtempSync(join(tmpdir(), "velta-throttle-"));
const db: Db = openDatabase(join(dir, "t.db"));
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  db.exec("DELETE FROM intentos_fallidos");
});

describe("createThrottle", () => {
  it("blocks the key at the limit and tells how long until its oldest count leaves the window", () => {
    const t = createThrottle(db, { name: "x", limit: 2, windowMs: 60_000 });
    const t0 = 1_000_000;
    t.fail("k", t0);
    expect(t.blockedFor("k", t0 + 1)).toBe(0);
    t.fail("k", t0 + 10_000);
    // The oldest count, at t0, leaves the window at t0 + 60,000 ms; seen from t0 + 10,000 that is
    // 50 seconds.
    expect(t.blockedFor("k", t0 + 10_000)).toBe(50);
    // The 500 ms left round up to 1, because 0 would mean not blocked.
    expect(t.blockedFor("k", t0 + 59_500)).toBe(1);
    // A count exactly 60,000 ms old is already outside, leaving one against a limit of 2.
    expect(t.blockedFor("k", t0 + 60_000)).toBe(0);
    expect(t.blockedFor("otra", t0 + 10_000)).toBe(0);
  });

  it("keeps rules apart: a short window neither prunes nor counts another rule's rows", () => {
    const signIn = createThrottle(db, SIGN_IN_THROTTLE);
    const short = createThrottle(db, { name: "corta", limit: 1, windowMs: 1000 });
    const t0 = 5_000_000;
    for (let i = 0; i < 5; i++) signIn.fail("k", t0 + i);
    // Well past the short window but inside the sign-in one.
    short.fail("k", t0 + 60_000);
    // The short rule's fail has just pruned up to t0 + 59,000; the five sign-in rows are older
    // than that and must survive.
    expect(signIn.blockedFor("k", t0 + 60_000)).toBeGreaterThan(0);
    expect(short.blockedFor("k", t0 + 60_000)).toBeGreaterThan(0);
    short.clear("k");
    expect(signIn.blockedFor("k", t0 + 60_000)).toBeGreaterThan(0);
    expect(short.blockedFor("k", t0 + 60_000)).toBe(0);
  });

  it("leaves a longer rule alone when the sign-in rule prunes", () => {
    const long = createThrottle(db, { name: "larga", limit: 1, windowMs: 3600_000 });
    const signIn = createThrottle(db, SIGN_IN_THROTTLE);
    const t0 = 9_000_000;
    long.fail("k", t0);
    // Prunes sign-in rows over five minutes old; the long rule's row is ten minutes old and would
    // go too if pruning ignored the rule.
    signIn.fail("otra", t0 + 10 * 60_000);
    expect(long.blockedFor("k", t0 + 10 * 60_000)).toBeGreaterThan(0);
  });
});
