/*
 * Draws one order as a kitchen card with its number, destination, age, lines, note and next step.
 * The state picks the colours and the step: RECIBIDO can move to EN_PREPARACION, EN_PREPARACION to
 * LISTO, and any other state gets neutral colours and no step button. The card changes nothing
 * itself; it passes the order's id and the wanted state to its parent and shows whatever `ped`
 * comes back. It also mounts the ticket view, which asks for the order's ticket as soon as the
 * card appears.
 */
import { Badge, Button, Card, cn } from "@/ui";
import { formatearDemora } from "../help";
import { ComandaCocinaModal } from "./ComandaCocinaModal";
import { type EstadoPedido, etiquetaEstado, formatCantidad, type PedidoRestaurante } from "./model";
import { CLASE_TONO_DEMORA, tonoDemora } from "./rules";
import { useAhora } from "./useAhora";

export interface PedidoCocinaCardProps {
  ped: PedidoRestaurante;
  /**
   * Disables the step button only; the ticket can still be printed during a change.
   */
  saving: boolean;
  /**
   * Receives the state to move to, not the one the order is in.
   */
  onCambiarEstado: (id: number, estado: EstadoPedido) => void;
}

/**
 * Frame colour by state. A state without an entry, such as LISTO, gives undefined and the card
 * falls back to a grey border.
 */
const MARCO: Record<string, string> = {
  RECIBIDO: "border-yellow-400",
  EN_PREPARACION: "border-blue-500",
};

/**
 * Badge colour for the same keys as `MARCO`; a state added to just one of them would get a
 * coloured frame with a grey badge, or the reverse.
 */
const INSIGNIA: Record<string, string> = {
  RECIBIDO: "bg-yellow-500",
  EN_PREPARACION: "bg-blue-600",
};

/** One order on the kitchen board, with its live age, its next step and its kitchen ticket. */
export function PedidoCocinaCard({ ped, saving, onCambiarEstado }: PedidoCocinaCardProps) {
  // One instant feeds both the age text and its tone, so the two can't disagree within a render.
  const ahora = useAhora();
  // A note of spaces counts as none; any other is shown untrimmed.
  const nota = ped.observaciones?.trim() ? ped.observaciones : null;
  return (
    <Card
      data-testid="pedido-cocina-card"
      className={cn("gap-3 border-2 p-4", MARCO[ped.estado] ?? "border-slate-200")}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="flex flex-wrap items-center gap-2">
          <span className="text-2xl font-bold text-slate-900">{`#${ped.numero_pedido}`}</span>
          <Badge variant="outline">
            {ped.mesa_numero !== null ? `Mesa ${ped.mesa_numero}` : "Para llevar"}
          </Badge>
        </div>
        <div className="flex flex-col items-end gap-1">
          <span
            data-testid="pedido-demora"
            className={cn("text-sm", CLASE_TONO_DEMORA[tonoDemora(ped.fecha_creacion, ahora)])}
          >
            {`Hace ${formatearDemora(ped.fecha_creacion, ahora)}`}
          </span>
          <Badge className={cn("text-white", INSIGNIA[ped.estado] ?? "bg-gray-500")}>
            {etiquetaEstado(ped.estado)}
          </Badge>
        </div>
      </div>
      {ped.items.length === 0 ? (
        <p className="text-sm italic text-slate-500">Sin ítems</p>
      ) : (
        <ul className="space-y-1 text-sm text-slate-800">
          {ped.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines keep their order.
            <li key={i}>
              <strong>{`${formatCantidad(item.cantidad)} x `}</strong>
              {item.nombre}
              {item.variante && <span className="ml-1 text-xs text-slate-500">{`(${item.variante})`}</span>}
            </li>
          ))}
        </ul>
      )}
      {nota && (
        <div className="rounded-md border border-yellow-300 bg-yellow-50 p-2 text-sm text-yellow-900">
          <p className="text-xs font-semibold uppercase">Nota</p>
          <p>{nota}</p>
        </div>
      )}
      {ped.estado === "RECIBIDO" && (
        <Button
          type="button"
          className="w-full bg-blue-600 text-white hover:bg-blue-700"
          disabled={saving}
          onClick={() => onCambiarEstado(ped.id, "EN_PREPARACION")}
        >
          Iniciar preparación
        </Button>
      )}
      {ped.estado === "EN_PREPARACION" && (
        <Button
          type="button"
          className="w-full bg-green-600 text-white hover:bg-green-700"
          disabled={saving}
          onClick={() => onCambiarEstado(ped.id, "LISTO")}
        >
          Marcar listo
        </Button>
      )}
      <ComandaCocinaModal pedidoId={ped.id} />
    </Card>
  );
}
