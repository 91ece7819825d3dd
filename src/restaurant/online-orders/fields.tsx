/*
 * Two form wrappers that generate an id and use it to tie a label to its control, so clicking the
 * text reaches the control.
 */
import { type ReactNode, useId } from "react";
import { Checkbox, cn, Label } from "@/ui";

/** A checkbox with its text as its label. */
export function Casilla({
  checked,
  onChange,
  disabled,
  className,
  children,
}: {
  checked: boolean;
  /**
   * Gets a plain boolean: a checkbox value other than true, such as an indeterminate one, arrives
   * as false.
   */
  onChange: (v: boolean) => void;
  disabled?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <div className={cn("flex items-center gap-2 text-sm", className)}>
      <Checkbox id={id} checked={checked} disabled={disabled} onCheckedChange={(v) => onChange(v === true)} />
      <Label htmlFor={id} className="font-normal">
        {children}
      </Label>
    </div>
  );
}

/** A labelled field: the control gets the label's id. */
export function Campo({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  /**
   * A function because the id is made here; the control it returns must carry that id or the label
   * points at nothing.
   */
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className={cn("flex flex-col gap-1 text-sm", className)}>
      <Label htmlFor={id}>{label}</Label>
      {children(id)}
    </div>
  );
}
