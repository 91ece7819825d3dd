/*
 * Offers the unit types for a form that keeps the chosen id as a string. An empty string is passed
 * as undefined so the placeholder shows, and the key changes between empty and chosen, so
 * resetting the form remounts the Select instead of leaving the earlier choice on display.
 */
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui";
import type { TipoUnidad } from "../types";

/** The unit-type choice: once chosen it can be changed, not emptied. */
export function UnidadSelect({
  value,
  onChange,
  tipos,
  label,
}: {
  value: string;
  onChange: (v: string) => void;
  tipos: readonly TipoUnidad[];
  label?: string;
}) {
  return (
    <Select
      value={value === "" ? undefined : value}
      onValueChange={onChange}
      key={value === "" ? "vacio" : "elegido"}
    >
      <SelectTrigger aria-label={label ?? "Tipo de unidad"} className="w-full">
        <SelectValue placeholder="Tipo de unidad" />
      </SelectTrigger>
      <SelectContent>
        {tipos.map((t) => (
          <SelectItem key={t.idTipoUnidades} value={String(t.idTipoUnidades)}>
            {`${t.nameTipoUnidades} (${t.codeTipoUnidades})`}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
