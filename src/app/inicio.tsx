import { InicioPage } from "@/reports";
import { DashboardHome } from "@/shell";

/** The start page: the home dashboard for merchants; the present start page for the administrator. */
export function Inicio() {
  return <InicioPage AdminPanel={DashboardHome} />;
}
