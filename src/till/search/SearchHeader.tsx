/*
 * Draws the heading above the search box, with two notices that depend on the catalogue's state:
 * one while saved data is in use, and a bar while a progress report is present. It keeps no state,
 * so both go away as soon as the catalogue passed in no longer carries them.
 */
import { Keyboard, ScanBarcode, WifiOff } from "lucide-react";
import { formatFechaHora } from "@/core/format";
import { Button, ProgressBar } from "@/ui";
import { textoProgresoCatalogo } from "./catalog";
import type { TillCatalogState } from "./useTillCatalog";

/**
 * Words the offline notice. Without a time, null or empty, the sentence leaves the date out; a
 * time that formatFechaHora gives no text for is shown as it was received, so the cashier still
 * sees how old the prices may be.
 */
function bannerText(stamp: string | null): string {
  if (!stamp) return "Sin conexión — mostrando catálogo guardado.";
  const when = formatFechaHora(stamp) ?? stamp;
  return `Sin conexión — mostrando catálogo guardado de ${when}.`;
}

export interface SearchHeaderProps {
  catalog: Pick<TillCatalogState, "offline" | "ultimaSincronizacion" | "progreso">;
  /** Shown on wide screens only. */
  onOpenShortcuts?: () => void;
}

/** The search's title row, the saved-catalogue notice while offline and the catalogue's progress. */
export function SearchHeader({ catalog, onOpenShortcuts }: SearchHeaderProps) {
  return (
    <>
      <div className="flex items-center gap-2">
        <ScanBarcode className="size-5 text-slate-500" aria-hidden="true" />
        <h2 className="flex-1 text-sm font-medium text-slate-700">Escanee su producto o búsquelo aquí</h2>
        {onOpenShortcuts && (
          <Button type="button" variant="ghost" size="sm" onClick={onOpenShortcuts}>
            <Keyboard aria-hidden="true" />
            Atajos
          </Button>
        )}
      </div>

      {catalog.offline && (
        <div
          role="status"
          className="flex items-center gap-2 rounded-md border border-amber-300 bg-amber-50 px-3 py-2 text-sm text-amber-900"
        >
          <WifiOff className="size-4 shrink-0" aria-hidden="true" />
          <span>{bannerText(catalog.ultimaSincronizacion)}</span>
        </div>
      )}

      {catalog.progreso && (
        <ProgressBar
          label={textoProgresoCatalogo(catalog.progreso)}
          value={catalog.progreso.hechos}
          max={catalog.progreso.total}
        />
      )}
    </>
  );
}
