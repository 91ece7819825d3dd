import { Lock, Settings } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { APK_DOWNLOAD_URL, isNativePlatform } from "@/core/platform";
import {
  Button,
  Checkbox,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  useIsMobile,
} from "@/ui";
import { NotificationBell } from "../bell";
import { LoadingScreen } from "../frame/LoadingScreen";
import { MasSheet } from "./MasSheet";
import type { MenuItem, ModuleItem, NavItem, SecondaryNavGroup } from "./menus";
import { buildCustomisableEntries, LOCKED_SIDEBAR_IDS, useHiddenSidebarItems } from "./sidebarPrefs";
import { useShellProfile } from "./useShellProfile";

export interface DashboardShellProps {
  selectedSection: string;
  onSectionSelect: (section: string) => void;
  navItems: readonly NavItem[];
  hideBottomNav?: boolean;
  fullWidthMobileContent?: boolean;
  desktopSecondaryNav?: SecondaryNavGroup | null;
  desktopModuleItems?: readonly ModuleItem[] | null;
  children?: ReactNode;
}

/**
 * Every dashboard page sits in here: a phone face or a desktop face, chosen by the viewport. Both faces
 * share one tree down to the page area, so crossing the breakpoint swaps the menus around the page
 * and never builds the page again (a typed search, a page number, an open form stay as they were).
 */
export function DashboardShell(props: DashboardShellProps) {
  const isMobile = useIsMobile();
  const [shown, setShown] = useState(false);
  const profile = useShellProfile();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [customising, setCustomising] = useState(false);
  const [hidden, toggleHidden] = useHiddenSidebarItems();
  useEffect(() => setShown(true), []);
  // A sheet or dialog of the face just left does not come back when the window crosses again.
  if (!isMobile && sheetOpen) setSheetOpen(false);
  if (isMobile && customising) setCustomising(false);
  if (!shown) return <LoadingScreen />;

  const { navItems, hideBottomNav = false, fullWidthMobileContent = false, children } = props;
  const masItems = navItems.find((item) => item.menuItems)?.menuItems ?? [];
  const showBar = isMobile && !hideBottomNav;

  return (
    <div
      className={cn(
        "flex min-h-dvh w-full",
        isMobile
          ? "flex-col pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pl-[env(safe-area-inset-left)]"
          : "mx-auto max-w-[1600px]",
      )}
    >
      {isMobile ? null : (
        <Sidebar {...props} {...profile} hidden={hidden} onCustomise={() => setCustomising(true)} />
      )}
      <div className="flex min-w-0 flex-1 flex-col">
        {isMobile ? <PhoneHeader /> : <DesktopHeader />}
        <main
          className={cn(
            isMobile
              ? cn("min-w-0 flex-1 overflow-y-auto py-4", fullWidthMobileContent ? "px-0" : "px-4")
              : "mx-auto w-full max-w-[1280px] flex-1 p-6",
          )}
          style={
            isMobile
              ? {
                  paddingBottom: hideBottomNav
                    ? "env(safe-area-inset-bottom)"
                    : "calc(4rem + env(safe-area-inset-bottom))",
                }
              : undefined
          }
        >
          {children}
        </main>
      </div>
      {showBar ? <BottomBar {...props} onOpenSheet={() => setSheetOpen(true)} /> : null}
      {isMobile ? (
        <MasSheet open={sheetOpen} onOpenChange={setSheetOpen} items={masItems} />
      ) : (
        <CustomiseMenuDialog
          open={customising}
          onOpenChange={setCustomising}
          navItems={navItems}
          desktopModuleItems={props.desktopModuleItems}
          desktopSecondaryNav={props.desktopSecondaryNav ?? null}
          hidden={hidden}
          onToggle={toggleHidden}
        />
      )}
    </div>
  );
}

function activeBarEntry(navItems: readonly NavItem[], selectedSection: string): string | null {
  if (navItems.some((item) => item.id === selectedSection)) return selectedSection;
  return navItems.some((item) => item.id === "mas") ? "mas" : null;
}

function PhoneHeader() {
  return (
    <header className="sticky top-0 z-30 grid h-14 grid-cols-3 items-center border-b border-slate-200 bg-white px-3">
      <div />
      <img src="/Qordan.svg" alt="Qordan" className="mx-auto h-7 w-auto" />
      <div className="flex justify-end">
        <NotificationBell />
      </div>
    </header>
  );
}

function DesktopHeader() {
  return (
    <header className="sticky top-0 z-20 flex h-14 items-center justify-end border-b border-slate-200 bg-white/90 px-6 backdrop-blur">
      <img src="/Qordan.svg" alt="Qordan" className="h-7 w-auto" />
    </header>
  );
}

function BottomBar({
  selectedSection,
  onSectionSelect,
  navItems,
  onOpenSheet,
}: DashboardShellProps & { onOpenSheet: () => void }) {
  const active = activeBarEntry(navItems, selectedSection);
  return (
    <nav
      aria-label="Navegación principal"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white pb-[env(safe-area-inset-bottom)]"
    >
      <ul className="flex h-16 items-stretch">
        {navItems.map((item) => {
          const Icon = item.icon;
          const isActive = item.id === active;
          return (
            <li key={item.id} className="flex flex-1">
              <button
                type="button"
                aria-current={isActive ? "page" : undefined}
                onClick={() => (item.menuItems ? onOpenSheet() : onSectionSelect(item.id))}
                className={cn(
                  "flex flex-1 flex-col items-center justify-center gap-0.5 text-[11px]",
                  isActive ? "font-bold text-blue-700" : "text-slate-600",
                )}
              >
                <span
                  className={cn(
                    "flex h-7 w-12 items-center justify-center rounded-full",
                    isActive && "bg-blue-100",
                  )}
                >
                  <Icon className="size-5" strokeWidth={isActive ? 2.4 : 2} aria-hidden="true" />
                </span>
                <span className="truncate">{item.label}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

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
    if (item.menuItems) {
      for (const m of item.menuItems) {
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

function Sidebar({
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
  imagePerfil: string | null;
  hidden: ReadonlySet<string>;
  onCustomise: () => void;
}) {
  const moduleItems = desktopModuleItems ?? [];
  const entries = sidebarEntries(navItems, moduleItems, selectedSection, onSectionSelect);
  const isShown = (id: string) => LOCKED_SIDEBAR_IDS.has(id) || !hidden.has(id);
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

function CustomiseMenuDialog({
  open,
  onOpenChange,
  navItems,
  desktopModuleItems,
  desktopSecondaryNav,
  hidden,
  onToggle,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  navItems: readonly NavItem[];
  desktopModuleItems?: readonly ModuleItem[] | null;
  desktopSecondaryNav: SecondaryNavGroup | null;
  hidden: ReadonlySet<string>;
  onToggle: (id: string) => void;
}) {
  const entries = buildCustomisableEntries(navItems, desktopModuleItems ?? [], desktopSecondaryNav);
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-h-[80vh] overflow-y-auto">
        <DialogHeader>
          <DialogTitle>Personalizar menú</DialogTitle>
          <DialogDescription>
            Elegí qué botones mostrar en el menú de escritorio. Inicio, Caja, Inventario, Cierre de caja y
            Cierre de sesión siempre están disponibles.
          </DialogDescription>
        </DialogHeader>
        <ul className="flex flex-col gap-1">
          {entries.map((entry) => {
            const Icon = entry.icon;
            const locked = LOCKED_SIDEBAR_IDS.has(entry.id);
            const icon = Icon ? (
              <Icon className="size-5 shrink-0" aria-hidden="true" />
            ) : (
              <span className="size-5 shrink-0" />
            );
            if (locked) {
              return (
                <li
                  key={entry.id}
                  aria-disabled="true"
                  className="flex items-center gap-3 rounded-md px-3 py-2 text-sm text-slate-700 opacity-60"
                >
                  {icon}
                  <span className="flex-1">{entry.label}</span>
                  <Lock className="size-4" aria-label="Siempre visible" />
                </li>
              );
            }
            const checkboxId = `sidebar-entry-${entry.id}`;
            return (
              <li key={entry.id}>
                <label
                  htmlFor={checkboxId}
                  className="flex cursor-pointer items-center gap-3 rounded-md px-3 py-2 text-sm text-slate-900 hover:bg-slate-50"
                >
                  {icon}
                  <span className="flex-1">{entry.label}</span>
                  <Checkbox
                    id={checkboxId}
                    checked={!hidden.has(entry.id)}
                    onCheckedChange={() => onToggle(entry.id)}
                  />
                </label>
              </li>
            );
          })}
        </ul>
      </DialogContent>
    </Dialog>
  );
}
