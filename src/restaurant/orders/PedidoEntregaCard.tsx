/*
 * Draws one ready order as a delivery card and passes its id to the parent when "Entregar" is
 * pressed. The wait counts from `fecha_listo`, or from `fecha_creacion` when there is no ready
 * time.
 */
import { Button, Card } from "@/ui";
import { formatearDemora } from "../help";
import { LineasPedido } from "./LineasPedido";
import type { PedidoRestaurante } from "./model";
import { useAhora } from "./useAhora";

export interface PedidoEntregaCardProps {
  /**
   * A null `mesa_numero` means takeaway; any number, even 0, is shown as a table.
   */
  ped: PedidoRestaurante;
  /**
   * The deliveries page gives every card the same flag, so one delivery under way disables the
   * button on all of them.
   */
  saving: boolean;
  onEntregar: (id: number) => void;
}

/** One ready order on the deliveries board, with how long it has waited. */
export function PedidoEntregaCard({ ped, saving, onEntregar }: PedidoEntregaCardProps) {
  const ahora = useAhora();
  return (
    <Card data-testid="pedido-entrega-card" className="gap-3 border-2 border-green-500 p-4">
      <div className="flex items-start justify-between gap-2">
        <span className="text-3xl font-bold text-slate-900">{`#${ped.numero_pedido}`}</span>
        <span className="text-sm text-slate-600">
          {`Listo hace ${formatearDemora(ped.fecha_listo ?? ped.fecha_creacion, ahora)}`}
        </span>
      </div>
      {ped.mesa_numero !== null ? (
        <span className="w-fit rounded-md bg-orange-100 px-2 py-1 text-sm font-semibold text-orange-800">
          {`Llevar a Mesa ${ped.mesa_numero}`}
        </span>
      ) : (
        <span className="w-fit rounded-md bg-slate-100 px-2 py-1 text-sm text-slate-700">
          Para llevar · lo retira el cliente
        </span>
      )}
      <LineasPedido ped={ped} />
      <Button
        type="button"
        className="mt-auto w-full bg-green-600 text-white hover:bg-green-700"
        disabled={saving}
        onClick={() => onEntregar(ped.id)}
      >
        Entregar
      </Button>
    </Card>
  );
}
