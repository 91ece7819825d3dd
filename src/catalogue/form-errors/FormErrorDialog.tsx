import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";

/** Heading used when the caller gives none. */
export const DEFAULT_FORM_ERROR_TITLE = "No se pudo completar la operación";

export interface FormErrorDialogProps {
  open: boolean;
  /** Called with false for "Entendido", the close cross, Escape and a click outside. */
  onOpenChange: (open: boolean) => void;
  title?: string;
  message: string;
  /**
   * The element that gets the focus back when the dialog closes (the field being corrected);
   * without one, the dialog kit's own choice stands.
   */
  returnFocusTo?: () => HTMLElement | null;
}

/** Why a save or a load did not go through. A pure view: the calling form owns its state. */
export function FormErrorDialog({ open, onOpenChange, title, message, returnFocusTo }: FormErrorDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        className="sm:max-w-sm"
        onCloseAutoFocus={(event) => {
          const target = returnFocusTo?.();
          if (!target?.isConnected) return;
          event.preventDefault();
          target.focus({ preventScroll: true });
        }}
      >
        <DialogHeader>
          <DialogTitle>{title || DEFAULT_FORM_ERROR_TITLE}</DialogTitle>
          <DialogDescription className="text-sm font-normal">{message}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button type="button" className="w-full" onClick={() => onOpenChange(false)}>
            Entendido
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
