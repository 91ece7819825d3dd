/*
 * Puts the inventory page together: it reads the company's products and side lists, passes them
 * through the list hook and hands the result to the search card, the product view and the dialogs.
 * `lista` is the shared centre, since search, selection and paging all read and change it. A
 * snapshot date in the product data turns the page read-only, which removes the edit, delete,
 * import and add controls. After prices, a quick load or an import change the catalogue, the
 * products are read again rather than patched here.
 */
import { Plus, WifiOff, Zap } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { formatFechaHora } from "@/core/format";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, showAppConfirm, toast, useIsMobile } from "@/ui";
import { recargarInventario, useDatosInventario, useEliminarProducto } from "../api/inventario";
import { CargaRapidaDialog } from "../quick-load/CargaRapidaDialog";
import { digitosDe } from "../shared/codigo";
import type { Producto, Proveedor } from "../types";
import { ActualizarPreciosDialog, type ModoAjuste } from "./ActualizarPreciosDialog";
import { BusquedaInventario } from "./BusquedaInventario";
import { ImportarProductosDialog } from "./ImportarProductosDialog";
import { ProductosInventario } from "./ProductosInventario";
import { type ImagenBancoLista, type ProductoVista, textoSeleccion, type UnidadLista } from "./rules";
import { useEscaneoInventario } from "./useEscaneoInventario";
import { useImportacionArchivo } from "./useImportacionArchivo";
import { useListaInventario } from "./useListaInventario";
import { useVistaInventario } from "./useVistaInventario";

/**
 * These empty lists live outside the component so that their identity stays the same between
 * renders. An inline `?? []` would be a new array each time, and the memo on `productos` below
 * would be recomputed on each render until data arrives.
 */
const SIN_PRODUCTOS: Producto[] = [];
const SIN_PROVEEDORES: Proveedor[] = [];
const SIN_UNIDADES: UnidadLista[] = [];
const SIN_IMAGENES: ImagenBancoLista[] = [];

/**
 * If the date cannot be formatted, the raw text is shown instead of nothing.
 */
function fechaSnapshot(iso: string): string {
  return formatFechaHora(iso, "fecha-hora-segundos") ?? iso;
}

/** Logs a side list that did not load: the list works without it. */
function useAvisoDeFallo(que: string, error: Error | null) {
  // As an effect it logs when the error changes, not on each render.
  useEffect(() => {
    if (error) console.warn(`inventario: ${que}`, error);
  }, [que, error]);
}

/** The company's catalogue: search, filters, sorting and paging on the device. */
export function InventarioList() {
  const navigate = useNavigate();
  const isMobile = useIsMobile();
  const searchRef = useRef<HTMLInputElement>(null);
  const datos = useDatosInventario();
  const eliminacion = useEliminarProducto();
  const { cargando } = datos;

  // Undefined until the first product answer, hence the fallbacks below.
  const cargados = datos.productos.data;
  const productos = cargados?.productos ?? SIN_PRODUCTOS;
  // The date of the offline snapshot, or null when the data is live. It serves both as the flag
  // for read-only mode and as the date in the banner.
  const soloLectura = cargados?.soloLectura ?? null;
  const proveedores = datos.proveedores.data ?? SIN_PROVEEDORES;
  // Units that come with the product data win over the separately loaded list, and the empty list
  // is the last resort.
  const unidades = cargados?.unidades ?? datos.unidades.data ?? SIN_UNIDADES;
  const imagenes = datos.imagenes.data ?? SIN_IMAGENES;
  // Null is passed while a request is running, so an error left from an earlier attempt is not
  // reported during a new one. If that attempt fails as well, the change from null back to an
  // error logs it again.
  useAvisoDeFallo("proveedores", datos.proveedores.isFetching ? null : datos.proveedores.error);
  useAvisoDeFallo("tipos de unidad", datos.unidades.isFetching ? null : datos.unidades.error);
  useAvisoDeFallo("banco de imágenes", datos.imagenes.isFetching ? null : datos.imagenes.error);

  const lista = useListaInventario(productos, proveedores, imagenes);
  const { vista, elegirVista } = useVistaInventario(isMobile);
  const importacion = useImportacionArchivo();
  // The mode and value of the price dialog are held here and passed down, so closing it does not
  // by itself discard them.
  const [preciosAbierto, setPreciosAbierto] = useState(false);
  const [modo, setModo] = useState<ModoAjuste>("percent");
  const [valor, setValor] = useState("");
  const [cargaRapida, setCargaRapida] = useState(false);
  const lectura = soloLectura !== null;
  const { seleccion, listados } = lista;

  // While the quick-load dialog is open its own code box takes the reader.
  const { escaneando, escanear } = useEscaneoInventario(
    searchRef,
    lista.cambiarTexto,
    !cargando && !cargaRapida,
  );

  // Codes are compared by the result of `digitosDe`, so the quick-load dialog has to look them up
  // in the same form. A missing code is treated as empty text and dropped; otherwise products
  // without a code would put an empty entry in the set.
  const codigosExistentes = useMemo(
    () => new Set(productos.map((p) => digitosDe(p.codProducto ?? "")).filter((c) => c !== "")),
    [productos],
  );

  // Asks first and sends nothing if the user declines. No reload is requested here, unlike after
  // the dialogs: it comes with the mutation.
  const eliminar = async (p: ProductoVista) => {
    const ok = await showAppConfirm({
      title: "Eliminar producto",
      message: `¿Estas seguro de eliminar "${p.nameProducto}"?`,
      confirmText: "Eliminar",
    });
    if (!ok) return;
    try {
      // `mutateAsync` is needed because it rejects on failure, which is what leads to the `catch`;
      // `mutate` would return at once and the success toast would appear too early.
      await eliminacion.mutateAsync(p.idProducto);
      toast.success("Producto eliminado exitosamente");
    } catch {
      toast.error("Error al eliminar el producto");
    }
  };

  // Editing and creating share one route, and the query alone tells them apart: product 7 opens
  // with `?id=7`, a new one without it.
  const editar = (p: ProductoVista) => navigate(`${DASHBOARD_ROUTES.inventarioProducto}?id=${p.idProducto}`);
  const nuevo = () => navigate(DASHBOARD_ROUTES.inventarioProducto);

  // Passed down as a function so the product view can ask for the buttons of a given product. In
  // read-only mode it gives null, and no buttons are drawn.
  const acciones = (p: ProductoVista) =>
    lectura ? null : (
      <>
        <Button size="sm" variant="outline" onClick={() => editar(p)}>
          Editar
        </Button>
        <Button size="sm" variant="outline" className="text-red-700" onClick={() => void eliminar(p)}>
          Eliminar
        </Button>
      </>
    );

  // The pager appears from 13 listed products on, and not while loading. Its buttons are disabled
  // at both ends, so `irAPagina` is not asked for a page below 1 or beyond `totalPaginas`. The
  // selection bar needs a selection and live data, since it leads to a price change.
  return (
    <div className="flex flex-col gap-4">
      {soloLectura !== null && (
        <div
          role="status"
          className="flex items-start gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900"
        >
          <WifiOff aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          <span>
            Modo lectura sin conexión — datos de {fechaSnapshot(soloLectura)}. No se pueden crear, editar ni
            eliminar productos hasta reconectar.
          </span>
        </div>
      )}

      <BusquedaInventario
        lista={lista}
        searchRef={searchRef}
        cargando={cargando}
        lectura={lectura}
        escaneando={escaneando}
        onEscanear={() => void escanear()}
        onCarteles={() => navigate(DASHBOARD_ROUTES.inventarioCarteles)}
        importacion={importacion}
        vista={vista}
        elegirVista={elegirVista}
      />

      {!lectura && seleccion.length > 0 && (
        <div className="flex flex-wrap items-center gap-3 rounded-lg border border-blue-200 bg-blue-50 p-3">
          <span className="font-medium text-blue-900">{textoSeleccion(seleccion.length)}</span>
          <Button variant="outline" size="sm" onClick={lista.limpiarSeleccion}>
            Limpiar selección
          </Button>
          <Button size="sm" onClick={() => setPreciosAbierto(true)}>
            Actualizar precios
          </Button>
        </div>
      )}

      <ProductosInventario
        cargando={cargando}
        lista={lista}
        vista={vista}
        unidades={unidades}
        lectura={lectura}
        acciones={acciones}
        onNuevo={nuevo}
      />

      {!cargando && listados.length > 12 && (
        <nav className="flex items-center justify-center gap-3" aria-label="Páginas">
          <Button
            variant="outline"
            disabled={lista.paginaVigente <= 1}
            onClick={() => lista.irAPagina(lista.paginaVigente - 1)}
          >
            Anterior
          </Button>
          <span className="text-sm">
            Página {lista.paginaVigente} de {lista.totalPaginas}
          </span>
          <Button
            variant="outline"
            disabled={lista.paginaVigente >= lista.totalPaginas}
            onClick={() => lista.irAPagina(lista.paginaVigente + 1)}
          >
            Siguiente
          </Button>
        </nav>
      )}

      <ActualizarPreciosDialog
        open={preciosAbierto}
        onOpenChange={setPreciosAbierto}
        seleccion={seleccion}
        modo={modo}
        onModoChange={setModo}
        valor={valor}
        onValorChange={setValor}
        onActualizado={() => {
          // The update is done, so the selection is dropped; otherwise the bar would go on
          // offering the same products for another change.
          lista.limpiarSeleccion();
          // The prices on screen still come from the earlier answer until the products are read
          // again.
          recargarInventario();
        }}
      />
      {!lectura && (
        <div className="fixed right-4 bottom-20 z-30 flex flex-col items-end gap-3 md:bottom-6">
          <Button
            className="size-12 rounded-full shadow-lg md:w-auto md:px-5"
            aria-label="Carga rápida de producto"
            title="Carga rápida de producto"
            onClick={() => setCargaRapida(true)}
          >
            <Zap aria-hidden="true" />
            <span className="hidden md:inline">Carga rápida</span>
          </Button>
          <Button
            className="size-12 rounded-full shadow-lg"
            aria-label="Agregar producto"
            title="Agregar producto"
            onClick={nuevo}
          >
            <Plus aria-hidden="true" />
          </Button>
        </div>
      )}
      <CargaRapidaDialog
        open={cargaRapida}
        onOpenChange={setCargaRapida}
        codigosExistentes={codigosExistentes}
        onProductoGuardado={recargarInventario}
      />
      <ImportarProductosDialog
        filas={importacion.filas}
        onCerrar={importacion.cerrar}
        onImportado={recargarInventario}
      />
    </div>
  );
}
