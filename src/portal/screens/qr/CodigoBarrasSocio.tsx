import { useEffect, useRef, useState } from "react";

/** Draws a Code 128 into the SVG element; throws when it cannot. */
export type DibujarCode128 = (svg: SVGSVGElement, codigo: string) => void | Promise<void>;

export const OPCIONES_CODE128 = {
  format: "CODE128",
  width: 2,
  height: 56,
  margin: 10,
  displayValue: false,
  background: "#ffffff",
  lineColor: "#000000",
} as const;

// The renderer loads with the first barcode drawn, not with the app.
const dibujarConJsBarcode: DibujarCode128 = async (svg, codigo) => {
  const modulo = await import("jsbarcode");
  const JsBarcode = (modulo.default ?? modulo) as typeof modulo.default;
  JsBarcode(svg, codigo, OPCIONES_CODE128);
};

/** The member code as a Code 128; left out when it cannot be drawn. */
export function CodigoBarrasSocio({
  codigo,
  comercio,
  dibujar = dibujarConJsBarcode,
}: {
  codigo: string;
  comercio: string;
  dibujar?: DibujarCode128;
}) {
  const svg = useRef<SVGSVGElement>(null);
  const [fallido, setFallido] = useState<string | null>(null);

  useEffect(() => {
    const el = svg.current;
    if (!el) return;
    let vigente = true;
    setFallido(null);
    Promise.resolve()
      .then(() => dibujar(el, codigo))
      .catch(() => {
        if (vigente) setFallido(codigo);
      });
    return () => {
      vigente = false;
    };
  }, [codigo, dibujar]);

  if (fallido === codigo) return null;
  return (
    <svg
      ref={svg}
      role="img"
      aria-label={`Código de barras de socio de ${comercio}`}
      data-testid="codigo-barras-socio"
      style={{ display: "block", width: "100%", maxWidth: 300, height: "auto", margin: "0 auto" }}
    />
  );
}
