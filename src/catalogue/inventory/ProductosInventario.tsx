/*
 * Draws one page of the product list in the form the caller picked, and keeps no state of its own.
 * The rows, the selection and the sort order come in through lista, and clicks go back to it
 * through alternar, alternarTodos and cambiarOrden. ProductosInventario settles the loading and
 * empty cases first, then hands the rows to cards or to TablaProductos. Row buttons are made by
 * the caller's acciones, while the stock text, its colour and the price of a table row come from
 * the helpers in rules.
 */
import { ArrowDown, ArrowUp, ArrowUpDown } from "lucide-react";
import type { ReactNode } from "react";
import {
  Button,
  Card,
  CardContent,
  Checkbox,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "@/ui";
import {
  CLASE_TONO,
  type ProductoVista,
  precioMostrado,
  textoStock,
  tonoStock,
  type UnidadLista,
} from "./rules";
import { BadgeVariantes, Imagen, TarjetaProducto } from "./TarjetaProducto";
import type { ListaInventario } from "./useListaInventario";
import type { Vista } from "./useVistaInventario";

export interface ProductosInventarioProps {
  cargando: boolean;
  lista: ListaInventario;
  vista: Vista;
  /**
   * Handed on to textoStock, which words a quantity with it.
   */
  unidades: readonly UnidadLista[];
  /**
   * Read-only mode: the cards lose their toggle and the empty box its add button.
   */
  lectura: boolean;
  /** A row's own buttons; null in read-only mode. */
  acciones: (p: ProductoVista) => ReactNode;
  onNuevo: () => void;
}

/** The current page of products as cards or as a table, or the loading and empty boxes. */
export function ProductosInventario({
  cargando,
  lista,
  vista,
  unidades,
  lectura,
  acciones,
  onNuevo,
}: ProductosInventarioProps) {
  const { filas, seleccion, seleccionSet, alternar } = lista;
  // Must come before the empty check: a list that has no products yet would otherwise say there
  // are none while they are still loading.
  if (cargando)
    return <p className="rounded-lg border p-8 text-center text-sm text-slate-600">Cargando productos...</p>;
  if (lista.listados.length === 0)
    return (
      <Card>
        <CardContent className="flex flex-col items-center gap-3 py-6 text-center">
          <p className="text-slate-700">No hay productos disponibles.</p>
          {!lectura && <Button onClick={onNuevo}>Agregar producto nuevo</Button>}
        </CardContent>
      </Card>
    );
  // Cards get their row buttons only while nothing is selected, so acciones is not called during a
  // selection. Read-only mode passes onAlternar as undefined, which turns off both the long touch
  // and the click in TarjetaProducto, and it keeps seleccionando false whatever the selection
  // holds.
  if (vista === "cards")
    return (
      <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2 2xl:grid-cols-3" aria-label="Productos">
        {filas.map((p) => (
          <li key={p.idProducto}>
            <TarjetaProducto
              producto={p}
              unidades={unidades}
              seleccionando={!lectura && seleccion.length > 0}
              seleccionado={seleccionSet.has(p.idProducto)}
              onAlternar={lectura ? undefined : () => alternar(p.idProducto)}
              acciones={seleccion.length === 0 ? acciones(p) : null}
            />
          </li>
        ))}
      </ul>
    );
  return <TablaProductos lista={lista} unidades={unidades} acciones={acciones} />;
}

function TablaProductos({
  lista,
  unidades,
  acciones,
}: Pick<ProductosInventarioProps, "lista" | "unidades" | "acciones">) {
  const { filas, seleccionSet, alternar, orden, cambiarOrden } = lista;

  // Builds one sortable header. campo must be the first half of a sort key, since "-asc" or
  // "-desc" is joined to it: "price" becomes "price-asc", which is compared with orden as a whole.
  const columna = (campo: string, titulo: string) => {
    // The faded double arrow marks a column that does not rule the order now.
    const icono =
      orden === `${campo}-asc` ? (
        <ArrowUp aria-hidden="true" className="size-3.5" />
      ) : orden === `${campo}-desc` ? (
        <ArrowDown aria-hidden="true" className="size-3.5" />
      ) : (
        <ArrowUpDown aria-hidden="true" className="size-3.5 opacity-40" />
      );
    // A click turns an ascending column to descending and takes any other state to ascending. With
    // orden at "name-asc", clicking Producto gives "name-desc", a second click "name-asc" again,
    // and clicking Precio gives "price-asc".
    return (
      <TableHead>
        <button
          type="button"
          className="inline-flex items-center gap-1 font-medium"
          onClick={() => cambiarOrden(orden === `${campo}-asc` ? `${campo}-desc` : `${campo}-asc`)}
        >
          {titulo}
          {icono}
        </button>
      </TableHead>
    );
  };

  return (
    <Card className="py-0">
      <Table>
        <TableHeader>
          <TableRow>
            <TableHead className="w-10">
              <Checkbox
                aria-label="Seleccionar todos los productos filtrados"
                checked={lista.cabeza}
                onCheckedChange={lista.alternarTodos}
              />
            </TableHead>
            {columna("name", "Producto")}
            {columna("code", "Código")}
            {columna("category", "Categoría")}
            {columna("stock", "Stock")}
            {columna("price", "Precio")}
            <TableHead className="text-right">Acciones</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {filas.map((p) => (
            <TableRow key={p.idProducto} data-state={seleccionSet.has(p.idProducto) ? "selected" : undefined}>
              <TableCell>
                <Checkbox
                  aria-label={`Seleccionar ${p.nameProducto}`}
                  checked={seleccionSet.has(p.idProducto)}
                  onCheckedChange={() => alternar(p.idProducto)}
                />
              </TableCell>
              <TableCell>
                <div className="flex items-center gap-3">
                  <Imagen producto={p} tamano={40} />
                  <div className="flex flex-col">
                    <span className="font-medium">
                      {p.nameProducto} <BadgeVariantes producto={p} />
                    </span>
                    {p.nameProveedores && <span className="text-xs text-slate-500">{p.nameProveedores}</span>}
                  </div>
                </div>
              </TableCell>
              <TableCell>{p.codProducto}</TableCell>
              <TableCell>{p.nameCatProducto}</TableCell>
              <TableCell className={CLASE_TONO[tonoStock(p)]}>{textoStock(p, unidades)}</TableCell>
              <TableCell className="font-bold text-green-700">{precioMostrado(p)}</TableCell>
              <TableCell>
                <div className="flex justify-end gap-2">{acciones(p)}</div>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Card>
  );
}
