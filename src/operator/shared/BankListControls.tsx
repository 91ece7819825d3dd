/*
 * Draws the controls above a bank's list and keeps no state of its own: values come in through
 * props and changes go out through callbacks, so the parent does the filtering and loading.
 */
import type { ReactNode } from "react";
import { Button, Checkbox, Input, Label } from "@/ui";

/** The search, the inactive-entries switch and the reload of a bank's list, with its counter. */
export function BankListControls(props: {
  buscarEtiqueta: string;
  busqueda: string;
  onBusqueda: (texto: string) => void;
  /**
   * Ties the label to the checkbox, so it must be unique on the page.
   */
  inactivosId: string;
  inactivosEtiqueta: string;
  inactivos: boolean;
  /**
   * Receives a strict boolean: any checkbox state other than true arrives as false.
   */
  onInactivos: (v: boolean) => void;
  /**
   * Disables the search and the reload button; the checkbox stays usable.
   */
  cargando: boolean;
  onActualizar: () => void;
  contador: ReactNode;
}) {
  return (
    <>
      <Input
        aria-label={props.buscarEtiqueta}
        placeholder={`${props.buscarEtiqueta}...`}
        value={props.busqueda}
        disabled={props.cargando}
        onChange={(e) => props.onBusqueda(e.target.value)}
      />
      <div className="flex items-center gap-2">
        <Checkbox
          id={props.inactivosId}
          checked={props.inactivos}
          onCheckedChange={(v) => props.onInactivos(v === true)}
        />
        <Label htmlFor={props.inactivosId}>{props.inactivosEtiqueta}</Label>
      </div>
      <div className="flex items-center justify-between gap-2">
        <Button variant="outline" disabled={props.cargando} onClick={props.onActualizar}>
          Actualizar listado
        </Button>
        <span className="text-sm text-slate-600">{props.contador}</span>
      </div>
    </>
  );
}
