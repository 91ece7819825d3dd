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

function Spinner() {
  return (
    <div className="flex min-h-dvh items-center justify-center" role="status" aria-label="Cargando">
      <div className="size-8 animate-spin rounded-full border-4 border-slate-300 border-t-slate-800" />
    </div>
  );
}

/** Every dashboard page sits in here: a phone face or a desktop face, chosen by the viewport. */
export function DashboardShell(props: DashboardShellProps) {
  const isMobile = useIsMobile();
  const [shown, setShown] = useState(false);
  const profile = useShellProfile();
  useEffect(() => setShown(true), []);
  if (!shown) return <Spinner />;
  return isMobile ? <MobileFace {...props} /> : <DesktopFace {...props} {...profile} />;
}

function activeBarEntry(navItems: readonly NavItem[], selectedSection: string): string | null {
  if (navItems.some((item) => item.id === selectedSection)) return selectedSection;
  return navItems.some((item) => item.id === "mas") ? "mas" : null;
}

function MobileFace({
  selectedSection,
  onSectionSelect,
  navItems,
  hideBottomNav = false,
  fullWidthMobileContent = false,
  children,
}: DashboardShellProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const active = activeBarEntry(navItems, selectedSection);
  const masItems = navItems.find((item) => item.menuItems)?.menuItems ?? [];

  return (
    <div className="flex min-h-dvh flex-col pt-[env(safe-area-inset-top)] pr-[env(safe-area-inset-right)] pl-[env(safe-area-inset-left)]">
      <header className="sticky top-0 z-30 grid h-14 grid-cols-3 items-center border-b border-slate-200 bg-white px-3">
        <div />
        <img src="/Qordan.svg" alt="Qordan" className="mx-auto h-7 w-auto" />
        <div className="flex justify-end">
          <NotificationBell />
        </div>
      </header>
      <main
        className={cn("min-w-0 flex-1 overflow-y-auto py-4", fullWidthMobileContent ? "px-0" : "px-4")}
        style={{
          paddingBottom: hideBottomNav
            ? "env(safe-area-inset-bottom)"
            : "calc(4rem + env(safe-area-inset-bottom))",
        }}
      >
        {children}
      </main>
      {!hideBottomNav && (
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
                    onClick={() => (item.menuItems ? setSheetOpen(true) : onSectionSelect(item.id))}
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
      )}
      <MasSheet open={sheetOpen} onOpenChange={setSheetOpen} items={masItems} />
    </div>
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

function DesktopFace({
  selectedSection,
  onSectionSelect,
  navItems,
  desktopSecondaryNav = null,
  desktopModuleItems,
  empresaName,
  imagePerfil,
  children,
}: DashboardShellProps & { empresaName: string; imagePerfil: string | null }) {
  const [hidden, toggleHidden] = useHiddenSidebarItems();
  const [customising, setCustomising] = useState(false);
  const moduleItems = desktopModuleItems ?? [];
  const entries = sidebarEntries(navItems, moduleItems, selectedSection, onSectionSelect);
  const isShown = (id: string) => LOCKED_SIDEBAR_IDS.has(id) || !hidden.has(id);
  const secondaryItems = desktopSecondaryNav?.items ?? [];
  const customisable = buildCustomisableEntries(navItems, moduleItems, desktopSecondaryNav);

  return (
    <div className="mx-auto flex min-h-dvh w-full max-w-[1600px]">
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
            onClick={() => setCustomising(true)}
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
            <img
              src="/logo-android.svg"
              alt=""
              className="size-5"
              onError={(e) => {
                e.currentTarget.hidden = true;
              }}
            />
            Descargar app Android
          </a>
        )}
      </aside>
      <div className="flex min-w-0 flex-1 flex-col">
        <header className="sticky top-0 z-20 flex h-14 items-center justify-end border-b border-slate-200 bg-white/90 px-6 backdrop-blur">
          <img src="/Qordan.svg" alt="Qordan" className="h-7 w-auto" />
        </header>
        <main className="mx-auto w-full max-w-[1280px] flex-1 p-6">{children}</main>
      </div>
      <CustomiseMenuDialog
        open={customising}
        onOpenChange={setCustomising}
        entries={customisable}
        hidden={hidden}
        onToggle={toggleHidden}
      />
    </div>
  );
}

function CustomiseMenuDialog({
  open,
  onOpenChange,
  entries,
  hidden,
  onToggle,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  entries: ReturnType<typeof buildCustomisableEntries>;
  hidden: ReadonlySet<string>;
  onToggle: (id: string) => void;
}) {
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
