/*
 * Draws the entries of a large button's menu inside the shared root for menus loaded on demand. It
 * sits in a module of its own because MenuGrande imports it dynamically; a static import of this
 * component from there would pull the menu's code into the first load.
 */
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import { MenuCargadoRaiz } from "../../shared/MenuCargadoRaiz";
import type { MenuCargado } from "../../shared/menu-al-usar";
import type { OpcionesMenuGrande } from "./MenuGrande";

/** The menu of one of the phone layout's large buttons. */
export function MenuGrandeCargado({ opciones, onElegir, ...cargado }: OpcionesMenuGrande & MenuCargado) {
  // `cargado` gathers the props that are not entries and goes to the root whole, while picking an
  // entry reports its `valor`.
  return (
    <MenuCargadoRaiz cargado={cargado} className="min-w-[12rem]">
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
    </MenuCargadoRaiz>
  );
}
