import { useEffect, useState } from "react";

/** The text as a PNG data address with the given width, a one-module quiet zone and level M. */
export async function qrDataUrl(texto: string, ancho: number): Promise<string> {
  const modulo = await import("qrcode");
  // A CommonJS package: its functions may come on the default export.
  const qrcode = modulo.default ?? modulo;
  return qrcode.toDataURL(texto, { width: ancho, margin: 1, errorCorrectionLevel: "M" });
}

/** The QR image of a text, or null while it is made or when making it failed. */
export function useQr(texto: string, ancho: number): string | null {
  const [imagen, setImagen] = useState<{ texto: string; url: string } | null>(null);
  useEffect(() => {
    let vigente = true;
    qrDataUrl(texto, ancho).then(
      (url) => {
        if (vigente) setImagen({ texto, url });
      },
      () => {
        if (vigente) setImagen(null);
      },
    );
    return () => {
      vigente = false;
    };
  }, [texto, ancho]);
  return imagen !== null && imagen.texto === texto ? imagen.url : null;
}
