import { type ComponentType, useEffect, useState } from "react";
import { getRoleState, subscribeViewRoleChange } from "@/core/auth";
import { HomeDashboard } from "./HomeDashboard";

/**
 * `/dashboard/inicio`: the platform administrator's panel for the administrator, the home dashboard
 * for everyone else; decided again on every role-change notice.
 */
export function InicioPage({ AdminPanel }: { AdminPanel: ComponentType }) {
  const [isAdmin, setIsAdmin] = useState(() => getRoleState().isAdmin);
  useEffect(() => {
    setIsAdmin(getRoleState().isAdmin);
    return subscribeViewRoleChange(() => setIsAdmin(getRoleState().isAdmin));
  }, []);
  return isAdmin ? <AdminPanel /> : <HomeDashboard />;
}
