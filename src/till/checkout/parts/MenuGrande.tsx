import { ChevronDown, type LucideIcon } from "lucide-react";
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import { Button } from "@/ui";

export interface OpcionMenu {
  valor: string;
  etiqueta: string;
  icono: LucideIcon;
}

/** One of the phone layout's large buttons, each opening its menu. */
export function MenuGrande({
  etiqueta,
  icono: Icono,
  nombre,
  opciones,
  onElegir,
}: {
  etiqueta: string;
  icono: LucideIcon;
  nombre: string;
  opciones: readonly OpcionMenu[];
  onElegir: (valor: string) => void;
}) {
  return (
    <MenuPrimitive.Root>
      <MenuPrimitive.Trigger asChild>
        <Button
          type="button"
          variant="outline"
          className="h-14 min-w-0 flex-col gap-0.5 px-1.5 text-xs"
          aria-label={`${nombre}: ${etiqueta}`}
        >
          <Icono aria-hidden="true" />
          <span className="flex max-w-full items-center gap-0.5">
            <span className="truncate">{etiqueta}</span>
            <ChevronDown aria-hidden="true" className="size-3" />
          </span>
        </Button>
      </MenuPrimitive.Trigger>
      <MenuPrimitive.Portal>
        <MenuPrimitive.Content
          align="start"
          sideOffset={4}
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
