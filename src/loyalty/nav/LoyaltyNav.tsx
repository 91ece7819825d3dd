/*
 * Renders a wrapping row of links to the loyalty screens by mapping one constant table of routes
 * and Spanish labels, and styles the link of the current page apart from the others.
 */
import { NavLink } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { cn } from "@/ui";

/**
 * Array order is screen order. Each `to` also serves as the React key, so two entries must not
 * share a route.
 */
const ENLACES = [
  { to: DASHBOARD_ROUTES.fidelizacion, texto: "Resumen" },
  { to: DASHBOARD_ROUTES.fidelizacionPrograma, texto: "Programa" },
  { to: DASHBOARD_ROUTES.fidelizacionRecompensas, texto: "Recompensas" },
  { to: DASHBOARD_ROUTES.fidelizacionSellos, texto: "Sellos" },
  { to: DASHBOARD_ROUTES.fidelizacionSocios, texto: "Socios" },
  { to: DASHBOARD_ROUTES.fidelizacionMovimientos, texto: "Movimientos" },
  { to: DASHBOARD_ROUTES.fidelizacionCanjes, texto: "Canjes" },
  { to: DASHBOARD_ROUTES.fidelizacionPermisos, texto: "Permisos" },
  { to: DASHBOARD_ROUTES.fidelizacionTarjeta, texto: "Tarjeta" },
  { to: DASHBOARD_ROUTES.fidelizacionQrLocal, texto: "QR del local" },
  { to: DASHBOARD_ROUTES.fidelizacionAvisos, texto: "Avisos" },
];

/** The row of links between the loyalty pages that exist. */
export function LoyaltyNav() {
  // `end` asks for a match on the whole path. Without it, a link whose route is a prefix of the
  // open page's route would be highlighted too.
  return (
    <nav aria-label="Fidelización" className="mb-4 flex flex-wrap gap-2">
      {ENLACES.map((e) => (
        <NavLink
          key={e.to}
          to={e.to}
          end
          className={({ isActive }) =>
            cn(
              "rounded-md border px-3 py-1 text-sm",
              isActive ? "bg-primary text-primary-foreground" : "hover:bg-muted",
            )
          }
        >
          {e.texto}
        </NavLink>
      ))}
    </nav>
  );
}
