/*
 * Lets an administrator go through photos that merchants attached to their products and promote
 * them to the image bank under a better name, with a replacement picture if wanted. Each answer
 * from the query seeds one draft per product, the inputs edit that draft, and promotion sends its
 * trimmed name and optional replacement. Drafts are keyed by product id and kept apart from the
 * fetched rows, so a refetch does not undo what was typed. A single viewer at the bottom serves
 * originals and replacements alike.
 */
import { useState } from "react";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, Label, toast } from "@/ui";
import { invalidarFotosPendientes, promoverFoto, useFotosPendientes, useUltimaRespuesta } from "../api";
import { logError, useIsAdmin } from "../gate";
import { base64DeDataUrl, nombreDescarga } from "../rules";
import type { FotoPendiente } from "../types";
import { VisorImagen } from "./VisorImagen";

/**
 * What the administrator has prepared for one product. The two optional fields are set together
 * when a replacement is read and dropped together when it is removed, so the preview matches what
 * would be sent.
 */
interface Borrador {
  nombreImagenBanco: string;
  /**
   * Absent when there is no replacement, and then undefined is passed to the promotion call.
   */
  imageProductoBase64?: string;
  /**
   * The complete data URL, usable directly as an image source.
   */
  preview?: string;
}

/**
 * What the shared viewer displays; a null in its place hands the viewer a null source.
 */
interface Visor {
  titulo: string;
  subtitulo?: string;
  src: string;
}

/**
 * Wraps the reader's events in a promise so that the caller can await the file and catch a failed
 * read.
 */
const leerComoDataUrl = (file: File) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("No se pudo leer el archivo"));
    reader.readAsDataURL(file);
  });

/** Saves the merchant's photo (base64 JPEG) as a file under the product's sanitised name. */
function descargar(fila: FotoPendiente): void {
  // Decoding gives a string with one character per byte. A missing photo would give an empty file,
  // but rows without a photo are not listed.
  const binario = atob(fila.imageProducto ?? "");
  const bytes = new Uint8Array(binario.length);
  // Each character code lies between 0 and 255, so it fits its byte unchanged. Passing the string
  // itself to the Blob would encode it as UTF-8 and spoil codes above 127.
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  const url = URL.createObjectURL(new Blob([bytes], { type: "image/jpeg" }));
  const a = document.createElement("a");
  a.href = url;
  a.download = nombreDescarga(fila.nameProducto ?? "");
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The URL is released late because the browser may still be reading from it just after the
  // click, and without the release the bytes would stay in memory.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The merchants' own product photos awaiting review, to promote into the image bank. */
export function SectionImagenesBancoPendientes() {
  const isAdmin = useIsAdmin();
  const consulta = useFotosPendientes(isAdmin);
  const filas = useUltimaRespuesta(consulta).data ?? [];
  const cargando = consulta.isFetching;
  const [borradores, setBorradores] = useState<Record<number, Borrador>>({});
  const [visor, setVisor] = useState<Visor | null>(null);

  // Each answer gives a draft to every row that has none; the drafts already typed stay.
  const [leidas, setLeidas] = useState<FotoPendiente[] | undefined>(undefined);
  // Compares by reference, so each new answer is handled once; recording it in leidas stops this
  // state change during render from repeating forever. If product 7 already has a draft named
  // "Leche entera", a new answer leaves it alone and fills in only the products that have none.
  if (consulta.data !== undefined && consulta.data !== leidas) {
    const datos = consulta.data;
    setLeidas(datos);
    setBorradores((prev) => {
      const next = { ...prev };
      for (const f of datos)
        if (!next[f.idProducto]) next[f.idProducto] = { nombreImagenBanco: f.nameProducto };
      return next;
    });
  }

  // Comes after all the hooks so that their order is the same for every role.
  if (!isAdmin) return null;

  // Works on the latest drafts and not on those of the render that created it. This matters after
  // an await: a name typed while a file is being read is kept when the replacement arrives.
  const cambiar = (id: number, cambio: (b: Borrador) => Borrador) =>
    setBorradores((prev) => ({ ...prev, [id]: cambio(prev[id] ?? { nombreImagenBanco: "" }) }));

  const elegir = async (id: number, file: File | null) => {
    // Clearing the file input leaves an earlier replacement in place; removing it has its own
    // button.
    if (!file) return;
    // The input's accept attribute is only a hint to the file picker, so the type is checked
    // again. A file whose type the browser cannot tell has an empty type and is refused as well.
    if (!file.type.startsWith("image/")) {
      toast.error("Selecciona un archivo de imagen valido");
      return;
    }
    try {
      const dataUrl = await leerComoDataUrl(file);
      // The draft gets the picture twice: the base64 part to send and the whole data URL to show.
      cambiar(id, (b) => ({ ...b, imageProductoBase64: base64DeDataUrl(dataUrl), preview: dataUrl }));
      toast.success("Imagen de reemplazo lista para promover");
    } catch (err) {
      logError("No se pudo leer la imagen de reemplazo", err);
      toast.error("No se pudo procesar la imagen");
    }
  };

  const promover = async (f: FotoPendiente) => {
    // A product without a draft falls back to an empty name, which the check below refuses.
    const b = borradores[f.idProducto] ?? { nombreImagenBanco: "" };
    const nombre = b.nombreImagenBanco.trim();
    if (nombre === "") {
      toast.error("Ingresa un nombre para la imagen");
      return;
    }
    try {
      // The same call serves new and already linked pictures; idImagenBanco only changes the
      // button's label. If it fails, the draft is untouched and can be sent again.
      await promoverFoto(f.idProducto, nombre, b.imageProductoBase64);
      toast.success("Imagen promovida al banco");
      void invalidarFotosPendientes();
    } catch (err) {
      logError("No se pudo promover la imagen", err);
      toast.error("No se pudo promover la imagen");
    }
  };

  // Drafts are created for every row, but only rows that carry a photo are shown.
  const conFoto = filas.filter((f) => f.imageProducto);

  return (
    <Card>
      <CardHeader>
        <CardTitle>Imagenes pendientes para el banco</CardTitle>
        <CardDescription>
          Revisa imagenes cargadas desde productos y promuevelas al banco con un nombre mas consistente o
          reemplazalas por una mejor version.
        </CardDescription>
      </CardHeader>
      <CardContent>
        {cargando ? (
          <p className="text-sm text-slate-600">Cargando imagenes pendientes...</p>
        ) : conFoto.length === 0 ? (
          <p className="text-sm text-slate-600">No hay imagenes pendientes.</p>
        ) : (
          <ul className="grid gap-3 md:grid-cols-2" aria-label="Imagenes pendientes">
            {conFoto.map((f) => {
              const b = borradores[f.idProducto] ?? { nombreImagenBanco: "" };
              // The stored photo is bare base64, so the prefix is added once here for both the
              // thumbnail and the viewer.
              const original = `data:image/jpeg;base64,${f.imageProducto}`;
              return (
                <li key={f.idProducto} className="space-y-2 rounded-md border p-3">
                  <div className="flex gap-3">
                    <figure className="w-28">
                      <img
                        src={original}
                        alt={f.nameProducto}
                        className="aspect-square w-full rounded object-cover"
                      />
                      <figcaption className="text-xs text-slate-600">Original usuario</figcaption>
                    </figure>
                    {b.preview && (
                      <figure className="w-28">
                        <img
                          src={b.preview}
                          alt={`${f.nameProducto} reemplazo`}
                          className="aspect-square w-full rounded object-cover"
                        />
                        <figcaption className="text-xs text-slate-600">Reemplazo admin</figcaption>
                      </figure>
                    )}
                  </div>
                  <p className="font-medium">{f.nameProducto}</p>
                  <p className="font-mono text-xs text-slate-600">{f.codProducto}</p>
                  <div className="space-y-1">
                    <Label htmlFor={`fp-nombre-${f.idProducto}`}>Nombre en el banco</Label>
                    <Input
                      id={`fp-nombre-${f.idProducto}`}
                      value={b.nombreImagenBanco}
                      onChange={(e) => {
                        const nombreImagenBanco = e.target.value;
                        // Spreads the existing draft so that renaming keeps a replacement already
                        // chosen.
                        cambiar(f.idProducto, (x) => ({ ...x, nombreImagenBanco }));
                      }}
                    />
                  </div>
                  <input
                    type="file"
                    accept="image/*"
                    aria-label={`Reemplazo de ${f.nameProducto}`}
                    onChange={(e) => void elegir(f.idProducto, e.target.files?.[0] ?? null)}
                  />
                  <div className="flex flex-wrap gap-2">
                    {b.imageProductoBase64 && (
                      <Button
                        size="sm"
                        variant="outline"
                        onClick={() =>
                          cambiar(f.idProducto, ({ nombreImagenBanco }) => ({ nombreImagenBanco }))
                        }
                      >
                        Quitar reemplazo
                      </Button>
                    )}
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() =>
                        setVisor({
                          titulo: f.nameProducto,
                          subtitulo: "Imagen pendiente cargada desde producto",
                          src: original,
                        })
                      }
                    >
                      Ver
                    </Button>
                    {b.preview && (
                      <Button
                        size="sm"
                        variant="outline"
                        onClick={() =>
                          setVisor({
                            titulo: `${f.nameProducto} · reemplazo`,
                            subtitulo: "Vista previa del reemplazo cargado por admin",
                            src: b.preview as string,
                          })
                        }
                      >
                        Ver reemplazo
                      </Button>
                    )}
                    <Button size="sm" variant="outline" onClick={() => descargar(f)}>
                      Descargar
                    </Button>
                    <Button size="sm" onClick={() => void promover(f)}>
                      {f.idImagenBanco ? "Reemplazar en banco" : "Promover al banco"}
                    </Button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </CardContent>
      <VisorImagen
        titulo={visor?.titulo ?? ""}
        subtitulo={visor?.subtitulo}
        src={visor?.src ?? null}
        onClose={() => setVisor(null)}
      />
    </Card>
  );
}
