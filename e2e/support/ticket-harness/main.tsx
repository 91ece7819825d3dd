// Page side of the ticket viewer test: shows the real viewer with the ticket the test hands in.
import "./harness.css";
import { createRoot } from "react-dom/client";
import { armarQrFiscal, type DatosTicket, TicketPrinter } from "@/printing";

const root = createRoot(document.getElementById("root") as HTMLElement);

const harness = {
  mostrar(ticketData: DatosTicket, tamanoPapel: string) {
    root.render(<TicketPrinter ticketData={ticketData} tamanoPapel={tamanoPapel} />);
  },
  armarQrFiscal,
  /** Reads the QR drawn on the ticket with the same reader the app ships. */
  async leerQr(): Promise<string[]> {
    const { readBarcodes, prepareZXingModule } = await import("zxing-wasm/reader");
    const wasm = (await import("zxing-wasm/reader/zxing_reader.wasm?url")).default;
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasm : prefix + path),
      },
    });
    const img = document.querySelector<HTMLImageElement>('img[alt="QR AFIP"]');
    if (!img) return [];
    const lienzo = document.createElement("canvas");
    lienzo.width = img.naturalWidth;
    lienzo.height = img.naturalHeight;
    const ctx = lienzo.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const datos = ctx.getImageData(0, 0, lienzo.width, lienzo.height);
    const leidos = await readBarcodes(datos, { formats: ["QRCode"] });
    return leidos.map((r) => r.text);
  },
};

declare global {
  interface Window {
    ticketHarness?: typeof harness;
  }
}

window.ticketHarness = harness;
document.body.dataset.ready = "1";
