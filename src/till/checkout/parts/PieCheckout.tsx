/*
 * Lays out the bottom of the checkout from the state and actions of the `Checkout` object it is
 * given, and calculates no prices itself. Notices come first, then redemptions, totals and the two
 * buttons, with each optional block drawn only when it has something to say. The same `totales`
 * feeds the redemption rows and the totals below them, so the two agree.
 */
import type { ReactNode, Ref } from "react";
import { Button, cn } from "@/ui";
import { avisoSobreStock } from "../rules";
import type { Checkout } from "../useCheckout";
import { BloqueCanjes } from "./BloqueCanjes";
import { TotalesCheckout } from "./TotalesCheckout";

export interface PieCheckoutProps {
  ref: Ref<HTMLDivElement>;
  checkout: Checkout;
  /**
   * On a phone the footer is fixed above the bottom edge and so leaves the page's flow; the
   * content behind it needs its own room at the end.
   */
  isMobile: boolean;
  /** The price refresh button, when the lines are drawn beside the search. */
  botonActualizar: ReactNode;
}

/** The checkout's footer: notices, redemptions, totals and the two sale buttons. */
export function PieCheckout({ ref, checkout: c, isMobile, botonActualizar }: PieCheckoutProps) {
  const { precios, totales } = c;
  // The two buttons lock on different flags: "Cancelar Venta" on `enviando`, "Vender" on the
  // separate `ocupado`, and both on an empty cart. `void` marks the promises of `vender` and
  // `reintentar` as deliberately not awaited.
  return (
    <div
      ref={ref}
      className={cn(
        "mt-auto grid gap-2 border-t border-slate-200 pt-3",
        isMobile &&
          "fixed inset-x-0 bottom-[calc(4rem+env(safe-area-inset-bottom))] z-20 bg-white px-4 pb-3 shadow-[0_-4px_12px_rgba(15,23,42,0.08)]",
      )}
    >
      {precios.aviso && (
        <p role="status" className="text-sm text-blue-800">
          {precios.aviso}
        </p>
      )}
      {avisoSobreStock(c.sobreStock.length) && (
        <p className="text-sm text-amber-700">{avisoSobreStock(c.sobreStock.length)}</p>
      )}
      {c.avisoRecargos && (
        <div
          role="alert"
          className="flex items-start gap-2 rounded-md bg-amber-50 p-2 text-sm text-amber-900"
        >
          <p className="flex-1">{c.avisoRecargos}</p>
          <Button type="button" variant="outline" size="sm" onClick={() => void c.empresaCaja.reintentar()}>
            Reintentar
          </Button>
        </div>
      )}
      {botonActualizar}
      {c.canjes.canjes.length > 0 && (
        <BloqueCanjes
          canjes={c.canjes.canjes}
          porCanje={totales.porCanje}
          sinProducto={totales.sinProducto}
          deshabilitado={c.enviando}
          onQuitar={c.canjes.quitar}
        />
      )}
      <TotalesCheckout totales={totales} vuelto={c.vuelto} />
      <div className="grid grid-cols-2 gap-2">
        <Button
          type="button"
          variant="outline"
          disabled={c.carritoVacio || c.enviando}
          onClick={c.cancelarVenta}
        >
          Cancelar Venta
        </Button>
        <Button type="button" disabled={c.carritoVacio || c.ocupado} onClick={() => void c.vender()}>
          Vender
        </Button>
      </div>
    </div>
  );
}
