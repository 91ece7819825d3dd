import { CheckIcon, MinusIcon } from "lucide-react";
import { Checkbox as CheckboxPrimitive } from "radix-ui";
import type * as React from "react";
import { cn } from "./cn";

export type CheckedState = CheckboxPrimitive.CheckedState;

/**
 * The only reading of a box's state callers should use: `onCheckedChange` may also report
 * "indeterminate", which counts as unchecked.
 *
 *   <Checkbox checked={aceptado} onCheckedChange={(s) => setAceptado(isChecked(s))} />
 */
export function isChecked(state: CheckedState | null | undefined): boolean {
  return state === true;
}

/**
 * A tick box. `onCheckedChange` receives true, false or "indeterminate"; read it with
 * `isChecked`. A press on an indeterminate box reports true. Calling `event.stopPropagation()`
 * in `onClick` keeps the click from reaching an enclosing clickable row.
 */
export function Checkbox({ className, ...props }: React.ComponentProps<typeof CheckboxPrimitive.Root>) {
  return (
    <CheckboxPrimitive.Root
      data-slot="checkbox"
      className={cn(
        "peer size-4 shrink-0 rounded-[4px] border border-slate-400 bg-white shadow-xs transition-shadow outline-none",
        "focus-visible:border-blue-500 focus-visible:ring-[3px] focus-visible:ring-blue-500/40",
        "aria-invalid:border-red-500 aria-invalid:ring-red-500/20 disabled:cursor-not-allowed disabled:opacity-50",
        "data-[state=checked]:border-blue-600 data-[state=checked]:bg-blue-600 data-[state=checked]:text-white",
        "data-[state=indeterminate]:border-blue-600 data-[state=indeterminate]:bg-blue-600 data-[state=indeterminate]:text-white",
        className,
      )}
      {...props}
    >
      <CheckboxPrimitive.Indicator
        data-slot="checkbox-indicator"
        className="group/indicator flex items-center justify-center text-current"
      >
        <CheckIcon
          aria-hidden="true"
          className="size-3.5 group-data-[state=indeterminate]/indicator:hidden"
        />
        <MinusIcon
          aria-hidden="true"
          className="hidden size-3.5 group-data-[state=indeterminate]/indicator:block"
        />
      </CheckboxPrimitive.Indicator>
    </CheckboxPrimitive.Root>
  );
}
