/** A picture's address as the back-end gives it: a path of the back-end gets its base address. */
export const direccionImagen = (url: string, base: string) =>
  url.startsWith("/") ? `${base.replace(/\/+$/, "")}${url}` : url;
