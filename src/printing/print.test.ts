/*
 * Runs imprimirTicket on iframes of the test document, with the clock faked and the print dialog
 * replaced by a mock. vigilarMarcos has to be called before imprimirTicket, because it catches
 * each frame at the moment it is attached to the body and keeps it in `marcos`. The tests then
 * move the clock through the 250 ms font pause and the 1000 ms before removal, checking the frame
 * on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ERROR_VENTANA_IMPRESION, imprimirTicket } from "./print";
import { getTicketTheme } from "./theme";

let marcos: HTMLIFrameElement[] = [];
let imprimir: ReturnType<typeof vi.fn<() => void>>;

/** Watches the frames the printer attaches, giving each a print dialog we can see. */
function vigilarMarcos(sinVentana = false) {
  // Bound and saved before the spy goes in: the spy still has to attach nodes, and calling
  // `document.body.appendChild` from inside it would recurse.
  const original = document.body.appendChild.bind(document.body);
  vi.spyOn(document.body, "appendChild").mockImplementation(<T extends Node>(nodo: T): T => {
    // Own properties shadow the iframe's built-in getters, so the printer finds neither window nor
    // document even though the frame is attached.
    if (nodo instanceof HTMLIFrameElement && sinVentana) {
      Object.defineProperty(nodo, "contentWindow", { get: () => null });
      Object.defineProperty(nodo, "contentDocument", { get: () => null });
    }
    const agregado = original(nodo);
    // This comes after the real append because an iframe has no contentWindow until it is
    // connected. The frame is recorded even without a window, so that the failure test can check
    // its removal.
    if (nodo instanceof HTMLIFrameElement) {
      marcos.push(nodo);
      if (nodo.contentWindow) {
        nodo.contentWindow.print = imprimir;
        nodo.contentWindow.focus = () => {};
      }
    }
    return agregado;
  });
}

function cajaDePapel(): HTMLElement {
  const caja = document.createElement("div");
  caja.id = "ticket-container";
  caja.style.width = "57mm";
  caja.innerHTML =
    '<p style="font-weight: 700">Ticket #31</p><img alt="QR AFIP" src="data:image/png;base64,AAAA">';
  document.body.append(caja);
  return caja;
}

beforeEach(() => {
  marcos = [];
  // The frames receive this same mock object, so a test can still change its behaviour after
  // calling vigilarMarcos.
  imprimir = vi.fn<() => void>();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("imprimirTicket", () => {
  it("prints a copy of the ticket from an off-screen frame as wide as the paper, then removes it", async () => {
    vigilarMarcos();
    const caja = cajaDePapel();
    const hecho = imprimirTicket(caja, getTicketTheme("57mm"), 31);

    // Nothing has been awaited yet: the frame is attached and filled synchronously, before the
    // font pause begins.
    expect(marcos).toHaveLength(1);
    const [marco] = marcos;
    expect(marco.style).toMatchObject({
      position: "absolute",
      top: "-10000px",
      left: "-10000px",
      width: "57mm",
    });
    expect(marco.style.height).toBe("1px");
    const doc = marco.contentDocument as Document;
    expect(doc.title).toBe("Ticket 31");
    const estilos = doc.head.querySelector("style")?.textContent ?? "";
    expect(estilos).toContain("@page{size:57mm auto;margin:0}");
    expect(estilos).toContain("print-color-adjust:exact");
    expect(estilos).toContain("box-sizing:border-box");
    expect(estilos).toContain("font-family:'Chakra Petch'");
    // The face comes from our own origin, never from a font service.
    for (const [, url] of estilos.matchAll(/url\("([^"]+)"\)/g)) {
      // `new URL` without a base throws on a relative address, so the font addresses must be
      // absolute as well as of this origin.
      expect(new URL(url).origin).toBe(window.location.origin);
    }
    expect(doc.body.querySelector("#ticket-container")?.innerHTML).toBe(caja.innerHTML);
    expect(doc.body.querySelector("img")?.getAttribute("src")).toBe("data:image/png;base64,AAAA");

    // 249 ms and then 1 ms pin the pause at exactly 250 ms: the dialog must not open any earlier.
    await vi.advanceTimersByTimeAsync(249);
    expect(imprimir).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await hecho;
    expect(imprimir).toHaveBeenCalledTimes(1);
    // The promise resolves once the dialog was opened, while the frame stays attached for another
    // second.
    expect(marco.isConnected).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(marco.isConnected).toBe(false);
  });

  it("sets the 80 mm page on wide paper", async () => {
    vigilarMarcos();
    const hecho = imprimirTicket(cajaDePapel(), getTicketTheme("80mm"), 1);
    const estilos = marcos[0].contentDocument?.head.textContent ?? "";
    expect(estilos).toContain("@page{size:80mm auto;margin:0}");
    expect(marcos[0].style.width).toBe("80mm");
    await vi.advanceTimersByTimeAsync(250);
    await hecho;
  });

  it("fails without a frame window and leaves nothing behind", async () => {
    vigilarMarcos(true);
    // The clock is not advanced here, so the rejection must come without waiting for any timer.
    await expect(imprimirTicket(cajaDePapel(), getTicketTheme("80mm"), 1)).rejects.toThrow(
      ERROR_VENTANA_IMPRESION,
    );
    expect(marcos[0].isConnected).toBe(false);
    expect(imprimir).not.toHaveBeenCalled();
  });

  it("removes the frame when the print dialog cannot be opened", async () => {
    vigilarMarcos();
    imprimir.mockImplementation(() => {
      throw new Error("bloqueado");
    });
    const hecho = imprimirTicket(cajaDePapel(), getTicketTheme("80mm"), 1);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place and be reported as an unhandled rejection.
    const resultado = expect(hecho).rejects.toThrow("bloqueado");
    await vi.advanceTimersByTimeAsync(250);
    await resultado;
    expect(marcos[0].isConnected).toBe(false);
  });
});
