/** The member code as printed: blanks removed, then a blank after every four characters. */
export function codigoAgrupado(codigo: string | null | undefined): string {
  const limpio = (codigo ?? "").replace(/\s+/g, "");
  if (!limpio) return "—";
  return limpio.replace(/(.{4})(?=.)/g, "$1 ");
}

/** The member code for screen readers: its characters one by one. */
export function codigoDeletreado(codigo: string | null | undefined): string {
  return Array.from((codigo ?? "").replace(/\s+/g, "")).join(" ");
}

/** A QR image of the text as a PNG data address: margin 2 modules, 320 px, level M. */
export async function imagenQr(texto: string): Promise<string> {
  const modulo = await import("qrcode");
  // A CommonJS package: its functions may come on the default export.
  const qrcode = modulo.default ?? modulo;
  return qrcode.toDataURL(texto, { margin: 2, width: 320, errorCorrectionLevel: "M" });
}
