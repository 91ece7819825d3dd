/*
 * Builds a single framed field out of an input and the addons around it. The input gives up its
 * own border and ring, and the frame draws them instead by watching the input through CSS has()
 * selectors. What ties the parts together is the data-slot value input-group-control: the frame's
 * styles and the addon's click handler both look for it, so renaming it in one place breaks the
 * others.
 */
import type * as React from "react";
import { Button, type ButtonProps } from "./button";
import { cn } from "./cn";
import { Input } from "./input";

export type InputGroupAddonAlign = "inline-start" | "inline-end" | "block-start" | "block-end";

/** One framed field: an input plus addons; the frame shows its input's focus ring and error look. */
export function InputGroup({ className, ...props }: React.ComponentProps<"div">) {
  // The layout switches to a column only when a block-aligned addon is a direct child of the
  // frame; the focus, error and disabled looks find the control at any depth.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own frame and legend
    <div
      data-slot="input-group"
      role="group"
      className={cn(
        "group/input-group relative flex h-9 w-full min-w-0 items-center rounded-md border border-slate-300 bg-white shadow-xs transition-[color,box-shadow] outline-none",
        "has-[>[data-align=block-start]]:h-auto has-[>[data-align=block-start]]:flex-col",
        "has-[>[data-align=block-end]]:h-auto has-[>[data-align=block-end]]:flex-col",
        "has-[[data-slot=input-group-control]:focus-visible]:border-blue-500 has-[[data-slot=input-group-control]:focus-visible]:ring-[3px] has-[[data-slot=input-group-control]:focus-visible]:ring-blue-500/40",
        "has-[[data-slot=input-group-control][aria-invalid=true]]:border-red-500 has-[[data-slot=input-group-control][aria-invalid=true]]:ring-[3px] has-[[data-slot=input-group-control][aria-invalid=true]]:ring-red-500/20",
        "has-[[data-slot=input-group-control]:disabled]:opacity-50",
        className,
      )}
      {...props}
    />
  );
}

/**
 * The order classes place an addon by its align value, wherever it stands in the markup. A button
 * directly inside an inline addon is pulled towards the edge: 0.75rem of padding less 0.35rem
 * leaves 0.4rem.
 */
const ADDON_ALIGN: Record<InputGroupAddonAlign, string> = {
  "inline-start": "order-first pl-3 has-[>button]:ml-[-0.35rem]",
  "inline-end": "order-last pr-3 has-[>button]:mr-[-0.35rem]",
  "block-start": "order-first w-full justify-start px-3 pt-3",
  "block-end": "order-last w-full justify-start px-3 pb-3",
};

export interface InputGroupAddonProps extends React.ComponentProps<"div"> {
  align?: InputGroupAddonAlign;
}

/** An icon, text or small button beside the input; a click on it (not on a button) focuses the input. */
export function InputGroupAddon({
  className,
  align = "inline-start",
  onClick,
  ...props
}: InputGroupAddonProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own frame and legend
    <div
      role="group"
      data-slot="input-group-addon"
      data-align={align}
      className={cn(
        "flex h-auto cursor-text items-center justify-center gap-2 py-1.5 text-sm font-medium text-slate-500 select-none",
        "[&>svg:not([class*='size-'])]:size-4",
        ADDON_ALIGN[align],
        className,
      )}
      onClick={(event) => {
        // The caller's handler runs first, so it can call preventDefault to keep the focus from
        // moving.
        onClick?.(event);
        if (event.defaultPrevented) return;
        // Looks upwards from the element hit, so a click on an icon within a button counts as a
        // click on that button.
        if ((event.target as HTMLElement).closest("button")) return;
        // The search starts at the addon's parent, so the addon has to be a direct child of the
        // group. If no control is found there, the click does nothing more.
        event.currentTarget.parentElement
          ?.querySelector<HTMLElement>('[data-slot="input-group-control"]')
          ?.focus();
      }}
      {...props}
    />
  );
}

export function InputGroupInput({ className, ...props }: React.ComponentProps<"input">) {
  // The data-slot reaches Input through its props and replaces the default one there. The classes
  // take away the border, shadow and rings that the frame already shows; without them the field
  // would be framed twice.
  return (
    <Input
      data-slot="input-group-control"
      className={cn(
        "h-full flex-1 rounded-none border-0 bg-transparent shadow-none focus-visible:ring-0 aria-invalid:ring-0",
        className,
      )}
      {...props}
    />
  );
}

export function InputGroupText({ className, ...props }: React.ComponentProps<"span">) {
  return (
    <span
      data-slot="input-group-text"
      className={cn(
        "flex items-center gap-2 text-sm text-slate-500 [&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
    />
  );
}

/** A small button for an addon; it keeps the focus to itself. */
export function InputGroupButton({
  className,
  type = "button",
  variant = "ghost",
  size = "icon-sm",
  ...props
}: ButtonProps) {
  // The default type of "button" keeps a click from submitting a surrounding form. The size-7
  // class goes with the default icon-sm size alone, so another size keeps the dimensions Button
  // gives it.
  return (
    <Button
      data-slot="input-group-button"
      type={type}
      variant={variant}
      size={size}
      className={cn("shadow-none", size === "icon-sm" && "size-7", className)}
      {...props}
    />
  );
}
