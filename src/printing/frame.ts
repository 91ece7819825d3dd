// Print and PDF both draw a copy of the ticket in a frame of the paper's width, far off screen,
// so that nothing of the app's own page (menus, styles, zoom) reaches the paper.

export function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A hidden frame of the given width, already attached to the page. */
export function crearMarcoOculto(ancho: string, alto?: string): HTMLIFrameElement {
  const marco = document.createElement("iframe");
  marco.setAttribute("aria-hidden", "true");
  marco.tabIndex = -1;
  Object.assign(marco.style, {
    position: "absolute",
    top: "-10000px",
    left: "-10000px",
    width: ancho,
    border: "0",
    ...(alto ? { height: alto } : {}),
  });
  document.body.appendChild(marco);
  return marco;
}

/** Writes a whole document with an empty body into the frame and returns it. */
export function escribirDocumento(
  marco: HTMLIFrameElement,
  titulo: string,
  estilos: string,
): Document | null {
  const doc = marco.contentDocument ?? marco.contentWindow?.document ?? null;
  if (!doc) return null;
  doc.open();
  doc.write(
    `<!doctype html><html lang="es-AR"><head><meta charset="utf-8"><title>${escaparHtml(titulo)}</title>` +
      `<style>${estilos}</style></head><body></body></html>`,
  );
  doc.close();
  return doc;
}

/** Puts a deep copy of the paper box (inline styles, QR and logo included) into the frame's body. */
export function copiarTicket(doc: Document, cajaPapel: HTMLElement): void {
  doc.body.appendChild(doc.importNode(cajaPapel, true));
}

const PESOS_TICKET = [300, 400, 500, 600, 700];

/**
 * Waits the fixed pause and then for the frame's fonts, where the frame tells. Each weight is
 * asked for outright: a face only starts loading once a layout needs it, and measuring the copy
 * before it arrives would lay the ticket out in the fallback face.
 */
export async function esperarFuentes(doc: Document, pausaMs: number): Promise<void> {
  await esperar(pausaMs);
  const fuentes = (doc as Document & { fonts?: FontFaceSet }).fonts;
  if (!fuentes) return;
  if (typeof fuentes.load === "function") {
    await Promise.all(
      PESOS_TICKET.map((peso) => fuentes.load(`${peso} 12px 'Chakra Petch'`).catch(() => [])),
    );
  }
  if (fuentes.ready) await fuentes.ready;
}

/** Waits until every image of the frame has loaded or failed, at most `limiteMs`. */
export async function esperarImagenes(doc: Document, limiteMs: number): Promise<void> {
  const pendientes = Array.from(doc.images).filter((img) => !img.complete);
  if (pendientes.length === 0) return;
  const cargadas = Promise.all(
    pendientes.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener("load", () => resolve(), { once: true });
          img.addEventListener("error", () => resolve(), { once: true });
        }),
    ),
  );
  await Promise.race([cargadas, esperar(limiteMs)]);
}

export function quitarMarco(marco: HTMLIFrameElement): void {
  if (marco.isConnected) marco.remove();
}

function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
