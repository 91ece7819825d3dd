/*
 * Wraps Radix's popover primitives in the app's look. Popover holds the open state and shares it
 * with the other parts through context, so they must be rendered beneath it.
 */
import { Popover as PopoverPrimitive } from "radix-ui";
import type * as React from "react";
import { cn } from "./cn";
import "./kit.css";

export function Popover(props: React.ComponentProps<typeof PopoverPrimitive.Root>) {
  return <PopoverPrimitive.Root data-slot="popover" {...props} />;
}

export function PopoverTrigger(props: React.ComponentProps<typeof PopoverPrimitive.Trigger>) {
  return <PopoverPrimitive.Trigger data-slot="popover-trigger" {...props} />;
}

export function PopoverAnchor(props: React.ComponentProps<typeof PopoverPrimitive.Anchor>) {
  // When an anchor is present the panel is positioned against it instead of the trigger.
  return <PopoverPrimitive.Anchor data-slot="popover-anchor" {...props} />;
}

/** A non-modal floating panel; closes on a click outside and on Escape. */
export function PopoverContent({
  className,
  align = "center",
  sideOffset = 8,
  ...props
}: React.ComponentProps<typeof PopoverPrimitive.Content>) {
  // The portal takes the panel out of its parents' overflow and stacking. Its z-index of 60 is
  // above the dialog's 50, so a popover opened from within a dialog shows in front of it.
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        data-slot="popover-content"
        align={align}
        sideOffset={sideOffset}
        className={cn(
          "z-[60] w-72 origin-(--radix-popover-content-transform-origin) rounded-md border border-slate-200 bg-white p-4 text-slate-900 shadow-md outline-hidden",
          className,
        )}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}
