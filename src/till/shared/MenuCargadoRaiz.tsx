import { DropdownMenu as MenuPrimitive } from "radix-ui";
import type { ReactNode } from "react";
import { cn } from "@/ui";
import { type MenuCargado, useMenuCargado } from "./menu-al-usar";

/**
 * What every menu loaded on first use draws around its entries: the page's button as its trigger,
 * opened as the first press asked, and the panel under it.
 */
export function MenuCargadoRaiz({
  cargado,
  className,
  children,
}: {
  cargado: MenuCargado;
  /** The panel's width. */
  className: string;
  children: ReactNode;
}) {
  const { defaultOpen, onFocus } = useMenuCargado(cargado);
  return (
    <MenuPrimitive.Root defaultOpen={defaultOpen}>
      <MenuPrimitive.Trigger asChild>{cargado.boton}</MenuPrimitive.Trigger>
      <MenuPrimitive.Portal>
        <MenuPrimitive.Content
          align="start"
          sideOffset={4}
          onFocus={onFocus}
          className={cn(
            "z-[60] rounded-md border border-slate-200 bg-white p-1 text-slate-900 shadow-md",
            className,
          )}
        >
          {children}
        </MenuPrimitive.Content>
      </MenuPrimitive.Portal>
    </MenuPrimitive.Root>
  );
}
