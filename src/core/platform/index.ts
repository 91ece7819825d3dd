export {
  APK_DOWNLOAD_URL,
  APP_DATA,
  type AppContactSettings,
  type AppData,
  buildWhatsappUrl,
  createAppData,
  WHATSAPP_CHAT_BASE_URL,
  WHATSAPP_SUPPORT_MESSAGE,
  whatsappDigitsOf,
} from "./app-data";
export { useBackButton } from "./back-button";
export * from "./native";
