import { type Ref, type RefObject, useEffect, useImperativeHandle, useRef } from "react";
import type { CheckoutShortcutTarget } from "../shared";
import { esMetodoPago } from "./rules";
import type { Checkout } from "./useCheckout";

/**
 * The panel's operations for the till page's keyboard shortcuts. They read the checkout as it is
 * when the key goes down, so the handle itself never changes.
 */
export function useAtajosCheckout(
  ref: Ref<CheckoutShortcutTarget> | undefined,
  checkout: Checkout,
  campoEfectivo: RefObject<HTMLInputElement | null>,
): void {
  const latest = useRef(checkout);
  latest.current = checkout;

  // The cash field takes the focus once the method next becomes "efectivo" after a shortcut asked.
  const focoEfectivoPedido = useRef(false);
  const metodoAnterior = useRef(checkout.metodo);
  useEffect(() => {
    if (metodoAnterior.current === checkout.metodo) return;
    metodoAnterior.current = checkout.metodo;
    if (checkout.metodo !== "efectivo" || !focoEfectivoPedido.current) return;
    focoEfectivoPedido.current = false;
    const frame = requestAnimationFrame(() => campoEfectivo.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [checkout.metodo, campoEfectivo]);

  useImperativeHandle(
    ref,
    () => ({
      triggerVenta: () => {
        const c = latest.current;
        if (c.ocupado || c.candado.current) return;
        if (c.confirmacionAbierta) void c.confirmar();
        else if (!c.bloqueo) void c.vender();
      },
      openClienteDialog: () => latest.current.clienteCaja.abrirSelector(),
      openSocioDialog: () => {
        if (latest.current.conFidelizacion) latest.current.setSocioAbierto(true);
      },
      triggerCancelVenta: () => latest.current.cancelarVenta(),
      setMetodoPagoShortcut: (m: string) => {
        if (!esMetodoPago(m)) return;
        if (m === "efectivo") focoEfectivoPedido.current = true;
        latest.current.setMetodo(m);
        latest.current.setMonto("");
      },
      hasBlockingUi: () => latest.current.bloqueo,
    }),
    [],
  );
}
