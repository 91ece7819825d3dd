/*
 * Shows the phone's "Más" items in a bottom sheet that can be dismissed by choosing an item or by
 * swiping its handle down. A touch records its starting height, moves shift the sheet by the
 * distance since then, and the release either slides it out or back. Swipe data lives in refs and
 * the motion is written directly to the element's style, so a moving finger causes no re-render.
 * The parent owns `open`; the sheet asks it to close through `onOpenChange`.
 */
import { ChevronRight } from "lucide-react";
import { Fragment, type TouchEvent, useCallback, useRef } from "react";
import { cn, Sheet, SheetContent, SheetDescription, SheetTitle } from "@/ui";
import { formatBadgeCount, type MenuItem } from "./menus";

/** A downward swipe of more than this closes the sheet; the sheet never moves further than the cap. */
export const SWIPE_CLOSE_THRESHOLD_PX = 90;
export const SWIPE_MAX_OFFSET_PX = 200;
/**
 * Used both for the slide's duration and for the delay before the sheet is reported closed, so the
 * two stay in step.
 */
const SWIPE_ANIMATION_MS = 200;
const SETTLE_CURVE = "cubic-bezier(0.32, 0.72, 0, 1)";

/** How far the sheet follows the finger: only downwards, at most the cap. */
export function swipeOffset(startY: number, currentY: number): number {
  // From 300, a finger at 350 gives 50, one at 900 gives 200 (600 capped) and one at 100 gives 0.
  return Math.min(Math.max(currentY - startY, 0), SWIPE_MAX_OFFSET_PX);
}

/**
 * Empty strings remove the inline values, so the stylesheet's own rules apply again. Null arrives
 * when React detaches the ref.
 */
function clearMotion(el: HTMLElement | null): void {
  if (!el) return;
  el.style.transform = "";
  el.style.transition = "";
  el.style.animation = "";
}

export interface MasSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  items: readonly MenuItem[];
}

/** The "Más" list of the phone face, sliding up from the bottom edge. */
export function MasSheet({ open, onOpenChange, items }: MasSheetProps) {
  const sheet = useRef<HTMLDivElement | null>(null);
  // Null while no finger is down, which makes `onTouchMove` ignore stray moves.
  const startY = useRef<number | null>(null);
  const offset = useRef(0);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A fresh sheet never carries what an earlier swipe left on it.
  const attach = useCallback((el: HTMLDivElement | null) => {
    // The callback has to keep its identity between renders. React would otherwise detach and
    // attach the ref each time, and `clearMotion` would wipe a swipe in progress.
    sheet.current = el;
    clearMotion(el);
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = e.touches[0]?.clientY ?? null;
    offset.current = 0;
    // Without this a transition left by an earlier release would make the sheet trail behind the
    // finger.
    if (sheet.current) sheet.current.style.transition = "none";
  };

  const onTouchMove = (e: TouchEvent) => {
    const el = sheet.current;
    const y = e.touches[0]?.clientY;
    if (startY.current === null || y === undefined || !el) return;
    offset.current = swipeOffset(startY.current, y);
    el.style.transform = offset.current > 0 ? `translateY(${offset.current}px)` : "";
  };

  // Also handles a cancelled touch, so a swipe the system interrupts past the threshold closes the
  // sheet as well.
  const onTouchEnd = () => {
    const el = sheet.current;
    startY.current = null;
    if (!el) return;
    // Strictly greater: 90 px slides back, 91 px closes.
    if (offset.current > SWIPE_CLOSE_THRESHOLD_PX) {
      el.style.transition = `transform ${SWIPE_ANIMATION_MS}ms ease-in`;
      el.style.transform = "translateY(100%)";
      // A second release during the slide restarts the wait, so just one close is reported.
      if (closing.current) clearTimeout(closing.current);
      closing.current = setTimeout(() => {
        closing.current = null;
        // Already out of sight: skip the sheet's own closing motion.
        el.style.animation = "none";
        onOpenChange(false);
      }, SWIPE_ANIMATION_MS);
    } else {
      el.style.transition = `transform ${SWIPE_ANIMATION_MS}ms ${SETTLE_CURVE}`;
      el.style.transform = "";
    }
    offset.current = 0;
  };

  const choose = (item: MenuItem) => {
    // Asks for the close first and then runs the item's action, so the sheet is already on its way
    // out if the action navigates.
    onOpenChange(false);
    item.onSelect();
  };

  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        ref={attach}
        side="bottom"
        className="max-h-[85dvh] gap-0 rounded-t-2xl pb-[env(safe-area-inset-bottom)]"
      >
        <div
          data-testid="mas-sheet-handle-area"
          className="touch-none px-4 pt-2 pb-3"
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onTouchCancel={onTouchEnd}
        >
          <div className="mx-auto mb-3 h-1.5 w-10 rounded-full bg-slate-300" aria-hidden="true" />
          <SheetTitle>Más opciones</SheetTitle>
          <SheetDescription>Accesos rápidos y acciones de la cuenta.</SheetDescription>
        </div>
        <ul className="overflow-y-auto px-2 pb-4">
          {items.map((item, index) => {
            // Undefined for the first item, so a section there gets its heading. A heading appears
            // where the section differs from the item just before; items of one section have to be
            // neighbours, or the heading is repeated.
            const previous = items[index - 1];
            const heading = item.section && item.section !== previous?.section ? item.section : null;
            const Icon = item.icon;
            // Zero, negative and missing counts all become null, so no badge is drawn.
            const count = typeof item.count === "number" && item.count > 0 ? item.count : null;
            return (
              <Fragment key={item.id}>
                {heading && (
                  <li>
                    <h3 className="px-3 pt-3 pb-1 text-xs font-semibold tracking-wide text-slate-500 uppercase">
                      {heading}
                    </h3>
                  </li>
                )}
                {item.separatorBefore && (
                  <li aria-hidden="true" className="mx-3 my-2 border-t border-slate-200" />
                )}
                <li>
                  <button
                    type="button"
                    onClick={() => choose(item)}
                    className={cn(
                      "flex w-full items-center gap-3 rounded-lg px-3 py-3 text-left text-sm hover:bg-slate-100",
                      item.destructive ? "text-red-600" : "text-slate-900",
                    )}
                  >
                    <span className="relative shrink-0">
                      <Icon className="size-5" aria-hidden="true" />
                      {item.dot && (
                        <span
                          data-testid={`dot-${item.id}`}
                          className="absolute -top-0.5 -right-0.5 size-2 rounded-full bg-red-500"
                        />
                      )}
                    </span>
                    <span className="min-w-0 flex-1 truncate">{item.label}</span>
                    {count !== null && (
                      <span className="flex h-5 min-w-5 items-center justify-center rounded-full bg-red-600 px-1.5 text-xs font-semibold text-white">
                        {formatBadgeCount(count)}
                      </span>
                    )}
                    <ChevronRight className="size-4 shrink-0 text-slate-400" aria-hidden="true" />
                  </button>
                </li>
              </Fragment>
            );
          })}
        </ul>
      </SheetContent>
    </Sheet>
  );
}
