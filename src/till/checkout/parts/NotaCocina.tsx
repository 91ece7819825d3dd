import { useId } from "react";
import { Label, Textarea } from "@/ui";
import { NOTA_COCINA_MAX } from "../useRestaurante";

/** "Nota para cocina": one line, at most 500 characters; it travels only with a kitchen order. */
export function NotaCocina({ nota, onCambiar }: { nota: string; onCambiar: (texto: string) => void }) {
  const id = useId();
  return (
    <div className="grid min-w-0 gap-1.5">
      <Label htmlFor={id}>Nota para cocina</Label>
      <Textarea
        id={id}
        rows={1}
        maxLength={NOTA_COCINA_MAX}
        placeholder="Ej: sin cebolla"
        className="min-h-9 resize-none"
        value={nota}
        onChange={(e) => onCambiar(e.target.value)}
      />
    </div>
  );
}
