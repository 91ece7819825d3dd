/*
 * Covers the page with the camera picture, or a waiting text when the phone's own scanner reads,
 * and lists below it what the scans gave. It does no scanning itself: the caller supplies the
 * entries and receives the video element through onView. The cart is read and changed here
 * directly through useCart when a row is binned, after which the caller is told to drop that row.
 */
import { CircleAlert, CircleCheck, SwitchCamera, Trash2, Zap } from "lucide-react";
import { createPortal } from "react-dom";
import { Badge, Button } from "@/ui";
import { useCart } from "../cart";
import { binAction, type ScanEntry, scanCountText } from "./scanList";

/**
 * The caller owns the scan list and the camera. Since onView serves as a React ref callback, it
 * gets the element on mount and null on unmount; a new function on a later render makes React call
 * the old one with null and the new one with the element, so a stable function avoids restarts of
 * the view.
 */
export interface QuickScanScreenProps {
  /** The phone's own scanner reads; otherwise the live camera shows here. */
  native: boolean;
  entries: readonly ScanEntry[];
  /** The camera view, handed over once it is drawn. */
  onView: (video: HTMLVideoElement | null) => void;
  onSwitchCamera: () => void;
  onFinish: () => void;
  /**
   * Receives the entry's key and concerns the list alone; the cart has already been adjusted by
   * then.
   */
  onDiscard: (key: string) => void;
}

/**
 * The full-screen quick scan: the camera above, what it added below. Drawn under the app's
 * dialogs, so the variant picker and the quantity dialog show over it.
 */
export function QuickScanScreen({
  native,
  entries,
  onView,
  onSwitchCamera,
  onFinish,
  onDiscard,
}: QuickScanScreenProps) {
  const { items, removeItem, updateItemQuantity } = useCart();

  // Undoes one row. binAction compares the entry with the cart as it is now and decides: "update"
  // sets the line to the given quantity, "remove" takes the line out, and any other kind leaves
  // the cart alone. The row leaves the list in all three cases, so a failed read can be dismissed
  // with the same button.
  const bin = (entry: ScanEntry) => {
    const action = binAction(entry, items);
    if (action.kind === "update") updateItemQuantity(action.id, action.cantidad);
    else if (action.kind === "remove") removeItem(action.id);
    onDiscard(entry.key);
  };

  // Rendered into the body so that no ancestor's overflow or transform can clip or shift the fixed
  // full-screen section. React context still reaches it through the component tree.
  return createPortal(
    <section
      aria-label="Escaneo rápido"
      className="fixed inset-0 z-[45] flex flex-col bg-slate-950 text-white"
      data-testid="quick-scan"
    >
      <div className="relative min-h-0 flex-[3] overflow-hidden bg-black">
        {native ? (
          <div className="flex h-full flex-col items-center justify-center gap-2 px-6 text-center">
            <Zap className="size-10 animate-pulse text-amber-300" aria-hidden="true" />
            <p className="text-base font-medium">Escaneando con la camara del dispositivo...</p>
            <p className="text-sm text-slate-300">Cada codigo abre la camara por un instante</p>
          </div>
        ) : (
          <>
            <video ref={onView} className="h-full w-full object-cover" muted autoPlay playsInline />
            <div
              aria-hidden="true"
              className="pointer-events-none absolute top-1/2 left-1/2 h-[34%] max-h-[220px] w-[78%] max-w-[360px] -translate-x-1/2 -translate-y-1/2 rounded-lg border-2 border-white/80 shadow-[0_0_0_9999px_rgba(0,0,0,0.35)]"
            />
          </>
        )}
        <span className="absolute top-3 left-1/2 -translate-x-1/2 rounded-full bg-black/60 px-3 py-1 text-xs font-medium whitespace-nowrap">
          Apunta al codigo de barras
        </span>
        {/* At the bottom of the picture: the notices of each read show at the top of the screen. */}
        <div className="absolute inset-x-0 bottom-0 flex items-center justify-end gap-2 p-3">
          {!native && (
            <Button
              type="button"
              size="icon"
              variant="secondary"
              aria-label="Cambiar camara"
              title="Cambiar camara"
              onClick={onSwitchCamera}
            >
              <SwitchCamera aria-hidden="true" />
            </Button>
          )}
          <Button type="button" onClick={onFinish}>
            Finalizar
          </Button>
        </div>
      </div>

      <div className="flex min-h-0 flex-[2] flex-col bg-white text-slate-900">
        <h2 className="border-b border-slate-200 px-4 py-2 text-sm font-semibold">
          {entries.length === 0 ? "Todavia no escaneaste nada" : scanCountText(entries.length)}
        </h2>
        {entries.length === 0 ? (
          <p className="px-4 py-3 text-sm text-slate-500">
            Los productos que escanees van a aparecer aca, podes sacar alguno antes de volver al carrito.
          </p>
        ) : (
          <ul
            className="min-h-0 flex-1 divide-y divide-slate-100 overflow-y-auto"
            aria-label="Productos escaneados"
          >
            {entries.map((entry) => (
              <ScanEntryRow key={entry.key} entry={entry} onBin={() => bin(entry)} />
            ))}
          </ul>
        )}
      </div>
    </section>,
    document.body,
  );
}

/**
 * Draws one scan result. The same bin button reads "Quitar del carrito" for an added product and
 * "Descartar" otherwise.
 */
function ScanEntryRow({ entry, onBin }: { entry: ScanEntry; onBin: () => void }) {
  // Any status other than "added" gets the red error look.
  const added = entry.status === "added";
  // An entry without a count stands for one unit. The badge appears above 1, so a count of 3 shows
  // "x3" while 1 or a missing count shows none.
  const cantidad = entry.cantidad ?? 1;
  return (
    <li className="flex items-center gap-3 px-4 py-2">
      {added ? (
        <CircleCheck className="size-5 shrink-0 text-emerald-600" aria-label="Agregado" />
      ) : (
        <CircleAlert className="size-5 shrink-0 text-red-600" aria-label="Error" />
      )}
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-2">
          <span className="truncate text-sm font-medium">{entry.title}</span>
          {added && cantidad > 1 && <Badge variant="secondary">x{cantidad}</Badge>}
        </div>
        {entry.subtitle && <div className="truncate text-xs text-slate-500">{entry.subtitle}</div>}
      </div>
      <Button
        type="button"
        size="icon"
        variant="ghost"
        aria-label={added ? "Quitar del carrito" : "Descartar"}
        onClick={onBin}
      >
        <Trash2 aria-hidden="true" />
      </Button>
    </li>
  );
}
