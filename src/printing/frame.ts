// Print and PDF both draw a copy of the paper in a frame of its own, out of sight, so that
// nothing of the app's own page (menus, styles, zoom) reaches the paper.

export function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Where a hidden frame sits on the page. */
export type LugarMarco = Pick<Partial<CSSStyleDeclaration>, "position" | "top" | "left" | "right" | "bottom">;

/** Far up and left of the page, where a frame can keep the paper's width for its layout. */
const FUERA_DE_PANTALLA: LugarMarco = { position: "absolute", top: "-10000px", left: "-10000px" };

/** A hidden frame of the given width (and height), already attached to the page. */
export function crearMarcoOculto(
  ancho: string,
  alto?: string,
  lugar: LugarMarco = FUERA_DE_PANTALLA,
): HTMLIFrameElement {
  const marco = document.createElement("iframe");
  marco.setAttribute("aria-hidden", "true");
  marco.tabIndex = -1;
  Object.assign(marco.style, {
    ...lugar,
    width: ancho,
    ...(alto ? { height: alto } : {}),
    border: "0",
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
export function copiarAlMarco(doc: Document, cajaPapel: HTMLElement): void {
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

/** Waits until every image in `raiz` (a document or a box) has loaded or failed, at most `limiteMs`. */
export async function esperarImagenes(raiz: ParentNode, limiteMs: number): Promise<void> {
  const pendientes = Array.from(raiz.querySelectorAll("img")).filter((img) => !img.complete);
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
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<void>((resolve) => {
    reloj = setTimeout(resolve, limiteMs);
  });
  await Promise.race([cargadas, limite]);
  clearTimeout(reloj);
}

export function quitarMarco(marco: HTMLIFrameElement): void {
  if (marco.isConnected) marco.remove();
}

export interface ImpresionEnMarco {
  ancho: string;
  alto?: string;
  lugar?: LugarMarco;
  titulo: string;
  estilos: string;
  /** The message thrown when the frame gives no document or window to print from. */
  error: string;
  /** How long the frame stays once the dialog was opened. */
  retiroMs: number;
  /** Runs between the copy and the dialog, such as a wait for the fonts. */
  antes?: (doc: Document) => Promise<void>;
}

/**
 * Prints a copy of the box through the system dialog from a hidden frame. The frame goes
 * `retiroMs` after the dialog was opened, and at once when anything fails (the failure is thrown).
 */
export async function imprimirDesdeMarco(caja: HTMLElement, opciones: ImpresionEnMarco): Promise<void> {
  const marco = crearMarcoOculto(opciones.ancho, opciones.alto, opciones.lugar);
  try {
    const doc = escribirDocumento(marco, opciones.titulo, opciones.estilos);
    const ventana = marco.contentWindow;
    if (!doc || !ventana) throw new Error(opciones.error);
    copiarAlMarco(doc, caja);
    if (opciones.antes) await opciones.antes(doc);
    ventana.focus();
    ventana.print();
  } catch (error) {
    quitarMarco(marco);
    throw error;
  }
  setTimeout(() => quitarMarco(marco), opciones.retiroMs);
}

function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
