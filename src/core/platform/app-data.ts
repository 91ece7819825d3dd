import { BUILD_SETTINGS } from "@/core/settings";

/** The maker's identity and contact data as the build stores them. */
export interface AppContactSettings {
  nombreapp: string;
  direccion: string;
  whatsapp?: string | null;
  emailcontacto: string;
  emailventas: string;
  instagram: string;
}

export interface AppData {
  readonly nombreapp: string;
  readonly direccion: string;
  readonly whatsapp: string;
  readonly emailcontacto: string;
  readonly emailventas: string;
  readonly instagram: string;
  /** `whatsapp` with every character that is not a decimal digit removed. */
  readonly whatsappDigits: string;
  readonly whatsappSupportMessage: string;
  /** Click-to-chat address for `whatsappDigits` carrying the support message. */
  readonly whatsappSupportUrl: string;
  readonly mailtoContacto: string;
  readonly mailtoVentas: string;
}

export const WHATSAPP_CHAT_BASE_URL = "https://wa.me";
export const WHATSAPP_SUPPORT_MESSAGE = "Hola, quiero comenzar a usar Qordan.";

export function whatsappDigitsOf(phone: string | null | undefined): string {
  return (phone ?? "").replace(/[^0-9]/g, "");
}

/** encodeURIComponent keeps blanks as %20 and commas as %2C, as the chat service expects. */
export function buildWhatsappUrl(phone: string | null | undefined, message: string): string {
  return `${WHATSAPP_CHAT_BASE_URL}/${whatsappDigitsOf(phone)}?text=${encodeURIComponent(message)}`;
}

export function createAppData(settings: AppContactSettings): AppData {
  return Object.freeze({
    nombreapp: settings.nombreapp,
    direccion: settings.direccion,
    whatsapp: settings.whatsapp ?? "",
    emailcontacto: settings.emailcontacto,
    emailventas: settings.emailventas,
    instagram: settings.instagram,
    get whatsappDigits() {
      return whatsappDigitsOf(this.whatsapp);
    },
    whatsappSupportMessage: WHATSAPP_SUPPORT_MESSAGE,
    get whatsappSupportUrl() {
      return buildWhatsappUrl(this.whatsapp, this.whatsappSupportMessage);
    },
    get mailtoContacto() {
      return `mailto:${this.emailcontacto}`;
    },
    get mailtoVentas() {
      return `mailto:${this.emailventas}`;
    },
  });
}

export const APP_DATA: AppData = createAppData(BUILD_SETTINGS.contact);

/** Where the Android shell's installation package is downloaded from. */
export const APK_DOWNLOAD_URL: string = BUILD_SETTINGS.apkDownloadUrl;
