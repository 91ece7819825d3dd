import type { ComponentType } from "react";
import { getRoleState, useRoleView } from "@/core/auth";
import { HomeDashboard } from "./HomeDashboard";

const esAdmin = () => getRoleState().isAdmin;

/**
 * `/dashboard/inicio`: the platform administrator's panel for the administrator, the home dashboard
 * for everyone else; decided again on every role-change notice.
 */
export function InicioPage({ AdminPanel }: { AdminPanel: ComponentType }) {
  const isAdmin = useRoleView(esAdmin);
  return isAdmin ? <AdminPanel /> : <HomeDashboard />;
}
