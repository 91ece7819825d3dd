import { DASHBOARD_ROUTES } from "@/core/routes";

const R = DASHBOARD_ROUTES;
// Each loyalty page applies its own gate on the employee's loyalty permissions.
const SIEMPRE_PERMITIDAS = [R.caja, R.reportes, R.perfil, R.fidelizacion];

function bajo(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * Where an employee who opens `path` must go instead, or null to stay: employees keep to the till,
 * the sales reports, their profile, the loyalty pages and, while the company has them, the online orders.
 */
export function destinoGuardiaEmpleado(
  path: string,
  pedidosOnline: { visible: boolean; cargado: boolean },
): string | null {
  if (SIEMPRE_PERMITIDAS.some((p) => bajo(path, p))) return null;
  if (bajo(path, R.pedidosOnline) && (pedidosOnline.visible || !pedidosOnline.cargado)) return null;
  return R.caja;
}
