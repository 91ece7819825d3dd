/*
 * Wraps Radix's radio group in the app's look. The root holds the chosen value and handles the
 * arrow keys, and an item must be rendered beneath it to know whether it is checked.
 */
import { CircleIcon } from "lucide-react";
import { RadioGroup as RadioGroupPrimitive } from "radix-ui";
import type * as React from "react";
import { cn } from "./cn";

export function RadioGroup({ className, ...props }: React.ComponentProps<typeof RadioGroupPrimitive.Root>) {
  return (
    <RadioGroupPrimitive.Root data-slot="radio-group" className={cn("grid gap-3", className)} {...props} />
  );
}

export function RadioGroupItem({
  className,
  ...props
}: React.ComponentProps<typeof RadioGroupPrimitive.Item>) {
  // The peer class lets a Label placed after the item dim when the item is disabled. The ring's
  // width comes from the focus-visible classes, so an invalid item without focus shows no ring.
  // Radix renders the indicator only while the item is checked, and the dot takes its blue from
  // the item's text colour through fill-current.
  return (
    <RadioGroupPrimitive.Item
      data-slot="radio-group-item"
      className={cn(
        "peer aspect-square size-4 shrink-0 rounded-full border border-slate-400 bg-white text-blue-600 shadow-xs transition-[color,box-shadow] outline-none",
        "focus-visible:border-blue-500 focus-visible:ring-[3px] focus-visible:ring-blue-500/40",
        "aria-invalid:border-red-500 aria-invalid:ring-red-500/20 disabled:cursor-not-allowed disabled:opacity-50",
        "data-[state=checked]:border-blue-600",
        className,
      )}
      {...props}
    >
      <RadioGroupPrimitive.Indicator
        data-slot="radio-group-indicator"
        className="relative flex items-center justify-center"
      >
        <CircleIcon
          aria-hidden="true"
          className="absolute top-1/2 left-1/2 size-2 -translate-x-1/2 -translate-y-1/2 fill-current"
        />
      </RadioGroupPrimitive.Indicator>
    </RadioGroupPrimitive.Item>
  );
}
