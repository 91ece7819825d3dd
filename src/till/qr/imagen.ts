import { useEffect, useState } from "react";

/** Width of the QR image, in pixels. */
export const ANCHO_QR = 320;

export type CodificadorQr = (texto: string) => Promise<string>;

/** The text as a PNG data address, 320 pixels wide with a one-module quiet zone. */
export const codificarQr: CodificadorQr = async (texto) => {
  const modulo = await import("qrcode");
  // A CommonJS package: its functions may come on the default export.
  const qrcode = modulo.default ?? modulo;
  return qrcode.toDataURL(texto, { width: ANCHO_QR, margin: 1 });
};

/**
 * The image of a QR text. Empty text gives none; a failure is logged and gives none; the image of
 * a text that was replaced meanwhile is dropped.
 */
export function useImagenQr(qrData: string | null | undefined, codificar: CodificadorQr = codificarQr) {
  const texto = (qrData ?? "").trim();
  const [imagen, setImagen] = useState<{ texto: string; url: string } | null>(null);

  useEffect(() => {
    if (texto === "") return;
    let vigente = true;
    codificar(texto).then(
      (url) => {
        if (vigente) setImagen({ texto, url });
      },
      (err: unknown) => {
        if (vigente) console.error("No se pudo generar la imagen del QR:", err);
      },
    );
    return () => {
      vigente = false;
    };
  }, [texto, codificar]);

  return imagen !== null && imagen.texto === texto ? imagen.url : null;
}
