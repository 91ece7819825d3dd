/*
 * Thin styled versions of the HTML table elements, meant to be nested as in plain HTML. Each
 * merges the caller's classes after its own and passes the other props on. Rows draw the lines
 * between them, and the header, body and footer adjust those lines from outside.
 */
import type * as React from "react";
import { cn } from "./cn";

/** A table inside a container that scrolls sideways, so a wide table never widens the page. */
export function Table({ className, ...props }: React.ComponentProps<"table">) {
  // The caller's className and props reach the table, not the container around it.
  return (
    <div data-slot="table-container" className="relative w-full max-w-full overflow-x-auto">
      <table data-slot="table" className={cn("w-full caption-bottom text-sm", className)} {...props} />
    </div>
  );
}

export function TableHeader({ className, ...props }: React.ComponentProps<"thead">) {
  return <thead data-slot="table-header" className={cn("[&_tr]:border-b", className)} {...props} />;
}

/**
 * Removes the line TableRow draws under the last body row, so it does not double the footer's top
 * border.
 */
export function TableBody({ className, ...props }: React.ComponentProps<"tbody">) {
  return <tbody data-slot="table-body" className={cn("[&_tr:last-child]:border-0", className)} {...props} />;
}

export function TableFooter({ className, ...props }: React.ComponentProps<"tfoot">) {
  return (
    <tfoot
      data-slot="table-footer"
      className={cn("border-t bg-slate-50 font-medium [&>tr]:last:border-b-0", className)}
      {...props}
    />
  );
}

/**
 * The selected colour shows when the caller sets data-state to "selected"; nothing here sets it.
 */
export function TableRow({ className, ...props }: React.ComponentProps<"tr">) {
  return (
    <tr
      data-slot="table-row"
      className={cn(
        "border-b border-slate-200 transition-colors hover:bg-slate-50 data-[state=selected]:bg-slate-100",
        className,
      )}
      {...props}
    />
  );
}

/**
 * A cell that holds a checkbox loses its right padding.
 */
export function TableHead({ className, ...props }: React.ComponentProps<"th">) {
  return (
    <th
      data-slot="table-head"
      className={cn(
        "h-10 px-2 text-left align-middle font-medium whitespace-nowrap text-slate-700 [&:has([role=checkbox])]:pr-0",
        className,
      )}
      {...props}
    />
  );
}

/**
 * Text stays on one line, so long content widens the table and makes the container scroll; a cell
 * that should wrap needs its own class.
 */
export function TableCell({ className, ...props }: React.ComponentProps<"td">) {
  return (
    <td
      data-slot="table-cell"
      className={cn("p-2 align-middle whitespace-nowrap [&:has([role=checkbox])]:pr-0", className)}
      {...props}
    />
  );
}

/**
 * Shown below the table because of caption-bottom there, though HTML wants it as the table's first
 * child.
 */
export function TableCaption({ className, ...props }: React.ComponentProps<"caption">) {
  return (
    <caption data-slot="table-caption" className={cn("mt-4 text-sm text-slate-500", className)} {...props} />
  );
}
