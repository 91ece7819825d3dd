/*
 * Styles Radix toggle groups so that a row of items shares one look. The group publishes its
 * variant and size through a React context; each item reads them, falls back to its own props and
 * then to "default", and turns the result into classes with toggleVariants. The same values go out
 * as data attributes, which some of the classes select on. Selection and keyboard handling stay
 * with Radix, which receives the remaining props.
 */
import { ToggleGroup as ToggleGroupPrimitive } from "radix-ui";
import * as React from "react";
import { cn } from "./cn";

export type ToggleVariant = "default" | "outline";
export type ToggleSize = "default" | "sm" | "lg";

const TOGGLE_VARIANTS: Record<ToggleVariant, string> = {
  default: "bg-transparent",
  outline: "border border-slate-300 bg-white shadow-xs hover:bg-slate-100",
};

const TOGGLE_SIZES: Record<ToggleSize, string> = {
  default: "h-9 min-w-9 px-2",
  sm: "h-8 min-w-8 px-1.5",
  lg: "h-10 min-w-10 px-2.5",
};

/**
 * The trailing empty-object default allows a call with no argument, which yields the default
 * variant and size.
 */
export function toggleVariants({
  variant = "default",
  size = "default",
  className,
}: {
  variant?: ToggleVariant;
  size?: ToggleSize;
  className?: string;
} = {}): string {
  return cn(
    "inline-flex items-center justify-center gap-2 rounded-md text-sm font-medium whitespace-nowrap text-slate-700 transition-[color,box-shadow] outline-none",
    "hover:bg-slate-100 hover:text-slate-900 disabled:pointer-events-none disabled:opacity-50",
    "data-[state=on]:bg-slate-200 data-[state=on]:text-slate-900",
    "focus-visible:ring-[3px] focus-visible:ring-blue-500/40 focus-visible:border-blue-500",
    "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
    TOGGLE_VARIANTS[variant],
    TOGGLE_SIZES[size],
    className,
  );
}

interface ToggleGroupLook {
  variant?: ToggleVariant;
  size?: ToggleSize;
}

const ToggleGroupContext = React.createContext<ToggleGroupLook>({});

/** A row of toggle buttons edge to edge; the group's `variant` and `size` win over an item's own. */
export function ToggleGroup({
  className,
  variant,
  size,
  children,
  ...props
}: React.ComponentProps<typeof ToggleGroupPrimitive.Root> & ToggleGroupLook) {
  // Memoized because a fresh object on each render would re-render every item reading the context,
  // even with variant and size unchanged.
  const look = React.useMemo(() => ({ variant, size }), [variant, size]);
  return (
    <ToggleGroupPrimitive.Root
      data-slot="toggle-group"
      data-variant={variant}
      data-size={size}
      className={cn(
        "group/toggle-group flex w-fit items-center rounded-md data-[variant=outline]:shadow-xs",
        className,
      )}
      {...props}
    >
      <ToggleGroupContext.Provider value={look}>{children}</ToggleGroupContext.Provider>
    </ToggleGroupPrimitive.Root>
  );
}

/**
 * Corners are squared except at the row's two ends, and outlined items after the first drop their
 * left border so neighbours don't draw a double line. Those border rules match on data-variant, so
 * it must carry the resolved variant, not the item's own prop.
 */
export function ToggleGroupItem({
  className,
  children,
  variant,
  size,
  ...props
}: React.ComponentProps<typeof ToggleGroupPrimitive.Item> & ToggleGroupLook) {
  const group = React.useContext(ToggleGroupContext);
  const effectiveVariant = group.variant ?? variant ?? "default";
  // Group "default" with item "lg" gives "default"; group undefined with item "lg" gives "lg".
  const effectiveSize = group.size ?? size ?? "default";
  return (
    <ToggleGroupPrimitive.Item
      data-slot="toggle-group-item"
      data-variant={effectiveVariant}
      data-size={effectiveSize}
      className={cn(
        toggleVariants({ variant: effectiveVariant, size: effectiveSize }),
        "min-w-0 flex-1 shrink-0 rounded-none shadow-none first:rounded-l-md last:rounded-r-md focus:z-10 focus-visible:z-10",
        "data-[variant=outline]:border-l-0 data-[variant=outline]:first:border-l",
        className,
      )}
      {...props}
    >
      {children}
    </ToggleGroupPrimitive.Item>
  );
}
