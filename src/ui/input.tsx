/*
 * Holds the text field and the class string that gives fields their common look, focus ring, error
 * and disabled states included.
 */
import type * as React from "react";
import { cn } from "./cn";

/** Shared look of single-line and multi-line fields. */
export const FIELD_CLASSES =
  "w-full min-w-0 rounded-md border border-slate-300 bg-white px-3 py-1 text-base text-slate-900 shadow-xs md:text-sm " +
  "transition-[color,box-shadow] outline-none placeholder:text-slate-400 selection:bg-blue-600 selection:text-white " +
  "focus-visible:border-blue-500 focus-visible:ring-[3px] focus-visible:ring-blue-500/40 " +
  "aria-invalid:border-red-500 aria-invalid:ring-[3px] aria-invalid:ring-red-500/20 " +
  "disabled:pointer-events-none disabled:cursor-not-allowed disabled:opacity-50 read-only:bg-slate-50";

export function Input({ className, type, ...props }: React.ComponentProps<"input">) {
  // The h-9 height is added here because the shared classes also serve multi-line fields, which it
  // would hold to one line. Since data-slot precedes the spread, a wrapper can put its own name on
  // the input.
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        FIELD_CLASSES,
        "h-9",
        "file:inline-flex file:h-7 file:border-0 file:bg-transparent file:text-sm file:font-medium file:text-slate-900",
        className,
      )}
      {...props}
    />
  );
}
