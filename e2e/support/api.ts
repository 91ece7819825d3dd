/*
 * Holds the demo password and the calls that steer the test server, which throw on a refused
 * request so a failed setup stops the test there.
 */
import type { APIRequestContext } from "@playwright/test";

/**
 * An empty variable also falls back to the default.
 */
export const DEMO_PASSWORD = process.env.VELTA_SEED_PASSWORD || "demo-clave-123";

/** Restores the seeded database and clears every test switch. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post("/api/v1/__test__/reset");
  if (!res.ok()) throw new Error(`reset failed: ${res.status()}`);
}

export async function testControl(request: APIRequestContext, name: string, data: unknown): Promise<void> {
  const res = await request.post(`/api/v1/__test__/${name}`, { data });
  if (!res.ok()) throw new Error(`control ${name} failed: ${res.status()} ${await res.text()}`);
}
