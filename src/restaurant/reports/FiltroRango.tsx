/*
 * Draws the range filter shared by the restaurant report pages. FiltroRango keeps no state: it
 * shows the values of the hook result it is given and passes each press or date edit back to it.
 * The pages draw TilesCargando in place of the report while that same object says it is loading.
 */
import { Button, Card } from "@/ui";
import { CamposFechas } from "../shared/CamposFechas";
import { PRESETS_REPORTE } from "./rules";
import type { FiltroReporte } from "./useReporteRango";

/** The presets, the two date fields and "Buscar" of the restaurant reports. */
export function FiltroRango({ filtro }: { filtro: FiltroReporte }) {
  const { desde, hasta, preset, cargando } = filtro;
  // Only "Buscar" is disabled during a load; presets and dates stay usable, as picking another
  // range replaces the one being asked for.
  return (
    <Card className="flex flex-wrap items-center gap-2 p-4">
      {PRESETS_REPORTE.map((p) => (
        <Button
          key={p.clave}
          type="button"
          size="sm"
          variant={preset === p.clave ? "default" : "outline"}
          aria-pressed={preset === p.clave}
          onClick={() => filtro.elegirPreset(p.clave)}
        >
          {p.etiqueta}
        </Button>
      ))}
      <CamposFechas desde={desde} hasta={hasta} onDesde={filtro.cambiarDesde} onHasta={filtro.cambiarHasta} />
      <Button type="button" disabled={cargando} onClick={filtro.buscar}>
        Buscar
      </Button>
    </Card>
  );
}

/** Four placeholder tiles while a report loads. */
export function TilesCargando() {
  return (
    <div className="grid grid-cols-2 gap-3" role="status" aria-label="Cargando reporte">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="h-24 animate-pulse rounded-xl bg-slate-200" />
      ))}
    </div>
  );
}
