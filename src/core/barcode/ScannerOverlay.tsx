import { SwitchCamera, X } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import { createRoot } from "react-dom/client";
import { Button } from "@/ui";

export interface ScannerOverlayProps {
  switchEnabled: boolean;
  onSwitch: () => void;
  onClose: () => void;
  /** Receives the box in which the camera picture is shown. */
  videoHost: (element: HTMLDivElement | null) => void;
}

// Above every dialog, sheet and popover of the app.
const TOP_LAYER = 2147483000;

/**
 * Full-screen camera layer of a single read. It is a modal dialog of its own so that a dialog
 * already open below it (the loyalty dialogs at the till) neither steals its focus nor closes on its clicks.
 */
export function ScannerOverlay({ switchEnabled, onSwitch, onClose, videoHost }: ScannerOverlayProps) {
  return (
    <DialogPrimitive.Root
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <DialogPrimitive.Overlay className="fixed inset-0 bg-black/90" style={{ zIndex: TOP_LAYER }} />
      <DialogPrimitive.Content
        data-slot="barcode-scanner"
        className="fixed inset-0 flex flex-col text-white outline-none"
        style={{ zIndex: TOP_LAYER + 1 }}
      >
        <div className="flex items-center justify-between gap-2 p-3">
          <Button
            type="button"
            variant="secondary"
            disabled={!switchEnabled}
            className={switchEnabled ? "opacity-100" : "opacity-50"}
            onClick={onSwitch}
          >
            <SwitchCamera aria-hidden="true" />
            Cambiar camara
          </Button>
          <Button type="button" variant="secondary" onClick={onClose}>
            <X aria-hidden="true" />
            Cerrar
          </Button>
        </div>
        <div ref={videoHost} className="relative min-h-0 flex-1 overflow-hidden">
          <div
            data-slot="barcode-scanner-frame"
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-1/2 -translate-x-1/2 -translate-y-1/2 rounded-lg border-2 border-white/90"
            style={{
              width: "min(360px, 78vw)",
              height: "min(220px, 34vh)",
              boxShadow: "0 0 0 9999px rgba(0, 0, 0, 0.55)",
            }}
          />
        </div>
        <div className="space-y-1 p-4 text-center">
          <DialogPrimitive.Title className="font-semibold text-lg">
            Apunta al codigo de barras
          </DialogPrimitive.Title>
          <DialogPrimitive.Description className="text-sm text-white/80">
            Usa la camara trasera y manten el codigo dentro del recuadro.
          </DialogPrimitive.Description>
        </div>
      </DialogPrimitive.Content>
    </DialogPrimitive.Root>
  );
}

export interface MountedOverlay {
  readonly video: HTMLVideoElement;
  setSwitchEnabled(enabled: boolean): void;
  unmount(): void;
}

/** Shows the overlay outside the app's own tree, so a read can start from any screen. */
export function mountScannerOverlay(handlers: { onSwitch: () => void; onClose: () => void }): MountedOverlay {
  const host = document.createElement("div");
  host.setAttribute("data-barcode-scanner-host", "");
  document.body.appendChild(host);
  // The picture element exists before React renders, so the camera can start at once.
  const video = document.createElement("video");
  video.setAttribute("data-slot", "barcode-scanner-video");
  video.className = "absolute inset-0 h-full w-full object-cover";
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  const videoHost = (element: HTMLDivElement | null) => {
    if (element && video.parentElement !== element) element.prepend(video);
  };
  const root = createRoot(host);
  let mounted = true;
  const render = (switchEnabled: boolean) => {
    root.render(<ScannerOverlay switchEnabled={switchEnabled} videoHost={videoHost} {...handlers} />);
  };
  render(false);
  return {
    video,
    setSwitchEnabled(enabled) {
      if (mounted) render(enabled);
    },
    unmount() {
      if (!mounted) return;
      mounted = false;
      video.srcObject = null;
      // Unmounting from inside an event of the overlay itself must wait for that event to end.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    },
  };
}
