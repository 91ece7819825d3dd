/*
 * Splits the signs into A4 pages, shows them shrunk to the width available and prints them from a
 * hidden frame. The layout fixes rows, columns and signs per page; the pages are rendered in
 * millimetres at full size, and a CSS scale on a wrapper around them makes the preview. Measuring
 * that stack gives the scale and the height to reserve. The parent starts printing through the ref
 * handle, which passes on the unscaled stack.
 */
import { type Ref, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { imprimirDesdeMarco } from "@/printing";
import type { Producto } from "../types";
import { CartelPrecio, type DibujarBarras } from "./CartelPrecio";
import { ALTO_UTIL_MM, ANCHO_UTIL_MM, layoutHoja, MARGEN_MM, paginar, SEPARACION_MM } from "./layout";

export const ERROR_VENTANA_CARTELES = "No se pudo preparar la ventana de impresion";
/**
 * Wait in the print document before its fonts are checked, in milliseconds.
 */
export const PAUSA_IMPRESION_MS = 250;
export const RETIRO_MARCO_MS = 1000;

export const ESTILOS_IMPRESION_CARTELES = [
  `@page{size:A4;margin:${MARGEN_MM}mm}`,
  "*,*::before,*::after{box-sizing:border-box;-webkit-print-color-adjust:exact;print-color-adjust:exact}",
  "html,body{margin:0;padding:0;background:#ffffff}",
  "body{font-family:Arial,sans-serif;color:#000000}",
  ".pagina-carteles{break-after:page;page-break-after:always}",
  ".pagina-carteles:last-child{break-after:auto;page-break-after:auto}",
  ".cartel-tag{break-inside:avoid;page-break-inside:avoid}",
].join("\n");

export interface HojaCartelesHandle {
  /** Prints the pages from a hidden frame; does nothing when there are none. */
  print: () => Promise<void>;
}

export interface HojaCartelesProps {
  tags: readonly Producto[];
  widthMm: number;
  heightMm: number;
  fechaImpresion: Date;
  dibujar?: DibujarBarras;
  ref?: Ref<HojaCartelesHandle>;
}

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The A4 sheets of signs, scaled down to fit the preview, and their printing. */
export function HojaCarteles({ tags, widthMm, heightMm, fechaImpresion, dibujar, ref }: HojaCartelesProps) {
  const layout = layoutHoja(widthMm, heightMm);
  // A size that does not fit gives no pages, which also makes print do nothing.
  const paginas = layout.fits ? paginar(tags, layout.perPage) : [];
  const areaRef = useRef<HTMLDivElement>(null);
  const pilaRef = useRef<HTMLDivElement>(null);
  // The preview's scale and its scaled height in pixels; a height of 0 means not measured yet.
  const [escala, setEscala] = useState({ s: 1, alto: 0 });

  // offsetWidth and offsetHeight ignore CSS transforms, so the current scale does not distort the
  // next measure. A stack 760 px wide and 2000 px high in an area of 380 px gives a scale of 0.5
  // and a height of 1000. The scale stops at 1, so a wide area does not enlarge the signs, and a
  // width of 0 gives 1 instead of a division by zero.
  const medir = useCallback(() => {
    const area = areaRef.current;
    const pila = pilaRef.current;
    if (!area || !pila) return;
    const natural = pila.offsetWidth;
    const s = natural > 0 ? Math.min(1, area.clientWidth / natural) : 1;
    // Returning prev when nothing changed ends the cycle: the new height resizes the observed
    // area, which measures again, finds the same numbers and stops.
    setEscala((prev) => {
      const alto = pila.offsetHeight * s;
      return prev.s === s && prev.alto === alto ? prev : { s, alto };
    });
  }, []);

  // Joins what changes the size of the stack into one string, so an equal set of pages does not
  // cause a new measure.
  const clavePaginas = `${paginas.length}:${tags.length}:${widthMm}x${heightMm}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the pages change.
  useLayoutEffect(() => {
    // In a layout effect, so the scale is right before the browser paints and the full-size pages
    // do not flash.
    medir();
  }, [medir, clavePaginas]);
  useLayoutEffect(() => {
    const area = areaRef.current;
    // There is nothing to observe while a message stands in for the pages, and some environments,
    // such as jsdom, have no ResizeObserver.
    if (!area || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => medir());
    observer.observe(area);
    return () => observer.disconnect();
  }, [medir]);

  // A boolean, so the handle is rebuilt only when pages appear or disappear; the stack itself is
  // read from the ref at the time of printing.
  const hayPaginas = paginas.length > 0;
  useImperativeHandle(
    ref,
    () => ({
      print: async () => {
        const pila = pilaRef.current;
        if (!hayPaginas || !pila) return;
        // The element passed is the inner stack. The preview's scale sits on its parent, so it is
        // not part of what is handed over and the signs keep their millimetre sizes.
        await imprimirDesdeMarco(pila, {
          ancho: `${ANCHO_UTIL_MM}mm`,
          alto: "1px",
          lugar: { position: "fixed", top: "-10000px", left: "-10000px" },
          titulo: "Carteles de gondola",
          estilos: ESTILOS_IMPRESION_CARTELES,
          error: ERROR_VENTANA_CARTELES,
          retiroMs: RETIRO_MARCO_MS,
          // Runs on the print document: first the fixed pause, then its fonts, where the document
          // offers them, so text is not printed before they are ready.
          antes: async (doc) => {
            await esperar(PAUSA_IMPRESION_MS);
            const fuentes = (doc as Document & { fonts?: FontFaceSet }).fonts;
            if (fuentes?.ready) await fuentes.ready;
          },
        });
      },
    }),
    [hayPaginas],
  );

  // Comes before the empty-list check, so a size that cannot work is reported even with nothing
  // chosen.
  if (!layout.fits) {
    return (
      <div role="alert" className="rounded-md border border-red-200 bg-red-50 p-3 text-sm text-red-700">
        El tamaño seleccionado no entra en una hoja A4 con los márgenes actuales.
      </div>
    );
  }
  if (tags.length === 0) {
    return (
      <p className="text-sm text-slate-600">Seleccioná uno o más productos para generar los carteles.</p>
    );
  }
  // A transform does not change the room an element takes in the layout. The outer box therefore
  // gets the scaled height, or blank space would remain under a shrunken preview; until the first
  // measure it keeps its natural height.
  return (
    <div ref={areaRef} className="w-full overflow-hidden" style={{ height: escala.alto || undefined }}>
      <div style={{ transform: `scale(${escala.s})`, transformOrigin: "top left", width: "max-content" }}>
        <div
          ref={pilaRef}
          data-hoja-carteles=""
          style={{ display: "flex", flexDirection: "column", gap: "4mm", width: "max-content" }}
        >
          {paginas.map((pagina, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions in the run of signs.
              key={i}
              className="pagina-carteles"
              style={{
                width: `${ANCHO_UTIL_MM}mm`,
                height: `${ALTO_UTIL_MM}mm`,
                boxSizing: "border-box",
                border: "1px solid #e5e7eb",
                background: "#ffffff",
                display: "grid",
                gridTemplateColumns: `repeat(${layout.columns}, ${widthMm}mm)`,
                gridTemplateRows: `repeat(${layout.rows}, ${heightMm}mm)`,
                gap: `${SEPARACION_MM}mm`,
                alignContent: "start",
                justifyContent: "start",
              }}
            >
              {pagina.map((producto, j) => (
                <CartelPrecio
                  // biome-ignore lint/suspicious/noArrayIndexKey: copies of one product stand side by side.
                  key={`${producto.idProducto}-${j}`}
                  producto={producto}
                  widthMm={widthMm}
                  heightMm={heightMm}
                  fecha={fechaImpresion}
                  dibujar={dibujar}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
