import {
  Barcode,
  Bell,
  ChartColumn,
  CircleUser,
  Clock,
  Gift,
  House,
  Image,
  LayoutList,
  Lock,
  LogOut,
  type LucideIcon,
  Menu,
  ShoppingBag,
  ShoppingCart,
  Store,
  Truck,
  User,
  Users,
  UtensilsCrossed,
} from "lucide-react";
import { DASHBOARD_ROUTES } from "@/core/routes";
import type { RoleClass } from "./roleClass";

/** An entry of the "Más" list (the phone sheet, and the desktop sidebar in place of "Más"). */
export interface MenuItem {
  id: string;
  label: string;
  icon: LucideIcon;
  /** Heading of the group the entry belongs to in the sheet. */
  section?: string;
  onSelect: () => void;
  /** Left out of the desktop sidebar. */
  hideOnDesktop?: boolean;
  /** A small red mark on the icon. */
  dot?: boolean;
  /** A badge in the sheet when above 0. */
  count?: number;
  destructive?: boolean;
  separatorBefore?: boolean;
}

/** A button of the bottom bar and a top-level entry of the sidebar. */
export interface NavItem {
  id: string;
  label: string;
  icon: LucideIcon;
  /** Only the "mas" entry has them. */
  menuItems?: MenuItem[];
  onSelect?: () => void;
}

/** A desktop entry placed after "Inventario"; without `onSelect` it selects the section of its id. */
export interface ModuleItem {
  id: string;
  label: string;
  icon: LucideIcon;
  onSelect?: () => void;
}

export interface SecondaryNavItem {
  id: string;
  label: string;
  icon: LucideIcon;
  isActive: boolean;
  onSelect: () => void;
}

export interface SecondaryNavGroup {
  label: string;
  items: SecondaryNavItem[];
}

/** The online-order summary as far as the menus read it. */
export interface OnlineOrderMenuState {
  visible: boolean;
  pendientes?: number | null;
  excepciones?: number | null;
}

/** Everything the menu tables depend on. */
export interface MenuContext {
  roleClass: RoleClass;
  /** The stored role in the active company is "Propietario". */
  companyOwner: boolean;
  hasActiveCompany: boolean;
  emailVerified: boolean;
  onlineOrders: OnlineOrderMenuState;
  pathname: string;
  /** Opens a dashboard path as a new history entry. */
  open: (path: string) => void;
  /** The frame's sign-out request. */
  logout: () => void;
}

const R = DASHBOARD_ROUTES;

/** Waiting online orders plus their problems; a missing count is 0. */
export function onlineOrderCount(resumen: OnlineOrderMenuState): number {
  const n = (v: number | null | undefined) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return n(resumen.pendientes) + n(resumen.excepciones);
}

/** Count badges show "99+" above 99. */
export function formatBadgeCount(count: number): string {
  return count > 99 ? "99+" : String(count);
}

export function buildMasItems(ctx: MenuContext): MenuItem[] {
  const { roleClass, open } = ctx;
  const owner = roleClass === "owner";
  const admin = roleClass === "admin";
  const items: MenuItem[] = [
    {
      id: "perfil",
      label: "Perfil",
      section: "Mi cuenta",
      icon: User,
      onSelect: () => open(R.perfil),
      dot: !ctx.emailVerified,
    },
  ];
  if (owner) {
    items.push(
      {
        id: "proveedores",
        label: "Proveedores",
        section: "Gestión del negocio",
        icon: Truck,
        hideOnDesktop: true,
        onSelect: () => open(R.proveedores),
      },
      {
        id: "clientes",
        label: "Clientes",
        section: "Gestión del negocio",
        icon: CircleUser,
        hideOnDesktop: true,
        onSelect: () => open(R.clientes),
      },
    );
  }
  if (admin || (owner && ctx.companyOwner)) {
    items.push({
      id: "personas",
      label: "Personas",
      section: "Gestión del negocio",
      icon: Users,
      hideOnDesktop: owner,
      onSelect: () => open(R.personas),
    });
  }
  if (owner) {
    items.push({
      id: "turnos",
      label: "Turnos",
      section: "Operación diaria",
      icon: Clock,
      onSelect: () => open(R.reportesTurnos),
    });
  }
  if (!admin) {
    items.push({
      id: "cerrar-caja",
      label: "Cierre de caja",
      section: "Operación diaria",
      icon: Lock,
      onSelect: () => open(R.cerrarCaja),
    });
  }
  if (ctx.hasActiveCompany) {
    items.push(
      {
        id: "restaurante",
        label: "Restaurante",
        section: "Canales y servicios",
        icon: UtensilsCrossed,
        hideOnDesktop: !admin,
        onSelect: () => open(R.restaurante),
      },
      {
        id: "fidelizacion",
        label: "Fidelización",
        section: "Canales y servicios",
        icon: Gift,
        hideOnDesktop: !admin,
        onSelect: () => open(R.fidelizacion),
      },
    );
  }
  if (ctx.onlineOrders.visible) {
    items.push({
      id: "pedidos-online",
      label: "Pedidos online",
      section: "Canales y servicios",
      icon: ShoppingBag,
      hideOnDesktop: owner,
      count: onlineOrderCount(ctx.onlineOrders),
      onSelect: () => open(R.pedidosOnline),
    });
  }
  items.push({
    id: "cerrar-sesion",
    label: "Cierre de sesión",
    icon: LogOut,
    destructive: true,
    separatorBefore: true,
    onSelect: ctx.logout,
  });
  return items;
}

export function buildNavItems(ctx: MenuContext): NavItem[] {
  const mas: NavItem = { id: "mas", label: "Más", icon: Menu, menuItems: buildMasItems(ctx) };
  if (ctx.roleClass === "employee") {
    return [
      { id: "caja", label: "Caja", icon: ShoppingCart },
      { id: "reportes", label: "Ventas", icon: ChartColumn },
      mas,
    ];
  }
  return [
    { id: "inicio", label: "Inicio", icon: House },
    { id: "caja", label: "Caja", icon: ShoppingCart },
    { id: "inventario", label: "Inventario", icon: LayoutList },
    { id: "reportes", label: "Reportes", icon: ChartColumn },
    mas,
  ];
}

/** Owners only: the business pages the desktop sidebar lists after "Inventario". */
export function buildModuleItems(ctx: MenuContext): ModuleItem[] {
  if (ctx.roleClass !== "owner") return [];
  const items: ModuleItem[] = [
    { id: "proveedores", label: "Proveedores", icon: Truck },
    { id: "clientes", label: "Clientes", icon: CircleUser },
  ];
  if (ctx.companyOwner) items.push({ id: "personas", label: "Empleados", icon: Users });
  if (ctx.hasActiveCompany) {
    items.push(
      {
        id: "restaurante",
        label: "Restaurante",
        icon: UtensilsCrossed,
        onSelect: () => ctx.open(R.restaurante),
      },
      { id: "fidelizacion", label: "Fidelización", icon: Gift, onSelect: () => ctx.open(R.fidelizacion) },
    );
  }
  if (ctx.onlineOrders.visible) {
    const count = onlineOrderCount(ctx.onlineOrders);
    items.push({
      id: "pedidos-online",
      label: count > 0 ? `Pedidos online (${count})` : "Pedidos online",
      icon: ShoppingBag,
      onSelect: () => ctx.open(R.pedidosOnline),
    });
  }
  return items;
}

const ADMIN_ENTRIES: { id: string; label: string; icon: LucideIcon; route: string }[] = [
  { id: "empresas-admin", label: "Empresas", icon: Store, route: R.empresasAdmin },
  {
    id: "proveedores-banco-admin",
    label: "Banco de proveedores",
    icon: Truck,
    route: R.proveedoresBancoAdmin,
  },
  { id: "imagenes-banco-admin", label: "Banco de imágenes", icon: Image, route: R.imagenesBanco },
  { id: "producto-banco-admin", label: "Banco de productos", icon: Barcode, route: R.productoBanco },
  { id: "notificaciones-admin", label: "Notificaciones", icon: Bell, route: R.notificacionesAdmin },
];

/** The operator's back-office group; none for anybody else. */
export function buildAdminGroup(ctx: MenuContext): SecondaryNavGroup | null {
  if (ctx.roleClass !== "admin") return null;
  return {
    label: "Administración",
    items: ADMIN_ENTRIES.map((e) => ({
      id: e.id,
      label: e.label,
      icon: e.icon,
      isActive: ctx.pathname.startsWith(e.route),
      onSelect: () => ctx.open(e.route),
    })),
  };
}
