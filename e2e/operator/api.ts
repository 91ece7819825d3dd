import type { APIRequestContext } from "@playwright/test";
import { DEMO_PASSWORD, merchantApi } from "../support/test";

/** The API as a demo user signed in on its own sees it, in the demo shop when a company is given. */
export async function apiAs(request: APIRequestContext, username: string, empresa?: string) {
  const res = await request.post("/api/v1/auth/", { data: { username, password: DEMO_PASSWORD } });
  const token = String(((await res.json()) as { access_token: string }).access_token);
  return merchantApi(request, { token, empresa: empresa || null });
}

/** The demo shop's id, as the merchant's sign-in record names it. */
export async function demoShopId(request: APIRequestContext): Promise<string> {
  const dueno = await apiAs(request, "dueno");
  const mine = (await (await dueno.get("/membresias/mias")).json()) as { empresa_id: number }[];
  return String(mine[0]?.empresa_id);
}
