/*
 * Draws the card in which bank pictures are created in a batch or edited one at a time. It keeps
 * no state of its own: values, setters and actions arrive in the form prop, and each keystroke or
 * picked file goes back through them. When editando is null the card shows the shared brand and
 * product with a list of variants; otherwise it shows the name, barcode and replacement file of a
 * single picture. Both branches live in the same form element, so either submit button ends in the
 * same enviar call.
 */
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, Label } from "@/ui";
import { nombreConstruido, soloDigitos } from "../rules";
import type { ImagenForm } from "./useImagenForm";

/** The image form card: a batch of new pictures, or the one picture being edited. */
export function FormularioImagen({ form }: { form: ImagenForm }) {
  // The two refs are attached only in the edit branch, so they hold no element while new pictures
  // are being added, and code that uses them has to wait until that branch has rendered. The
  // edition is replaced as a whole: each input spreads the current edicion and changes one field,
  // and without the spread, typing a name would drop the barcode, type and size.
  const {
    editando,
    marca,
    setMarca,
    producto,
    setProducto,
    filas,
    cambiarFila,
    agregarFila,
    quitarFila,
    edicion,
    setEdicion,
    reemplazo,
    elegirReemplazo,
    nombreRef,
    archivoEdicionRef,
    guardando,
    vaciarTodo,
    enviar,
  } = form;
  // Counts the rows that have a file, not all the rows: three variants with two files read "Crear
  // 2 imágenes", while none or one reads "Crear imagen". The count only sets the label. It does
  // not disable the button, so a submission without files still reaches enviar.
  const conArchivo = filas.filter((f) => f.archivo !== null).length;

  return (
    <Card>
      <CardHeader>
        <CardTitle>{editando === null ? "Agregar imagen al banco" : "Editar imagen del banco"}</CardTitle>
        <CardDescription>
          {editando === null
            ? "Marca y producto se comparten entre variantes (ej: sabores) -- agrega una fila por cada una, con su propia foto."
            : "Carga una imagen oficial del catalogo con un nombre consistente para luego reutilizarla en productos."}
        </CardDescription>
      </CardHeader>
      <CardContent>
        <form
          className="space-y-3"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the rows and files chosen so far.
            e.preventDefault();
            // Takes no arguments because the values already live in the form object. The submit
            // buttons are disabled while guardando is true. The other buttons in the form are
            // declared type="button", since a plain button inside a form submits it.
            enviar();
          }}
          aria-label="Imagen del banco"
        >
          {editando === null ? (
            <>
              <div className="space-y-1">
                <Label htmlFor="ib-marca">Marca</Label>
                <Input id="ib-marca" value={marca} onChange={(e) => setMarca(e.target.value)} />
              </div>
              <div className="space-y-1">
                <Label htmlFor="ib-producto">Producto</Label>
                <Input id="ib-producto" value={producto} onChange={(e) => setProducto(e.target.value)} />
              </div>
              <ul className="space-y-2" aria-label="Variantes">
                {filas.map((f, i) => {
                  // Worked out again on every render, so a change to the shared brand or product
                  // updates the preview of every variant at once; an empty result shows no
                  // preview. The list item is keyed by f.key and not by position, because a file
                  // input keeps its chosen file in the page: with positions as keys, removing the
                  // first row would leave its file showing beside the second row's text. The
                  // remove button is disabled on the last row, so it cannot empty the list.
                  const nombre = nombreConstruido(marca, producto, f.variante);
                  return (
                    <li key={f.key} className="space-y-1 rounded-md border p-2">
                      <div className="flex gap-2">
                        <Input
                          aria-label={`Variante ${i + 1}`}
                          placeholder={
                            i === 0 ? "Variante (ej: sabor, tamaño) -- opcional" : "Variante (ej: Frutilla)"
                          }
                          value={f.variante}
                          onChange={(e) => cambiarFila(f.key, { variante: e.target.value })}
                        />
                        <Button
                          type="button"
                          variant="outline"
                          aria-label="Quitar variante"
                          disabled={filas.length === 1}
                          onClick={() => quitarFila(f.key)}
                        >
                          ✕
                        </Button>
                      </div>
                      <input
                        type="file"
                        accept="image/*"
                        aria-label={`Archivo ${i + 1}`}
                        onChange={(e) => cambiarFila(f.key, { archivo: e.target.files?.[0] ?? null })}
                      />
                      {nombre !== "" && <p className="text-xs text-slate-600">Se creará como: {nombre}</p>}
                    </li>
                  );
                })}
              </ul>
              <Button type="button" variant="outline" onClick={agregarFila}>
                Agregar variante
              </Button>
              <div>
                <Button type="submit" disabled={guardando}>
                  {conArchivo > 1 ? `Crear ${conArchivo} imágenes` : "Crear imagen"}
                </Button>
              </div>
            </>
          ) : (
            <>
              <div className="space-y-1">
                <Label htmlFor="ib-nombre">Nombre visible (para buscar)</Label>
                <Input
                  id="ib-nombre"
                  ref={nombreRef}
                  value={edicion.nombreImagenBanco}
                  onChange={(e) => setEdicion({ ...edicion, nombreImagenBanco: e.target.value })}
                />
              </div>
              <div className="space-y-1">
                <Label htmlFor="ib-codigo">Código de barras (opcional)</Label>
                <Input
                  id="ib-codigo"
                  inputMode="numeric"
                  value={edicion.codigoBarras}
                  onChange={(e) => setEdicion({ ...edicion, codigoBarras: soloDigitos(e.target.value) })}
                />
              </div>
              <input
                ref={archivoEdicionRef}
                type="file"
                accept="image/*"
                aria-label="Archivo de reemplazo"
                onChange={(e) => elegirReemplazo(e.target.files?.[0] ?? null)}
              />
              <p className="text-xs text-slate-600">
                Completá el código de barras solo si querés vincular (o crear) un producto del banco con esta
                imagen. Si ya tiene uno vinculado y lo dejás vacío, no se modifica.
              </p>
              {reemplazo && (
                <p className="text-xs text-slate-600">
                  {`Nuevo archivo: ${reemplazo.name} · ${edicion.mimeImagenBanco || "mime"} · ${edicion.sizeImagenBanco || "0"} bytes`}
                </p>
              )}
              <div className="flex gap-2">
                <Button type="submit" disabled={guardando}>
                  Guardar cambios
                </Button>
                <Button type="button" variant="outline" onClick={vaciarTodo}>
                  Cancelar edicion
                </Button>
              </div>
            </>
          )}
        </form>
      </CardContent>
    </Card>
  );
}
