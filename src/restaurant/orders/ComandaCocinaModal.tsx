/*
 * Fetches one order's kitchen ticket, renders it hidden into `document.body` and offers a button
 * that prints it. A change of order aborts the request under way, drops the old ticket and shows a
 * placeholder until the answer settles; a failed request renders nothing. Both the button and the
 * automatic timer hand this view's own ticket element to `imprimirComanda`, so views sharing a
 * page keep their tickets apart.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { apiConfig } from "@/core/api";
import { getActiveEmpresaId } from "@/core/auth";
import { Button } from "@/ui";
import { restauranteFetch } from "./api";
import { imprimirComanda } from "./imprimirComanda";
import { formatCantidad } from "./model";

/** The kitchen ticket of one order as the back-end answers it. */
export interface ComandaCocina {
  numero_pedido: number;
  hora: string;
  fecha: string;
  items: { cantidad: number; nombre: string; variante: string | null }[];
  /**
   * Null, empty and blank text all print without a note block.
   */
  observaciones: string | null;
}

export interface ComandaCocinaModalProps {
  pedidoId: number;
  /** Opens the print dialog by itself once the ticket has arrived (once per view). */
  autoImprimir?: boolean;
  /** When given, a "Cerrar" button calls it. */
  onClose?: () => void;
}

/**
 * The timer starts in the same callback that sets the ticket, before React has rendered it. The
 * pause lets the portal mount; called at once, `imprimir` would find an empty ref and do nothing.
 */
const PAUSA_AUTO_IMPRESION_MS = 300;

/**
 * Gives null for a missing company (before any request), a refused answer, a network error, an
 * unreadable body and an abort alike. The caller needs no catch, but has to look at the signal to
 * tell an abort from a failure.
 */
async function pedirComanda(pedidoId: number, signal: AbortSignal): Promise<ComandaCocina | null> {
  const empresa = getActiveEmpresaId();
  if (empresa === null) return null;
  try {
    const res = await restauranteFetch(
      empresa,
      `${apiConfig.endpoints.restaurantePedidos}/${pedidoId}/comanda`,
      { signal },
    );
    if (!res.ok) return null;
    // Awaited inside the `try`, so that a body that isn't JSON ends in the `catch` instead of
    // rejecting to the caller.
    return (await res.json()) as ComandaCocina;
  } catch {
    return null;
  }
}

/** The kitchen ticket of an order: asked for whenever it is shown, printable on a 58 mm roll. */
export function ComandaCocinaModal({ pedidoId, autoImprimir = false, onClose }: ComandaCocinaModalProps) {
  const [comanda, setComanda] = useState<ComandaCocina | null>(null);
  const [cargando, setCargando] = useState(true);
  // Set when the automatic print is scheduled. Being a ref, it outlives a change of `pedidoId` and
  // causes no render.
  const impresa = useRef(false);
  const ticketRef = useRef<HTMLDivElement>(null);

  // Keeps one identity, because the effect below lists it as a dependency and would ask for the
  // ticket again whenever it changed.
  const imprimir = useCallback(() => {
    if (ticketRef.current) imprimirComanda(ticketRef.current);
  }, []);

  useEffect(() => {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    setCargando(true);
    // Takes the previous order's ticket off the page, so it can't be printed while the next one
    // loads.
    setComanda(null);
    void pedirComanda(pedidoId, abort.signal).then((c) => {
      // An aborted request still resolves, with null. Without this check it would end the new
      // order's loading state and blank its ticket.
      if (abort.signal.aborted) return;
      setComanda(c);
      setCargando(false);
      if (c && autoImprimir && !impresa.current) {
        impresa.current = true;
        timer = setTimeout(imprimir, PAUSA_AUTO_IMPRESION_MS);
      }
    });
    // Runs on unmount and before each new request, so a pending automatic print is dropped as
    // well; clearing an undefined timer does nothing.
    return () => {
      abort.abort();
      clearTimeout(timer);
    };
  }, [pedidoId, autoImprimir, imprimir]);

  if (cargando) return <div className="h-9 animate-pulse rounded-md bg-slate-100" aria-hidden="true" />;
  if (!comanda) return null;
  return (
    <>
      {createPortal(<TicketComanda ref={ticketRef} comanda={comanda} />, document.body)}
      <div className="flex gap-2">
        <Button
          type="button"
          size="sm"
          className="flex-1 bg-orange-500 text-white hover:bg-orange-600"
          onClick={imprimir}
        >
          Imprimir comanda
        </Button>
        {onClose && (
          <Button type="button" size="sm" variant="outline" onClick={onClose}>
            Cerrar
          </Button>
        )}
      </div>
    </>
  );
}

function Regla() {
  return <div className="my-1 border-t border-dashed border-black" />;
}

/** The printed ticket; never shown on screen. */
function TicketComanda({ comanda, ref }: { comanda: ComandaCocina; ref: React.Ref<HTMLDivElement> }) {
  // Trimming only decides whether there is a note; the text itself is printed with its spaces.
  const nota = comanda.observaciones?.trim() ? comanda.observaciones : null;
  return (
    <div
      ref={ref}
      // Only a marker: a screen may hold several tickets, and printing takes the pressed one's element.
      id="comanda-print-root"
      className="hidden bg-white text-black"
      style={{ width: "58mm", padding: "2mm", fontFamily: "ui-monospace, monospace", fontSize: "12px" }}
      data-testid="comanda-ticket"
    >
      <div className="text-center">
        <div style={{ fontSize: "18px", fontWeight: 900 }}>{`PEDIDO #${comanda.numero_pedido}`}</div>
        <div>{`${comanda.hora} — ${comanda.fecha}`}</div>
      </div>
      <Regla />
      {comanda.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines come in a fixed order and never move.
        <div key={i}>
          <div className="font-bold">{`${formatCantidad(item.cantidad)} x ${item.nombre.toUpperCase()}`}</div>
          {item.variante && (
            <div style={{ paddingLeft: "6px", fontSize: "11px" }}>{`• ${item.variante}`}</div>
          )}
        </div>
      ))}
      {nota && (
        <>
          <Regla />
          <div className="font-bold">OBSERVACION:</div>
          <div>{nota}</div>
        </>
      )}
      <Regla />
      <div className="text-center" style={{ fontSize: "10px" }}>
        ========================
      </div>
    </div>
  );
}
