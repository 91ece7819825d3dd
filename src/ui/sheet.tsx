/*
 * Builds a modal panel fixed to one edge of the window out of the Radix dialog parts. Sheet holds
 * the open state, and SheetContent draws the portal, the overlay, the panel and its close cross in
 * one go, so screens supply only what goes inside. Clicking the cross, like Escape, reaches the
 * screen through `onOpenChange`. The header, footer, title and description are laid out by the
 * panel's flex column.
 */
import { XIcon } from "lucide-react";
import { Dialog as SheetPrimitive } from "radix-ui";
import type * as React from "react";
import { cn } from "./cn";
import "./kit.css";

export type SheetSide = "right" | "left" | "top" | "bottom";

/** A modal side panel; screens drive it through `open` and `onOpenChange`. */
export function Sheet(props: React.ComponentProps<typeof SheetPrimitive.Root>) {
  return <SheetPrimitive.Root data-slot="sheet" {...props} />;
}

export function SheetTrigger(props: React.ComponentProps<typeof SheetPrimitive.Trigger>) {
  return <SheetPrimitive.Trigger data-slot="sheet-trigger" {...props} />;
}

export function SheetClose(props: React.ComponentProps<typeof SheetPrimitive.Close>) {
  return <SheetPrimitive.Close data-slot="sheet-close" {...props} />;
}

/**
 * Moves the overlay and panel out of the parent's markup, to the end of the body by default, so an
 * ancestor's overflow does not cut them off.
 */
function SheetPortal(props: React.ComponentProps<typeof SheetPrimitive.Portal>) {
  return <SheetPrimitive.Portal data-slot="sheet-portal" {...props} />;
}

/**
 * Shares z-50 with the panel; the panel is painted on top because it comes later in the markup.
 */
function SheetOverlay({ className, ...props }: React.ComponentProps<typeof SheetPrimitive.Overlay>) {
  return (
    <SheetPrimitive.Overlay
      data-slot="sheet-overlay"
      className={cn("fixed inset-0 z-50 bg-slate-950/50", className)}
      {...props}
    />
  );
}

/**
 * The Record type makes a new side fail to compile until it has an entry here. Left and right take
 * three quarters of the width up to a cap: a 400 px window gives 300 px, while an 800 px one would
 * give 600 but stops at 384 (24 rem of 16 px). Top and bottom span the width and are as tall as
 * their content.
 */
const SIDE_CLASSES: Record<SheetSide, string> = {
  right: "inset-y-0 right-0 h-full w-3/4 border-l sm:max-w-sm",
  left: "inset-y-0 left-0 h-full w-3/4 border-r sm:max-w-sm",
  top: "inset-x-0 top-0 h-auto border-b",
  bottom: "inset-x-0 bottom-0 h-auto border-t",
};

export interface SheetContentProps extends React.ComponentProps<typeof SheetPrimitive.Content> {
  side?: SheetSide;
}

/**
 * Already includes the portal and overlay, so callers must not add their own. The caller's classes
 * come after those of the side, and the cross comes after the children, which puts it last in the
 * tab order.
 */
export function SheetContent({ className, children, side = "right", ...props }: SheetContentProps) {
  return (
    <SheetPortal>
      <SheetOverlay />
      <SheetPrimitive.Content
        data-slot="sheet-content"
        data-side={side}
        className={cn(
          "fixed z-50 flex flex-col gap-4 border-slate-200 bg-white text-slate-900 shadow-lg outline-none",
          SIDE_CLASSES[side],
          className,
        )}
        {...props}
      >
        {children}
        <SheetPrimitive.Close
          data-slot="sheet-close"
          className={cn(
            "absolute top-4 right-4 rounded-xs text-slate-500 opacity-70 transition-opacity hover:opacity-100",
            "focus-visible:opacity-100 focus-visible:ring-[3px] focus-visible:ring-blue-500/40 focus-visible:outline-none",
            "disabled:pointer-events-none [&_svg]:size-4",
          )}
        >
          <XIcon aria-hidden="true" />
          <span className="sr-only">Close</span>
        </SheetPrimitive.Close>
      </SheetPrimitive.Content>
    </SheetPortal>
  );
}

/**
 * The right padding keeps the text clear of the close cross: that takes 16 px of offset plus a 16
 * px icon, 32 in all, and the padding is 40.
 */
export function SheetHeader({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div data-slot="sheet-header" className={cn("flex flex-col gap-1.5 p-4 pr-10", className)} {...props} />
  );
}

/**
 * The automatic top margin pushes the footer to the bottom of a full-height panel; where the
 * height follows the content there is no spare room and it just comes last.
 */
export function SheetFooter({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div data-slot="sheet-footer" className={cn("mt-auto flex flex-col gap-2 p-4", className)} {...props} />
  );
}

/**
 * Radix uses this title as the dialog's accessible name, so each sheet needs one.
 */
export function SheetTitle({ className, ...props }: React.ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title
      data-slot="sheet-title"
      className={cn("font-semibold text-slate-900", className)}
      {...props}
    />
  );
}

/**
 * Radix ties this text to the dialog as its accessible description.
 */
export function SheetDescription({
  className,
  ...props
}: React.ComponentProps<typeof SheetPrimitive.Description>) {
  return (
    <SheetPrimitive.Description
      data-slot="sheet-description"
      className={cn("text-sm text-slate-600", className)}
      {...props}
    />
  );
}
