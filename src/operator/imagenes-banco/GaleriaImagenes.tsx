/*
 * Renders one page of bank pictures, or a text when they are loading or there are none. The parent
 * does the filtering, slicing and page arithmetic and passes the results in, while clicks go back
 * out through the callbacks, so nothing is stored here. The whole filtered list decides between
 * the empty text and the grid, and the slice supplies the cards.
 */
import { Badge, Button, Card, CardContent } from "@/ui";
import { textoBusqueda, urlImagen } from "../rules";
import type { ImagenBanco } from "../types";

/** The bank's pictures of the current page, each with its actions, and the page switch. */
export function GaleriaImagenes({
  cargando,
  busqueda,
  visibles,
  mostradas,
  tamano,
  actual,
  paginas,
  onPagina,
  onVer,
  onEditar,
  onAlternar,
}: {
  /**
   * Takes precedence over everything else, so the cards and the page switch are hidden while it is
   * true.
   */
  cargando: boolean;
  /**
   * Only picks the empty text: with a search in place nothing was found, without one the bank has
   * no pictures to show.
   */
  busqueda: string;
  /**
   * Every picture that passes the search, across all pages.
   */
  visibles: ImagenBanco[];
  /**
   * The part of visibles that belongs to the current page.
   */
  mostradas: ImagenBanco[];
  /**
   * Cards per page. With 4, the page switch appears from the fifth visible picture on.
   */
  tamano: number;
  /**
   * Counted from 1 and expected to lie between 1 and paginas.
   */
  actual: number;
  paginas: number;
  /**
   * Receives actual minus or plus one; the buttons are disabled at both ends, so the number stays
   * within the pages.
   */
  onPagina: (n: number) => void;
  onVer: (img: ImagenBanco) => void;
  onEditar: (img: ImagenBanco) => void;
  /**
   * Gets the picture as it is now. A truthy statusImagenBanco means inactive, so the button then
   * offers "Activar".
   */
  onAlternar: (img: ImagenBanco) => void;
}) {
  return (
    <>
      {cargando ? (
        <p className="text-sm text-slate-600">Cargando imagenes...</p>
      ) : visibles.length === 0 ? (
        <p className="text-sm text-slate-600">
          {textoBusqueda(busqueda) !== ""
            ? "No se encontraron imagenes."
            : "Todavia no hay imagenes cargadas en el banco."}
        </p>
      ) : (
        <>
          <ul
            className="grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-4"
            aria-label="Imagenes del banco"
          >
            {mostradas.map((img) => (
              <li key={img.idImagenBanco}>
                <Card>
                  <CardContent className="space-y-2 pt-4">
                    <img
                      src={urlImagen(img.urlImagenBanco)}
                      alt={img.nombreImagenBanco}
                      className="aspect-square w-full rounded-md object-cover"
                    />
                    <div className="flex items-start justify-between gap-2">
                      <span className="font-medium">{img.nombreImagenBanco}</span>
                      {img.statusImagenBanco ? (
                        <Badge variant="secondary">Inactiva</Badge>
                      ) : (
                        <Badge className="bg-green-600 text-white">Activa</Badge>
                      )}
                    </div>
                    <p className="break-all font-mono text-xs text-slate-600">{img.urlImagenBanco}</p>
                    <p className="text-xs text-slate-600">ID #{img.idImagenBanco}</p>
                    <div className="flex flex-wrap gap-2">
                      <Button size="sm" variant="outline" onClick={() => onVer(img)}>
                        Ver
                      </Button>
                      <Button size="sm" variant="outline" onClick={() => onEditar(img)}>
                        Editar
                      </Button>
                      <Button
                        size="sm"
                        variant="outline"
                        className={img.statusImagenBanco ? "text-green-700" : "text-red-600"}
                        onClick={() => onAlternar(img)}
                      >
                        {img.statusImagenBanco ? "Activar" : "Desactivar"}
                      </Button>
                    </div>
                  </CardContent>
                </Card>
              </li>
            ))}
          </ul>
          {visibles.length > tamano && (
            <nav className="flex items-center justify-center gap-3" aria-label="Páginas">
              <Button variant="outline" disabled={actual <= 1} onClick={() => onPagina(actual - 1)}>
                Anterior
              </Button>
              <span className="text-sm">{`Página ${actual} de ${paginas}`}</span>
              <Button variant="outline" disabled={actual >= paginas} onClick={() => onPagina(actual + 1)}>
                Siguiente
              </Button>
            </nav>
          )}
        </>
      )}
    </>
  );
}
