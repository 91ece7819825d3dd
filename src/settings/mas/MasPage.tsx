/*
 * Draws a grid of cards, each a button that navigates to one section of the dashboard. TARJETAS
 * holds the text, icon and route of the cards, and MasPage filters it by the user's role before
 * mapping it to markup. A new section therefore needs only a new entry in the table, not a change
 * to the rendering.
 */
import { ArrowLeft, ArrowRight, Receipt, Settings, Store, Truck, Users } from "lucide-react";
import type { ComponentType } from "react";
import { useNavigate } from "react-router";
import { useRoleState } from "@/core/auth";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card } from "@/ui";

interface Tarjeta {
  titulo: string;
  linea: string;
  accion: string;
  /**
   * Doubles as the React key of the card, so two entries must not share a route.
   */
  ruta: string;
  /**
   * A component rather than an element, so the grid sets its size and colour. The capital letter
   * matters: after destructuring, JSX would take a lower-case name for an HTML tag.
   */
  Icono: ComponentType<{ className?: string }>;
  /**
   * Decides only whether the card is drawn; access to the route is not settled here.
   */
  soloAdmin: boolean;
}

/**
 * The order here is the order on screen.
 */
const TARJETAS: Tarjeta[] = [
  {
    titulo: "Perfil",
    linea: "Configuración de tu cuenta y preferencias.",
    accion: "Abrir perfil",
    ruta: DASHBOARD_ROUTES.perfil,
    Icono: Settings,
    soloAdmin: false,
  },
  {
    titulo: "Personas",
    linea: "Administrar usuarios, empleados y clientes.",
    accion: "Gestionar personas",
    ruta: DASHBOARD_ROUTES.personas,
    Icono: Users,
    soloAdmin: false,
  },
  {
    titulo: "Proveedores",
    linea: "Alta y gestion de proveedores.",
    accion: "Ver proveedores",
    ruta: DASHBOARD_ROUTES.proveedores,
    Icono: Truck,
    soloAdmin: false,
  },
  {
    titulo: "Empresas",
    linea: "Administracion global de empresas y usuarios.",
    accion: "Administrar empresas",
    ruta: DASHBOARD_ROUTES.empresasAdmin,
    Icono: Store,
    soloAdmin: true,
  },
  {
    titulo: "Preview ticket",
    linea: "Vista de prueba para ajustar estilos del ticket en tiempo real.",
    accion: "Abrir preview",
    ruta: DASHBOARD_ROUTES.masTicketPreview,
    Icono: Receipt,
    soloAdmin: true,
  },
];

/** Large cards to the profile, people and suppliers, and the administrator's back-office. */
export function MasPage() {
  const navigate = useNavigate();
  const { isAdmin } = useRoleState();
  // An administrator gets all five cards, anyone else the three with soloAdmin false. It is worked
  // out on each render, so a change of role shows at once.
  const tarjetas = TARJETAS.filter((t) => isAdmin || !t.soloAdmin);
  return (
    <div className="mx-auto flex max-w-4xl flex-col gap-4 p-4">
      <div className="flex items-center gap-3">
        <Button type="button" variant="outline" size="sm" onClick={() => navigate(DASHBOARD_ROUTES.inicio)}>
          <ArrowLeft className="size-4" aria-hidden />
          Volver
        </Button>
        <h1 className="text-2xl font-bold text-slate-900">Mas</h1>
      </div>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        {tarjetas.map(({ titulo, linea, accion, ruta, Icono }) => (
          <Card key={ruta} className="p-0">
            <button
              type="button"
              onClick={() => navigate(ruta)}
              className="flex h-full w-full flex-col gap-3 rounded-xl p-5 text-left transition-colors hover:bg-slate-50"
            >
              <Icono className="size-8 text-amber-500" aria-hidden />
              <span className="text-lg font-semibold text-slate-900">{titulo}</span>
              <span className="text-sm text-slate-600">{linea}</span>
              <span className="mt-auto flex items-center gap-1 text-sm font-medium text-amber-600">
                {accion}
                <ArrowRight className="size-4" aria-hidden />
              </span>
            </button>
          </Card>
        ))}
      </div>
    </div>
  );
}
