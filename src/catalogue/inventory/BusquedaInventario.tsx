/*
 * Draws the card above the product list, where the user searches, scans, filters, sorts, switches
 * the view and starts a workbook import. It keeps no list state of its own: current values arrive
 * in `lista`, `vista` and the flags, and a change goes out through the functions that come with
 * them, to return as new props. The ref to the hidden file input is the one thing it creates.
 * Loading and read-only are separate limits: `cargando` blocks the search box and the scan button,
 * while `lectura` removes the import buttons.
 */
import { FileDown, FileUp, LayoutGrid, List, ScanBarcode, Search, Tag } from "lucide-react";
import { type RefObject, useRef } from "react";
import {
  Button,
  Card,
  CardContent,
  cn,
  InputGroup,
  InputGroupAddon,
  InputGroupInput,
  ProgressBar,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/ui";
import { TEXTO_LEYENDO_ARCHIVO } from "./importacion";
import { type ClaveOrden, type FiltroStock, textoCantidad } from "./rules";
import type { useImportacionArchivo } from "./useImportacionArchivo";
import type { ListaInventario } from "./useListaInventario";
import type { Vista } from "./useVistaInventario";

/**
 * The orders a user can pick, in menu order. The type ties `value` to `ClaveOrden`, so a
 * misspelled key does not compile. An order found neither here nor in `ORDEN_OCULTO` would leave
 * the select without an item that names it.
 */
const ORDENES: { value: ClaveOrden; label: string }[] = [
  { value: "name-asc", label: "Nombre: A a Z" },
  { value: "name-desc", label: "Nombre: Z a A" },
  { value: "price-asc", label: "Precio: menor a mayor" },
  { value: "price-desc", label: "Precio: mayor a menor" },
  { value: "stock-asc", label: "Stock: menor a mayor" },
  { value: "stock-desc", label: "Stock: mayor a menor" },
];

// The table's other columns sort too; the select names their order without offering it.
const ORDEN_OCULTO: Record<string, string> = {
  "code-asc": "Código: A a Z",
  "code-desc": "Código: Z a A",
  "category-asc": "Categoría: A a Z",
  "category-desc": "Categoría: Z a A",
};

/**
 * The caller owns the data and flags; this card reads them and reports back.
 */
export interface BusquedaInventarioProps {
  /**
   * Carries both the values on show and the functions that change them, so the two come from the
   * same hook result.
   */
  lista: ListaInventario;
  /**
   * Created by the caller, which hands the same ref to the scan hook; here it is only attached to
   * the search box.
   */
  searchRef: RefObject<HTMLInputElement | null>;
  /**
   * Filters, sort order and view stay usable while this is true.
   */
  cargando: boolean;
  /**
   * True when the products come from an offline snapshot. The signs button stays, since it is
   * drawn outside this condition.
   */
  lectura: boolean;
  /**
   * Disables the scan button so that a second scan cannot be started from it, and makes its icon
   * pulse.
   */
  escaneando: boolean;
  /**
   * Hands nothing back to this card: the caller gives the scan hook `cambiarTexto`, so a scanned
   * code shows up through `lista.texto`.
   */
  onEscanear: () => void;
  /**
   * Available during loading and in read-only mode too.
   */
  onCarteles: () => void;
  /**
   * Typed from the hook's own return value, so a renamed member breaks the build here. This card
   * reads `leyendo`, `archivoElegido` and `descargarPlantilla`; the caller passes `filas` and
   * `cerrar` to the preview dialog.
   */
  importacion: ReturnType<typeof useImportacionArchivo>;
  /**
   * Decides which of the two view buttons is filled and reported as pressed.
   */
  vista: Vista;
  /**
   * Also called when the button of the current view is pressed again, so a repeated value has to
   * be acceptable.
   */
  elegirVista: (v: Vista) => void;
}

/** The search card: search and scan, signs, workbook import, filters, sort, view and the count. */
export function BusquedaInventario({
  lista,
  searchRef,
  cargando,
  lectura,
  escaneando,
  onEscanear,
  onCarteles,
  importacion,
  vista,
  elegirVista,
}: BusquedaInventarioProps) {
  // The visible import button clicks the hidden file input through this ref. Both sit in the same
  // `!lectura` block, so the input is mounted whenever the button can be pressed. The change
  // handler passes on the input element itself, not just its files.
  const fileRef = useRef<HTMLInputElement>(null);
  // The value "all" stands for no filter in the three filter selects. With no `opcionesProv` the
  // supplier select is not drawn at all, and a category with an empty label is shown as "Sin
  // categoría". If `orden` is "code-asc", set from the table, a hidden item is added so the
  // trigger can read "Código: A a Z".
  const { texto, filtros, orden, categorias, opcionesProv, hayFiltros } = lista;
  // `cambiarFiltro` receives just the field that changed, for example `{ stock: "low" }`, so the
  // other filters have to be kept by the hook. The stock value is cast to `FiltroStock`, which
  // means the compiler will not notice an item value outside that type.
  const { cambiarTexto, cambiarFiltro, cambiarOrden, limpiarFiltros } = lista;
  const { listados, paginaVigente, totalPaginas } = lista;
  // The reading bar gets a null value because no progress figure is known while a workbook is
  // read. It stands outside the `!lectura` block, so a reading already under way stays visible if
  // the list turns read-only meanwhile.
  return (
    <Card className="gap-3 py-4">
      <CardContent className="flex flex-col gap-3">
        <div className="flex gap-2">
          <InputGroup className="flex-1">
            <InputGroupAddon>
              <Search aria-hidden="true" />
            </InputGroupAddon>
            <InputGroupInput
              ref={searchRef}
              type="search"
              aria-label="Buscar por nombre o código de barras"
              placeholder="Buscar por nombre o código de barras..."
              value={texto}
              disabled={cargando}
              onChange={(e) => cambiarTexto(e.target.value)}
            />
          </InputGroup>
          <Button
            variant="outline"
            size="icon"
            aria-label="Escanear código de barras"
            title="Escanear código de barras"
            disabled={cargando || escaneando}
            onClick={onEscanear}
          >
            <ScanBarcode aria-hidden="true" className={cn(escaneando && "animate-pulse")} />
          </Button>
        </div>
        <Button variant="outline" className="w-full" onClick={onCarteles}>
          <Tag aria-hidden="true" />
          Carteles de góndola
        </Button>
        {!lectura && (
          <div className="grid gap-2 sm:grid-cols-2">
            <Button variant="outline" onClick={() => fileRef.current?.click()}>
              <FileUp aria-hidden="true" />
              Importar desde Excel
            </Button>
            <input
              ref={fileRef}
              type="file"
              accept=".xlsx,.xls"
              className="hidden"
              data-testid="importar-archivo"
              onChange={(e) => void importacion.archivoElegido(e.currentTarget)}
            />
            <Button variant="outline" onClick={importacion.descargarPlantilla}>
              <FileDown aria-hidden="true" />
              Descargar plantilla
            </Button>
          </div>
        )}
        {importacion.leyendo && <ProgressBar label={TEXTO_LEYENDO_ARCHIVO} value={null} max={1} />}
        <div className="grid gap-2 sm:grid-cols-3">
          <Select value={filtros.categoria} onValueChange={(v) => cambiarFiltro({ categoria: v })}>
            <SelectTrigger aria-label="Categoría" className="w-full">
              <SelectValue placeholder="Categoría" />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">Todas las categorías</SelectItem>
              {categorias.map((c) => (
                <SelectItem key={c.value} value={c.value}>
                  {c.label || "Sin categoría"}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          {opcionesProv.length > 0 && (
            <Select value={filtros.proveedor} onValueChange={(v) => cambiarFiltro({ proveedor: v })}>
              <SelectTrigger aria-label="Proveedor" className="w-full">
                <SelectValue placeholder="Proveedor" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="all">Todos los proveedores</SelectItem>
                {opcionesProv.map((c) => (
                  <SelectItem key={c.value} value={c.value}>
                    {c.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
          <Select value={filtros.stock} onValueChange={(v) => cambiarFiltro({ stock: v as FiltroStock })}>
            <SelectTrigger aria-label="Stock" className="w-full">
              <SelectValue placeholder="Stock" />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">Cualquier stock</SelectItem>
              <SelectItem value="in">Con stock</SelectItem>
              <SelectItem value="low">Stock bajo (≤5)</SelectItem>
              <SelectItem value="out">Sin stock</SelectItem>
            </SelectContent>
          </Select>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Select value={orden} onValueChange={cambiarOrden}>
            <SelectTrigger aria-label="Ordenar por" className="w-56">
              <SelectValue placeholder="Ordenar por" />
            </SelectTrigger>
            <SelectContent>
              {ORDENES.map((o) => (
                <SelectItem key={o.value} value={o.value}>
                  {o.label}
                </SelectItem>
              ))}
              {ORDEN_OCULTO[orden] && (
                <SelectItem value={orden} className="hidden">
                  {ORDEN_OCULTO[orden]}
                </SelectItem>
              )}
            </SelectContent>
          </Select>
          {hayFiltros && (
            <Button variant="ghost" onClick={limpiarFiltros}>
              Limpiar filtros
            </Button>
          )}
          <div className="ml-auto flex gap-1">
            <Button
              variant={vista === "cards" ? "default" : "outline"}
              size="icon"
              aria-label="Ver como tarjetas"
              title="Ver como tarjetas"
              aria-pressed={vista === "cards"}
              onClick={() => elegirVista("cards")}
            >
              <LayoutGrid aria-hidden="true" />
            </Button>
            <Button
              variant={vista === "table" ? "default" : "outline"}
              size="icon"
              aria-label="Ver como tabla"
              title="Ver como tabla"
              aria-pressed={vista === "table"}
              onClick={() => elegirVista("table")}
            >
              <List aria-hidden="true" />
            </Button>
          </div>
        </div>
        <p className="text-sm text-slate-600">
          {textoCantidad(listados.length, paginaVigente, totalPaginas)}
        </p>
      </CardContent>
    </Card>
  );
}
