/*
 * Pins down the three lookups of the route table: path to section, section to path, and path to
 * parent page. The cases favour spots where the order of the pairs or a shared beginning of two
 * paths could give a wrong answer. The size checks make adding or dropping an entry a deliberate
 * change here too.
 */
import { describe, expect, it } from "vitest";
import {
  DASHBOARD_BACK_FALLBACKS,
  DASHBOARD_PATH_SECTIONS,
  DASHBOARD_ROUTES,
  DASHBOARD_SECTION_PATHS,
  getDashboardBackFallback,
  getDashboardPathBySection,
  getDashboardSectionFromPath,
} from "./route-table";

describe("route table", () => {
  it("has every page and the lists their stated sizes", () => {
    expect(Object.keys(DASHBOARD_ROUTES)).toHaveLength(60);
    expect(Object.keys(DASHBOARD_SECTION_PATHS)).toHaveLength(15);
    expect(DASHBOARD_PATH_SECTIONS).toHaveLength(35);
    expect(DASHBOARD_BACK_FALLBACKS).toHaveLength(33);
  });

  // "/dashboard/reportes/turnos/12" lies under both the shifts page and the reports page, and the
  // deeper pair must win. "/dashboard" and "/login" match no prefix and fall to "inicio".
  it.each([
    ["/dashboard/reportes/turnos", "turnos"],
    ["/dashboard/reportes/turnos/12", "turnos"],
    ["/dashboard/reportes/ventas", "reportes"],
    ["/dashboard/caja/cierre", "cerrar-caja"],
    ["/dashboard/caja", "caja"],
    ["/dashboard/restaurante/cocina", "restaurante"],
    ["/dashboard/fidelizacion/socios", "fidelizacion"],
    ["/dashboard/imagenes-banco", "inventario"],
    ["/dashboard/notificaciones-admin", "usuarios"],
    ["/dashboard/proveedores-banco", "usuarios"],
    ["/dashboard/mas/ticket-preview", "mas"],
    ["/login", "inicio"],
    ["/dashboard", "inicio"],
    [null, "inicio"],
  ])("section of %s is %s", (path, section) => {
    expect(getDashboardSectionFromPath(path)).toBe(section);
  });

  // "toString" exists on every plain object, so a bare lookup would return a function instead of
  // the home path.
  it.each([
    ["turnos", "/dashboard/reportes/turnos"],
    ["cerrar-caja", "/dashboard/caja/cierre"],
    ["pedidos-online", "/dashboard/pedidos-online"],
    ["no-existe", "/dashboard/inicio"],
    ["toString", "/dashboard/inicio"],
    [null, "/dashboard/inicio"],
  ])("section %s opens %s", (section, path) => {
    expect(getDashboardPathBySection(section)).toBe(path);
  });

  // undefined means no parent is listed: "/dashboard/caja" has none, although its child
  // "/dashboard/caja/cierre" leads back to it.
  it.each([
    ["/dashboard/perfil/impresion/opciones", "/dashboard/perfil/impresion"],
    ["/dashboard/perfil/impresion", "/dashboard/perfil"],
    ["/dashboard/inventario/producto", "/dashboard/inventario"],
    ["/dashboard/inventario", "/dashboard/inicio"],
    ["/dashboard/reportes/turnos", "/dashboard/reportes"],
    ["/dashboard/caja/cierre", "/dashboard/caja"],
    ["/dashboard/caja", undefined],
    ["/dashboard/reportes", undefined],
    ["/dashboard/restaurante/menu", undefined],
    ["/dashboard/usuarios", undefined],
    ["/dashboard/proveedores-banco", "/dashboard/inicio"],
    [null, undefined],
  ])("back from %s goes to %s", (path, parent) => {
    expect(getDashboardBackFallback(path)).toBe(parent);
  });
});
