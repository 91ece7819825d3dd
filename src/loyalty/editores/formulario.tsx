/*
 * Controlled form pieces that loyalty editors assemble: an error line, the cancel and save footer,
 * the two dates of a validity window, the active and notify boxes, and a list of product results.
 * None of them holds state: values come in through props and every change goes out through a
 * callback, so the editor that renders them owns the data. The date fields convert both ways
 * through the helpers in fechas, showing a stored limit as its date and handing back a full limit.
 */
import type { ReactNode } from "react";
import { Button, Checkbox, DialogFooter, Input, isChecked, Label } from "@/ui";
import type { ProductoBuscado } from "../servicio";
import { fechaDeLimite, limiteDesdeFecha } from "./fechas";

/** The failure line under an editor's fields. */
export function ErrorFormulario({ error }: { error: string }) {
  // An empty message renders nothing at all, so callers can mount this unconditionally and clear
  // the line by passing "".
  if (!error) return null;
  return (
    <p role="alert" className="text-red-600 text-sm">
      {error}
    </p>
  );
}

/** Cancel and save; the save button reads "Guardando…" while the request runs. */
export function PieGuardar({
  guardando,
  deshabilitado,
  texto,
  onCerrar,
  onGuardar,
}: {
  guardando: boolean;
  /**
   * Governs the save button alone, which does not look at `guardando`; a caller that wants no
   * second save during a request must include that in this flag.
   */
  deshabilitado: boolean;
  texto: string;
  onCerrar: () => void;
  onGuardar: () => void;
}) {
  return (
    <DialogFooter>
      <Button variant="outline" disabled={guardando} onClick={onCerrar}>
        Cancelar
      </Button>
      <Button disabled={deshabilitado} onClick={onGuardar}>
        {guardando ? "Guardando…" : texto}
      </Button>
    </DialogFooter>
  );
}

/** The two dates of a validity window, stored as its limits. */
export function CamposVigencia({
  id,
  desde,
  hasta,
  etiquetaDesde,
  etiquetaHasta,
  onDesde,
  onHasta,
}: {
  /**
   * Prefix of the two input ids that the labels point at, so it has to differ between instances on
   * one page.
   */
  id: string;
  desde: string | null;
  hasta: string | null;
  etiquetaDesde: string;
  etiquetaHasta: string;
  /**
   * Gets the limit and not the bare date: picking 2026-03-01 gives "2026-03-01T00:00:00" here and
   * "2026-03-01T23:59:59" in `onHasta`. Clearing either field gives null. The order of the two
   * dates is not checked here.
   */
  onDesde: (limite: string | null) => void;
  onHasta: (limite: string | null) => void;
}) {
  return (
    <div className="grid grid-cols-2 gap-3">
      <div className="flex flex-col gap-1">
        <Label htmlFor={`${id}-desde`}>{etiquetaDesde}</Label>
        <Input
          id={`${id}-desde`}
          type="date"
          value={fechaDeLimite(desde)}
          onChange={(e) => onDesde(limiteDesdeFecha(e.target.value, "desde"))}
        />
      </div>
      <div className="flex flex-col gap-1">
        <Label htmlFor={`${id}-hasta`}>{etiquetaHasta}</Label>
        <Input
          id={`${id}-hasta`}
          type="date"
          value={fechaDeLimite(hasta)}
          onChange={(e) => onHasta(limiteDesdeFecha(e.target.value, "hasta"))}
        />
      </div>
    </div>
  );
}

/** "Active" and, for a new one only, "tell the app's customers"; the notice needs it active. */
export function CasillasActivoAvisar({
  id,
  activo,
  onActivo,
  etiquetaActivo,
  nuevo,
  avisar,
  onAvisar,
  etiquetaAvisar,
}: {
  id: string;
  activo: boolean;
  onActivo: (activo: boolean) => void;
  etiquetaActivo: string;
  nuevo: boolean;
  /**
   * The caller's raw choice. Unticking active only draws this box unticked and disabled without
   * calling `onAvisar`, so the value can still be true while `activo` is false; whoever sends it
   * must combine both.
   */
  avisar: boolean;
  onAvisar: (avisar: boolean) => void;
  etiquetaAvisar: string;
}) {
  return (
    <>
      <div className="flex items-center gap-2">
        <Checkbox id={`${id}-activo`} checked={activo} onCheckedChange={(s) => onActivo(isChecked(s))} />
        <Label htmlFor={`${id}-activo`}>{etiquetaActivo}</Label>
      </div>
      {nuevo && (
        <div className="flex items-center gap-2">
          <Checkbox
            id={`${id}-avisar`}
            checked={avisar && activo}
            disabled={!activo}
            onCheckedChange={(s) => onAvisar(isChecked(s))}
          />
          <Label htmlFor={`${id}-avisar`}>{etiquetaAvisar}</Label>
        </div>
      )}
    </>
  );
}

/** The products a loyalty editor's search found, each a button that picks it; `children` adds entries after them. */
export function ResultadosProducto({
  resultados,
  onElegir,
  children,
}: {
  resultados: readonly ProductoBuscado[];
  onElegir: (p: ProductoBuscado) => void;
  children?: ReactNode;
}) {
  // An empty `resultados` still draws the bordered list, which lets `children` stand alone in it;
  // hiding it is up to the caller. `idProducto` is the React key, so it must be unique within the
  // results.
  return (
    <ul aria-label="Resultados de productos" className="rounded-md border text-sm">
      {resultados.map((p) => (
        <li key={p.idProducto}>
          <button
            type="button"
            className="w-full px-2 py-1 text-left hover:bg-muted"
            onClick={() => onElegir(p)}
          >
            {p.nameProducto}
            {p.codProducto ? ` · ${p.codProducto}` : ""}
          </button>
        </li>
      ))}
      {children}
    </ul>
  );
}
