/*
 * Runs the menu builders on small contexts and compares the ids, labels and callbacks that come
 * back. Each case starts from one complete owner context and overrides only the fields it is
 * about, so an expected list shows the effect of those fields. The callbacks are mocks: choosing
 * an entry is seen as a path handed to `open` or a call of `logout`, with no router behind them.
 * Role classification is tested here too, because the role class picks the branches in the
 * builders.
 */
import { describe, expect, it, vi } from "vitest";
import {
  buildAdminGroup,
  buildMasItems,
  buildModuleItems,
  buildNavItems,
  formatBadgeCount,
  type MenuContext,
  type MenuItem,
} from "./menus";
import { roleClassOf } from "./roleClass";

/**
 * The base is the fullest owner case: owner of the company, active company, confirmed e-mail and
 * three online orders (2 + 1). Overrides are spread last and replace whole fields, so passing
 * `onlineOrders` drops both default counts instead of merging with them.
 */
function ctx(overrides: Partial<MenuContext> = {}): MenuContext {
  return {
    roleClass: "owner",
    companyOwner: true,
    hasActiveCompany: true,
    emailVerified: true,
    onlineOrders: { visible: true, pendientes: 2, excepciones: 1 },
    pathname: "/dashboard/inicio",
    open: vi.fn(),
    logout: vi.fn(),
    ...overrides,
  };
}

/** "id" for an entry shown on desktop, "id*" for one left out of the sidebar. */
const masShape = (items: MenuItem[]) => items.map((m) => (m.hideOnDesktop ? `${m.id}*` : m.id));

// The administrator flag is looked at before the role. A role that is not an employee's ends as
// owner, and so does a missing one.
describe("roleClassOf", () => {
  it.each([
    [{ isAdmin: true, effectiveRole: "admin" }, "admin"],
    [{ isAdmin: false, effectiveRole: "empleado" }, "employee"],
    [{ isAdmin: false, effectiveRole: "Vendedor" }, "employee"],
    [{ isAdmin: false, effectiveRole: "propietario" }, "owner"],
    [{ isAdmin: false, effectiveRole: null }, "owner"],
  ] as const)("%o is %s", (state, expected) => {
    expect(roleClassOf(state)).toBe(expected);
  });
});

// The whole list is compared, so the order is fixed along with the content. For an owner, each
// starred entry has a counterpart among the module items tested below, which keeps the sidebar
// from showing it twice.
describe("the «Más» items", () => {
  it.each([
    [
      "an owner who owns the company",
      ctx(),
      [
        "perfil",
        "proveedores*",
        "clientes*",
        "personas*",
        "turnos",
        "cerrar-caja",
        "restaurante*",
        "fidelizacion*",
        "pedidos-online*",
        "cerrar-sesion",
      ],
    ],
    [
      "an owner who is not the company's owner",
      ctx({ companyOwner: false }),
      [
        "perfil",
        "proveedores*",
        "clientes*",
        "turnos",
        "cerrar-caja",
        "restaurante*",
        "fidelizacion*",
        "pedidos-online*",
        "cerrar-sesion",
      ],
    ],
    [
      "an employee",
      ctx({ roleClass: "employee", companyOwner: false }),
      ["perfil", "cerrar-caja", "restaurante*", "fidelizacion*", "pedidos-online", "cerrar-sesion"],
    ],
    [
      "the administrator",
      ctx({ roleClass: "admin", companyOwner: false }),
      ["perfil", "personas", "restaurante", "fidelizacion", "pedidos-online", "cerrar-sesion"],
    ],
    [
      "the administrator without a company or online orders",
      ctx({
        roleClass: "admin",
        companyOwner: false,
        hasActiveCompany: false,
        onlineOrders: { visible: false },
      }),
      ["perfil", "personas", "cerrar-sesion"],
    ],
  ])("%s", (_caso, context, expected) => {
    expect(masShape(buildMasItems(context))).toEqual(expected);
  });

  it("marks the profile while the e-mail is not confirmed and ends with the sign-out", () => {
    const logout = vi.fn();
    const items = buildMasItems(ctx({ emailVerified: false, logout }));
    expect(items[0]).toMatchObject({ id: "perfil", section: "Mi cuenta", dot: true });
    // `at(-1)` can be undefined by type; the cast holds because the sign-out entry is pushed
    // without a condition, after all the others.
    const last = items.at(-1) as MenuItem;
    expect(last).toMatchObject({ label: "Cierre de sesión", destructive: true, separatorBefore: true });
    last.onSelect();
    expect(logout).toHaveBeenCalledOnce();
    expect(buildMasItems(ctx())[0].dot).toBe(false);
  });

  it.each([
    ["/dashboard/perfil", "perfil"],
    ["/dashboard/reportes/turnos", "turnos"],
    ["/dashboard/caja/cierre", "cerrar-caja"],
    ["/dashboard/pedidos-online", "pedidos-online"],
  ])("opens %s from %s", (path, id) => {
    const open = vi.fn();
    buildMasItems(ctx({ open }))
      .find((m) => m.id === id)
      ?.onSelect();
    // A missing entry would slip through the optional call above and fail here, since `open` would
    // not have been called.
    expect(open).toHaveBeenCalledWith(path);
  });

  it("counts waiting online orders and their problems; a missing count is 0", () => {
    // Absent and null counts both add 0: `{ excepciones: 4 }` gives 0 + 4 = 4, and a null
    // `pendientes` alone gives 0, not undefined.
    const count = (onlineOrders: MenuContext["onlineOrders"]) =>
      buildMasItems(ctx({ onlineOrders })).find((m) => m.id === "pedidos-online")?.count;
    expect(count({ visible: true, pendientes: 2, excepciones: 1 })).toBe(3);
    expect(count({ visible: true, excepciones: 4 })).toBe(4);
    expect(count({ visible: true, pendientes: null })).toBe(0);
  });
});

describe("the nav items", () => {
  it.each([
    ["owner", ["Inicio", "Caja", "Inventario", "Reportes", "Más"]],
    ["admin", ["Inicio", "Caja", "Inventario", "Reportes", "Más"]],
    ["employee", ["Caja", "Ventas", "Más"]],
  ] as const)("%s: %o", (roleClass, labels) => {
    const items = buildNavItems(ctx({ roleClass }));
    // Only labels are compared: the employee's "Ventas" has the same id, "reportes", as the
    // "Reportes" of the other roles.
    expect(items.map((i) => i.label)).toEqual(labels);
    expect(items.at(-1)?.menuItems?.length).toBeGreaterThan(0);
  });
});

// These labels carry the count as text, because a module item has no count field. The default
// context gives 2 + 1, hence "(3)"; a sum of 0 leaves the parentheses out.
describe("the desktop module items", () => {
  it.each([
    [
      "an owner",
      ctx(),
      ["Proveedores", "Clientes", "Empleados", "Restaurante", "Fidelización", "Pedidos online (3)"],
    ],
    [
      "an owner who is not the company's owner, no orders waiting",
      ctx({ companyOwner: false, onlineOrders: { visible: true, pendientes: 0 } }),
      ["Proveedores", "Clientes", "Restaurante", "Fidelización", "Pedidos online"],
    ],
    [
      "an owner without a company",
      ctx({ hasActiveCompany: false, onlineOrders: { visible: false } }),
      ["Proveedores", "Clientes", "Empleados"],
    ],
    ["an employee", ctx({ roleClass: "employee" }), []],
    ["the administrator", ctx({ roleClass: "admin" }), []],
  ])("%s", (_caso, context, labels) => {
    expect(buildModuleItems(context).map((m) => m.label)).toEqual(labels);
  });

  // The cap starts above 99, so 99 is still printed and 100 is the first value to become "99+".
  it("shows the full count after «Pedidos online» where the sheet caps it", () => {
    const onlineOrders = { visible: true, pendientes: 100 };
    expect(buildModuleItems(ctx({ onlineOrders })).at(-1)?.label).toBe("Pedidos online (100)");
    expect(formatBadgeCount(100)).toBe("99+");
    expect(formatBadgeCount(99)).toBe("99");
  });

  it("leaves the first three to the section choice and opens the others", () => {
    const open = vi.fn();
    const items = buildModuleItems(ctx({ open }));
    expect(items.slice(0, 3).map((m) => m.onSelect)).toEqual([undefined, undefined, undefined]);
    // The default context yields all six entries, so these are the three that bring their own
    // callback; `?.` is there for the optional type.
    for (const m of items.slice(3)) m.onSelect?.();
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      "/dashboard/restaurante",
      "/dashboard/fidelizacion",
      "/dashboard/pedidos-online",
    ]);
  });
});

describe("the administrator's group", () => {
  it("is only the administrator's, with the entry of the current path active", () => {
    expect(buildAdminGroup(ctx())).toBeNull();
    expect(buildAdminGroup(ctx({ roleClass: "employee" }))).toBeNull();
    // The path goes one segment below the entry's page on purpose: an entry is active when the
    // path starts with its route, so a detail page keeps its list marked.
    const group = buildAdminGroup(ctx({ roleClass: "admin", pathname: "/dashboard/producto-banco/12" }));
    expect(group?.label).toBe("Administración");
    expect(group?.items.map((i) => [i.label, i.isActive])).toEqual([
      ["Empresas", false],
      ["Banco de proveedores", false],
      ["Banco de imágenes", false],
      ["Banco de productos", true],
      ["Notificaciones", false],
    ]);
  });
});
