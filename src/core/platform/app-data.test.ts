/*
 * Checks the contact data derived from settings: the digits of the phone number, the chat link
 * built on them and the mail links. The first test feeds createAppData its own settings to cover
 * odd phone formats, while the others read the APP_DATA built from the real build settings. Both
 * ways share one encoded message, so a change of wording shows up in each.
 */
import { describe, expect, it } from "vitest";
import { BUILD_SETTINGS } from "../settings";
import { APK_DOWNLOAD_URL, APP_DATA, createAppData } from "./app-data";

/**
 * Leaves out `whatsapp`, which each case supplies.
 */
const BASE = {
  nombreapp: "Qordan Velta",
  direccion: "Córdoba, Argentina",
  emailcontacto: "contacto@ejemplo.com.ar",
  emailventas: "ventas@ejemplo.com.ar",
  instagram: "https://www.instagram.com/ejemplo",
};

const ENCODED_MESSAGE = "Hola%2C%20quiero%20comenzar%20a%20usar%20Qordan.";

describe("APP_DATA", () => {
  // Digits of an extension are kept as well: "int. 4" adds a final 4. A missing number gives "",
  // and the link then has nothing between the slash and "?text=".
  it.each([
    ["+54 9 351 123-4567", "5493511234567"],
    ["(0351) 15.123.4567", "0351151234567"],
    ["+54-9-11-2222-3333 int. 4", "54911222233334"],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("whatsapp %j keeps only its digits, in order, in the digits and the chat link", (whatsapp, digits) => {
    const data = createAppData({ ...BASE, whatsapp });
    expect(data.whatsappDigits).toBe(digits);
    expect(data.whatsappSupportUrl).toBe(`https://wa.me/${digits}?text=${ENCODED_MESSAGE}`);
  });

  it("encodes the support message with %20 for blanks and %2C for the comma", () => {
    const url = APP_DATA.whatsappSupportUrl;
    expect(APP_DATA.whatsappSupportMessage).toBe("Hola, quiero comenzar a usar Qordan.");
    expect(url.endsWith(`?text=${ENCODED_MESSAGE}`)).toBe(true);
    // A blank written as "+" would also decode in some readers, so the raw link is checked before
    // it is decoded.
    expect(url).not.toMatch(/[ +,]/);
    expect(decodeURIComponent(new URL(url).search.slice("?text=".length))).toBe(
      APP_DATA.whatsappSupportMessage,
    );
  });

  it("comes from the build settings, with the mail links derived and nothing writable", () => {
    const { contact } = BUILD_SETTINGS;
    expect(APP_DATA.nombreapp).toBe("Qordan Velta");
    expect(APP_DATA.whatsappDigits).toBe(contact.whatsapp.replace(/\D/g, ""));
    expect(APP_DATA.mailtoContacto).toBe(`mailto:${contact.emailcontacto}`);
    expect(APP_DATA.mailtoVentas).toBe(`mailto:${contact.emailventas}`);
    expect(Object.isFrozen(APP_DATA)).toBe(true);
    expect(APK_DOWNLOAD_URL).toBe(BUILD_SETTINGS.apkDownloadUrl);
  });
});
