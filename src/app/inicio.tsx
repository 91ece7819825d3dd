import { AdminOverviewPanel } from "@/operator";
import { InicioPage } from "@/reports";

/** The start page: the home dashboard for merchants; the platform panel for the administrator. */
export function Inicio() {
  return <InicioPage AdminPanel={AdminOverviewPanel} />;
}
