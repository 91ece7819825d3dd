import { useEffect, useState } from "react";
import { getRoleState, subscribeViewRoleChange } from "@/core/auth";
import { InventarioAdminHub } from "./InventarioAdminHub";
import { InventarioList } from "./InventarioList";

/** The inventory: the administrator's hub, or the company's catalogue for everyone else. */
export function InventarioPage() {
  const [isAdmin, setIsAdmin] = useState(() => getRoleState().isAdmin);
  useEffect(() => subscribeViewRoleChange(() => setIsAdmin(getRoleState().isAdmin)), []);
  return isAdmin ? <InventarioAdminHub /> : <InventarioList />;
}
