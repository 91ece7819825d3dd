/*
 * Draws the desktop menu as one flat list made from the nav items, their nested menus and the
 * module items, followed by an optional secondary group. The sources are first reduced to a common
 * entry shape, so a single button component serves them all. Hidden entries are still rendered but
 * folded, with locked ids exempt from hiding. Clicks go to the entry's own action or, failing
 * that, to the section callback.
 */
import { Settings } from "lucide-react";
import type { ReactNode } from "react";
import { APK_DOWNLOAD_URL, isNativePlatform } from "@/core/platform";
import { Button, cn } from "@/ui";
import { NotificationBell } from "../bell";
import type { DashboardShellProps } from "./DashboardShell";
import type { MenuItem, ModuleItem, NavItem } from "./menus";
import { LOCKED_SIDEBAR_IDS } from "./sidebarPrefs";

/**
 * The common shape of nav, menu, module and secondary items. By the time an entry exists, `active`
 * and `onSelect` are settled, so the button needs no knowledge of where it came from.
 */
interface SidebarEntry {
  id: string;
  label: string;
  icon?: MenuItem["icon"];
  active: boolean;
  dot?: boolean;
  destructive?: boolean;
  separatorBefore?: boolean;
  onSelect: () => void;
}

/** The entries of the sidebar in order, before the hidden ones are folded away. */
function sidebarEntries(
  navItems: readonly NavItem[],
  moduleItems: readonly ModuleItem[],
  selectedSection: string,
  onSectionSelect: (section: string) => void,
): SidebarEntry[] {
  const entries: SidebarEntry[] = [];
  for (const item of navItems) {
    // An item with a menu is replaced by its children and gets no entry itself: "Más" is a button
    // on the phone but not here.
    if (item.menuItems) {
      for (const m of item.menuItems) {
        // Leaves the item out entirely, unlike a user-hidden entry, which is kept and folded.
        if (m.hideOnDesktop) continue;
        entries.push({
          id: m.id,
          label: m.label,
          icon: m.icon,
          active: selectedSection === m.id,
          dot: m.dot,
          destructive: m.destructive,
          separatorBefore: m.separatorBefore,
          onSelect: m.onSelect,
        });
      }
    } else {
      entries.push({
        id: item.id,
        label: item.label,
        icon: item.icon,
        active: selectedSection === item.id,
        onSelect: item.onSelect ?? (() => onSectionSelect(item.id)),
      });
    }
    // The module items follow directly behind "inventario". Their place depends on that id: if no
    // nav item carries it, the modules do not appear in the list.
    if (item.id === "inventario") {
      for (const m of moduleItems) {
        entries.push({
          id: m.id,
          label: m.label,
          icon: m.icon,
          active: selectedSection === m.id,
          onSelect: m.onSelect ?? (() => onSectionSelect(m.id)),
        });
      }
    }
  }
  return entries;
}

/** Folds a hidden entry away (no height, transparent) and unfolds a shown one. */
function Foldable({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The child stays mounted, so the change can be animated both ways. Zero height alone would
  // leave the button reachable by keyboard; `inert` takes it out of focus and clicks, and
  // `aria-hidden` out of the accessibility tree. The margin shrinks too, or folded entries would
  // leave gaps.
  return (
    <div
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      data-shown={shown}
      className="grid transition-all duration-200 ease-out"
      style={{
        gridTemplateRows: shown ? "1fr" : "0fr",
        opacity: shown ? 1 : 0,
        marginBottom: shown ? "0.5rem" : 0,
      }}
    >
      <div className="min-h-0 overflow-hidden">{children}</div>
    </div>
  );
}

/**
 * The separator is drawn inside the entry, so it folds away together with its button. A
 * destructive entry keeps its red text class when active, because that class comes last in the
 * list.
 */
function SidebarButton({ entry }: { entry: SidebarEntry }) {
  const Icon = entry.icon;
  return (
    <>
      {entry.separatorBefore && <div aria-hidden="true" className="mb-2 border-t border-slate-200" />}
      <button
        type="button"
        aria-current={entry.active ? "page" : undefined}
        onClick={entry.onSelect}
        className={cn(
          "flex w-full items-center gap-3 rounded-lg px-3 py-2 text-left text-sm transition-colors",
          entry.active ? "bg-blue-50 font-semibold text-blue-700" : "hover:bg-slate-100",
          entry.destructive ? "text-red-600" : !entry.active && "text-slate-700",
        )}
      >
        <span className="relative shrink-0">
          {Icon && <Icon className="size-5" aria-hidden="true" />}
          {entry.dot && <span className="absolute -top-0.5 -right-0.5 size-2 rounded-full bg-red-500" />}
        </span>
        <span className="min-w-0 flex-1 truncate">{entry.label}</span>
      </button>
    </>
  );
}

/** The desktop face's menu: the company and picture, the sections, the modules and the admin group. */
export function Sidebar({
  selectedSection,
  onSectionSelect,
  navItems,
  desktopSecondaryNav = null,
  desktopModuleItems,
  empresaName,
  imagePerfil,
  hidden,
  onCustomise,
}: DashboardShellProps & {
  empresaName: string;
  /**
   * Base64 JPEG text without a data prefix, which is added when drawing; null or empty shows the
   * logo.
   */
  imagePerfil: string | null;
  /**
   * Ids the user chose to hide. It may contain locked ids, as they are filtered out on reading.
   */
  hidden: ReadonlySet<string>;
  onCustomise: () => void;
}) {
  const moduleItems = desktopModuleItems ?? [];
  const entries = sidebarEntries(navItems, moduleItems, selectedSection, onSectionSelect);
  // The lock is tested first: with "caja" locked and both "caja" and "turnos" in `hidden`, "caja"
  // stays and "turnos" folds. The secondary group goes through the same test, so its ids share one
  // set with the main list.
  const isShown = (id: string) => LOCKED_SIDEBAR_IDS.has(id) || !hidden.has(id);
  // An absent group and an empty one end up alike: no items, and the group's label is left out
  // too.
  const secondaryItems = desktopSecondaryNav?.items ?? [];

  return (
    <aside
      aria-label="Menú"
      className="sticky top-0 flex h-dvh w-72 shrink-0 flex-col overflow-y-auto border-r border-slate-200 bg-white p-4"
    >
      <div className="mb-4 flex items-center gap-3">
        {imagePerfil ? (
          <img
            src={`data:image/jpeg;base64,${imagePerfil}`}
            alt="Foto de perfil"
            className="size-10 shrink-0 rounded-full object-cover"
          />
        ) : (
          <img src="/Qordan-S.svg" alt="Qordan" className="size-10 shrink-0" />
        )}
        <p
          className="min-w-0 flex-1 truncate font-semibold text-slate-900"
          title={empresaName || "Velta Comercio"}
        >
          {empresaName || "Velta Comercio"}
        </p>
        <NotificationBell />
        <Button
          type="button"
          variant="ghost"
          size="icon-sm"
          title="Personalizar menú"
          aria-label="Personalizar menú"
          onClick={onCustomise}
        >
          <Settings aria-hidden="true" />
        </Button>
      </div>
      <nav aria-label="Navegación principal" className="flex-1">
        {entries.map((entry) => (
          <Foldable key={entry.id} shown={isShown(entry.id)}>
            <SidebarButton entry={entry} />
          </Foldable>
        ))}
        {desktopSecondaryNav && secondaryItems.length > 0 && (
          <>
            <p className="mt-4 mb-2 px-3 text-xs font-semibold tracking-wide text-slate-500 uppercase">
              {desktopSecondaryNav.label}
            </p>
            {secondaryItems.map((item) => (
              <Foldable key={item.id} shown={isShown(item.id)}>
                <SidebarButton
                  entry={{
                    id: item.id,
                    label: item.label,
                    icon: item.icon,
                    active: item.isActive,
                    onSelect: item.onSelect,
                  }}
                />
              </Foldable>
            ))}
          </>
        )}
      </nav>
      {!isNativePlatform() && (
        <a
          href={APK_DOWNLOAD_URL}
          className="mt-4 flex items-center gap-2 rounded-lg border border-slate-200 px-3 py-2 text-sm text-slate-700 hover:bg-slate-50"
        >
          <img src="/logo-android.svg" alt="" className="size-5" />
          Descargar app Android
        </a>
      )}
    </aside>
  );
}
