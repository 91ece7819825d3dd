import { getApiUrl } from "@/core/api";
import { buildAuthHeaders } from "@/core/auth";

/**
 * A request straight to the back-end with the cookies and the sign-in header only: no company header,
 * no connectivity report, no grace record, no sign-out on 401. Throws when no answer came.
 */
export function directRequest(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(getApiUrl(path), {
    ...init,
    credentials: "include",
    headers: { ...buildAuthHeaders(), ...(init.headers as Record<string, string> | undefined) },
  });
}
