/*
 * Lists the user's preferences as a column of buttons, each handing its action elsewhere: the
 * theme to the theme hook, pages to the router, support to a new browser tab and signing out to
 * the dashboard's logout request. The card keeps no state of its own. The employee flag from the
 * parent only removes the three settings links; theme, support and logout stay for everyone.
 */
import { Link2, LogOut, MessageCircle, Moon, Printer, Settings, Sun } from "lucide-react";
import { useNavigate } from "react-router";
import { requestDashboardLogout } from "@/core/dashboard";
import { APP_DATA } from "@/core/platform";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, CardContent, CardHeader, CardTitle, Separator, useTheme } from "@/ui";

/** The theme, the owner's settings pages, support and signing out. */
export function PreferenciasCard({ vistaEmpleado }: { vistaEmpleado: boolean }) {
  const navigate = useNavigate();
  const { theme, resolvedTheme, setTheme } = useTheme();
  // The resolved theme wins over the chosen one. Anything other than "dark", undefined included,
  // counts as light below, so the button then offers dark mode.
  const temaActual = resolvedTheme ?? theme;
  // Called as a plain function, not rendered as a component, so the buttons aren't remounted at
  // each render. `Icono` is capitalised because JSX reads a lowercase tag as an HTML element.
  const enlace = (ruta: string, Icono: typeof Printer, texto: string) => (
    <Button type="button" variant="ghost" className="justify-start" onClick={() => navigate(ruta)}>
      <Icono aria-hidden />
      {texto}
    </Button>
  );

  return (
    <Card>
      <CardHeader>
        <CardTitle>Preferencias</CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-1">
        <Button
          type="button"
          variant="ghost"
          className="justify-start"
          onClick={() => setTheme(temaActual === "dark" ? "light" : "dark")}
        >
          {temaActual === "dark" ? <Sun aria-hidden /> : <Moon aria-hidden />}
          {temaActual === "dark" ? "Cambiar a modo claro" : "Cambiar a modo oscuro"}
        </Button>
        {!vistaEmpleado && (
          <>
            {enlace(DASHBOARD_ROUTES.perfilImpresion, Printer, "Impresión")}
            {enlace(DASHBOARD_ROUTES.perfilConfig, Settings, "Configuración")}
            {enlace(DASHBOARD_ROUTES.perfilIntegraciones, Link2, "Integraciones")}
          </>
        )}
        <Separator className="my-1" />
        <Button
          type="button"
          variant="ghost"
          className="justify-start"
          onClick={() => window.open(APP_DATA.whatsappSupportUrl, "_blank", "noopener,noreferrer")}
        >
          <MessageCircle aria-hidden />
          Soporte por WhatsApp
        </Button>
        <Separator className="my-1" />
        <Button
          type="button"
          variant="ghost"
          className="justify-start text-red-600"
          onClick={requestDashboardLogout}
        >
          <LogOut aria-hidden />
          Cerrar sesión
        </Button>
      </CardContent>
    </Card>
  );
}
