/** Largest photo file taken. */
export const FOTO_MAX_BYTES = 5_242_880;

/**
 * The picture cut to its centred square and encoded as JPEG at 0.9, as base64 without prefix.
 * `createImageBitmap` applies the file's orientation before the cut.
 */
export async function fotoCuadrada(archivo: Blob): Promise<string> {
  const imagen = await createImageBitmap(archivo, { imageOrientation: "from-image" });
  try {
    const lado = Math.min(imagen.width, imagen.height);
    const canvas = document.createElement("canvas");
    canvas.width = lado;
    canvas.height = lado;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("Sin lienzo");
    ctx.drawImage(
      imagen,
      (imagen.width - lado) / 2,
      (imagen.height - lado) / 2,
      lado,
      lado,
      0,
      0,
      lado,
      lado,
    );
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, "image/jpeg", 0.9));
    if (!blob) throw new Error("Sin JPEG");
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binario = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binario);
  } finally {
    imagen.close();
  }
}

/** A stored photo's base64 text as a picture file to decode again. */
export function blobDeBase64(base64: string): Blob {
  const binario = atob(base64);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new Blob([bytes], { type: "image/jpeg" });
}
