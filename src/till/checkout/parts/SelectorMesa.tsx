/*
 * Lets the cashier tie the sale to a table or leave it as take-away. The value is a string
 * throughout: either `SIN_MESA` or a table's id as text.
 */
import { useId } from "react";
import { Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui";
import { SIN_MESA } from "../../pricing";
import { etiquetaMesa, type Mesa, marcaEstadoMesa, PARA_LLEVAR } from "../rules";

/** "Mesa": take-away first, then the active tables with their state in the open list. */
export function SelectorMesa({
  mesa,
  mesas,
  onElegir,
}: {
  mesa: string;
  mesas: readonly Mesa[];
  onElegir: (valor: string) => void;
}) {
  const id = useId();
  // Ids are compared as text, so table 7 matches "7". If the chosen table is no longer in `mesas`,
  // nothing is found and the closed list reads as take-away, although `mesa` still holds the old
  // id.
  const elegida = mesas.find((m) => String(m.id) === mesa);
  return (
    <div className="grid min-w-0 gap-1.5">
      <Label htmlFor={id}>Mesa</Label>
      <Select value={mesa} onValueChange={onElegir}>
        <SelectTrigger id={id} className="w-full min-w-0">
          <SelectValue placeholder="Para llevar">
            {mesa === SIN_MESA || !elegida ? PARA_LLEVAR : etiquetaMesa(elegida)}
          </SelectValue>
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={SIN_MESA}>{PARA_LLEVAR}</SelectItem>
          {mesas.map((m) => (
            <SelectItem key={m.id} value={String(m.id)}>
              {`${etiquetaMesa(m)} ${marcaEstadoMesa(m)}`}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}
