// The reward editor's two larger fields: the product it applies to, and its picture.
import { ImageIcon } from "lucide-react";
import { getApiUrl } from "@/core/api";
import { Button, Input, Label } from "@/ui";
import { ResultadosProducto } from "../editores/formulario";
import type { ProductoBuscado } from "../servicio";

/** The product of a reward: one of the catalogue, or (for a free product) a text of its own. */
export function CampoProducto({
  id,
  descuento,
  requerido,
  elegida,
  textoElegida,
  aceptaTexto,
  busqueda,
  resultados,
  onBusqueda,
  onElegir,
  onUsarTexto,
  onQuitar,
}: {
  /**
   * Prefix for the input's id, which ties the label to it. It must be unique on the page.
   */
  id: string;
  descuento: boolean;
  /**
   * True when a catalogue product is a must, as for a discount on one product. It rules out
   * hand-written text even if aceptaTexto is set, and the chosen row then offers "Cambiar" instead
   * of "Quitar".
   */
  requerido: boolean;
  /**
   * Swaps the search box for the chosen row. The parent decides it, since this field keeps no
   * state of its own.
   */
  elegida: boolean;
  textoElegida: string;
  /** A free product may be one not in the catalogue, written as text. */
  aceptaTexto: boolean;
  /**
   * Held by the parent; the box shows only what comes back through this prop.
   */
  busqueda: string;
  resultados: ProductoBuscado[];
  onBusqueda: (texto: string) => void;
  onElegir: (p: ProductoBuscado) => void;
  /**
   * Carries no text: the parent uses the search text it already holds from onBusqueda.
   */
  onUsarTexto: () => void;
  onQuitar: () => void;
}) {
  // The list appears when there are results, or when the field is optional and something is typed.
  // The second case matters for text with no match, as the entry to use it as written sits inside
  // that list.
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={`${id}-producto`}>
        {`${descuento ? "Producto con descuento" : "Producto"}${requerido ? "" : " (opcional)"}`}
      </Label>
      {elegida ? (
        <div className="flex items-center justify-between rounded-md border p-2 text-sm">
          <span data-testid="producto-elegido">{textoElegida}</span>
          <Button size="sm" variant="outline" onClick={onQuitar}>
            {requerido ? "Cambiar" : "Quitar"}
          </Button>
        </div>
      ) : (
        <>
          <Input
            id={`${id}-producto`}
            maxLength={120}
            placeholder={
              requerido
                ? "Buscar producto por nombre o código"
                : "Buscar en el inventario o escribir el producto"
            }
            value={busqueda}
            onChange={(e) => onBusqueda(e.target.value)}
            onKeyDown={(e) => {
              // Enter takes the typed text only where hand-written products are allowed. Elsewhere
              // the key keeps its normal effect.
              if (e.key === "Enter" && !requerido && aceptaTexto) {
                // Keeps Enter from also submitting a form around the field.
                e.preventDefault();
                onUsarTexto();
              }
            }}
          />
          {(resultados.length > 0 || (!requerido && busqueda.trim() !== "")) && (
            <ResultadosProducto resultados={resultados} onElegir={onElegir}>
              {!requerido && aceptaTexto && busqueda.trim() !== "" && (
                <li>
                  <button
                    type="button"
                    className="w-full px-2 py-1 text-left hover:bg-muted"
                    onClick={onUsarTexto}
                  >
                    {`Usar “${busqueda.trim()}” · no está en el inventario`}
                  </button>
                </li>
              )}
            </ResultadosProducto>
          )}
          <p className="text-muted-foreground text-xs">
            {requerido
              ? "Elegí un producto del inventario: en Caja el descuento se aplica a ese producto del carrito."
              : "Podés elegir uno del inventario, escribir uno que no esté cargado o dejarlo vacío. La entrega no descuenta stock."}
          </p>
        </>
      )}
    </div>
  );
}

/** The reward's picture: uploaded at once, shown to members in the app. */
export function CampoImagen({
  id,
  url,
  subiendo,
  bloqueado,
  onSubir,
  onQuitar,
}: {
  id: string;
  /**
   * Null shows the placeholder icon and hides the remove button.
   */
  url: string | null;
  /**
   * Changes only the hint below; locking the controls is left to bloqueado.
   */
  subiendo: boolean;
  /**
   * Locks both picking and removing. The dialog sets it while uploading and while saving, so the
   * picture cannot change under a running request.
   */
  bloqueado: boolean;
  onSubir: (archivo: File | undefined) => void;
  /**
   * In the dialog this only clears the address in the form; the stored reward changes on the next
   * save.
   */
  onQuitar: () => void;
}) {
  return (
    <div className="flex flex-col gap-1">
      <Label htmlFor={`${id}-imagen`}>Imagen</Label>
      <div className="flex items-center gap-3">
        <div className="flex size-16 items-center justify-center overflow-hidden rounded-md border bg-muted">
          {url ? (
            <img
              data-testid="imagen-recompensa"
              src={getApiUrl(url)}
              alt=""
              className="h-full w-full object-cover"
            />
          ) : (
            <ImageIcon className="text-muted-foreground" />
          )}
        </div>
        <input
          id={`${id}-imagen`}
          type="file"
          accept="image/png,image/jpeg,image/webp"
          disabled={bloqueado}
          className="text-sm"
          onChange={(e) => {
            // Must be read before the next line, because resetting the input empties its file
            // list.
            const archivo = e.target.files?.[0];
            // Browsers fire no change event when the same file is picked twice, so without this a
            // failed upload could not be retried with the same file.
            e.target.value = "";
            onSubir(archivo);
          }}
        />
        {url && (
          <Button size="sm" variant="outline" disabled={bloqueado} onClick={onQuitar}>
            Quitar imagen
          </Button>
        )}
      </div>
      <p className="text-muted-foreground text-xs">
        {subiendo
          ? "Subiendo imagen…"
          : "PNG, JPG o WebP de hasta 2 MB. Tus socios la ven en la app; sin imagen se muestra el logo del comercio."}
      </p>
    </div>
  );
}
