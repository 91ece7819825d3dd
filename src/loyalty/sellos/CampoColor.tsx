/*
 * Edits one colour string through two inputs: the native picker, which reports a whole colour, and
 * a text box whose typing passes through colorEscrito and may leave the value unfinished for a
 * while.
 */
import { Input, Label } from "@/ui";
import { colorEscrito } from "./rules";

interface Props {
  id: string;
  etiqueta: string;
  valor: string;
  onChange: (valor: string) => void;
  disabled?: boolean;
}

/** A colour of the card: a picker and its hexadecimal text. */
export function CampoColor({ id, etiqueta, valor, onChange, disabled }: Props) {
  // The picker needs all six digits, so while the value is "#F2" it shows black; the stored value
  // stays "#F2" and the text box keeps showing it.
  const completo = /^#[0-9A-Fa-f]{6}$/.test(valor) ? valor : "#000000";
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={id}>{etiqueta}</Label>
      <div className="flex items-center gap-2">
        <input
          id={id}
          type="color"
          className="h-9 w-12 cursor-pointer rounded border"
          value={completo.toLowerCase()}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value.toUpperCase())}
        />
        <Input
          aria-label={`${etiqueta} (hexadecimal)`}
          maxLength={7}
          disabled={disabled}
          value={valor}
          onChange={(e) => onChange(colorEscrito(e.target.value, valor))}
        />
      </div>
    </div>
  );
}
