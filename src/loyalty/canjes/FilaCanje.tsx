// One redemption of the list, with its delivery and cancel buttons while pending.
import { formatFechaHora } from "@/core/format";
import { formatPesos } from "@/core/money";
import type { Canje } from "@/domain";
import { esCanjeDescuento } from "@/domain";
import { Button, cn } from "@/ui";
import { puntosAr } from "../editores/fechas";

/**
 * States missing here, such as CANCELADO or EXPIRADO, fall back to the grey badge in the markup.
 */
const BADGE: Record<string, string> = {
  PENDIENTE: "bg-amber-500 text-white",
  CONFIRMADO: "bg-green-600 text-white",
};

/**
 * Shows a redemption and offers actions while it is PENDIENTE. A discount gets a note instead of
 * the delivery button, because it is applied at the till when charging; it can still be cancelled
 * here. An applied discount is tested against null and undefined rather than for truthiness, so 0
 * is still printed, and Number() accepts decimal text such as "500.00".
 */
export function FilaCanje({
  canje: c,
  ocupado,
  onConfirmar,
  onCancelar,
}: {
  canje: Canje;
  /**
   * Disables both buttons while the parent is sending a delivery.
   */
  ocupado: boolean;
  onConfirmar: () => void;
  onCancelar: () => void;
}) {
  // Parts joined with " · " in the small line, for example "Ana Paz · 1.500 pts · código
  // ABCDEFGH". The filter removes null, undefined and empty parts, so no separator is left
  // dangling for a missing member, operator or reason.
  const detalle = [
    c.socio_nombre,
    `${puntosAr(c.puntos)} pts`,
    `código ${c.codigo}`,
    formatFechaHora(c.created_at, "corta") ?? "—",
    c.operador_nombre,
    c.motivo_cancelacion,
  ].filter((x): x is string => Boolean(x));
  return (
    <li
      className="flex flex-wrap items-start gap-2 rounded-md border border-slate-200 p-3 text-sm"
      data-canje={c.codigo}
    >
      <div className="min-w-0 flex-1">
        <p className="font-medium text-slate-900">
          {c.recompensa_nombre || `Recompensa #${c.recompensa_id}`}
        </p>
        {c.beneficio && (
          <p>
            {c.beneficio}
            {c.descuento_aplicado !== null && c.descuento_aplicado !== undefined
              ? ` · descontó ${formatPesos(Number(c.descuento_aplicado))}`
              : ""}
          </p>
        )}
        <p className="text-xs text-slate-600">{detalle.join(" · ")}</p>
      </div>
      <span
        className={cn(
          "rounded-full px-2 py-0.5 text-xs font-medium",
          BADGE[c.estado] ?? "bg-slate-100 text-slate-600",
        )}
      >
        {c.estado}
      </span>
      {c.estado === "PENDIENTE" && (
        <div className="flex w-full flex-wrap items-center justify-end gap-2">
          {esCanjeDescuento(c) ? (
            <span className="text-xs text-slate-600">Se aplica en Caja al cobrar</span>
          ) : (
            <Button type="button" size="sm" disabled={ocupado} onClick={onConfirmar}>
              Confirmar entrega
            </Button>
          )}
          <Button type="button" size="sm" variant="outline" disabled={ocupado} onClick={onCancelar}>
            Cancelar
          </Button>
        </div>
      )}
    </li>
  );
}
