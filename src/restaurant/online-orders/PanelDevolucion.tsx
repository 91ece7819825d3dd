import { Button } from "@/ui";
import { Casilla } from "./fields";
import type { PedidoOnlineDetalleData } from "./types";

export interface Devolucion {
  /** Per product id: whether it goes back to stock. */
  vuelve: Record<number, boolean>;
  anular: boolean;
}

/**
 * What goes back to stock after a cancellation or rejection: the recorded answer, or the boxes to
 * record it (and to void the sale when it still can be).
 */
export function PanelDevolucion({
  p,
  devolucion,
  onCambio,
  ocupado,
  onRegistrar,
}: {
  p: PedidoOnlineDetalleData;
  devolucion: Devolucion;
  onCambio: (d: Devolucion) => void;
  ocupado: boolean;
  onRegistrar: () => void;
}) {
  if (!p.devoluciones) return null;
  const { vuelve, anular } = devolucion;
  return (
    <div className="flex flex-col gap-2 rounded-md border border-slate-200 p-3 text-sm">
      {p.devoluciones.registrada ? (
        <>
          <h3 className="font-semibold">Devolución</h3>
          {p.items.map((it, i) => {
            const v =
              p.devoluciones?.items.find((d) => d.productoId === it.productoId)?.vuelveAlStock === true;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and never reorder
              <p key={i}>
                {it.cantidad} × {it.nombre}: {v ? "volvió al stock" : "no vuelve al stock"}
              </p>
            );
          })}
        </>
      ) : (
        <>
          <h3 className="font-semibold">¿Qué vuelve al stock?</h3>
          <p className="text-slate-600">
            El reembolso no repone stock: marcá solo lo que se puede volver a vender.
          </p>
          {p.items.map((it, i) => (
            <Casilla
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and never reorder
              key={i}
              checked={vuelve[it.productoId] === true}
              onChange={(v) => onCambio({ anular, vuelve: { ...vuelve, [it.productoId]: v } })}
            >
              {it.cantidad} × {it.nombre}
            </Casilla>
          ))}
          {p.devoluciones.ticketAnulable && (
            <Casilla checked={anular} onChange={(a) => onCambio({ vuelve, anular: a })}>
              Anular la venta (no tiene cierre Z ni factura; todo tiene que volver al stock)
            </Casilla>
          )}
          <Button disabled={ocupado} onClick={onRegistrar}>
            Registrar devolución
          </Button>
        </>
      )}
    </div>
  );
}
