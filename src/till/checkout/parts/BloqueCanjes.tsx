/*
 * Lists the point redemptions applied to the sale. Each row is matched by redemption id against
 * the amounts and the missing-product list computed by the caller, and shows either the discount
 * or a notice that its product is not in the cart. The block holds no state: "Quitar" only reports
 * the id.
 */
import { formatPesos } from "@/core/money";
import type { Canje } from "@/loyalty";
import { Button } from "@/ui";

/** "Descuentos por canje de puntos": each redemption of the sale with its amount and "Quitar". */
export function BloqueCanjes({
  canjes,
  porCanje,
  sinProducto,
  deshabilitado,
  onQuitar,
}: {
  canjes: readonly Canje[];
  /**
   * Amounts keyed by redemption id, without the minus sign, which is added when drawn: 200 shows
   * as a discount of 200. An id with no entry shows as zero.
   */
  porCanje: Record<number, number>;
  /**
   * Ids of redemptions whose product is not in the cart; for these the notice replaces the amount,
   * even if `porCanje` has one.
   */
  sinProducto: readonly number[];
  /**
   * Locks "Quitar" on every row; the footer sets it while the sale is being sent.
   */
  deshabilitado: boolean;
  onQuitar: (id: number) => void;
}) {
  return (
    <div className="grid gap-2 rounded-md border border-emerald-200 bg-emerald-50 p-2 text-sm">
      <p className="font-medium text-emerald-900">Descuentos por canje de puntos</p>
      <ul className="grid gap-1">
        {canjes.map((c) => (
          <li key={c.id} className="flex items-start gap-2">
            <div className="min-w-0 flex-1">
              <p>{c.beneficio || c.recompensa_nombre}</p>
              <p className="text-xs text-slate-600">
                {`${c.socio_nombre || "Socio"} · ${
                  sinProducto.includes(c.id)
                    ? "falta el producto en el carrito"
                    : `-${formatPesos(porCanje[c.id] ?? 0)}`
                }`}
              </p>
            </div>
            <Button
              type="button"
              variant="ghost"
              size="sm"
              disabled={deshabilitado}
              onClick={() => onQuitar(c.id)}
            >
              Quitar
            </Button>
          </li>
        ))}
      </ul>
      <p className="text-xs text-slate-600">
        Los puntos se descuentan al cobrar. Si quitás el descuento, el socio no pierde nada.
      </p>
    </div>
  );
}
