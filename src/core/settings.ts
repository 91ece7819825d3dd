/**
 * Settings fixed when the client is built (Vite `VITE_*` variables). Everything that differs
 * between deployments lives here and nowhere else.
 */
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

function pageOrigin(): string {
  return typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null"
    ? window.location.origin
    : "http://127.0.0.1:8080";
}

export const BUILD_SETTINGS = {
  /** The back-end's base address; the page's own origin when not set. */
  get apiBaseUrl(): string {
    return text(env.VITE_API_BASE_URL, pageOrigin());
  },
  /** The phone app's published version file. */
  appVersionUrl: text(env.VITE_APP_VERSION_URL, "/downloads/version.json"),
  /** The web build's version, shown on the profile; none when unset. */
  appVersion: text(env.VITE_APP_VERSION, ""),
  apkDownloadUrl: text(env.VITE_APK_DOWNLOAD_URL, "/downloads/qordan-velta.apk"),
  afipQrBaseUrl: text(env.VITE_AFIP_QR_BASE_URL, "https://www.afip.gob.ar/fe/qr/"),
  contact: {
    nombreapp: "Qordan Velta",
    direccion: text(env.VITE_CONTACT_ADDRESS, "Córdoba, Argentina"),
    whatsapp: text(env.VITE_CONTACT_WHATSAPP, "+54 9 351 000-0000"),
    emailcontacto: text(env.VITE_CONTACT_EMAIL, "contacto@qordan.com.ar"),
    emailventas: text(env.VITE_SALES_EMAIL, "ventas@qordan.com.ar"),
    instagram: text(env.VITE_CONTACT_INSTAGRAM, "https://www.instagram.com/qordan"),
  },
  /** Who provides the consumer app, as its legal documents name it. */
  legal: {
    proveedor: text(env.VITE_LEGAL_PROVIDER, "Qordan S.A.S."),
    cuit: text(env.VITE_LEGAL_TAX_ID, "30-00000000-0"),
    domicilio: text(env.VITE_LEGAL_ADDRESS, "Córdoba, Argentina"),
    email: text(env.VITE_LEGAL_EMAIL, "privacidad@qordan.com.ar"),
    alojamiento: text(env.VITE_LEGAL_HOST, "un proveedor de servicios de nube contratado por Qordan"),
    /** Where the same documents are published outside the app. */
    sitio: text(env.VITE_LEGAL_SITE, "https://gemlo.app"),
  },
};
