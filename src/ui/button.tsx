/*
 * Renders the kit's button and offers the same look as a plain class string. `buttonVariants`
 * joins the base, variant and size classes, and `Button` applies the result to a native `button`
 * or, with `asChild`, to its only child. Both default to the same variant and size.
 */
import { Slot } from "radix-ui";
import type * as React from "react";
import { cn } from "./cn";

export type ButtonVariant = "default" | "outline" | "ghost" | "secondary" | "destructive" | "link";
export type ButtonSize = "default" | "sm" | "lg" | "icon" | "icon-sm";

/**
 * An icon gets `size-4` unless its own class contains `size-`, so an icon can choose another size
 * without being overridden here.
 */
const BASE =
  "inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-md text-sm font-medium " +
  "transition-colors outline-none select-none cursor-pointer " +
  "focus-visible:ring-[3px] focus-visible:ring-blue-500/40 focus-visible:border-blue-500 " +
  "disabled:pointer-events-none disabled:opacity-50 " +
  "aria-invalid:border-red-500 aria-invalid:ring-red-500/20 " +
  "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4";

const VARIANTS: Record<ButtonVariant, string> = {
  default: "bg-blue-600 text-white shadow-xs hover:bg-blue-700",
  outline: "border border-slate-300 bg-white text-slate-900 shadow-xs hover:bg-slate-100",
  ghost: "text-slate-700 hover:bg-slate-100 hover:text-slate-900",
  secondary: "bg-slate-100 text-slate-900 shadow-xs hover:bg-slate-200",
  destructive: "bg-red-600 text-white shadow-xs hover:bg-red-700 focus-visible:ring-red-500/40",
  link: "text-blue-700 underline-offset-4 hover:underline",
};

/**
 * `has-[>svg]` narrows the side padding when an icon is a direct child: the default size goes from
 * `px-4` to `px-3`.
 */
const SIZES: Record<ButtonSize, string> = {
  default: "h-9 px-4 py-2 has-[>svg]:px-3",
  sm: "h-8 gap-1.5 px-3 has-[>svg]:px-2.5",
  lg: "h-10 px-6 has-[>svg]:px-4",
  icon: "size-9",
  "icon-sm": "size-8",
};

/** The button's classes, for elements that must look like a button without being one. */
export function buttonVariants({
  variant = "default",
  size = "default",
  className,
}: {
  variant?: ButtonVariant;
  size?: ButtonSize;
  className?: string;
} = {}): string {
  // Order matters because `cn` lets the later class win: for `sm`, `gap-1.5` replaces the base
  // `gap-2`, and `className` can replace either.
  return cn(BASE, VARIANTS[variant], SIZES[size], className);
}

export interface ButtonProps extends React.ComponentProps<"button"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Gives the button's look and behaviour to its single child (a link, a label). */
  asChild?: boolean;
}

export function Button({
  className,
  variant = "default",
  size = "default",
  asChild = false,
  ...props
}: ButtonProps) {
  // `Slot.Root` merges the props into the child, so `asChild` needs exactly one element. No `type`
  // is set, so a native button inside a form submits it unless the caller passes `type="button"`.
  const Comp = asChild ? Slot.Root : "button";
  return (
    <Comp
      data-slot="button"
      data-variant={variant}
      data-size={size}
      className={buttonVariants({ variant, size, className })}
      {...props}
    />
  );
}
