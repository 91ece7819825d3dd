/*
 * Renders a small label whose look comes from a fixed class list plus one entry of a variant
 * table. `badgeVariants` builds the class string, and `Badge` puts it on a `span` or, with
 * `asChild`, on its child element.
 */
import { Slot } from "radix-ui";
import type * as React from "react";
import { cn } from "./cn";

export type BadgeVariant = "default" | "secondary" | "destructive" | "outline";

/**
 * `[a&]:hover` matches only when the badge element is itself an anchor, so plain labels do not
 * react to the pointer.
 */
const VARIANTS: Record<BadgeVariant, string> = {
  default: "border-transparent bg-blue-600 text-white [a&]:hover:bg-blue-700",
  secondary: "border-transparent bg-slate-100 text-slate-800 [a&]:hover:bg-slate-200",
  destructive: "border-transparent bg-red-600 text-white [a&]:hover:bg-red-700",
  outline: "border-slate-300 text-slate-800 [a&]:hover:bg-slate-100",
};

export function badgeVariants({
  variant = "default",
  className,
}: {
  variant?: BadgeVariant;
  className?: string;
} = {}): string {
  // `className` goes last so that a caller's conflicting class wins over the variant's.
  return cn(
    "inline-flex w-fit shrink-0 items-center justify-center gap-1 overflow-hidden rounded-md border px-2 py-0.5 text-xs font-medium whitespace-nowrap",
    "transition-colors focus-visible:ring-[3px] focus-visible:ring-blue-500/40 focus-visible:outline-none",
    "[&>svg]:pointer-events-none [&>svg]:size-3",
    VARIANTS[variant],
    className,
  );
}

export interface BadgeProps extends React.ComponentProps<"span"> {
  variant?: BadgeVariant;
  /** Gives the badge's look to its single child (a link) instead of a label of its own. */
  asChild?: boolean;
}

export function Badge({ className, variant = "default", asChild = false, ...props }: BadgeProps) {
  const Comp = asChild ? Slot.Root : "span";
  return (
    <Comp
      data-slot="badge"
      data-variant={variant}
      className={badgeVariants({ variant, className })}
      {...props}
    />
  );
}
