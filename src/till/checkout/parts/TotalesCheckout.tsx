/*
 * Shows amounts worked out elsewhere and calculates nothing itself: with a discount the subtotal
 * is struck through above the promo total, otherwise the subtotal stands alone.
 */
import { formatPesos } from "@/core/money";
import type { TotalesCarrito } from "../../pricing";

/** The footer's totals and change, as the sale will charge them. */
export function TotalesCheckout({ totales, vuelto }: { totales: TotalesCarrito; vuelto: number | null }) {
  // A `vuelto` of 0 still prints its line; only null hides it.
  return (
    <>
      {totales.conDescuento ? (
        <div className="text-right">
          <p className="text-sm text-slate-500">
            Total: <s>{formatPesos(totales.subtotal)}</s>
          </p>
          <p className="text-xl font-semibold text-slate-900">{`Total Promo: ${formatPesos(totales.total)}`}</p>
        </div>
      ) : (
        <p className="text-right text-xl font-semibold text-slate-900">{`Total: ${formatPesos(totales.subtotal)}`}</p>
      )}
      {vuelto !== null && (
        <p className="text-right text-base font-medium text-emerald-700">{`Vuelto: ${formatPesos(vuelto)}`}</p>
      )}
    </>
  );
}
