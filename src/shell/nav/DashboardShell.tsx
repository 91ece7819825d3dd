/*
 * Draws the frame around every dashboard page and owns the state its menus share: whether the
 * "Más" sheet or the customise dialog is open, and which sidebar entries are hidden. The viewport
 * decides between a header with a bottom bar and a header with a sidebar, while the page area
 * keeps its place in the tree. Menus report clicks upwards through callbacks, either to the caller
 * as a chosen section or to this state to open an overlay. The overlays sit behind a boundary that
 * is replaced when their code fails to load.
 */
import { type ReactNode, useEffect, useState } from "react";
import { cn, FirstUseBoundary, useIsMobile } from "@/ui";
import { NotificationBell } from "../bell";
import { LoadingScreen } from "../frame/LoadingScreen";
import type { ModuleItem, NavItem, SecondaryNavGroup } from "./menus";
import { CustomiseMenuDialog, MasSheet } from "./on-first-use";
import { Sidebar } from "./Sidebar";
import { useHiddenSidebarItems } from "./sidebarPrefs";
import { useShellProfile } from "./useShellProfile";

export interface DashboardShellProps {
  selectedSection: string;
  onSectionSelect: (section: string) => void;
  navItems: readonly NavItem[];
  /**
   * Phone face only: removes the bottom bar and the 4rem of padding that keeps the page's end
   * clear of it.
   */
  hideBottomNav?: boolean;
  /**
   * Phone face only: drops the side padding of the page area.
   */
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
  // False for the first render, which therefore shows just the loading screen; the effect below
  // flips it after mounting.
  const [shown, setShown] = useState(false);
  const profile = useShellProfile();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [customising, setCustomising] = useState(false);
  // Bumped when the sheet's or dialog's code failed to come in, so the next opening fetches it again.
  const [attempt, setAttempt] = useState(0);
  const [hidden, toggleHidden] = useHiddenSidebarItems();
  useEffect(() => setShown(true), []);
  // A sheet or dialog of the face just left does not come back when the window crosses again.
  if (!isMobile && sheetOpen) setSheetOpen(false);
  if (isMobile && customising) setCustomising(false);
  // Has to stay below all the hooks, since React needs them to run in the same order on every
  // render.
  if (!shown) return <LoadingScreen />;

  const { navItems, hideBottomNav = false, fullWidthMobileContent = false, children } = props;
  // The sheet takes its list from the first nav item that has a menu; without such an item it gets
  // an empty list.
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
      <FirstUseBoundary
        key={attempt}
        onFailed={() => {
          // Both flags are cleared before the new key replaces the boundary. Left true, the fresh
          // boundary would try to open the same overlay immediately, without the user asking.
          setSheetOpen(false);
          setCustomising(false);
          setAttempt((n) => n + 1);
        }}
      >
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
      </FirstUseBoundary>
    </div>
  );
}

/**
 * Picks the bar button to highlight. With "caja" in the bar, "caja" marks itself; "perfil", which
 * is not in it, marks "mas". Null means no button is marked, as when the section is unknown and
 * there is no "mas" entry.
 */
function activeBarEntry(navItems: readonly NavItem[], selectedSection: string): string | null {
  if (navItems.some((item) => item.id === selectedSection)) return selectedSection;
  return navItems.some((item) => item.id === "mas") ? "mas" : null;
}

/**
 * The empty first cell balances the bell's cell, so the logo stays in the middle of the three
 * equal columns.
 */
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

/**
 * Fixed to the window and so outside the page's flow, which is why the page area reserves 4rem,
 * the height of `h-16`. An entry with `menuItems` opens the sheet and does not count as a section
 * choice.
 */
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
