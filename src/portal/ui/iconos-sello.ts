import {
  Beer,
  Check,
  Coffee,
  Crown,
  Flower,
  Gem,
  Gift,
  Hamburger,
  Heart,
  IceCreamCone,
  type LucideIcon,
  PawPrint,
  Pizza,
  Scissors,
  Star,
  Wine,
  Zap,
} from "lucide-react";

export interface IconoSello {
  /** The key stored in `sello_icono`. */
  valor: string;
  /** Its Spanish name, shown to the merchant and read by assistive technology. */
  etiqueta: string;
  Icono: LucideIcon;
}

/** The stamp icons a shop can choose, in catalogue order; the first is the fallback. */
export const ICONOS_SELLO: readonly IconoSello[] = [
  { valor: "estrella", etiqueta: "Estrella", Icono: Star },
  { valor: "corazon", etiqueta: "Corazón", Icono: Heart },
  { valor: "cafe", etiqueta: "Café", Icono: Coffee },
  { valor: "helado", etiqueta: "Helado", Icono: IceCreamCone },
  { valor: "pizza", etiqueta: "Pizza", Icono: Pizza },
  { valor: "hamburguesa", etiqueta: "Hamburguesa", Icono: Hamburger },
  { valor: "vaso", etiqueta: "Vaso", Icono: Wine },
  { valor: "cerveza", etiqueta: "Cerveza", Icono: Beer },
  { valor: "regalo", etiqueta: "Regalo", Icono: Gift },
  { valor: "check", etiqueta: "Tilde", Icono: Check },
  { valor: "flor", etiqueta: "Flor", Icono: Flower },
  { valor: "huella", etiqueta: "Huella", Icono: PawPrint },
  { valor: "tijera", etiqueta: "Tijera", Icono: Scissors },
  { valor: "diamante", etiqueta: "Diamante", Icono: Gem },
  { valor: "corona", etiqueta: "Corona", Icono: Crown },
  { valor: "rayo", etiqueta: "Rayo", Icono: Zap },
];

/** The entry of a stored key; the star for an unknown or missing one. */
export function iconoSello(valor: string | null | undefined): IconoSello {
  return ICONOS_SELLO.find((i) => i.valor === valor) ?? (ICONOS_SELLO[0] as IconoSello);
}
