import { ChevronDown, type LucideIcon } from "lucide-react";
import { Button, loadOnFirstUse } from "@/ui";
import { MenuAlUsar } from "../../shared/menu-al-usar";

export interface OpcionMenu {
  valor: string;
  etiqueta: string;
  icono: LucideIcon;
}

export interface OpcionesMenuGrande {
  opciones: readonly OpcionMenu[];
  onElegir: (valor: string) => void;
}

// The menu's code comes at its first opening, or once the till is idle.
export const MenuGrandeCargado = loadOnFirstUse(
  async () => (await import("./MenuGrandeCargado")).MenuGrandeCargado,
  (p) => p.apertura !== null,
);

/** One of the phone layout's large buttons, each opening its menu. */
export function MenuGrande({
  etiqueta,
  icono: Icono,
  nombre,
  opciones,
  onElegir,
}: OpcionesMenuGrande & {
  etiqueta: string;
  icono: LucideIcon;
  nombre: string;
}) {
  const boton = (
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
  );
  return <MenuAlUsar menu={MenuGrandeCargado} boton={boton} props={{ opciones, onElegir }} />;
}
