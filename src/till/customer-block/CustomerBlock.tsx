/*
 * Shows who the sale is for in two layouts: a card inside a fieldset, or one large button that
 * opens a menu. Neither keeps state: both read the caja object they are given and send clicks back
 * to it or to the two callbacks. The menu's body comes through a dynamic import, so the narrow
 * layout draws only its button and hands its props on to the loaded component.
 */
import { ChevronDown, HandCoins, IdCard, UserRound, UserRoundPen, UserRoundX } from "lucide-react";
import { Button, loadOnFirstUse } from "@/ui";
import { MenuAlUsar } from "../shared/menu-al-usar";
import { lineaSaldo, pistaPagarDeuda, puedePagarDeuda } from "./saldo";
import type { ClienteCaja } from "./useClienteCaja";

/**
 * The loaded menu takes these same props and imports them as a type only, which leaves the dynamic
 * import as the one runtime link between the two modules.
 */
export interface CustomerBlockProps {
  /**
   * Must be the same object the picker dialog gets: abrirSelector only sets state in it, and the
   * dialog opens by reading that state.
   */
  caja: ClienteCaja;
  /**
   * Takes no arguments, so the handler has to find the customer and the amount itself. The button
   * is enabled only once the summary has loaded and shows debt: a balance of 0.01 enables it,
   * 0.009 does not.
   */
  onPagarDeuda: () => void;
  /** The member identification; the button is there only while the loyalty programme is active. */
  onIdentificarSocio?: (() => void) | null;
}

/** Who the sale is for, on wide screens: the customer card with its balance, or the picker's door. */
export function CustomerBlock({ caja, onPagarDeuda, onIdentificarSocio }: CustomerBlockProps) {
  const { cliente } = caja;
  // The payment hint sits on a span around the button because a disabled button may not show its
  // own tooltip, and that is when the reason matters. The member button stands outside the
  // customer condition, so it shows with or without a customer.
  return (
    <fieldset className="grid min-w-0 gap-1.5">
      <legend className="mb-1.5 text-sm font-medium text-slate-900">Cliente</legend>
      {cliente ? (
        <div className="flex items-center gap-2 rounded-md border border-slate-200 bg-slate-50 p-2">
          <div className="min-w-0 flex-1">
            <p className="truncate font-medium text-slate-900">{cliente.nombre}</p>
            <p className="text-sm text-slate-600">{lineaSaldo(caja)}</p>
          </div>
          <span title={pistaPagarDeuda(caja)}>
            <Button
              type="button"
              variant="outline"
              size="icon-sm"
              aria-label="Pagar deuda"
              aria-description={pistaPagarDeuda(caja)}
              disabled={!puedePagarDeuda(caja)}
              onClick={onPagarDeuda}
            >
              <HandCoins aria-hidden="true" />
            </Button>
          </span>
          <Button
            type="button"
            variant="outline"
            size="icon-sm"
            aria-label="Cambiar cliente"
            title="Cambiar cliente"
            onClick={caja.abrirSelector}
          >
            <UserRoundPen aria-hidden="true" />
          </Button>
          <Button
            type="button"
            variant="outline"
            size="icon-sm"
            aria-label="Quitar cliente"
            title="Quitar cliente"
            onClick={() => caja.seleccionar(null)}
          >
            <UserRoundX aria-hidden="true" />
          </Button>
        </div>
      ) : (
        <Button type="button" variant="outline" className="w-full justify-start" onClick={caja.abrirSelector}>
          <UserRound aria-hidden="true" />
          Sin cliente seleccionado
        </Button>
      )}
      {onIdentificarSocio && (
        <Button type="button" variant="outline" className="w-full justify-start" onClick={onIdentificarSocio}>
          <IdCard aria-hidden="true" />
          Identificar socio
        </Button>
      )}
    </fieldset>
  );
}

// The menu's code comes at its first opening, or once the till is idle.
export const CustomerMenuCargado = loadOnFirstUse(
  async () => (await import("./CustomerMenuCargado")).CustomerMenuCargado,
  (p) => p.apertura !== null,
);

/** Who the sale is for, on narrow screens: the first of the large buttons, with its menu. */
export function CustomerMenu({ caja, onPagarDeuda, onIdentificarSocio }: CustomerBlockProps) {
  // The name is cut to the button's width, with "Cliente" in its place when nobody is selected.
  const boton = (
    <Button type="button" variant="outline" className="h-14 min-w-0 flex-col gap-0.5 px-1.5 text-xs">
      <UserRound aria-hidden="true" />
      <span className="flex max-w-full items-center gap-0.5">
        <span className="truncate">{caja.cliente?.nombre ?? "Cliente"}</span>
        <ChevronDown aria-hidden="true" className="size-3" />
      </span>
    </Button>
  );
  return (
    <MenuAlUsar menu={CustomerMenuCargado} boton={boton} props={{ caja, onPagarDeuda, onIdentificarSocio }} />
  );
}
