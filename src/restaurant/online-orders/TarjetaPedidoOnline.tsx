/*
 * Draws an order as a single button and keeps no state of its own: the caller passes the current
 * instant, whether the card is chosen, whether it is new, and the click handler. State, payment
 * and problem codes become text through the label tables, so an unknown code still shows. The same
 * instant feeds both the late check and the relative time, which keeps the two in agreement.
 */
import { Clock } from "lucide-react";
import { Badge, cn } from "@/ui";
import {
  ESTADO_PAGO_LABELS,
  ESTADO_PEDIDO_ONLINE_LABELS,
  EXCEPCION_LABELS,
  estaDemorado,
  etiqueta,
  formatearCentavos,
  type PedidoOnline,
  tiempoRelativo,
} from "./types";

/** One order of the list: number, buyer, total, its badges, and how long it has waited. */
export function TarjetaPedidoOnline({
  p,
  ahora,
  elegido,
  nuevo,
  onElegir,
}: {
  p: PedidoOnline;
  /**
   * Milliseconds since the epoch; the elapsed time moves on when the caller renders with a newer
   * value.
   */
  ahora: number;
  elegido: boolean;
  nuevo: boolean;
  onElegir: () => void;
}) {
  // Drives the data attribute, the amber colour and the clock icon together. An order 16 minutes
  // old is late unless its state is final.
  const tarde = estaDemorado(p, ahora);
  return (
    <button
      type="button"
      key={p.id}
      data-testid="pedido-online-card"
      onClick={onElegir}
      className={cn(
        "flex flex-col gap-1 rounded-lg border bg-white p-3 text-left",
        elegido ? "border-blue-600" : "border-slate-200",
        nuevo && "bg-blue-50 ring-2 ring-blue-300",
      )}
    >
      <div className="flex justify-between gap-2">
        <span className="font-medium">
          #{p.numero} · {p.comprador}
          {nuevo && <Badge className="ml-2">Nuevo</Badge>}
        </span>
        <span>{formatearCentavos(p.totalCents)}</span>
      </div>
      <div className="flex flex-wrap gap-1">
        <Badge variant="secondary">{etiqueta(ESTADO_PEDIDO_ONLINE_LABELS, p.estado)}</Badge>
        <Badge variant={p.estadoPago === "APROBADO" ? "default" : "outline"}>
          {etiqueta(ESTADO_PAGO_LABELS, p.estadoPago)}
        </Badge>
        {p.excepcion && <Badge variant="destructive">{etiqueta(EXCEPCION_LABELS, p.excepcion)}</Badge>}
      </div>
      <span
        data-testid="pedido-online-modalidad"
        data-demorado={tarde ? "true" : undefined}
        className={cn(
          "flex items-center gap-1 text-sm",
          tarde ? "font-medium text-amber-600" : "text-slate-500",
        )}
      >
        {tarde && <Clock className="size-4" aria-label="Demorado" />}
        {p.modalidad === "RETIRO" ? "Retiro" : "Delivery"}
        {p.createdAt ? ` · ${tiempoRelativo(p.createdAt, ahora)}` : ""}
      </span>
    </button>
  );
}
