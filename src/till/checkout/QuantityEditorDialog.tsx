/*
 * Lets the cashier type a new quantity for one cart line and hands the parsed number to the
 * parent. The outer component opens whenever there is a line and gives the inner form a key made
 * from the line's id. The form keeps the typed text and the error as local state, and shared rules
 * clean the text on each change and parse it on saving. The cart is not touched until a valid
 * quantity is saved.
 */
import { useId, useState } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
} from "@/ui";
import type { ItemCarrito } from "../cart";
import {
  editaEnMilesimas,
  etiquetaCampoCantidad,
  leerCantidadEditor,
  limpiarTextoCantidad,
  textoInicialCantidad,
} from "./rules";

export const TEXTO_CANTIDAD_INVALIDA = "Ingresa una cantidad válida mayor a 0.";

export interface QuantityEditorDialogProps {
  /** The line being edited; none keeps the dialog closed. */
  linea: ItemCarrito | null;
  onClose: () => void;
  /**
   * When this is missing, saving just closes the dialog and the typed text is dropped.
   */
  onUpdateItemQuantity?: (id: string, cantidad: number) => void;
}

/** "Cambiar cantidad": units, or grams or millilitres for a weighed line. */
export function QuantityEditorDialog({ linea, onClose, onUpdateItemQuantity }: QuantityEditorDialogProps) {
  // The key holds only the id, so a quantity changed elsewhere while the same line stays open does
  // not replace the text being typed.
  return (
    <Dialog
      open={linea !== null}
      onOpenChange={(abierto) => {
        if (!abierto) onClose();
      }}
    >
      <DialogContent className="sm:max-w-sm">
        <DialogHeader>
          <DialogTitle>Cambiar cantidad</DialogTitle>
          <DialogDescription>
            {linea ? `Producto: ${linea.title}` : "Ajusta la cantidad de unidades del producto"}
          </DialogDescription>
        </DialogHeader>
        {/* Each opening starts again from the line as it is then. */}
        <FormularioCantidad
          key={linea?.id ?? ""}
          linea={linea}
          onClose={onClose}
          onUpdateItemQuantity={onUpdateItemQuantity}
        />
      </DialogContent>
    </Dialog>
  );
}

/**
 * Local state is set up once per mount and relies on the parent's key for a fresh start. A null
 * line gives an empty field and a disabled save button.
 */
function FormularioCantidad({ linea, onClose, onUpdateItemQuantity }: QuantityEditorDialogProps) {
  const campoId = useId();
  const errorId = useId();
  // Cleaning and parsing must both receive this same flag, or text accepted while typing could be
  // read in the wrong unit.
  const enMilesimas = linea ? editaEnMilesimas(linea) : false;
  // The initializer runs on the first render only; later renders keep what the cashier typed.
  const [texto, setTexto] = useState(() => (linea ? textoInicialCantidad(linea) : ""));
  const [error, setError] = useState<string | null>(null);

  // Has three ends: with no line nothing happens, with no update callback it closes, and otherwise
  // it parses the text first.
  const guardar = () => {
    if (!linea) return;
    if (!onUpdateItemQuantity) {
      onClose();
      return;
    }
    const cantidad = leerCantidadEditor(texto, enMilesimas);
    // Null means the text is not a usable quantity. The dialog stays open with the text intact, so
    // it can be corrected.
    if (cantidad === null) {
      setError(TEXTO_CANTIDAD_INVALIDA);
      return;
    }
    onUpdateItemQuantity(linea.id, cantidad);
    onClose();
  };

  return (
    <form
      className="grid gap-2"
      onSubmit={(e) => {
        // Saving is a form submit, so Enter in the field works like the button. Without this call
        // the browser would submit the form and reload the page.
        e.preventDefault();
        guardar();
      }}
    >
      <Label htmlFor={campoId}>{linea ? etiquetaCampoCantidad(linea) : "Cantidad"}</Label>
      <Input
        id={campoId}
        type="text"
        inputMode={enMilesimas ? "decimal" : "numeric"}
        autoComplete="off"
        placeholder="1"
        value={texto}
        aria-invalid={error !== null}
        aria-describedby={error ? errorId : undefined}
        onChange={(e) => {
          // The state holds the cleaned text, so characters the rule removes never show in the
          // field.
          setTexto(limpiarTextoCantidad(e.target.value, enMilesimas));
          // Any edit clears the message; the text is judged again only on the next save.
          setError(null);
        }}
      />
      {error && (
        <p id={errorId} role="alert" className="text-sm text-red-600">
          {error}
        </p>
      )}
      <DialogFooter className="mt-2">
        <Button type="button" variant="outline" onClick={onClose}>
          Cancelar
        </Button>
        <Button type="submit" disabled={!linea}>
          Guardar
        </Button>
      </DialogFooter>
    </form>
  );
}
