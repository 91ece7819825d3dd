/*
 * Wraps Radix's dialog primitives in the app's look and leaves open state, focus handling and
 * accessible ids to Radix. A screen renders DialogContent inside Dialog; the content brings its
 * own portal and backdrop, so the screen adds neither and passes the title, description, header
 * and footer as children. The Radix-backed parts find each other through the context that the root
 * sets up, so they must be rendered beneath Dialog.
 */
import { XIcon } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import type * as React from "react";
import { cn } from "./cn";
import "./kit.css";

/**
 * Modal dialog. Screens drive it through `open` and `onOpenChange`: Escape, a click outside and
 * the close cross only ask to close (`onOpenChange(false)`); a screen that ignores the request
 * keeps the dialog on screen.
 */
export function Dialog(props: React.ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root data-slot="dialog" {...props} />;
}

export function DialogTrigger(props: React.ComponentProps<typeof DialogPrimitive.Trigger>) {
  // The data-slot comes before the spread, here and in the exported parts below, so a caller that
  // passes its own replaces the default.
  return <DialogPrimitive.Trigger data-slot="dialog-trigger" {...props} />;
}

export function DialogPortal(props: React.ComponentProps<typeof DialogPrimitive.Portal>) {
  return <DialogPrimitive.Portal data-slot="dialog-portal" {...props} />;
}

export function DialogClose(props: React.ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close data-slot="dialog-close" {...props} />;
}

export function DialogOverlay({ className, ...props }: React.ComponentProps<typeof DialogPrimitive.Overlay>) {
  // className is taken out of the props first: left in the spread that follows, it would replace
  // the merged classes instead of adding to them.
  return (
    <DialogPrimitive.Overlay
      data-slot="dialog-overlay"
      className={cn("fixed inset-0 z-50 bg-slate-950/50", className)}
      {...props}
    />
  );
}

export interface DialogContentProps extends React.ComponentProps<typeof DialogPrimitive.Content> {
  /** The close cross at the top right; true unless the screen turns it off. */
  showCloseButton?: boolean;
}

/**
 * showCloseButton is taken out so that it does not travel on to the Radix content with the other
 * props. The cross is drawn after the children and so follows them in tab order; its icon is
 * hidden from screen readers, and the sr-only text gives the button its name.
 */
export function DialogContent({ className, children, showCloseButton = true, ...props }: DialogContentProps) {
  // Overlay and panel share z-50, so the panel shows on top because it comes later in the markup.
  // The height cap makes long content scroll inside the panel: in a viewport 800px high, with a
  // 16px root font, it stops growing at 768px.
  return (
    <DialogPortal>
      <DialogOverlay />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        className={cn(
          "fixed top-1/2 left-1/2 z-50 grid max-h-[calc(100dvh-2rem)] w-full max-w-[calc(100%-2rem)] -translate-x-1/2 -translate-y-1/2",
          "gap-4 overflow-y-auto rounded-lg border border-slate-200 bg-white p-6 text-slate-900 shadow-lg outline-none sm:max-w-lg",
          className,
        )}
        {...props}
      >
        {children}
        {showCloseButton && (
          <DialogPrimitive.Close
            data-slot="dialog-close"
            className={cn(
              "absolute top-4 right-4 rounded-xs text-slate-500 opacity-70 transition-opacity hover:opacity-100",
              "focus-visible:opacity-100 focus-visible:ring-[3px] focus-visible:ring-blue-500/40 focus-visible:outline-none",
              "disabled:pointer-events-none [&_svg]:size-4",
            )}
          >
            <XIcon aria-hidden="true" />
            <span className="sr-only">Cerrar</span>
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

export function DialogHeader({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="dialog-header"
      className={cn("flex flex-col gap-2 text-center sm:text-left", className)}
      {...props}
    />
  );
}

export function DialogFooter({ className, ...props }: React.ComponentProps<"div">) {
  // The column is reversed on narrow screens, so the last button given ends up on top; from the sm
  // width on, the buttons keep their given order, aligned to the right.
  return (
    <div
      data-slot="dialog-footer"
      className={cn("flex flex-col-reverse gap-2 sm:flex-row sm:justify-end", className)}
      {...props}
    />
  );
}

export function DialogTitle({ className, ...props }: React.ComponentProps<typeof DialogPrimitive.Title>) {
  // Radix ties the title's id to the content's aria-labelledby, which is how the open dialog gets
  // its name.
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn("text-lg leading-none font-semibold", className)}
      {...props}
    />
  );
}

export function DialogDescription({
  className,
  ...props
}: React.ComponentProps<typeof DialogPrimitive.Description>) {
  // Tied to the content's aria-describedby by Radix, so it is read out as the dialog's
  // description.
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn("text-sm text-slate-600", className)}
      {...props}
    />
  );
}
