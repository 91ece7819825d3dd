/*
 * Lists the sidebar's entries in a dialog, the fixed ones with a lock and the others with a
 * checkbox. It keeps no state of its own: the parent passes in the set of hidden ids, a click
 * reports one id through `onToggle`, and the box changes when a new set arrives.
 */
import { Lock } from "lucide-react";
import { Checkbox, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui";
import type { ModuleItem, NavItem, SecondaryNavGroup } from "./menus";
import { buildCustomisableEntries, LOCKED_SIDEBAR_IDS } from "./sidebarPrefs";

/** The desktop menu's settings: which entries the sidebar shows (some always do). */
export function CustomiseMenuDialog({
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
  /**
   * Holds the ids that are not shown, so the checkbox is the reverse: with "x" in the set, the box
   * of "x" is empty. An id missing from the set counts as visible.
   */
  hidden: ReadonlySet<string>;
  /**
   * Gets the id alone, not the new state; the parent has to flip it.
   */
  onToggle: (id: string) => void;
}) {
  // Missing module items count as an empty list.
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
            // The capital letter is needed: JSX takes a lower-case tag for an HTML element, not
            // for a component.
            const Icon = entry.icon;
            const locked = LOCKED_SIDEBAR_IDS.has(entry.id);
            // An entry without an icon gets an empty box of the same size, which keeps the labels
            // aligned.
            const icon = Icon ? (
              <Icon className="size-5 shrink-0" aria-hidden="true" />
            ) : (
              <span className="size-5 shrink-0" />
            );
            // A locked entry returns before `hidden` is looked at, so it is drawn as visible even
            // if its id is in the set.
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
            // Ties the label to its checkbox, so a click anywhere on the row toggles it. Entry ids
            // must be unique, as they also serve as React keys.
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
