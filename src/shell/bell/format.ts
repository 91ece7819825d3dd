import type { Severidad } from "./types";

/** The age of a notice: "ahora", "hace {m} min", "hace {h} h" or "hace {d} d". */
export function edadNotificacion(createdAt: string, now: number = Date.now()): string {
  const created = Date.parse(createdAt);
  if (Number.isNaN(created)) return "";
  const m = Math.floor((now - created) / 60_000);
  if (m < 1) return "ahora";
  if (m < 60) return `hace ${m} min`;
  const h = Math.floor(m / 60);
  if (h < 24) return `hace ${h} h`;
  return `hace ${Math.floor(h / 24)} d`;
}

/** The bell's counter badge: the number, or "99+" above 99; none at 0. */
export function badgeText(noLeidas: number): string | null {
  if (noLeidas <= 0) return null;
  return noLeidas > 99 ? "99+" : String(noLeidas);
}

export interface SeverityLook {
  icon: "info" | "warning" | "critical";
  /** Colour classes of the icon and the label; none for an unknown severity. */
  color: string | null;
  /** Label of the detail dialog; none for an unknown severity. */
  label: string | null;
}

const LOOKS: Record<Severidad, SeverityLook> = {
  info: { icon: "info", color: "text-sky-600", label: "Info" },
  warning: { icon: "warning", color: "text-amber-600", label: "Advertencia" },
  critical: { icon: "critical", color: "text-red-600", label: "Crítico" },
};

export function severityLook(severidad: string): SeverityLook {
  return Object.hasOwn(LOOKS, severidad)
    ? LOOKS[severidad as Severidad]
    : { icon: "info", color: null, label: null };
}
