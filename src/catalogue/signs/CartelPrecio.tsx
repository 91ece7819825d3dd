/*
 * Renders one shelf sign and draws its barcode after the markup is in the page. The code and the
 * small-sign flag decide the bars' format, value and options; React renders an empty SVG for them,
 * and an effect hands that element to the renderer. A code that yields no bars leaves the SVG out,
 * and one the renderer refuses leaves it empty, so name, price and date show in either case. The
 * renderer is a prop, so tests can replace it.
 */
import JsBarcode from "jsbarcode";
import { type CSSProperties, useEffect, useRef } from "react";
import { formatPesos } from "@/core/money";
import { precioVentaDe } from "../precios";
import type { Producto } from "../types";
import { barrasDeCartel, esCartelChico, type OpcionesBarras } from "./layout";

/** Draws a one-dimensional barcode into an SVG element; throws when the value does not fit. */
export type DibujarBarras = (svg: SVGSVGElement, value: string, opciones: OpcionesBarras) => void;

/**
 * Kept outside the component so the default is the same function on every render; it is an effect
 * dependency, and a new function each time would redraw the bars each time.
 */
const dibujarConJsBarcode: DibujarBarras = (svg, value, opciones) => {
  JsBarcode(svg, value, opciones);
};

const FECHA = new Intl.DateTimeFormat("es-AR", { day: "2-digit", month: "2-digit", year: "numeric" });

export interface CartelPrecioProps {
  producto: Producto;
  widthMm: number;
  heightMm: number;
  /**
   * Comes from the caller rather than being read here, so the signs of one sheet carry the same
   * date.
   */
  fecha: Date;
  /** The renderer; JsBarcode drawing SVG unless a test hands another. */
  dibujar?: DibujarBarras;
}

// Inline styles only: the print frame copies the sign without the app's style sheets.
const unaLinea = (lineas: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lineas,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  wordBreak: "break-word",
});

/** One shelf sign: name, price, barcode and print date in a box of the given size. */
export function CartelPrecio({
  producto,
  widthMm,
  heightMm,
  fecha,
  dibujar = dibujarConJsBarcode,
}: CartelPrecioProps) {
  // Drives text sizes, padding and name lines as well as the bars: a small sign gets one line of
  // name, the others two.
  const chico = esCartelChico(heightMm);
  const svgRef = useRef<SVGSVGElement>(null);
  const codigo = producto.codProducto ?? "";
  const barras = barrasDeCartel(codigo, chico);
  // Plain strings taken out for the effect's dependencies; they compare by value, so a render with
  // the same bars does not draw again.
  const format = barras?.opciones.format ?? null;
  const value = barras?.value ?? null;

  useEffect(() => {
    const svg = svgRef.current;
    // The SVG is rendered only when there are bars, so the ref is null for a code without any.
    if (!svg || format === null || value === null) return;
    try {
      // The options are worked out again here so that their object need not be a dependency. The
      // cast holds because a non-null value means the same code and size already gave bars.
      dibujar(svg, value, barrasDeCartel(codigo, chico)?.opciones as OpcionesBarras);
    } catch (error) {
      console.error(`No se pudo generar el codigo de barras para ${codigo}:`, error);
      // Clears whatever was drawn before the failure, or left from an earlier code. The size
      // attributes go too, or an empty SVG could still take up the room of the old bars. React
      // gives this element no children, so emptying it by hand does not upset its own updates.
      svg.replaceChildren();
      svg.removeAttribute("width");
      svg.removeAttribute("height");
      svg.removeAttribute("viewBox");
    }
  }, [format, value, chico, codigo, dibujar]);

  return (
    <div
      className="cartel-tag"
      style={{
        width: `${widthMm}mm`,
        height: `${heightMm}mm`,
        boxSizing: "border-box",
        overflow: "hidden",
        border: "1px dashed #ccc",
        background: "#ffffff",
        color: "#000000",
        fontFamily: "Arial, sans-serif",
        padding: chico ? "1mm 2mm" : "2mm 3mm",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        textAlign: "center",
      }}
    >
      <div
        data-cartel-nombre=""
        style={{
          width: "100%",
          fontWeight: 600,
          lineHeight: 1.15,
          fontSize: chico ? "9px" : "14px",
          ...unaLinea(chico ? 1 : 2),
        }}
      >
        {producto.nameProducto}
      </div>
      <div
        data-cartel-precio=""
        style={{ fontWeight: 900, lineHeight: 1, fontSize: chico ? "24px" : "40px" }}
      >
        {formatPesos(precioVentaDe(producto))}
      </div>
      <div
        style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center", gap: "1px" }}
      >
        {barras && (
          <svg
            ref={svgRef}
            data-cartel-barras={barras.opciones.format}
            role="img"
            aria-label={`Código ${codigo}`}
            style={{ display: "block", maxWidth: "100%", height: "auto" }}
          />
        )}
        <div data-cartel-fecha="" style={{ fontSize: chico ? "7px" : "10px", color: "#666666" }}>
          {FECHA.format(fecha)}
        </div>
      </div>
    </div>
  );
}
