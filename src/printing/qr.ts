/** The fiscal QR as a PNG data address, `ancho` pixels wide with a one-module quiet zone. */
export async function crearQrDataUrl(contenido: string, ancho: number): Promise<string> {
  const modulo = await import("qrcode");
  // The encoder is a CommonJS package: its functions may arrive on the default export.
  const qrcode = modulo.default ?? modulo;
  return qrcode.toDataURL(contenido, {
    width: ancho,
    margin: 1,
    color: { dark: "#000000", light: "#FFFFFF" },
  });
}
