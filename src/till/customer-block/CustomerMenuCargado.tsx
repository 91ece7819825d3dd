/*
 * Draws the narrow layout's customer menu once its code has loaded. With a customer it shows name
 * and balance above the entries to change, collect debt or remove; without one, a single entry
 * opens the picker. Each entry calls caja or a callback, while the opening and closing props go
 * untouched to the shared menu root.
 */
import { HandCoins, IdCard, UserRound, UserRoundPen, UserRoundX } from "lucide-react";
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import { cn } from "@/ui";
import { MenuCargadoRaiz } from "../shared/MenuCargadoRaiz";
import type { MenuCargado } from "../shared/menu-al-usar";
import type { CustomerBlockProps } from "./CustomerBlock";
import { lineaSaldo, puedePagarDeuda } from "./saldo";

/**
 * Radix moves focus to the highlighted entry for pointer and keyboard alike, so the focus style
 * covers both. Disabled entries are marked by a data attribute, since they are not native buttons
 * that a disabled: style would match.
 */
const ENTRADA =
  "flex cursor-default items-center gap-2 rounded-sm px-2 py-2 text-sm outline-none select-none focus:bg-slate-100 data-[disabled]:pointer-events-none data-[disabled]:opacity-50";

/** The menu of the customer's large button on narrow screens. */
export function CustomerMenuCargado({
  caja,
  onPagarDeuda,
  onIdentificarSocio,
  ...cargado
}: CustomerBlockProps & MenuCargado) {
  // What is not destructured above travels in cargado to the menu root, so a prop added to
  // CustomerBlockProps must be taken out there too or it ends up in the root.
  const { cliente } = caja;
  // Removing the customer needs the arrow function: passed directly, seleccionar would get the
  // select event as its customer instead of null.
  return (
    <MenuCargadoRaiz cargado={cargado} className="min-w-[14rem]">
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
          <MenuPrimitive.Item className={ENTRADA} disabled={!puedePagarDeuda(caja)} onSelect={onPagarDeuda}>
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
    </MenuCargadoRaiz>
  );
}
