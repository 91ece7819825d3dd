import { getStoredUserId } from "@/core/auth";

/** The newest build number whose update bar was closed. */
export const UPDATE_DISMISSED_KEY = "qordan_update_dismissed_version_code";
const EMAIL_DISMISSED_PREFIX = "qordan_email_banner_dismissed_user_";

export function emailBannerDismissedKey(userId: number): string {
  return `${EMAIL_DISMISSED_PREFIX}${userId}`;
}

export function readLocal(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeLocal(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Blocked or full storage: the choice lasts only for this visit.
  }
}

function removeLocal(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // Nothing stored when storage is unavailable.
  }
}

/** Whether the stored user closed the e-mail notice on this device. */
export function readEmailBannerDismissed(): boolean {
  const userId = getStoredUserId();
  return userId !== null && readLocal(emailBannerDismissedKey(userId)) === "1";
}

/** Remembers the closed e-mail notice for the stored user; without one nothing is kept. */
export function storeEmailBannerDismissed(): void {
  const userId = getStoredUserId();
  if (userId !== null) writeLocal(emailBannerDismissedKey(userId), "1");
}

/** Forgets a user's closed e-mail notice (once the address is confirmed). */
export function clearEmailBannerDismissal(userId: number | null = getStoredUserId()): void {
  if (userId !== null) removeLocal(emailBannerDismissedKey(userId));
}
