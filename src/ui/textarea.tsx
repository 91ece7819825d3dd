import type * as React from "react";
import { cn } from "./cn";
import { FIELD_CLASSES } from "./input";

/** A multi-line field that grows with its content, at least 4 rem high. */
export function Textarea({ className, ...props }: React.ComponentProps<"textarea">) {
  return (
    <textarea
      data-slot="textarea"
      className={cn(FIELD_CLASSES, "flex field-sizing-content min-h-16 py-2", className)}
      {...props}
    />
  );
}
