/*
 * A controlled text field for the cash handed over. It keeps no copy of the amount: an accepted
 * edit goes to the parent, which sends it back as `value`.
 */
import { type Ref, useId } from "react";
import { Input, Label } from "@/ui";
import { aceptaMontoRecibido } from "../../shared";

interface CampoMontoProps {
  inputRef: Ref<HTMLInputElement>;
  /**
   * The raw text, not a number, so "10.000" stays as it was typed.
   */
  value: string;
  onChange: (texto: string) => void;
  /**
   * When false, the visible label gives way to the placeholder, and `aria-label` keeps the field's
   * accessible name the same.
   */
  conEtiqueta: boolean;
}

/** The cash received, shown with "efectivo"; an edit that is no amount of 0 or more is ignored. */
export function CampoMontoRecibido({ inputRef, value, onChange, conEtiqueta }: CampoMontoProps) {
  const id = useId();
  return (
    <div className="grid min-w-0 gap-1.5">
      {conEtiqueta && <Label htmlFor={id}>Monto recibido (opcional)</Label>}
      <Input
        ref={inputRef}
        id={id}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={conEtiqueta ? undefined : "Monto recibido (opcional)"}
        placeholder={conEtiqueta ? "0.00" : "Monto recibido (opcional)"}
        value={value}
        onChange={(e) => {
          // For a refused edit the parent's value does not change, so React restores the previous
          // text.
          if (aceptaMontoRecibido(e.target.value)) onChange(e.target.value);
        }}
      />
    </div>
  );
}
