/*
 * Runs a table through `destinoGuardiaEmpleado`: a path, the state of the online orders and the
 * expected redirect, null meaning the employee stays.
 */
import { describe, expect, it } from "vitest";
import { destinoGuardiaEmpleado } from "./employeeGuard";

/**
 * Until `cargado` is true, a false `visible` proves nothing, so the orders path is let through.
 */
const CARGANDO = { visible: false, cargado: false };
const SIN_PEDIDOS = { visible: false, cargado: true };
const CON_PEDIDOS = { visible: true, cargado: true };

describe("destinoGuardiaEmpleado", () => {
  // `/dashboard/cajas` and `/dashboard/fidelizacionx` merely begin like permitted pages. A prefix
  // counts only when the path equals it or continues with a slash, as `/dashboard/caja/cierre`
  // does.
  it.each([
    ["/dashboard/inicio", SIN_PEDIDOS, "/dashboard/caja"],
    ["/dashboard/inventario", CON_PEDIDOS, "/dashboard/caja"],
    ["/dashboard/cajas", SIN_PEDIDOS, "/dashboard/caja"],
    ["/dashboard/perfil-falso", SIN_PEDIDOS, "/dashboard/caja"],
    ["/dashboard/caja", SIN_PEDIDOS, null],
    ["/dashboard/caja/cierre", SIN_PEDIDOS, null],
    ["/dashboard/reportes/turnos", SIN_PEDIDOS, null],
    ["/dashboard/perfil/impresion/opciones", SIN_PEDIDOS, null],
    ["/dashboard/pedidos-online", CARGANDO, null],
    ["/dashboard/pedidos-online/123", CARGANDO, null],
    ["/dashboard/pedidos-online", CON_PEDIDOS, null],
    ["/dashboard/pedidos-online", SIN_PEDIDOS, "/dashboard/caja"],
    ["/dashboard/pedidos-onlinex", CARGANDO, "/dashboard/caja"],
    ["/dashboard/fidelizacion", SIN_PEDIDOS, null],
    ["/dashboard/fidelizacion/permisos", SIN_PEDIDOS, null],
    ["/dashboard/fidelizacionx", SIN_PEDIDOS, "/dashboard/caja"],
  ])("%s with %o goes to %s", (path, pedidos, destino) => {
    expect(destinoGuardiaEmpleado(path, pedidos)).toBe(destino);
  });
});
