/*
 * Shows a member's code as text and as a QR image, and prints both on a card. The printed card is
 * a separate HTML document built as a string, so it carries its own styles and shares only the
 * code, the name and the image with the screen.
 */
import { Printer } from "lucide-react";
import { Button } from "@/ui";
import { escaparHtml, imprimirDocumento } from "../impresion/html";
import { useQr } from "../impresion/qr";

/** The printed member card, a whole document. */
export function documentoTarjeta(nombre: string, codigo: string, qr: string | null): string {
  // Without an image the card is still complete enough to print, since the code also appears as
  // text.
  const imagen = qr ? `<img src="${escaparHtml(qr)}" width="200" height="200" alt="" />` : "";
  // The values are placed directly into markup, so each goes through escaparHtml; a name
  // containing "<" would otherwise be read as a tag. A value added to the card needs the same.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8" /><title>Tarjeta de socio</title>
<style>
body { font-family: sans-serif; margin: 24px; }
.tarjeta { max-width: 320px; margin: 0 auto; border: 1px solid #ddd; border-radius: 12px; padding: 16px; text-align: center; }
.nombre { font-size: 14px; }
.codigo { font-family: monospace; font-weight: bold; font-size: 22px; letter-spacing: 2px; }
.pie { font-size: 12px; color: #666; }
</style></head>
<body>
<div class="tarjeta">
<div class="nombre">${escaparHtml(nombre)}</div>
${imagen}
<div class="codigo">${escaparHtml(codigo)}</div>
<div class="pie">Mostrá este código en caja para sumar puntos</div>
</div>
</body></html>`;
}

/** The member code with its QR image and the printed card. */
export function TarjetaSocioQr({ codigo, nombre }: { codigo: string; nombre: string }) {
  // One image serves both uses, drawn at 160 on screen and at 200 on the card.
  const qr = useQr(codigo, 220);
  return (
    <div className="flex flex-col items-center gap-2 rounded-lg border p-3">
      {qr && <img src={qr} alt={`QR del código ${codigo}`} width={160} height={160} className="size-40" />}
      <div className="font-bold font-mono text-lg tracking-widest" data-testid="codigo-socio">
        {codigo}
      </div>
      <Button
        variant="outline"
        size="sm"
        onClick={() => imprimirDocumento(documentoTarjeta(nombre, codigo, qr), 420, 560)}
      >
        <Printer /> Imprimir tarjeta
      </Button>
    </div>
  );
}
