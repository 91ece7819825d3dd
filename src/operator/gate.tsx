import { useNavigate } from "react-router";
import { getRoleState, useRoleView } from "@/core/auth";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Badge, Button, Card, CardDescription, CardHeader, CardTitle } from "@/ui";

/** Whether the role state is the platform administrator's, decided again on every role change. */
export function useIsAdmin(): boolean {
  return useRoleView(esAdmin);
}

const esAdmin = () => getRoleState().isAdmin;

/** The header every operator page opens with, with its way back (the inventory unless told). */
export function OperatorHeader({
  badge,
  title,
  text,
  back = { label: "Volver a inventario", to: DASHBOARD_ROUTES.inventario },
}: {
  badge: string;
  title: string;
  text: string;
  back?: { label: string; to: string };
}) {
  const navigate = useNavigate();
  return (
    <header className="flex flex-col gap-3 md:flex-row md:items-start md:justify-between">
      <div className="space-y-1">
        <Badge variant="secondary">{badge}</Badge>
        <h1 className="text-2xl font-semibold">{title}</h1>
        <p className="text-sm text-slate-600">{text}</p>
      </div>
      <Button variant="outline" onClick={() => navigate(back.to)}>
        {back.label}
      </Button>
    </header>
  );
}

/** The notice anyone but the platform administrator gets. */
export function SinPermisos({ text }: { text: string }) {
  return (
    <Card>
      <CardHeader>
        <CardTitle>No tenes permisos para ver esta seccion</CardTitle>
        <CardDescription>{text}</CardDescription>
      </CardHeader>
    </Card>
  );
}

/** Diagnostic log of background failures that show no message. */
export function logError(context: string, err: unknown): void {
  console.error(context, err);
}
