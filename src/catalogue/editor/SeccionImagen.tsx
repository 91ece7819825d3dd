/*
 * Lets the user pick a picture from the image bank or attach a photo from a file or the camera.
 * The search text and the opening state live here, while the choice itself lives in the parent's
 * form. A bank picture goes out through `onImagenBanco`, where `ProductForm` sets its id and
 * empties the own photo in one update. A photo starts at a button that clicks a hidden file input,
 * whose change event leads to the checks, the square crop and then `imageProducto` as base64 text.
 */
import { Camera } from "lucide-react";
import { useRef, useState } from "react";
import { Button, cn, Input, Label, toast } from "@/ui";
import { type IdSeccion, ImagenDeBanco, type PropsSeccion, Seccion } from "./campos";
import { FOTO_MAX_BYTES, fotoCuadrada } from "./foto";
import { type ImagenBanco, imagenesBuscadas } from "./rules";

/** A picture of the image bank, found by its name, or a photo of the merchant's own. */
export function SeccionImagen(
  props: Omit<PropsSeccion, "campoRef"> & {
    /**
     * Adds the camera button and changes the label of the gallery button. Both file inputs are
     * rendered either way.
     */
    isMobile: boolean;
    imagenes: readonly ImagenBanco[];
    /**
     * While true, a loading text stands in place of the tiles and of the message that nothing was
     * found.
     */
    cargandoImagenes: boolean;
    /** A bank picture was chosen: it takes the place of an own photo. */
    onImagenBanco: (id: number) => void;
    abierta: boolean;
    onCambio: (id: IdSeccion, abierta: boolean) => void;
  },
) {
  const { form, cambiar, guardando, isMobile, imagenes, cargandoImagenes } = props;
  // Kept out of the form on purpose of scope: it only filters the tiles, and is neither saved nor
  // seen by the parent.
  const [busquedaImagen, setBusquedaImagen] = useState("");
  // Which picker is being opened, or null. It changes that button's label and blocks a second
  // opening of either picker meanwhile.
  const [abriendo, setAbriendo] = useState<"galeria" | "camara" | null>(null);
  const galeriaRef = useRef<HTMLInputElement | null>(null);
  const camaraRef = useRef<HTMLInputElement | null>(null);
  // Worked out on each render from the full list and the search text, so there is no filtered copy
  // to keep in step. An empty result brings up the not-found message only if something was typed.
  const tiles = imagenesBuscadas(imagenes, busquedaImagen);
  // Searched in the full list and not in `tiles`, so the chosen picture stays visible when the
  // search no longer matches it. With id 8 chosen and a search that shows only 3 and 5, its
  // preview and its remove button remain. An id that is not in the list, as while the list is
  // loading, gives undefined and hides both.
  const elegida =
    form.idImagenBanco === null ? undefined : imagenes.find((i) => i.idImagenBanco === form.idImagenBanco);
  // Must run directly from the button's click, because browsers may refuse to open a file picker
  // without a recent user action. An await before `click()` could lose that permission.
  const abrirSelector = (cual: "galeria" | "camara") => {
    if (abriendo !== null) return;
    const input = cual === "galeria" ? galeriaRef.current : camaraRef.current;
    setAbriendo(cual);
    try {
      // Thrown inside the `try` so that a missing input ends in the same place as a failed click,
      // with the opening state cleared and a message shown.
      if (!input) throw new Error("Sin selector");
      input.click();
      // The picker gives no sign when it is dismissed: the window's focus coming back, or a short
      // wait, ends the opening state.
      const fin = () => setAbriendo(null);
      window.addEventListener("focus", fin, { once: true });
      setTimeout(fin, 1500);
    } catch (error) {
      setAbriendo(null);
      // Used only in the camera message, which for a missing input reads "No se pudo capturar la
      // foto: Sin selector". The gallery message stays the same for every error, and an error with
      // no text adds nothing.
      const detalle = error instanceof Error && error.message ? `: ${error.message}` : "";
      toast.error(
        cual === "galeria" ? "No se pudo seleccionar la imagen" : `No se pudo capturar la foto${detalle}`,
      );
    }
  };

  // Shared by both inputs. Each rejected file ends with its own message and leaves the photo
  // already in the form as it was.
  async function fotoElegida(input: HTMLInputElement) {
    setAbriendo(null);
    const archivo = input.files?.[0];
    // Emptied so that choosing the same file again still fires a change event, for example after a
    // failed try. The file has to be taken out first, since clearing the value also clears
    // `files`.
    input.value = "";
    if (!archivo) return;
    // The `accept` attribute only guides the picker and can be bypassed there, so the type is
    // checked again here. A file whose type the browser does not know has an empty type and is
    // refused.
    if (!archivo.type.startsWith("image/"))
      return void toast.error("Por favor selecciona un archivo de imagen válido");
    // Checked before the image is processed, so an oversized file is never decoded. A file of
    // exactly the limit passes.
    if (archivo.size > FOTO_MAX_BYTES) return void toast.error("La imagen no debe superar los 5MB");
    try {
      // The form changes only once the square version is ready. As `cambiar` updates from the
      // previous form, fields edited during the wait keep their new values. A file that claims to
      // be an image but cannot be processed falls to the `catch`.
      cambiar("imageProducto", await fotoCuadrada(archivo));
    } catch {
      toast.error("Error al procesar la imagen");
    }
  }

  return (
    <Seccion
      id="imagen"
      titulo="Imagen del producto"
      abierta={props.abierta}
      onCambio={props.onCambio}
      className="flex flex-col gap-3"
    >
      <Label htmlFor="pe-banco">Imagen</Label>
      <div className="flex flex-col gap-2 rounded-md border p-3">
        <div className="flex items-center justify-between gap-2">
          <p className="text-sm font-medium">Banco de imágenes</p>
          {elegida && (
            <Button
              type="button"
              variant="outline"
              size="sm"
              disabled={guardando}
              onClick={() => cambiar("idImagenBanco", null)}
            >
              Quitar
            </Button>
          )}
        </div>
        <Input
          id="pe-banco"
          type="search"
          placeholder="Buscar imagen en el banco..."
          value={busquedaImagen}
          disabled={guardando}
          onChange={(e) => setBusquedaImagen(e.target.value)}
        />
        {cargandoImagenes ? (
          <p className="text-sm text-slate-500">Cargando imágenes...</p>
        ) : busquedaImagen.trim() !== "" && tiles.length === 0 ? (
          <p className="text-sm text-slate-500">
            No se encontraron imágenes en el banco. Podés subir una foto propia.
          </p>
        ) : (
          tiles.length > 0 && (
            <ul className="grid grid-cols-3 gap-2 sm:grid-cols-6">
              {tiles.map((i) => (
                <li key={i.idImagenBanco}>
                  <button
                    type="button"
                    aria-pressed={form.idImagenBanco === i.idImagenBanco}
                    disabled={guardando}
                    className={cn(
                      "flex w-full flex-col items-center gap-1 rounded-md border p-1 text-xs",
                      form.idImagenBanco === i.idImagenBanco && "ring-2 ring-blue-600",
                    )}
                    onClick={() => props.onImagenBanco(i.idImagenBanco)}
                  >
                    <ImagenDeBanco url={i.urlImagenBanco} className="aspect-square w-full" />
                    <span className="line-clamp-2">{i.nombreImagenBanco}</span>
                  </button>
                </li>
              ))}
            </ul>
          )
        )}
        {elegida && (
          <div className="flex items-center gap-2 rounded-md bg-slate-50 p-2 text-sm">
            <ImagenDeBanco url={elegida.urlImagenBanco} className="size-12" />
            <div>
              <p className="font-medium">Imagen seleccionada</p>
              <p className="text-slate-600">{elegida.nombreImagenBanco}</p>
            </div>
          </div>
        )}
      </div>
      <div className="flex flex-wrap gap-2">
        <Button type="button" variant="outline" disabled={guardando} onClick={() => abrirSelector("galeria")}>
          {abriendo === "galeria" ? "Abriendo galería..." : isMobile ? "Buscar en galería" : "Subir imagen"}
        </Button>
        {isMobile && (
          <Button
            type="button"
            variant="outline"
            disabled={guardando}
            onClick={() => abrirSelector("camara")}
          >
            <Camera aria-hidden="true" />
            {abriendo === "camara" ? "Abriendo cámara..." : "Tomar foto"}
          </Button>
        )}
        <input
          ref={galeriaRef}
          type="file"
          accept="image/*"
          className="hidden"
          data-testid="foto-galeria"
          onChange={(e) => void fotoElegida(e.currentTarget)}
        />
        <input
          ref={camaraRef}
          type="file"
          accept="image/*"
          capture="environment"
          className="hidden"
          data-testid="foto-camara"
          onChange={(e) => void fotoElegida(e.currentTarget)}
        />
      </div>
      {form.imageProducto !== "" && (
        <img
          src={`data:image/jpeg;base64,${form.imageProducto}`}
          alt="Foto del producto"
          className="size-32 rounded-md border object-cover"
        />
      )}
    </Seccion>
  );
}
