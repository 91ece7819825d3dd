export { AppUpdateBanner } from "./AppUpdateBanner";
export { ConnectivityBanner } from "./ConnectivityBanner";
export { EmailVerificationBanner, type EmailVerificationBannerProps } from "./EmailVerificationBanner";
export {
  clearEmailBannerDismissal,
  emailBannerDismissedKey,
  readEmailBannerDismissed,
  UPDATE_DISMISSED_KEY,
} from "./storage";
