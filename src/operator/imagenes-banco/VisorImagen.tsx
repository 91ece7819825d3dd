/*
 * Shows a picture in a dialog whose visibility follows `src` alone, so the parent opens and closes
 * it by changing that prop.
 */
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@/ui";

/** A dialog showing one picture whole, at most 72 % of the window's height. */
export function VisorImagen({
  titulo,
  subtitulo,
  src,
  onClose,
}: {
  titulo: string;
  subtitulo?: string | undefined;
  /**
   * Null closes the dialog; an empty string would open it without a picture.
   */
  src: string | null;
  onClose: () => void;
}) {
  return (
    <Dialog open={src !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{titulo}</DialogTitle>
          {subtitulo && <p className="break-all text-sm text-slate-600">{subtitulo}</p>}
        </DialogHeader>
        {src && <img src={src} alt={titulo} className="mx-auto max-h-[72vh] object-contain" />}
      </DialogContent>
    </Dialog>
  );
}
