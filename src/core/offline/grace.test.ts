/*
 * Runs the grace-window functions against an in-memory IndexedDB and checks two things: which
 * answers write a record to `syncMeta`, and when a stored record lets the window open. Both depend
 * on the company and user signed in at that moment. Every test starts with a new database factory,
 * empty `localStorage` and a clock stopped at `T0`, so timestamps can be compared literally and
 * elapsed time is exact.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openWindow, signIn } from "./testing";

type Offline = Awaited<ReturnType<typeof openWindow>>;
let offline: Offline;

const BASE = "https://api.qordan.test";
const T0 = Date.parse("2026-03-02T12:00:00.000Z");

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  // Only `Date` is faked. The in-memory database schedules its work on real timers, so faking
  // those too would leave the awaited reads and writes pending.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
  offline = await openWindow();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the row directly, so a test can tell "nothing was written" from "written but not
 * accepted". The key is spelled out instead of taken from `metaKeys`, so renaming it there fails
 * these tests.
 */
async function graceRecord(empresaId: number) {
  const db = await offline.getOfflineDb();
  const row = await db!.get("syncMeta", `sessionValidation:${empresaId}`);
  return row ? JSON.parse(row.value) : undefined;
}

describe("grace record", () => {
  // Addresses are matched by substring, so `/api/v1/health/` is caught by `/health` despite the
  // trailing slash. The first and third cases share an address, which leaves the success flag as
  // the only cause of their different results.
  it.each([
    { address: `${BASE}/api/v1/producto/`, success: true, written: true },
    { address: `${BASE}/api/v1/turnos/actual`, success: true, written: true },
    { address: `${BASE}/api/v1/producto/`, success: false, written: false },
    { address: `${BASE}/api/v1/health/`, success: true, written: false },
    { address: `${BASE}/api/v1/auth/login`, success: true, written: false },
    { address: `${BASE}/api/v1/auth/forgot-password`, success: true, written: false },
    { address: `${BASE}/api/v1/auth/signup`, success: true, written: false },
  ])(
    "$address answered with success $success writes a record: $written",
    async ({ address, success, written }) => {
      signIn(4, 7);
      await offline.recordAuthenticatedResponseIfApplicable(address, success);
      expect(await graceRecord(4)).toEqual(
        written ? { empresaId: 4, userId: 7, validatedAt: "2026-03-02T12:00:00.000Z" } : undefined,
      );
    },
  );

  it("needs both an active company and a user", async () => {
    localStorage.setItem("active_empresa_id", "4");
    await offline.recordAuthenticatedResponseIfApplicable(`${BASE}/api/v1/producto/`, true);
    expect(await graceRecord(4)).toBeUndefined();
  });

  it("never fails the request that caused it", async () => {
    signIn(4, 7);
    const db = await offline.getOfflineDb();
    // This works because `getOfflineDb` hands the same open connection to the test and to the
    // recorder. The rejected write is caught there and only logged, so the promise still resolves.
    vi.spyOn(db!, "put").mockRejectedValueOnce(new Error("disco lleno"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(
      offline.recordAuthenticatedResponseIfApplicable(`${BASE}/api/v1/producto/`, true),
    ).resolves.toBeUndefined();
  });
});

describe("offline grace window", () => {
  // The limit is 8 × 60 × 60 × 1000 = 28,800,000 ms and the comparison is strict: one millisecond
  // less is open, exactly eight hours is closed.
  it.each([
    { elapsed: 0, open: true },
    { elapsed: 28_799_999, open: true },
    { elapsed: 28_800_000, open: false },
  ])("is open $elapsed ms after the record: $open", async ({ elapsed, open }) => {
    signIn(4, 7);
    await offline.recordAuthenticatedResponseIfApplicable(`${BASE}/api/v1/producto/`, true);
    vi.setSystemTime(T0 + elapsed);
    expect(await offline.isWithinOfflineGraceWindow()).toBe(open);
  });

  // The key holds only the company, so user 8 first meets user 7's record and is refused. The
  // second success overwrites that record, because a company has room for one user at a time.
  it("opens for another user of the company only after that user's own success", async () => {
    signIn(4, 7);
    await offline.recordAuthenticatedResponseIfApplicable(`${BASE}/api/v1/producto/`, true);
    signIn(4, 8);
    expect(await offline.isWithinOfflineGraceWindow()).toBe(false);
    await offline.recordAuthenticatedResponseIfApplicable(`${BASE}/api/v1/producto/`, true);
    expect(await offline.isWithinOfflineGraceWindow()).toBe(true);
  });

  // Each value stops at a different check. Broken JSON counts as no record, company 5 does not
  // match the active 4, the text "7" is not the number 7, and "ayer" parses to NaN, which is never
  // less than the limit.
  it.each([
    { label: "no record", value: null },
    { label: "not JSON", value: "{roto" },
    {
      label: "another company inside",
      value: JSON.stringify({ empresaId: 5, userId: 7, validatedAt: new Date(T0).toISOString() }),
    },
    {
      label: "user as text",
      value: JSON.stringify({ empresaId: 4, userId: "7", validatedAt: new Date(T0).toISOString() }),
    },
    { label: "unreadable time", value: JSON.stringify({ empresaId: 4, userId: 7, validatedAt: "ayer" }) },
  ])("stays closed with $label", async ({ value }) => {
    signIn(4, 7);
    if (value !== null) {
      const db = await offline.getOfflineDb();
      await db!.put("syncMeta", { key: "sessionValidation:4", value });
    }
    expect(await offline.isWithinOfflineGraceWindow()).toBe(false);
  });

  it("is closed without an active company or user", async () => {
    signIn(4, 7);
    await offline.recordAuthenticatedResponseIfApplicable(`${BASE}/api/v1/producto/`, true);
    // The record stays in the database; the missing user alone closes the window.
    localStorage.removeItem("auth_session");
    localStorage.removeItem("access_token");
    expect(await offline.isWithinOfflineGraceWindow()).toBe(false);
    signIn(4, 7);
    localStorage.removeItem("active_empresa_id");
    expect(await offline.isWithinOfflineGraceWindow()).toBe(false);
  });

  it("clearSessionValidation drops only that company's record", async () => {
    signIn(4, 7);
    await offline.recordAuthenticatedResponseIfApplicable(`${BASE}/api/v1/producto/`, true);
    signIn(5, 7);
    await offline.recordAuthenticatedResponseIfApplicable(`${BASE}/api/v1/producto/`, true);
    await offline.clearSessionValidation(4);
    expect(await graceRecord(4)).toBeUndefined();
    expect(await graceRecord(5)).toBeDefined();
    // Company 5 was signed in last, so this checks the record that had to survive.
    expect(await offline.isWithinOfflineGraceWindow()).toBe(true);
  });
});
