/*
 * Builds a printable poster as one HTML string and hands it to a new browser window.
 * documentoCartel only assembles text, so it can run without a window; imprimirCartel opens the
 * window, writes that text into it and reports whether it could. The shop code is split into
 * groups first and escaped afterwards. VENTANA_BLOQUEADA holds the wording for the case where
 * imprimirCartel returns false.
 */
import { escaparHtml } from "../impresion/html";

/** The shop code in its printed groups: QX-XXXXX-XXXXX. */
export function formatearCodigoLocal(codigo: string): string {
  if (codigo.length <= 2) return codigo;
  if (codigo.length <= 7) return `${codigo.slice(0, 2)}-${codigo.slice(2)}`;
  // With ten characters after the prefix, "QXABCDE12345" becomes "QX-ABCDE-12345". A longer code
  // is not cut: the excess stays in the last group. Codes of three to seven characters get one
  // hyphen, and shorter ones, empty included, come back unchanged.
  return `${codigo.slice(0, 2)}-${codigo.slice(2, 7)}-${codigo.slice(7)}`;
}

export interface QrLocal {
  url: string;
  codigo: string;
  comercio: string;
  /**
   * Zero or less leaves the bonus line off the poster.
   */
  bono_bienvenida: number;
}

/**
 * Argentine format groups thousands with a dot, so 12500 prints as "12.500".
 */
const puntos = new Intl.NumberFormat("es-AR");

/** The A4 poster: the QR, the shop's name, the bonus when there is one and how to join. */
export function documentoCartel(qr: QrLocal, imagen: string, logo: string): string {
  const comercio = escaparHtml(qr.comercio);
  // Grouping comes before escaping so that the slices count real characters and cannot cut an HTML
  // entity in two.
  const codigo = escaparHtml(formatearCodigoLocal(qr.codigo));
  const bono =
    qr.bono_bienvenida > 0
      ? `<p class="bono">${escaparHtml(puntos.format(qr.bono_bienvenida))} puntos de regalo con tu primera compra</p>`
      : "";
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>QR del local — ${comercio}</title>
<style>
@page { size: A4 portrait; margin: 14mm; }
body { margin: 0; font-family: Arial, Helvetica, sans-serif; text-align: center; color: #121722; }
.marco { max-width: 170mm; margin: 0 auto; border: 6px solid #121722; border-radius: 16px; padding: 10mm; }
.marca { display: flex; align-items: center; justify-content: center; gap: 10px; font-weight: 700; font-size: 22px; }
h1 { font-size: 40px; margin: 8mm 0 2mm; }
.comercio { font-size: 22px; color: #555; margin: 0 0 6mm; }
.qr { width: 100mm; height: 100mm; }
.bono { display: inline-block; background: #fde7d8; border-radius: 999px; padding: 6px 16px; font-weight: 700; font-size: 18px; }
ol { text-align: left; font-size: 18px; max-width: 125mm; margin: 6mm auto; }
.pie { font-size: 14px; color: #555; }
.codigo { display: block; margin-top: 4px; font-family: "Courier New", monospace; font-weight: 700; font-size: 20px; letter-spacing: 2px; color: #121722; }
</style></head>
<body><div class="marco">
<div class="marca"><img src="${escaparHtml(logo)}" width="40" height="40" alt=""><span>Gemlo</span></div>
<h1>Sumá puntos con tus compras</h1>
<p class="comercio">${comercio}</p>
<img class="qr" src="${imagen}" alt="Código QR">
${bono}
<ol>
<li>Abrí <b>Gemlo App</b> en tu teléfono.</li>
<li>Tocá <b>Vincular tarjeta</b> y escaneá este código: quedás como socio al instante.</li>
<li>Decí tu nombre o mostrá tu tarjeta en la caja para sumar.</li>
</ol>
<p class="pie">¿No tenés la app? Escaneá con la cámara y te llevamos a descargarla. ¿No podés escanear? Ingresá este código en la app:<span class="codigo">${codigo}</span></p>
</div>
<script>window.addEventListener("load", function () { setTimeout(function () { window.print(); }, 250); });</script>
</body></html>`;
}

export const VENTANA_BLOQUEADA =
  "El navegador bloqueó la ventana de impresión. Permití las ventanas emergentes y probá de nuevo.";

/** Writes the poster into a new window and opens the print dialog once it has loaded; false when blocked. */
export function imprimirCartel(qr: QrLocal, imagen: string): boolean {
  const w = window.open("", "_blank", "width=820,height=1000");
  // Leaves before anything is written, so the caller can show a message instead.
  if (!w) return false;
  w.document.open();
  w.document.write(documentoCartel(qr, imagen, `${window.location.origin}/gemlo-logo.png`));
  // Closing ends the written stream; until then the document stays in its loading state and its
  // load event does not come.
  w.document.close();
  const imprimir = () => w.setTimeout(() => w.print(), 250);
  // The document may already be complete at this point, and a load listener added then would wait
  // for an event that has passed.
  if (w.document.readyState === "complete") imprimir();
  else w.addEventListener("load", imprimir, { once: true });
  return true;
}
