import { useId } from "react";
import { Button, Input, Label } from "@/ui";
import { PRESETS_RANGO, type RangoFechas, rangoUltimosDias } from "./dates";

export interface ReportDateRangeProps {
  value: RangoFechas;
  onChange: (rango: RangoFechas) => void;
  /** Today's key: neither date may pass it. */
  hoy: string;
  /** Whether to offer "Hoy", "7 días" and "30 días". */
  presets?: boolean;
}

/**
 * The "Desde" and "Hasta" date fields, ids taken from `id`: "Desde" may not pass "Hasta", and neither
 * may pass today.
 */
export function CamposDesdeHasta({
  id,
  desde,
  hasta,
  hoy,
  onDesde,
  onHasta,
}: {
  id: string;
  desde: string;
  hasta: string;
  hoy: string;
  onDesde: (desde: string) => void;
  onHasta: (hasta: string) => void;
}) {
  return (
    <>
      <div className="grid gap-1.5">
        <Label htmlFor={`${id}-desde`}>Desde</Label>
        <Input
          id={`${id}-desde`}
          type="date"
          value={desde}
          max={hasta || hoy}
          onChange={(e) => onDesde(e.target.value)}
        />
      </div>
      <div className="grid gap-1.5">
        <Label htmlFor={`${id}-hasta`}>Hasta</Label>
        <Input
          id={`${id}-hasta`}
          type="date"
          value={hasta}
          min={desde || undefined}
          max={hoy}
          onChange={(e) => onHasta(e.target.value)}
        />
      </div>
    </>
  );
}

/** The "Desde" and "Hasta" date inputs of a report, with the presets. */
export function ReportDateRange({ value, onChange, hoy, presets = true }: ReportDateRangeProps) {
  const id = useId();
  const { desde, hasta } = value;
  return (
    <div className="flex flex-col gap-3 md:flex-row md:items-end">
      <div className="grid grid-cols-2 gap-3">
        <CamposDesdeHasta
          id={id}
          desde={desde}
          hasta={hasta}
          hoy={hoy}
          onDesde={(d) => onChange({ desde: d, hasta })}
          onHasta={(h) => onChange({ desde, hasta: h })}
        />
      </div>
      {presets && (
        <div className="flex gap-2">
          {PRESETS_RANGO.map((p) => (
            <Button
              key={p.dias}
              type="button"
              variant="outline"
              size="sm"
              onClick={() => onChange(rangoUltimosDias(p.dias, new Date()))}
            >
              {p.etiqueta}
            </Button>
          ))}
        </div>
      )}
    </div>
  );
}
