import { ChevronDown, HandCoins, IdCard, UserRound, UserRoundPen, UserRoundX } from "lucide-react";
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import { formatPesos } from "@/core/money";
import { Button, cn } from "@/ui";
import type { ClienteCaja } from "./useClienteCaja";

export interface CustomerBlockProps {
  caja: ClienteCaja;
  onPagarDeuda: () => void;
  /** The member identification; the button is there only while the loyalty programme is active. */
  onIdentificarSocio?: (() => void) | null;
}

function lineaSaldo(caja: ClienteCaja): string {
  return caja.cargandoResumen ? "Consultando saldo..." : `Saldo: ${formatPesos(caja.saldo)}`;
}

function pistaPagarDeuda(caja: ClienteCaja): string {
  if (caja.cargandoResumen) return "Consultando saldo del cliente";
  return caja.conDeuda ? "Registrar pago de deuda" : "El cliente no tiene deuda pendiente";
}

function puedePagarDeuda(caja: ClienteCaja): boolean {
  return !caja.cargandoResumen && caja.conDeuda;
}

/** Who the sale is for, on wide screens: the customer card with its balance, or the picker's door. */
export function CustomerBlock({ caja, onPagarDeuda, onIdentificarSocio }: CustomerBlockProps) {
  const { cliente } = caja;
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

const ENTRADA =
  "flex cursor-default items-center gap-2 rounded-sm px-2 py-2 text-sm outline-none select-none focus:bg-slate-100 data-[disabled]:pointer-events-none data-[disabled]:opacity-50";

/** Who the sale is for, on narrow screens: the first of the large buttons, with its menu. */
export function CustomerMenu({ caja, onPagarDeuda, onIdentificarSocio }: CustomerBlockProps) {
  const { cliente } = caja;
  return (
    <MenuPrimitive.Root>
      <MenuPrimitive.Trigger asChild>
        <Button type="button" variant="outline" className="h-14 min-w-0 flex-col gap-0.5 px-1.5 text-xs">
          <UserRound aria-hidden="true" />
          <span className="flex max-w-full items-center gap-0.5">
            <span className="truncate">{cliente?.nombre ?? "Cliente"}</span>
            <ChevronDown aria-hidden="true" className="size-3" />
          </span>
        </Button>
      </MenuPrimitive.Trigger>
      <MenuPrimitive.Portal>
        <MenuPrimitive.Content
          align="start"
          sideOffset={4}
          className="z-[60] min-w-[14rem] rounded-md border border-slate-200 bg-white p-1 text-slate-900 shadow-md"
        >
          {cliente ? (
            <>
              <MenuPrimitive.Label className="px-2 py-1.5">
                <span className="block font-medium">{cliente.nombre}</span>
                <span className="block text-xs text-slate-600">{lineaSaldo(caja)}</span>
              </MenuPrimitive.Label>
              <MenuPrimitive.Separator className="my-1 h-px bg-slate-200" />
              <MenuPrimitive.Item className={ENTRADA} onSelect={caja.abrirSelector}>
                <UserRoundPen aria-hidden="true" className="size-4" />
                Cambiar cliente
              </MenuPrimitive.Item>
              <MenuPrimitive.Item
                className={ENTRADA}
                disabled={!puedePagarDeuda(caja)}
                onSelect={onPagarDeuda}
              >
                <HandCoins aria-hidden="true" className="size-4" />
                Pagar deuda
              </MenuPrimitive.Item>
              <MenuPrimitive.Item
                className={cn(ENTRADA, "text-red-700 focus:bg-red-50")}
                onSelect={() => caja.seleccionar(null)}
              >
                <UserRoundX aria-hidden="true" className="size-4" />
                Quitar cliente
              </MenuPrimitive.Item>
            </>
          ) : (
            <MenuPrimitive.Item className={ENTRADA} onSelect={caja.abrirSelector}>
              <UserRound aria-hidden="true" className="size-4" />
              Seleccionar cliente
            </MenuPrimitive.Item>
          )}
          {onIdentificarSocio && (
            <MenuPrimitive.Item className={ENTRADA} onSelect={onIdentificarSocio}>
              <IdCard aria-hidden="true" className="size-4" />
              Identificar socio
            </MenuPrimitive.Item>
          )}
        </MenuPrimitive.Content>
      </MenuPrimitive.Portal>
    </MenuPrimitive.Root>
  );
}
