import { formatCantidad, type PedidoRestaurante } from "./model";

/** An order's lines and its note, as the deliveries board and the orders page show them. */
export function LineasPedido({ ped }: { ped: PedidoRestaurante }) {
  const nota = ped.observaciones?.trim() ? ped.observaciones : null;
  return (
    <>
      {ped.items.length > 0 && (
        <ul className="space-y-1 text-sm text-slate-800">
          {ped.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines keep their order.
            <li key={i} className="truncate">
              <strong>{`${formatCantidad(item.cantidad)} x`}</strong> {item.nombre}
            </li>
          ))}
        </ul>
      )}
      {nota && <p className="line-clamp-2 text-sm italic text-slate-600">{`Nota: ${nota}`}</p>}
    </>
  );
}
