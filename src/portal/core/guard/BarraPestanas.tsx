/*
 * Draws the portal's bottom navigation from a fixed table of items. The current path is normalised
 * and matched against each item's list of paths, and the match decides the highlight, the icon's
 * look and aria-current. Tapping an item follows its link, except when the consumer is already on
 * that item's target, where the page scrolls to the top instead.
 */
import { Gift, House, type LucideIcon, QrCode, User, Wallet } from "lucide-react";
import type { MouseEvent } from "react";
import { Link } from "react-router";
import { normalizarRuta, RUTA_INICIO, RUTA_QR } from "./rutas";
import "./guard.css";

export interface ItemBarra {
  label: string;
  destino: string;
  /**
   * Paths that light this item up, compared whole and not by prefix, so a new subpage must be
   * listed here to be marked.
   */
  activoEn: readonly string[];
  icono: LucideIcon;
  /** The active look: filled, or the same outline drawn heavier. */
  activo: "relleno" | "trazo";
  /**
   * Accessible name in place of the label; setting it also gives the item the larger icon and the
   * button look.
   */
  nombre?: string;
}

/**
 * Array order is screen order. Each destino must be unique because it is the React key, and a path
 * listed under two items would mark just the first.
 */
export const ITEMS_BARRA: readonly ItemBarra[] = [
  {
    label: "Inicio",
    destino: RUTA_INICIO,
    activoEn: [RUTA_INICIO, "/cliente"],
    icono: House,
    activo: "relleno",
  },
  {
    label: "Tarjetas",
    destino: "/cliente/tarjetas",
    activoEn: ["/cliente/tarjetas", "/cliente/tarjeta", "/cliente/historial"],
    icono: Wallet,
    activo: "trazo",
  },
  {
    label: "QR",
    destino: RUTA_QR,
    activoEn: [RUTA_QR],
    icono: QrCode,
    activo: "trazo",
    nombre: "Mostrar QR de socio",
  },
  {
    label: "Premios",
    destino: "/cliente/premios",
    activoEn: ["/cliente/premios", "/cliente/canje"],
    icono: Gift,
    activo: "relleno",
  },
  {
    label: "Perfil",
    destino: "/cliente/perfil",
    activoEn: ["/cliente/perfil"],
    icono: User,
    activo: "relleno",
  },
];

/** The item the path belongs to, or null (home "/" has none). */
export function itemActivo(ruta: string): ItemBarra | null {
  const r = normalizarRuta(ruta);
  return ITEMS_BARRA.find((item) => item.activoEn.includes(r)) ?? null;
}

/**
 * Where matchMedia does not exist this gives false, so the scroll is animated.
 */
const sinMovimiento = () =>
  typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

export function BarraPestanas({ ruta }: { ruta: string }) {
  const r = normalizarRuta(ruta);
  const actual = itemActivo(r);
  return (
    <nav aria-label="Navegación principal" className="cl-barra">
      <div className="cl-barra-items">
        {ITEMS_BARRA.map((item) => {
          const activo = item === actual;
          const Icono = item.icono;
          const alTocar = (e: MouseEvent<HTMLAnchorElement>) => {
            // Already there: back to the top instead of a new history entry.
            if (activo && r === item.destino) {
              // Link does not navigate once the default is prevented. On /cliente/canje Premios is
              // active but its target differs, so this is skipped and the link works normally.
              e.preventDefault();
              window.scrollTo({ top: 0, behavior: sinMovimiento() ? "auto" : "smooth" });
            }
          };
          const icono = (
            <Icono
              size={item.nombre ? 26 : 24}
              aria-hidden="true"
              strokeWidth={activo && item.activo === "trazo" ? 2.75 : 2}
              fill={activo && item.activo === "relleno" ? "currentColor" : "none"}
            />
          );
          return (
            <Link
              key={item.destino}
              to={item.destino}
              onClick={alTocar}
              aria-current={activo ? "page" : undefined}
              aria-label={item.nombre}
              data-activo={activo}
              className={item.nombre ? "cl-barra-item cl-barra-qr" : "cl-barra-item"}
            >
              {item.nombre ? <span className="cl-barra-boton">{icono}</span> : icono}
              <span className="cl-barra-label">{item.label}</span>
            </Link>
          );
        })}
      </div>
    </nav>
  );
}
