/*
 * Draws a searchable, scrolling list of products in which each row pairs a tick box with a copies
 * field. The search text is its only own state; ticks and copies live with the parent in
 * `seleccion`, where an id's presence is the tick and its value the copies. Every change to those
 * goes up through a callback and shows only once a new `seleccion` comes back. Searching narrows
 * the rows drawn and leaves the selection alone, so a ticked product can be out of sight and still
 * selected.
 */
import { Search } from "lucide-react";
import { useId, useState } from "react";
import { Checkbox, Input, InputGroup, InputGroupAddon, InputGroupInput, isChecked, ScrollArea } from "@/ui";
import type { Producto } from "../types";
import { filtrarParaCarteles, leerCopias, MAX_COPIAS } from "./layout";

export interface SelectorProductosCartelesProps {
  productos: readonly Producto[];
  /**
   * Copies by `idProducto`; an id absent from the map is an unticked product.
   */
  seleccion: ReadonlyMap<number, number>;
  onToggle: (producto: Producto, marcado: boolean) => void;
  /**
   * Called only for a ticked product, with a whole number from 1 to 999.
   */
  onCantidadChange: (idProducto: number, copias: number) => void;
}

/** The products to print, each with its tick box and number of copies. */
export function SelectorProductosCarteles({
  productos,
  seleccion,
  onToggle,
  onCantidadChange,
}: SelectorProductosCartelesProps) {
  const idBase = useId();
  const [texto, setTexto] = useState("");
  const listados = filtrarParaCarteles(productos, texto);

  return (
    <div className="flex flex-col gap-3">
      <InputGroup>
        <InputGroupAddon>
          <Search aria-hidden="true" />
        </InputGroupAddon>
        <InputGroupInput
          type="search"
          aria-label="Buscar productos"
          placeholder="Buscar por nombre o código..."
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
        />
      </InputGroup>
      <ScrollArea className="h-[360px] rounded-md border border-slate-200">
        {listados.length === 0 ? (
          <p className="p-4 text-sm text-slate-600">No se encontraron productos.</p>
        ) : (
          <ul className="divide-y divide-slate-100">
            {listados.map((producto) => {
              const copias = seleccion.get(producto.idProducto);
              const marcado = copias !== undefined;
              // The `useId` prefix keeps ids distinct when two pickers share a page; the label
              // needs the same id to toggle its box.
              const idCheck = `${idBase}-${producto.idProducto}`;
              return (
                <li key={producto.idProducto} className="flex items-center gap-3 px-3 py-2">
                  <Checkbox
                    id={idCheck}
                    checked={marcado}
                    onCheckedChange={(estado) => onToggle(producto, isChecked(estado))}
                  />
                  <label htmlFor={idCheck} className="min-w-0 flex-1 cursor-pointer">
                    <span className="block truncate text-sm font-medium text-slate-900">
                      {producto.nameProducto}
                    </span>
                    <span className="block truncate text-xs text-slate-500">
                      {producto.codProducto || "Sin código"}
                    </span>
                  </label>
                  <Input
                    type="number"
                    inputMode="numeric"
                    min={1}
                    max={MAX_COPIAS}
                    step={1}
                    className="w-20"
                    aria-label={`Copias de ${producto.nameProducto}`}
                    disabled={!marcado}
                    value={marcado ? String(copias) : ""}
                    onChange={(e) => {
                      const n = leerCopias(e.target.value);
                      // Text that reads as null, such as an emptied field or "0", is not reported,
                      // so the field goes back to the stored copies; "1500" is reported as 999.
                      if (n !== null && marcado) onCantidadChange(producto.idProducto, n);
                    }}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </ScrollArea>
    </div>
  );
}
