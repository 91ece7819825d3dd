import { getRoleState, useEmpresaActiva, useRoleView } from "@/core/auth";
import { InventarioAdminHub } from "./InventarioAdminHub";
import { InventarioList } from "./InventarioList";

const esAdmin = () => getRoleState().isAdmin;

/** The inventory: the administrator's hub, or the company's catalogue for everyone else. */
export function InventarioPage() {
  const isAdmin = useRoleView(esAdmin);
  const empresaId = useEmpresaActiva();
  // Another company's catalogue starts afresh: a search, a page or a selection of the last one means nothing there.
  return isAdmin ? <InventarioAdminHub /> : <InventarioList key={empresaId ?? "sin-empresa"} />;
}
