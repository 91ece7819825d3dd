import { isNativePlatform } from "@/core/platform";
import { loadOnFirstUse } from "@/ui";
import type { EmailVerificationBannerProps } from "./EmailVerificationBanner";

export { ConnectivityBanner } from "./ConnectivityBanner";
export type { EmailVerificationBannerProps } from "./EmailVerificationBanner";
export {
  clearEmailBannerDismissal,
  emailBannerDismissedKey,
  readEmailBannerDismissed,
  UPDATE_DISMISSED_KEY,
} from "./storage";

/** The update bar's code loads in the phone app only: elsewhere it never shows. */
export const AppUpdateBanner = loadOnFirstUse(
  async () => (await import("./AppUpdateBanner")).AppUpdateBanner,
  () => isNativePlatform(),
);

/** The e-mail notice's code loads once an account reads unverified and the notice is not closed. */
export const EmailVerificationBanner = loadOnFirstUse(
  async () => (await import("./EmailVerificationBanner")).EmailVerificationBanner,
  (p: EmailVerificationBannerProps) => !p.emailVerified && p.dismissed !== true,
);
