/*
 * Lays out a bordered panel from independent parts, each a `div` with default classes that the
 * caller's `className` can override. The parts share no state; they cooperate through CSS alone,
 * with the header reacting to the `data-slot` of an action placed inside it.
 */
import type * as React from "react";
import { cn } from "./cn";

/**
 * The card pads only top and bottom; header, content and footer bring their own `px-6`, so a child
 * placed directly inside touches the side borders.
 */
export function Card({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="card"
      className={cn(
        "flex flex-col gap-6 rounded-xl border border-slate-200 bg-white py-6 text-slate-900 shadow-sm",
        className,
      )}
      {...props}
    />
  );
}

/** With a `CardAction` inside, the header becomes two columns: the action sits at the top right. */
export function CardHeader({ className, ...props }: React.ComponentProps<"div">) {
  // The two-column rule looks for `data-slot="card-action"`, the value `CardAction` writes; change
  // both together.
  return (
    <div
      data-slot="card-header"
      className={cn(
        "grid auto-rows-min grid-rows-[auto_auto] items-start gap-1.5 px-6 has-data-[slot=card-action]:grid-cols-[1fr_auto]",
        className,
      )}
      {...props}
    />
  );
}

export function CardTitle({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-title" className={cn("leading-none font-semibold", className)} {...props} />;
}

export function CardDescription({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-description" className={cn("text-sm text-slate-600", className)} {...props} />;
}

/**
 * Spans both header rows in the second column, so title and description stack beside it wherever
 * it appears in the markup.
 */
export function CardAction({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="card-action"
      className={cn("col-start-2 row-span-2 row-start-1 self-start justify-self-end", className)}
      {...props}
    />
  );
}

export function CardContent({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-content" className={cn("px-6", className)} {...props} />;
}

export function CardFooter({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-footer" className={cn("flex items-center px-6", className)} {...props} />;
}
