import type { APIRequestContext } from "@playwright/test";
import { merchantHeaders, type Session } from "./test";

export type Headers = Record<string, string>;

/** The headers of a signed-in session for calls straight to the server. */
export const sessionHeaders = (s: Pick<Session, "token" | "empresa">): Headers =>
  merchantHeaders({ token: s.token, empresa: s.empresa ?? "" });

/** The stored products of the session's company. */
export async function storedProducts<T = Record<string, unknown>>(
  request: APIRequestContext,
  headers: Headers,
): Promise<T[]> {
  return (await (await request.get("/api/v1/producto/", { headers })).json()) as T[];
}
