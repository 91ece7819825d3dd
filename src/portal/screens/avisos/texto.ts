/*
 * Chooses the icon of a notice and words its time relative to today. Days are compared by local
 * midnight, so both the day and the hour follow the device's time zone.
 */
import { Bell, CircleCheck, Clock, Gift, Layers, type LucideIcon, Megaphone, Star } from "lucide-react";

/** The icon of each notice type; any other type shows the bell. */
export const ICONOS_AVISO: Readonly<Record<string, LucideIcon>> = {
  PUNTOS_ACREDITADOS: Star,
  CANJE_CONFIRMADO: CircleCheck,
  PUNTOS_POR_VENCER: Clock,
  SELLO_SUMADO: Layers,
  TARJETA_COMPLETADA: Gift,
  NUEVA_PROMO: Megaphone,
  MENSAJE_COMERCIO: Megaphone,
};

export function iconoAviso(tipo: string): LucideIcon {
  // A plain index would find inherited members such as toString, which are not icons.
  return Object.hasOwn(ICONOS_AVISO, tipo) ? ICONOS_AVISO[tipo]! : Bell;
}

/**
 * The h23 cycle writes midnight as 00:00, not 24:00.
 */
const HORA = new Intl.DateTimeFormat("es-AR", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
const DIA = new Intl.DateTimeFormat("es-AR", { day: "numeric", month: "short" });

const medianoche = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "Hoy, 09:30", "Ayer, 23:59", or the day and short month for anything earlier. */
export function horaAviso(iso: string, ahora: Date = new Date()): string {
  const d = new Date(iso);
  // Formatting an invalid date throws a RangeError, so unreadable input gives an empty text.
  if (Number.isNaN(d.getTime())) return "";
  const hoy = medianoche(ahora);
  // Date arithmetic on the calendar day handles month ends, since day 0 is the last day of the
  // previous month, and days that do not last 24 hours.
  const ayer = medianoche(new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - 1));
  const dia = medianoche(d);
  if (dia === hoy) return `Hoy, ${HORA.format(d)}`;
  if (dia === ayer) return `Ayer, ${HORA.format(d)}`;
  return DIA.format(d);
}
