/*
 * Shows the people hub: a header with a way back to the start page, and below it either one card
 * that opens the users page or the refusal. The flags of useStaffAccess decide which, and being
 * administrator or owner is enough for the card. With both flags set the administrator's texts
 * win, since they test isAdmin alone.
 */
import { ArrowRight, Users } from "lucide-react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, CardContent } from "@/ui";
import { Rechazo } from "./Rechazo";
import { useStaffAccess } from "./useStaffAccess";

/** The people hub: the way into the staff users page. */
export function PersonasPage() {
  const navigate = useNavigate();
  // When the hook renders again with other flags, after a change of active company for example,
  // the refusal and the card swap in place.
  const { isAdmin, isOwner } = useStaffAccess();
  // The card's content sits inside one button, so a click on the icon or on its texts ends up
  // here.
  const abrir = () => navigate(DASHBOARD_ROUTES.usuarios);

  return (
    <div className="flex flex-col gap-4">
      <header className="flex items-start justify-between gap-3">
        <div>
          <h1 className="text-xl font-semibold text-slate-900">Personas</h1>
          <p className="text-sm text-slate-600">Gestiona los usuarios y empleados de tu equipo.</p>
        </div>
        <Button variant="outline" onClick={() => navigate(DASHBOARD_ROUTES.inicio)}>
          Volver
        </Button>
      </header>
      {isAdmin || isOwner ? (
        <Card className="cursor-pointer py-0 transition-colors hover:bg-slate-50">
          <button type="button" className="w-full text-left" onClick={abrir}>
            <CardContent className="flex flex-col gap-2 py-5">
              <Users aria-hidden="true" className="size-6 text-slate-700" />
              <span className="text-lg font-semibold text-slate-900">
                {isAdmin ? "Usuarios" : "Empleados"}
              </span>
              {!isAdmin && (
                <span className="text-sm text-slate-600">Crear y administrar empleados de tu empresa.</span>
              )}
              <span className="flex items-center gap-1 text-sm font-medium text-slate-900">
                {isAdmin ? "Crear usuario" : "Crear empleado"}
                <ArrowRight aria-hidden="true" className="size-4" />
              </span>
            </CardContent>
          </button>
        </Card>
      ) : (
        <Rechazo />
      )}
    </div>
  );
}
