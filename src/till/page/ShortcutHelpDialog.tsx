/*
 * Shows the till's keyboard shortcuts as a grid of cards, drawn from a constant list. The list is
 * display text only: editing an entry changes what the help says, not what a key does.
 */
import { cn, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui";

interface Atajo {
  /**
   * Also serves as the React key of the card, so two entries must not share a label.
   */
  label: string;
  keys: string;
  nota?: string;
  /**
   * Makes the card span both columns from the `sm` width up; below that there is one column
   * anyway.
   */
  ancho?: boolean;
}

/**
 * Order and `ancho` together keep the two-column grid without gaps: eight cards fill four rows,
 * the wide scanner card takes the fifth, four payment cards fill two more, and the wide last card
 * closes the grid.
 */
export const ATAJOS_CAJA: readonly Atajo[] = [
  { label: "Buscar productos", keys: "Ctrl + K" },
  { label: "Consultar por codigo", keys: "F" },
  { label: "Vender", keys: "Ctrl + Enter o F2" },
  { label: "Seleccionar cliente", keys: "F6" },
  { label: "Identificar socio (fidelizacion)", keys: "F7" },
  { label: "Quitar ultimo producto", keys: "Ctrl + Retroceso" },
  { label: "Cancelar venta", keys: "Esc" },
  { label: "Ver esta ayuda", keys: "?" },
  { label: "Lector de codigo", keys: "Escaneo automatico al leer el codigo", ancho: true },
  { label: "Pago en efectivo", keys: "Shift + 1 o Alt + 1", nota: "El cursor salta solo al monto recibido" },
  { label: "Pago por QR", keys: "Shift + 2 o Alt + 2" },
  { label: "Transferencia", keys: "Shift + 3 o Alt + 3" },
  { label: "Tarjeta", keys: "Shift + 4 o Alt + 4" },
  { label: "Fiado", keys: "Shift + 5 o Alt + 5", ancho: true },
];

export function ShortcutHelpDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-2xl">
        <DialogHeader>
          <DialogTitle>Atajos de teclado</DialogTitle>
          <DialogDescription>
            Accesos rapidos recomendados para usar la caja desde PC. Presiona <strong>?</strong> en cualquier
            momento para volver a ver esta ayuda.
          </DialogDescription>
        </DialogHeader>
        <ul className="grid gap-2 sm:grid-cols-2">
          {ATAJOS_CAJA.map((a) => (
            <li
              key={a.label}
              className={cn(
                "rounded-lg border border-slate-200 bg-slate-50 px-3 py-2",
                a.ancho && "sm:col-span-2",
              )}
            >
              <p className="text-sm font-medium text-slate-900">{a.label}</p>
              <p className="font-mono text-xs text-slate-600">{a.keys}</p>
              {a.nota && <p className="text-xs text-slate-500">{a.nota}</p>}
            </li>
          ))}
        </ul>
      </DialogContent>
    </Dialog>
  );
}
