import type * as React from "react";
import { cn } from "./cn";

/** One field of a form: its label, its control and, under them, its note. */
export function Field({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="field" className={cn("flex min-w-0 flex-col gap-1.5", className)} {...props} />;
}

/** What is wrong with a field's value; tie it to the control through `aria-describedby`. */
export function FieldError({ className, ...props }: React.ComponentProps<"p">) {
  return <p data-slot="field-error" className={cn("text-xs text-red-600", className)} {...props} />;
}

export type FieldHintTone = "muted" | "warning";

const HINT_TONES: Record<FieldHintTone, string> = {
  muted: "text-slate-500",
  warning: "text-amber-700",
};

/** Help under a field: what it expects ("muted") or, while typing, what is still missing ("warning"). */
export function FieldHint({
  className,
  tone = "muted",
  ...props
}: React.ComponentProps<"p"> & { tone?: FieldHintTone }) {
  return (
    <p
      data-slot="field-hint"
      data-tone={tone}
      className={cn("text-xs", HINT_TONES[tone], className)}
      {...props}
    />
  );
}
