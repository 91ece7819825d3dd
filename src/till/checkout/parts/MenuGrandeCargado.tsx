import { DropdownMenu as MenuPrimitive } from "radix-ui";
import { type MenuCargado, useMenuCargado } from "../../shared/menu-al-usar";
import type { OpcionesMenuGrande } from "./MenuGrande";

/** The menu of one of the phone layout's large buttons. */
export function MenuGrandeCargado({ opciones, onElegir, ...cargado }: OpcionesMenuGrande & MenuCargado) {
  const { defaultOpen, onFocus } = useMenuCargado(cargado);
  return (
    <MenuPrimitive.Root defaultOpen={defaultOpen}>
      <MenuPrimitive.Trigger asChild>{cargado.boton}</MenuPrimitive.Trigger>
      <MenuPrimitive.Portal>
        <MenuPrimitive.Content
          align="start"
          sideOffset={4}
          onFocus={onFocus}
          className="z-[60] min-w-[12rem] rounded-md border border-slate-200 bg-white p-1 text-slate-900 shadow-md"
        >
          {opciones.map((o) => (
            <MenuPrimitive.Item
              key={o.valor}
              onSelect={() => onElegir(o.valor)}
              className="flex cursor-default items-center gap-2 rounded-sm px-2 py-2 text-sm outline-none select-none focus:bg-slate-100"
            >
              <o.icono aria-hidden="true" className="size-4" />
              {o.etiqueta}
            </MenuPrimitive.Item>
          ))}
        </MenuPrimitive.Content>
      </MenuPrimitive.Portal>
    </MenuPrimitive.Root>
  );
}
